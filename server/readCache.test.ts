/*
 * Checks when `readCache` and `accountCache` hand back a kept answer and when they read again, on
 * a real SQLite file opened by two connections. The tests count how often the reading callback
 * runs, so they catch needless reads as well as stale answers. The suites go from whole tables to
 * rows owned by an account, then to rows found by a key and to keys narrowed to named columns.
 * Each test gets a fresh database from the outer `beforeEach`, to which the inner ones add their
 * tables. Writes through `db` must show at once, while commits through `other` are given one turn
 * of the event loop.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountCache, readCache } from './readCache';

let dir: string;
let db: Database.Database;
/**
 * Its commits happen outside `db`, so the cache cannot learn of them from the statements `db`
 * runs.
 */
let other: Database.Database;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'read-cache-'));
  // A file and not a memory database, which would be private to its own connection.
  db = new Database(join(dir, 'db.sqlite'));
  // The journal mode is stored in the file, so `other` works in WAL mode too, and a reader on one
  // connection does not block a writer on the other.
  db.pragma('journal_mode = WAL');
  db.exec(
    "CREATE TABLE dishes (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO dishes (name) VALUES ('米饭')",
  );
  // another connection to the same file, as the admin command is
  other = new Database(join(dir, 'db.sqlite'));
});
afterEach(() => {
  // Both connections close before the folder goes, as some systems refuse to delete open files.
  // Removing the whole folder also takes any WAL files beside the database.
  db.close();
  other.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads past the cache, so it can serve both as the cached reading and as the truth to compare
 * with.
 */
const names = () => db.prepare<[], string>('SELECT name FROM dishes ORDER BY id').pluck().all();

describe('answers kept while the database stays as it was', () => {
  it('reads once while nothing is written', () => {
    const cache = readCache<string[]>(db, { shared: ['dishes'] });
    let reads = 0;
    // The comma expression counts the call and then returns the rows, so `reads` moves only when
    // the cache really runs the callback.
    const read = () => cache('all', () => (reads++, names()));
    expect([read(), read(), read()]).toEqual([['米饭'], ['米饭'], ['米饭']]);
    expect(reads).toBe(1);
  });

  it.each([
    {
      name: 'a write through this connection',
      write: () => db.exec("INSERT INTO dishes (name) VALUES ('青菜')"),
    },
    {
      name: 'a commit of another connection, from the next turn of the event loop on',
      write: async () => {
        other.exec("INSERT INTO dishes (name) VALUES ('青菜')");
        // Lets one turn of the event loop pass; the cache is not held to notice a foreign commit
        // any sooner.
        await new Promise((resolve) => setImmediate(resolve));
      },
    },
    { name: 'an update of a row', write: () => db.exec("UPDATE dishes SET name = '青菜' WHERE id = 1") },
  ])('gives the rows as they are after $name', async ({ write }) => {
    const cache = readCache<string[]>(db, { shared: ['dishes'] });
    const read = () => cache('all', names);
    // Fills the cache first; without a kept answer there would be nothing that could go stale.
    const before = read();
    await write();
    expect(read()).not.toEqual(before);
    expect(read()).toEqual(names());
  });

  it('keeps nothing read inside a transaction, which may still be undone', () => {
    const cache = readCache<string[]>(db, { shared: ['dishes'] });
    const read = () => cache('all', names);
    try {
      // `transaction` returns a function, called at once by the trailing parentheses; the error
      // thrown inside it makes better-sqlite3 roll back and throw again.
      db.transaction(() => {
        db.exec("INSERT INTO dishes (name) VALUES ('未提交')");
        // The connection sees its own uncommitted row, so this answer is right here and wrong as
        // soon as the rollback is done.
        expect(read()).toEqual(['米饭', '未提交']);
        throw new Error('undone');
      })();
    } catch {
      // the transaction was rolled back
    }
    // Had the answer above been kept, the undone dish would still be listed.
    expect(read()).toEqual(['米饭']);
  });

  it('does not keep an answer whose reading wrote, and keeps at most `max` keys', () => {
    const cache = readCache<number>(db, { shared: ['dishes'], size: 2 });
    let reads = 0;
    // The update leaves the name as it was but is still a write to `dishes`, so the answer is out
    // of date as soon as it is made and both calls must run.
    const writing = () =>
      cache('touch', () => (db.exec('UPDATE dishes SET name = name WHERE id = 1'), ++reads));
    writing();
    writing();
    expect(reads).toBe(2);

    // With room for two, 'c' pushes out 'a', so the last call reads 'a' a second time. The order
    // would be the same whether the oldest or the least recently used key goes.
    const counted: string[] = [];
    const read = (key: string) => cache(key, () => (counted.push(key), 0));
    read('a');
    read('b');
    read('c');
    read('a');
    expect(counted).toEqual(['a', 'b', 'c', 'a']);
  });
});

describe('answers kept by account, dropped when a row they were read from changes', () => {
  beforeEach(() => {
    // `marks` has no account of its own and reaches one only through `students`: pupil 11 belongs
    // to account 1, pupil 12 to account 2. `notes` is a table the cache is not told about.
    db.exec(`
      CREATE TABLE accounts (id INTEGER PRIMARY KEY, mobile TEXT);
      CREATE TABLE students (id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL, name TEXT);
      CREATE TABLE orders (id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL, title TEXT);
      CREATE TABLE marks (id INTEGER PRIMARY KEY, student_id INTEGER NOT NULL, mark INTEGER);
      CREATE TABLE notes (id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL, text TEXT);
      INSERT INTO accounts (id, mobile) VALUES (1, '13800000001'), (2, '13800000002');
      INSERT INTO students (id, account_id, name) VALUES (11, 1, '小明'), (12, 2, '小红');
      INSERT INTO orders (account_id, title) VALUES (1, '数学'), (2, '语文');
      INSERT INTO marks (student_id, mark) VALUES (11, 90), (12, 80);
    `);
  });

  /** A cache of each account's orders and marks, with the dishes every account sees. */
  function accountReads() {
    // Rows of `own` tables count for the account they belong to, `marks` by way of the pupil; a
    // change in a `shared` table counts for all accounts.
    const cache = accountCache<string>(db, { own: ['orders', 'marks', 'students'], shared: ['dishes'] });
    const computed: number[] = [];
    const read = (account: number) =>
      cache(account, 'summary', () => {
        computed.push(account);
        const titles = db
          .prepare<[number], string>('SELECT title FROM orders WHERE account_id = ? ORDER BY id')
          .pluck()
          .all(account);
        const marks = db
          .prepare<[number], number>(
            'SELECT mark FROM marks WHERE student_id IN (SELECT id FROM students WHERE account_id = ?)',
          )
          .pluck()
          .all(account);
        const dishes = db.prepare<[], string>('SELECT name FROM dishes').pluck().all();
        // At the start account 1 gets '数学,90,米饭' and account 2 '语文,80,米饭'.
        return [...titles, ...marks, ...dishes].join(',');
      });
    return { read, computed };
  }

  it.each([
    {
      name: 'an order of account 1',
      write: "INSERT INTO orders (account_id, title) VALUES (1, '英语')",
      computedAgain: [1],
    },
    {
      name: 'a mark of account 2’s pupil',
      write: 'UPDATE marks SET mark = 85 WHERE student_id = 12',
      computedAgain: [2],
    },
    {
      name: 'an order moved from account 1 to account 2',
      write: 'UPDATE orders SET account_id = 2 WHERE id = 1',
      computedAgain: [1, 2],
    },
    {
      name: 'a dish, which every account reads',
      write: "INSERT INTO dishes (name) VALUES ('汤')",
      computedAgain: [1, 2],
    },
    {
      name: 'a note of account 1, a table the cache does not read',
      write: "INSERT INTO notes (account_id, text) VALUES (1, '备注')",
      computedAgain: [],
    },
    {
      name: 'an update of no row',
      write: "UPDATE orders SET title = '化学' WHERE id = 3",
      computedAgain: [],
    },
  ])('after $name, reads again only what it changed', ({ write, computedAgain }) => {
    const { read, computed } = accountReads();
    // Both accounts are read before the write, so any reading after it is due to the write.
    const before = [read(1), read(2)];
    db.exec(write);
    // Emptied in place, because `read` goes on pushing to this same array.
    computed.length = 0;
    const after = [read(1), read(2)];
    // An order that changes hands must count for the account it left as well as the one it joined,
    // hence [1, 2] for that case.
    expect(computed).toEqual(computedAgain);
    // Each `accountReads()` here makes an empty cache, so the expected answers are read afresh
    // from the tables.
    expect(after).toEqual([1, 2].map((account) => accountReads().read(account)));
    // An account that was not read again must still give its old answer, so no more answers may
    // differ than were computed.
    expect(after.filter((answer, i) => answer !== before[i]).length).toBeLessThanOrEqual(
      computedAgain.length,
    );
  });

  it('sees a commit of another connection to any account’s rows, from the next turn on', async () => {
    const { read, computed } = accountReads();
    read(1);
    other.exec("INSERT INTO orders (account_id, title) VALUES (2, '物理')");
    await new Promise((resolve) => setImmediate(resolve));
    expect(read(2)).toBe('语文,物理,80,米饭');
    expect(read(1)).toBe('数学,90,米饭');
    // Account 1 is read again although the order belongs to account 2: a foreign commit is not
    // traced to an account, so it drops the answers of all.
    expect(computed).toEqual([1, 2, 1]);
  });

  it('keeps twice as many answers as there are accounts when asked to', () => {
    // Adds accounts 3 to 400 to the two already there, which makes 400.
    db.exec(
      'WITH RECURSIVE n (id) AS (SELECT 3 UNION ALL SELECT id + 1 FROM n WHERE id < 400) INSERT INTO accounts (id) SELECT id FROM n',
    );
    const cache = accountCache<number>(db, { own: ['orders'], perAccount: 2 });
    let reads = 0;
    for (let account = 1; account <= 400; account++) cache(account, 'page', () => ++reads);
    // The second round must be answered from the cache alone. If there were room for fewer than
    // 400 answers, some would have been pushed out in the first round and `reads` would pass 400.
    for (let account = 1; account <= 400; account++) cache(account, 'page', () => ++reads);
    expect(reads).toBe(400);
  });
});

describe('answers read by key, dropped when a row of their key changes', () => {
  beforeEach(() => {
    // Video 1 and article 1 share the item number 1, so only `kind` and `item_id` together tell
    // them apart.
    db.exec(`
      CREATE TABLE accounts (id INTEGER PRIMARY KEY);
      CREATE TABLE remarks (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, item_id INTEGER NOT NULL,
                            account_id INTEGER, text TEXT);
      INSERT INTO accounts (id) VALUES (1), (2);
      INSERT INTO remarks (kind, item_id, account_id, text)
        VALUES ('video', 1, 1, '好'), ('video', 2, 2, '清楚'), ('article', 1, 2, '有用');
    `);
  });

  const remarksOf = (kind: string, item: number) =>
    db
      .prepare<[string, number], string>(
        'SELECT text FROM remarks WHERE kind = ? AND item_id = ? ORDER BY id',
      )
      .pluck()
      .all(kind, item);

  /** The remarks of three items, kept by item, the item's key given as the statement binds it. */
  function itemReads() {
    // The key's columns are named in order, and a read passes its values in that same order under
    // the table's name. It passes a list of keys, hence the double brackets in `[[kind, item]]`.
    const cache = readCache<string[]>(db, { shared: [{ table: 'remarks', key: ['kind', 'item_id'] }] });
    const computed: string[] = [];
    const read = (kind: string, item: number | string) =>
      cache(`${kind}|${item}`, () => (computed.push(`${kind}${item}`), remarksOf(kind, Number(item))), {
        remarks: [[kind, item]],
      });
    // The fixed order of the three reads is also the order in which `computed` lists them.
    const all = () => [read('video', 1), read('video', 2), read('article', 1)];
    return { read, all, computed };
  }

  it.each([
    {
      name: 'a remark on video 1',
      write: "INSERT INTO remarks (kind, item_id, text) VALUES ('video', 1, '再看一遍')",
      computedAgain: ['video1'],
    },
    {
      name: 'a remark of video 2 edited',
      write: "UPDATE remarks SET text = '很清楚' WHERE kind = 'video' AND item_id = 2",
      computedAgain: ['video2'],
    },
    {
      name: 'a remark moved from video 1 to article 1',
      write: "UPDATE remarks SET kind = 'article' WHERE kind = 'video' AND item_id = 1",
      computedAgain: ['video1', 'article1'],
    },
    {
      name: 'a remark of article 1 deleted',
      write: "DELETE FROM remarks WHERE kind = 'article'",
      computedAgain: ['article1'],
    },
    {
      name: 'a remark on an item nobody read',
      write: "INSERT INTO remarks (kind, item_id, text) VALUES ('video', 3, '第三个')",
      computedAgain: [],
    },
  ])('after $name, reads again only the items it changed', ({ write, computedAgain }) => {
    const { all, computed } = itemReads();
    all();
    db.exec(write);
    computed.length = 0;
    const after = all();
    // A moved remark leaves one key and joins another, so both must be read again: 'video1' loses
    // its text and 'article1' gains one.
    expect(computed).toEqual(computedAgain);
    expect(after).toEqual([remarksOf('video', 1), remarksOf('video', 2), remarksOf('article', 1)]);
  });

  it('takes a key bound as text for the same key as the column’s number', () => {
    const { read, computed } = itemReads();
    read('video', '2');
    // The row is written with the number 2 while the answer was asked for under the text '2'; if
    // the two did not match, the old list would come back.
    db.exec("INSERT INTO remarks (kind, item_id, text) VALUES ('video', 2, '补充')");
    expect(read('video', '2')).toEqual(['清楚', '补充']);
    expect(computed).toEqual(['video2', 'video2']);
  });

  it('sees a commit of another connection to any key, from the next turn on', async () => {
    const { all, computed } = itemReads();
    all();
    other.exec("INSERT INTO remarks (kind, item_id, text) VALUES ('article', 1, '转发')");
    await new Promise((resolve) => setImmediate(resolve));
    computed.length = 0;
    expect(all()[2]).toEqual(['有用', '转发']);
    // Only article 1 changed, yet all three are read again, as a foreign commit does not tell the
    // cache which keys it touched.
    expect(computed).toEqual(['video1', 'video2', 'article1']);
  });

  it('counts by key next to the account: an account cache of keyed rows', () => {
    const cache = accountCache<string[]>(db, {
      own: ['accounts'],
      shared: [{ table: 'remarks', key: ['kind', 'item_id'] }],
    });
    let reads = 0;
    // Each account keeps its own copy of the answer, but both copies hang on the same key, video
    // 1.
    const read = (account: number) =>
      cache(account, 'video1', () => (reads++, remarksOf('video', 1)), { remarks: [['video', 1]] });
    read(1);
    read(2);
    db.exec("INSERT INTO remarks (kind, item_id, text) VALUES ('video', 2, '别的视频')");
    // Array items are evaluated from left to right, so `reads` is taken after both calls. It stays
    // at 2 because the write went to another video.
    expect([read(1), read(2), reads]).toEqual([['好'], ['好'], 2]);
    db.exec("INSERT INTO remarks (kind, item_id, text) VALUES ('video', 1, '这个视频')");
    // One remark on video 1 drops the copies of both accounts, so two more readings make 4.
    expect([read(1), read(2), reads]).toEqual([['好', '这个视频'], ['好', '这个视频'], 4]);
  });

  describe('with the columns its answers read named', () => {
    // a remark's text by id, as a page joining remarks to its own rows reads them; `hits` is a
    // counter the page does not show
    beforeEach(() => db.exec('ALTER TABLE remarks ADD COLUMN hits INTEGER NOT NULL DEFAULT 0'));

    // Keeps a remark's text by its id and names `text` as the one column read, so a change of
    // `hits` alone need not drop the answer.
    function textReads() {
      const cache = readCache<string>(db, {
        shared: [{ table: 'remarks', key: ['id'], columns: ['text'] }],
      });
      const computed: number[] = [];
      const textOf = db.prepare<[number], string>('SELECT text FROM remarks WHERE id = ?').pluck();
      // A deleted or renumbered remark gives undefined, which is kept as the empty text.
      const read = (id: number) =>
        cache(String(id), () => (computed.push(id), textOf.get(id) ?? ''), { remarks: [[id]] });
      return { all: () => [read(1), read(2)], computed, texts: () => [textOf.get(1), textOf.get(2)] };
    }

    it.each([
      {
        name: 'the counter of remark 1 moved',
        write: 'UPDATE remarks SET hits = hits + 1 WHERE id = 1',
        computedAgain: [],
      },
      {
        name: 'remark 1 written again as it was',
        write: "UPDATE remarks SET text = '好' WHERE id = 1",
        computedAgain: [],
      },
      {
        name: 'the text of remark 1 edited',
        write: "UPDATE remarks SET text = '很好' WHERE id = 1",
        computedAgain: [1],
      },
      {
        name: 'its text and counter together',
        write: "UPDATE remarks SET text = '行', hits = 3 WHERE id = 2",
        computedAgain: [2],
      },
      { name: 'remark 2 deleted', write: 'DELETE FROM remarks WHERE id = 2', computedAgain: [2] },
      {
        name: 'remark 1 given another id',
        write: 'UPDATE remarks SET id = 9 WHERE id = 1',
        computedAgain: [1],
      },
    ])('after $name, reads again what it changed', ({ write, computedAgain }) => {
      const { all, computed, texts } = textReads();
      all();
      db.exec(write);
      computed.length = 0;
      // `texts` reads past the cache, and its missing rows are turned into empty texts too, so
      // that both sides compare alike.
      expect(all()).toEqual(texts().map((text) => text ?? ''));
      // What counts is whether `id` or `text` ends up different: an update that writes '好' over
      // '好' reads nothing again, while giving remark 1 the id 9 drops the answer kept for 1.
      expect(computed).toEqual(computedAgain);
    });

    it('still drops what reads the table whole on a change of any column', () => {
      // Sets up a cache that watches only `text` on the same database, to show that it does not
      // narrow what the next cache watches.
      textReads();
      const whole = readCache<number>(db, { shared: ['remarks'] });
      let reads = 0;
      const hits = () =>
        whole('hits', () => (reads++, db.prepare('SELECT sum(hits) FROM remarks').pluck().get() as number));
      hits();
      db.exec('UPDATE remarks SET hits = hits + 1 WHERE id = 1');
      // The counters start at 0, so their sum after the update is 1, and the second reading shows
      // that the kept 0 was dropped.
      expect([hits(), reads]).toEqual([1, 2]);
    });

    it.each([
      { name: 'a counter moved', write: 'UPDATE remarks SET hits = hits + 1 WHERE id = 2', again: false },
      { name: 'a text edited', write: "UPDATE remarks SET text = '很好' WHERE id = 3", again: true },
      {
        name: 'a remark added',
        write: "INSERT INTO remarks (kind, item_id, text) VALUES ('video', 9, '新')",
        again: true,
      },
      { name: 'a remark deleted', write: 'DELETE FROM remarks WHERE id = 3', again: true },
    ])('a table read across its rows by some columns: after $name', ({ write, again }) => {
      // Columns without a key: the answer spans all rows, so a new text, an added row or a deleted
      // row drops it, but a moved counter does not.
      const cache = readCache<string[]>(db, { shared: [{ table: 'remarks', columns: ['text'] }] });
      let reads = 0;
      const texts = () =>
        cache(
          'all',
          () => (reads++, db.prepare<[], string>('SELECT text FROM remarks ORDER BY id').pluck().all()),
        );
      texts();
      db.exec(write);
      expect(texts()).toEqual(db.prepare('SELECT text FROM remarks ORDER BY id').pluck().all());
      expect(reads).toBe(again ? 2 : 1);
    });

    it('counts the same key by each set of columns its caches name', () => {
      const { all, computed } = textReads();
      // The same table and key as in `textReads`, but with no columns named, so here a change of
      // `hits` counts.
      const cache = readCache<number>(db, { shared: [{ table: 'remarks', key: ['id'] }] });
      let reads = 0;
      const hitsOf = db.prepare<[number], number>('SELECT hits FROM remarks WHERE id = ?').pluck();
      const hits = () => cache('1', () => (reads++, hitsOf.get(1)!), { remarks: [[1]] });
      all();
      hits();
      db.exec('UPDATE remarks SET hits = hits + 1 WHERE id = 1');
      computed.length = 0;
      all();
      // The same update drops the counter's answer, read twice in all, and leaves both texts kept,
      // so `computed` stays empty.
      expect([hits(), reads, computed]).toEqual([1, 2, []]);
    });
  });

  it.each([
    {
      name: 'an answer asked for without its key',
      // Making the cache is allowed; the call is what throws, since it does not say which
      // `item_id` its answer was read by.
      run: () => readCache<number>(db, { shared: [{ table: 'remarks', key: ['item_id'] }] })('x', () => 1),
    },
    {
      name: 'a column the table does not have',
      // Throws as the cache is made, before any answer is asked for.
      run: () => readCache<number>(db, { shared: [{ table: 'remarks', key: ['video_id'] }] }),
    },
    {
      name: 'a second key for a table counted by another',
      run: () => {
        // The first cache settles which key `remarks` is counted by. Caches that share a key may
        // still name different columns.
        readCache<number>(db, { shared: [{ table: 'remarks', key: ['kind', 'item_id'] }] });
        readCache<number>(db, { shared: [{ table: 'remarks', key: ['account_id'] }] });
      },
    },
  ])('refuses $name', ({ run }) => {
    // `run` is passed uncalled, so that `toThrow` can call it and catch the error.
    expect(run).toThrow();
  });
});
