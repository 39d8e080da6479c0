import type { KeptAnswers } from './kept';
import { KEPT_DATABASE } from './keptDatabase';

/**
 * The kept answers as the app holds them from its start: their code (the list of kept paths and
 * the store over IndexedDB) is loaded when first needed, after the start.
 */
export interface LazyKept {
  /** the kept answers; undefined while their code cannot be loaded (no network, no copy at hand) */
  reads(): Promise<KeptAnswers | undefined>;
  /** at sign-in: forgets what another account left */
  claim(owner: string): Promise<void>;
  /** at sign-out: forgets everything, the whole database when the code cannot be loaded */
  clear(): Promise<void>;
}

export function lazyKept(load: () => Promise<KeptAnswers>): LazyKept {
  let loading: Promise<KeptAnswers> | undefined;
  const reads = () =>
    (loading ??= load()).catch(() => {
      loading = undefined;
      return undefined;
    });
  return {
    reads,
    async claim(owner) {
      await (await reads())?.claim(owner);
    },
    async clear() {
      const kept = await reads();
      if (kept) return kept.clear();
      await new Promise<void>((resolve) => {
        const request = indexedDB.deleteDatabase(KEPT_DATABASE);
        request.onsuccess = request.onerror = request.onblocked = () => resolve();
      });
    },
  };
}
