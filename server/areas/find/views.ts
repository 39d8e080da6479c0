// Reads of the discover items, counted in memory and written to the items together about once a
// second: a read of a detail then costs no write of its own, and the lists and details kept by
// the read caches stay kept between those writes instead of being worked out again on every read.
import type { Db } from '../../db/index';

/** How long counted reads wait before they are written. */
export const VIEW_FLUSH_MS = 1000;

export interface ViewCounter {
  /** counts one read of the item */
  count(id: number): void;
  /** the reads counted and not written yet */
  pending(id: number): number;
  /** writes the counted reads now (when the server closes) */
  flush(): void;
}

export function viewCounter(db: Db): ViewCounter {
  const add = db.prepare<[n: number, id: number]>(
    'UPDATE community_items SET shownum = shownum + ? WHERE id = ?',
  );
  const counted = new Map<number, number>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const write = db.transaction((reads: [number, number][]) => {
    for (const [id, n] of reads) add.run(n, id);
  });
  function flush() {
    clearTimeout(timer);
    timer = undefined;
    if (counted.size === 0 || !db.open) return;
    const reads = [...counted];
    counted.clear();
    write(reads);
  }
  return {
    count(id) {
      counted.set(id, (counted.get(id) ?? 0) + 1);
      timer ??= setTimeout(flush, VIEW_FLUSH_MS);
      timer.unref?.();
    },
    pending: (id) => counted.get(id) ?? 0,
    flush,
  };
}
