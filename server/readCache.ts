import type { Db } from './db/index';

/**
 * Where the database stands: this connection's row changes (`total_changes()`, which a write
 * through it moves at once) and the commits of every other connection, such as the admin
 * command's (`PRAGMA data_version`). While both stay, every read gives what it gave before.
 *
 * Asking for the other connections' commits costs some microseconds, so it is asked once a turn
 * of the event loop: a commit of another process shows from the next turn on.
 */
type Version = () => string;

const versions = new WeakMap<Db, Version>();

function versionOf(db: Db): Version {
  let version = versions.get(db);
  if (!version) {
    const own = db.prepare<[], number>('SELECT total_changes()').pluck();
    const others = db.prepare<[], number>('PRAGMA data_version').pluck();
    let othersThisTurn: number | undefined;
    version = () => {
      if (othersThisTurn === undefined) {
        othersThisTurn = others.get();
        setImmediate(() => (othersThisTurn = undefined));
      }
      return `${own.get()}:${othersThisTurn}`;
    };
    versions.set(db, version);
  }
  return version;
}

/**
 * Answers worked out from the database alone, kept by key until the database changes: any write
 * starts them all afresh, so a kept answer is always the one the rows give now. At most `max`
 * keys are kept (the oldest leaves first). Nothing is kept inside a transaction, whose writes may
 * still be undone. A kept answer is shared by the requests that get it: never change one.
 */
export function readCache<V>(db: Db, max = 256): (key: string, compute: () => V) => V {
  const version = versionOf(db);
  const kept = new Map<string, V>();
  let keptAt = '';
  return (key, compute) => {
    if (db.inTransaction) return compute();
    const now = version();
    if (now !== keptAt) {
      kept.clear();
      keptAt = now;
    }
    const hit = kept.get(key);
    if (hit !== undefined) return hit;
    const value = compute();
    // computing may write (a session touched): keep it only under the version it was read at
    if (version() !== now) return value;
    if (kept.size >= max) kept.delete(kept.keys().next().value as string);
    kept.set(key, value);
    return value;
  };
}
