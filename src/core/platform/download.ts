import type { Downloads } from './types';

/** Name of the cache that downloaded files are kept in. */
export const MEDIA_CACHE = 'tovelin-media';

/** How many times in a row a download may break without receiving anything before it fails. */
export const STALLED_ATTEMPTS = 3;

export interface DownloadEnv {
  /** Cache Storage, missing outside secure pages (a phone on the plain-http address of a laptop). */
  caches: CacheStorage | undefined;
  fetch: typeof fetch;
  /** A local address of a downloaded file. */
  localUrl: (file: Blob) => string;
}

function browserEnv(): DownloadEnv {
  return {
    caches: typeof caches === 'undefined' ? undefined : caches,
    fetch: (...args) => fetch(...args),
    localUrl: (file) => URL.createObjectURL(file),
  };
}

/** Start and total of a `Content-Range: bytes start-end/total` header; undefined when it is none. */
export function contentRange(header: string | null): { start: number; total?: number } | undefined {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(header?.trim() ?? '');
  if (!match) return undefined;
  return { start: Number(match[1]), total: match[3] === '*' ? undefined : Number(match[3]) };
}

/**
 * Downloads `url` whole. When the answer breaks off (the connection drops mid-body, or the body
 * ends short of its length), the rest is asked for with `Range: bytes=<received>-` under
 * `If-Range`, so a changed file starts again from its beginning instead of being patched. A server
 * that answers a range with the whole file (200) starts it again too. Fails on an answer that is no
 * file, or after `STALLED_ATTEMPTS` breaks in a row that brought nothing.
 */
export async function downloadResuming(fetcher: typeof fetch, url: string): Promise<Blob> {
  let parts: Uint8Array[] = [];
  let received = 0;
  let total: number | undefined;
  let type = '';
  let validator: string | undefined;
  let stalled = 0;
  for (;;) {
    const resuming = received > 0;
    const headers: Record<string, string> = resuming
      ? { range: `bytes=${received}-`, ...(validator ? { 'if-range': validator } : {}) }
      : {};
    const before = received;
    let response: Response | undefined;
    try {
      response = await fetcher(url, { headers, cache: 'no-store' });
    } catch {
      // no answer at all: counted as a break that brought nothing
    }
    if (response) {
      const range = contentRange(response.headers.get('content-range'));
      if (resuming && response.status === 206 && range?.start === received) {
        total = range.total ?? total;
      } else if (response.status === 200) {
        // the whole file, from its beginning
        parts = [];
        received = 0;
        const length = Number(response.headers.get('content-length'));
        total = Number.isFinite(length) && response.headers.has('content-length') ? length : undefined;
        type = response.headers.get('content-type') ?? '';
        validator = response.headers.get('etag') ?? response.headers.get('last-modified') ?? undefined;
      } else if (resuming && response.status === 416 && total === received) {
        break;
      } else {
        throw new Error(`download failed: ${response.status}`);
      }
      try {
        if (response.body) {
          const reader = response.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            parts.push(value);
            received += value.byteLength;
          }
        } else {
          const body = new Uint8Array(await response.arrayBuffer());
          parts.push(body);
          received += body.byteLength;
        }
        if (total === undefined || received >= total) break;
      } catch {
        // broken off mid-body: what came is kept, the rest asked for next
      }
    }
    stalled = received > before ? 0 : stalled + 1;
    if (stalled >= STALLED_ATTEMPTS) throw new Error('download broke off');
  }
  return new Blob(parts as BlobPart[], { type });
}

/**
 * The web's downloads: each file kept in Cache Storage (in memory for the page's life where the
 * page has none), a broken download resumed where it broke off.
 */
export function createWebDownloads(overrides: Partial<DownloadEnv> = {}): Downloads {
  const env: DownloadEnv = { ...browserEnv(), ...overrides };
  /** Files kept in memory where Cache Storage is missing or cannot be used. */
  const memory = new Map<string, Blob>();
  /** Local addresses handed out, one per downloaded address, for as long as the page lives. */
  const local = new Map<string, Promise<string>>();

  async function openCache(): Promise<Cache | null> {
    try {
      return env.caches ? await env.caches.open(MEDIA_CACHE) : null;
    } catch {
      return null;
    }
  }

  async function load(url: string): Promise<Blob> {
    const kept = memory.get(url);
    if (kept) return kept;
    const cache = await openCache();
    try {
      const hit = await cache?.match(url);
      if (hit) return await hit.blob();
    } catch {
      // A cache that cannot be read: download as if there were none.
    }
    const file = await downloadResuming(env.fetch, url);
    try {
      if (!cache) throw new Error('no cache');
      await cache.put(url, new Response(file, { headers: { 'content-type': file.type } }));
    } catch {
      // No cache, or a full one: the file is kept for the page's life.
      memory.set(url, file);
    }
    return file;
  }

  return {
    download(url: string): Promise<string> {
      const known = local.get(url);
      if (known) return known;
      const address = load(url).then(env.localUrl);
      local.set(url, address);
      // A failed download is tried again next time.
      address.catch(() => local.delete(url));
      return address;
    },
  };
}
