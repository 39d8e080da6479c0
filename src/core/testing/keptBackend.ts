/*
 * Implements `KeptBackend` over a plain `Map`, whose public `entries` let a test inspect or seed
 * stored values.
 */
import type { KeptBackend } from '../api/kept';

/** A backend in memory, for tests. */
export class MemoryBackend implements KeptBackend {
  readonly entries = new Map<string, unknown>();
  async get(key: string) {
    return this.entries.get(key);
  }
  async set(key: string, value: unknown) {
    this.entries.set(key, value);
  }
  async clear() {
    this.entries.clear();
  }
}
