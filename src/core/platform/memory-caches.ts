/** Cache Storage held in memory, for tests of what the adapters keep in it. */
export interface MemoryCaches extends CacheStorage {
  /** The addresses kept in each cache. */
  contents(): Record<string, string[]>;
}

/**
 * Gives the three request forms one string key. A string is kept as written while a URL or Request
 * gives its absolute address, so "/a.mp3" and new URL("/a.mp3", base) name two different entries.
 */
function keyOf(request: RequestInfo | URL): string {
  return typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;
}

class MemoryCache {
  readonly entries = new Map<string, Response>();

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    // A response body can be read only once, so a copy goes out and the kept one stays unread for
    // the next match.
    return this.entries.get(keyOf(request))?.clone();
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    // Keeps the very response passed in, replacing an earlier one under the same key; a caller
    // that still wants the body must put a clone.
    this.entries.set(keyOf(request), response);
  }

  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(keyOf(request));
  }
}

export function memoryCaches(initial: Record<string, Record<string, string>> = {}): MemoryCaches {
  const caches = new Map<string, MemoryCache>();
  for (const [name, entries] of Object.entries(initial)) {
    const cache = new MemoryCache();
    for (const [url, body] of Object.entries(entries)) cache.entries.set(url, new Response(body));
    caches.set(name, cache);
  }
  const storage = {
    async open(name: string) {
      let cache = caches.get(name);
      if (!cache) caches.set(name, (cache = new MemoryCache()));
      // Only match, put, keys and delete exist behind this cast; add, addAll and matchAll would
      // fail when called.
      return cache as unknown as Cache;
    },
    async keys() {
      return [...caches.keys()];
    },
    async has(name: string) {
      return caches.has(name);
    },
    async delete(name: string) {
      return caches.delete(name);
    },
    async match(request: RequestInfo | URL) {
      // Caches are searched in the order they were created, and the first hit wins.
      for (const cache of caches.values()) {
        const hit = await cache.match(request);
        if (hit) return hit;
      }
      return undefined;
    },
    contents() {
      return Object.fromEntries([...caches].map(([name, cache]) => [name, [...cache.entries.keys()]]));
    },
  };
  return storage as MemoryCaches;
}
