// The load of the server benchmark: keep-alive connections over loopback with a fixed number of
// requests in flight, each request made anew (a signed one carries the time), its latency kept.
import http from 'node:http';

export const CONCURRENCY = 16;

export interface Request {
  path: string;
  headers: Record<string, string>;
  /** a form body: the request is a POST */
  body?: string;
}

export interface Target {
  port: number;
  request: () => Request;
}

export interface Loaded {
  /** requests per second */
  rate: number;
  /** latencies of the requests, ms */
  latencies: number[];
}

function once(agent: http.Agent, port: number, { path, headers, body }: Request): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: body === undefined ? 'GET' : 'POST',
        headers:
          body === undefined
            ? headers
            : {
                ...headers,
                'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
                'content-length': String(Buffer.byteLength(body)),
              },
        agent,
      },
      (res) => {
        res.on('data', () => {});
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The requests answered over `ms`, with CONCURRENCY in flight; an answer other than 200 throws. */
export async function load(target: Target, ms: number): Promise<Loaded> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const latencies: number[] = [];
  const started = performance.now();
  const end = started + ms;
  const worker = async () => {
    while (performance.now() < end) {
      const request = target.request();
      const sent = performance.now();
      const status = await once(agent, target.port, request);
      if (status !== 200) throw new Error(`answer ${status} to ${request.path}`);
      latencies.push(performance.now() - sent);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return { rate: latencies.length / seconds, latencies };
}

/** The text of one answer. */
export function fetchText(port: number, request: Request): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: request.path,
        method: request.body === undefined ? 'GET' : 'POST',
        headers:
          request.body === undefined
            ? request.headers
            : { ...request.headers, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(text));
      },
    );
    req.on('error', reject);
    req.end(request.body);
  });
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The p-th percentile (0 to 100) of `xs`. */
export function percentile(xs: number[], p: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/**
 * Rounds that take turns between the targets (a, b, a, b, …), after a warm-up of each: the median
 * rate of each and all latencies of its rounds.
 */
export async function alternate(
  targets: readonly Target[],
  options: { warmupMs: number; roundMs: number; rounds: number },
): Promise<{ rates: number[]; median: number; latencies: number[] }[]> {
  for (const target of targets) await load(target, options.warmupMs);
  const results = targets.map(() => ({ rates: [] as number[], latencies: [] as number[] }));
  for (let round = 0; round < options.rounds; round++) {
    for (const [i, target] of targets.entries()) {
      const { rate, latencies } = await load(target, options.roundMs);
      results[i].rates.push(rate);
      for (const latency of latencies) results[i].latencies.push(latency);
    }
  }
  return results.map((r) => ({ ...r, median: median(r.rates) }));
}
