/*
 * Checks when `readCache` may reuse an answer and when it has to compute again. Every test gets a
 * fresh database file with one dish and two connections to it, because writes of the own
 * connection and commits of another are noticed in different ways. A file is needed for that:
 * separate in-memory databases would not share their rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readCache } from './readCache';

let dir: string;
let db: Database.Database;
let other: Database.Database;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'read-cache-'));
  db = new Database(join(dir, 'db.sqlite'));
  db.pragma('journal_mode = WAL');
  db.exec(
    "CREATE TABLE dishes (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO dishes (name) VALUES ('米饭')",
  );
  // another connection to the same file, as the admin command is
  other = new Database(join(dir, 'db.sqlite'));
});
afterEach(() => {
  db.close();
  other.close();
  rmSync(dir, { recursive: true, force: true });
});

const names = () => db.prepare<[], string>('SELECT name FROM dishes ORDER BY id').pluck().all();

describe('answers kept while the database stays as it was', () => {
  it('reads once while nothing is written', () => {
    const cache = readCache<string[]>(db);
    let reads = 0;
    // The comma expression counts the call and then returns the rows, so `reads` grows only when
    // the cache really computes.
    const read = () => cache('all', () => (reads++, names()));
    expect([read(), read(), read()]).toEqual([['米饭'], ['米饭'], ['米饭']]);
    expect(reads).toBe(1);
  });

  // The other connection's commits are looked up once per turn of the event loop, so that case
  // waits for a `setImmediate`. It is queued after the one that clears the remembered value, so
  // the next read asks again.
  it.each([
    {
      name: 'a write through this connection',
      write: () => db.exec("INSERT INTO dishes (name) VALUES ('青菜')"),
    },
    {
      name: 'a commit of another connection, from the next turn of the event loop on',
      write: async () => {
        other.exec("INSERT INTO dishes (name) VALUES ('青菜')");
        await new Promise((resolve) => setImmediate(resolve));
      },
    },
    { name: 'an update of a row', write: () => db.exec("UPDATE dishes SET name = '青菜' WHERE id = 1") },
  ])('gives the rows as they are after $name', async ({ write }) => {
    const cache = readCache<string[]>(db);
    const read = () => cache('all', names);
    const before = read();
    await write();
    // Guards against a write that changed nothing, which would let the next check pass on a stale
    // answer.
    expect(read()).not.toEqual(before);
    expect(read()).toEqual(names());
  });

  it('keeps nothing read inside a transaction, which may still be undone', () => {
    const cache = readCache<string[]>(db);
    const read = () => cache('all', names);
    try {
      db.transaction(() => {
        db.exec("INSERT INTO dishes (name) VALUES ('未提交')");
        // Inside the transaction the cache computes directly and stores nothing; a kept '未提交'
        // could otherwise outlive the rollback.
        expect(read()).toEqual(['米饭', '未提交']);
        throw new Error('undone');
      })();
    } catch {
      // the transaction was rolled back
    }
    expect(read()).toEqual(['米饭']);
  });

  it('does not keep an answer whose reading wrote, and keeps at most `max` keys', () => {
    const cache = readCache<number>(db, 2);
    let reads = 0;
    // Setting a name to itself still counts as a changed row, so the version moves during the
    // computation and the answer is returned without being kept.
    const writing = () =>
      cache('touch', () => (db.exec('UPDATE dishes SET name = name WHERE id = 1'), ++reads));
    writing();
    writing();
    expect(reads).toBe(2);

    const counted: string[] = [];
    // With room for two, `c` pushes out `a`, the oldest, so `a` is computed a second time. The
    // answer 0 is kept like any other, since only undefined counts as a miss.
    const read = (key: string) => cache(key, () => (counted.push(key), 0));
    read('a');
    read('b');
    read('c');
    read('a');
    expect(counted).toEqual(['a', 'b', 'c', 'a']);
  });
});
