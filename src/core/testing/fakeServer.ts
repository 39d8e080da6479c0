import type { DataOf, Path } from '@contract/endpoints';
import type { ClockRefusalData, Envelope } from '@contract/envelope';

export interface RecordedRequest {
  method: string;
  url: string;
  /** endpoint path after the base URL, without its query string */
  path: string;
  query: Record<string, string>;
  /** decoded url-encoded body; for uploads, the multipart fields */
  form: Record<string, string>;
  files: Record<string, Blob>;
  headers: Record<string, string>;
}

/** An answer without `data`, as refusals come (code 0 or below): the one shape every path may answer. */
export interface Refusal {
  code: number;
  msg: string;
  data: null;
}

/** The refusal of a request signed with a time too far from the server's, telling the server's time. */
export interface ClockRefusal {
  code: 0;
  msg: string;
  data: ClockRefusalData;
}

/**
 * What a scripted path answers: an envelope of the path's `data` type, a refusal (of the time a
 * request was signed with, too), or no usable answer.
 */
export type Reply<D = unknown> =
  Envelope<D> | Refusal | ClockRefusal | 'network-error' | 'http-500' | 'not-json' | { raw: string };
type Handler<D = unknown> = (request: RecordedRequest) => Reply<D>;

/** Answers of several paths at once, each of its path's shape. */
export type Script = { [P in Path]?: Reply<DataOf<P>> };

interface Held {
  request: RecordedRequest;
  release(reply?: Reply): void;
}

/**
 * A scripted stand-in for the server behind `fetch`: records every request, answers by
 * endpoint path, and can hold answers back to deliver them later in any order.
 */
export class FakeServer {
  readonly requests: RecordedRequest[] = [];
  private readonly handlers = new Map<string, Handler[]>();
  private readonly holding = new Set<string>();
  readonly held: Held[] = [];

  constructor(private readonly baseUrl = 'http://server.test/api/') {}

  /** Answers `path` with `reply` (a function of the request, or a fixed reply); later calls queue further answers. */
  on<P extends Path>(path: P, reply: Reply<DataOf<P>> | Handler<DataOf<P>>): this {
    const handler: Handler = typeof reply === 'function' ? reply : () => reply;
    const list = this.handlers.get(path) ?? [];
    list.push(handler);
    this.handlers.set(path, list);
    return this;
  }

  /** Answers every path of `script` as `on` does. */
  script(script: Script): this {
    for (const path of Object.keys(script) as Path[]) {
      const reply = script[path];
      if (reply !== undefined) this.on(path, reply);
    }
    return this;
  }

  /** Requests to `path` wait until released through `held`. */
  hold(path: Path): this {
    this.holding.add(path);
    return this;
  }

  last(path?: string): RecordedRequest | undefined {
    const list = path ? this.requests.filter((r) => r.path === path) : this.requests;
    return list[list.length - 1];
  }

  count(path: string): number {
    return this.requests.filter((r) => r.path === path).length;
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    const request = await record(url, this.baseUrl, init);
    this.requests.push(request);
    const answer = (reply: Exclude<Reply, 'network-error'>) => respond(reply);
    if (this.holding.has(request.path)) {
      return new Promise<Response>((resolve, reject) => {
        this.held.push({
          request,
          release: (reply) => {
            const r = reply ?? this.reply(request);
            if (r === 'network-error') reject(new TypeError('Failed to fetch'));
            else resolve(answer(r));
          },
        });
      });
    }
    const reply = this.reply(request);
    if (reply === 'network-error') throw new TypeError('Failed to fetch');
    return answer(reply);
  };

  private reply(request: RecordedRequest): Reply {
    const list = this.handlers.get(request.path);
    if (!list?.length) return { code: 0, msg: `no answer scripted for ${request.path}`, data: null };
    const handler = list.length > 1 ? list.shift()! : list[0];
    return handler(request);
  }
}

function respond(reply: Exclude<Reply, 'network-error'>): Response {
  if (reply === 'http-500') return new Response('oops', { status: 500 });
  if (reply === 'not-json') return new Response('<html>', { status: 200 });
  if (typeof reply === 'object' && 'raw' in reply) return new Response(reply.raw, { status: 200 });
  return new Response(JSON.stringify(reply), {
    status: 200,
    headers: { 'content-type': 'application/json' },
  });
}

async function record(url: string, baseUrl: string, init: RequestInit | undefined): Promise<RecordedRequest> {
  const parsed = new URL(url);
  const relative = url.startsWith(baseUrl) ? url.slice(baseUrl.length) : parsed.pathname;
  const path = relative.split('?')[0];
  const headers: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, key) => (headers[key] = value));
  const form: Record<string, string> = {};
  const files: Record<string, Blob> = {};
  const body = init?.body;
  if (typeof body === 'string') {
    for (const [k, v] of new URLSearchParams(body)) form[k] = v;
  } else if (body instanceof FormData) {
    for (const [k, v] of body.entries()) {
      if (typeof v === 'string') form[k] = v;
      else files[k] = v;
    }
  }
  return {
    method: init?.method ?? 'GET',
    url,
    path,
    query: Object.fromEntries(parsed.searchParams),
    form,
    files,
    headers,
  };
}
