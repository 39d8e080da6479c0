import type Database from 'better-sqlite3';
import type { Db } from './db/index';

/**
 * Kept answers, dropped when a row they were read from changes.
 *
 * Every table of the database is watched by temporary triggers of this connection (made for every
 * table there is when the connection's first cache is made, so a table added by a later migration
 * step is watched without anyone writing a line for it). A row written tells which table changed,
 * and for which account: the row's `account_id`, a pupil's row (`student_id`) its student's
 * account, an account's own row its `id`; a row of a table that belongs to no account (courses,
 * the question bank, comments' pictures…) belongs to all. Each table counts its changes in all, of
 * rows of no account, and per account.
 *
 * A cache names the tables its answers are read from: `own` tables are read only for one account
 * (the one the answer is kept for), `shared` tables across accounts or whole. A kept answer is
 * dropped when a shared table changed at all, or an own table changed for its account or for no
 * account. So a parent's new order drops that parent's kept order pages and nobody else's, and a
 * session touched drops only the kept sessions of its account.
 *
 * A shared table read only by key, such as the comments of one commented thing (`kind`,
 * `item_id`), is named with its key columns: `{ table: 'comments', key: ['kind', 'item_id'] }`, and
 * each answer is asked for with the keys it reads (`{ comments: [['videocourse', 2]] }`), or with a
 * function giving them from the answer read (the videos a history page joins, by id). The table's
 * triggers then count its changes by key too (a row's old and new key), and the answer is dropped
 * only when a row of one of its keys changed: a comment on one video keeps every other video's kept
 * comment pages. The keys must be all the rows the reading may read: for keys taken from an answer,
 * only where no row of the table outside them could change it (rows joined to the answer's own rows
 * by a foreign key). A table is counted by one key, the one its first cache names.
 *
 * A keyed table may also name the only columns its answers read besides the key (`columns`): an
 * update leaving them as they were then keeps the answers of its key. A like counted on a video
 * changes its row, not the title and picture a history page shows of it. A table read across its
 * rows but by some columns only is named `{ table, columns }`: a page of the library chooses and
 * orders its videos by columns no tap changes. Each set of columns named is counted apart (one bit
 * of the trigger's call each); the table's other counts, whole and by account, count every change.
 *
 * Other connections (the admin command, another process) fire no trigger of this one: their
 * commits are seen through `PRAGMA data_version`, asked once a turn of the event loop, and drop
 * every kept answer from the next turn on.
 *
 * Under the test runner, every answer computed is checked to have read only the tables its cache
 * names (a statement run while computing, its tables taken from its SQL): a table forgotten in a
 * cache's list fails the tests that read through it.
 */

interface TableChanges {
  /** changes of any row */
  all: number;
  /** changes of rows of no account */
  unowned: number;
  /** changes of rows of each account */
  byAccount: Map<number, number>;
  /** the key columns the table is counted by, once a cache names them */
  key?: readonly string[];
  /**
   * Changes of rows of each key (`keyText` of its values), by the columns read that changed: one
   * count per set of columns the caches name (`undefined`: any column).
   */
  byKey: { columns: readonly string[] | undefined; whole: boolean; counts: Map<string, number> }[];
}

/** A shared table read only by key: the key's columns. */
export interface Keyed {
  table: string;
  key: readonly string[];
  /**
   * The only columns the answers read besides the key, where they read fewer than all: a change
   * of a row that leaves them as they were (a video's counters) keeps the answers of its key.
   */
  columns?: readonly string[];
}

/**
 * A shared table read across its rows, but only some of its columns: a change of a row that leaves
 * them as they were (a video's counters) keeps the answers.
 */
export interface ColumnsRead {
  table: string;
  columns: readonly string[];
  key?: undefined;
}

/** The values of a key, as the statements bind them. */
export type KeyValues = readonly (string | number)[];

/**
 * A key's values as one text, the same for a value bound by a statement and read back from the
 * row (`1` and `'1'`, as SQLite compares them with a column's type); two keys that come out the same
 * only drop each other's answers.
 */
function keyText(values: readonly unknown[]): string {
  return values.map((value) => String(value)).join('\u001f');
}

interface Watch {
  tables: Map<string, TableChanges>;
  /** every row change of this connection, counted */
  writes: number;
  /** commits of other connections seen (counts up when `PRAGMA data_version` moves) */
  others(): number;
  /** the accounts of the database (the highest account id), for the caches' sizes */
  accounts(): number;
}

const watches = new WeakMap<Db, Watch>();

/** The account a row of a table belongs to, as SQL over the trigger's `NEW` or `OLD` row. */
function ownerOf(db: Db, table: string, row: 'NEW' | 'OLD'): string {
  if (table === 'accounts') return `${row}.id`;
  const columns = db.prepare<[string], string>('SELECT name FROM pragma_table_info(?)').pluck().all(table);
  if (columns.includes('account_id')) return `${row}.account_id`;
  if (columns.includes('student_id')) {
    return `(SELECT account_id FROM main.students WHERE id = ${row}.student_id)`;
  }
  return 'NULL';
}

function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * The temporary triggers that count a table's row changes (made anew when the table is counted by
 * key: the key's columns of the old and the new row are given too, and which of the sets of
 * columns counted by key a row updated changed, one bit each).
 */
function makeTriggers(
  db: Db,
  table: string,
  key: readonly string[],
  sets: readonly (readonly string[] | undefined)[] = [],
): void {
  const on = `main.${quoted(table)}`;
  const name = (event: string) => quoted(`cache_${table}_${event}`);
  const text = table.replaceAll("'", "''");
  const newOwner = ownerOf(db, table, 'NEW');
  const oldOwner = ownerOf(db, table, 'OLD');
  const keyOf = (row: 'NEW' | 'OLD') => key.map((column) => `, ${row}.${quoted(column)}`).join('');
  // an update counts by key for the sets of columns it changed (any column, for a set not named)
  const every = (1 << sets.length) - 1;
  const changed = (columns: readonly string[]) =>
    [...key, ...columns].map((column) => `NEW.${quoted(column)} IS NOT OLD.${quoted(column)}`).join(' OR ');
  const read =
    sets.length === 0
      ? '0'
      : sets
          .map((columns, i) =>
            columns ? `(CASE WHEN ${changed(columns)} THEN ${1 << i} ELSE 0 END)` : `${1 << i}`,
          )
          .join(' | ');
  const moved = [
    `${newOwner} IS NOT ${oldOwner}`,
    ...key.map((column) => `NEW.${quoted(column)} IS NOT OLD.${quoted(column)}`),
  ].join(' OR ');
  db.exec(`
    DROP TRIGGER IF EXISTS temp.${name('insert')};
    DROP TRIGGER IF EXISTS temp.${name('update')};
    DROP TRIGGER IF EXISTS temp.${name('delete')};
    CREATE TEMP TRIGGER ${name('insert')} AFTER INSERT ON ${on}
    BEGIN SELECT cache_row_changed('${text}', ${newOwner}, ${every}${keyOf('NEW')}); END;
    CREATE TEMP TRIGGER ${name('update')} AFTER UPDATE ON ${on}
    BEGIN
      SELECT cache_row_changed('${text}', ${oldOwner}, ${read}${keyOf('OLD')});
      SELECT cache_row_changed('${text}', ${newOwner}, ${every}${keyOf('NEW')}) WHERE ${moved};
    END;
    CREATE TEMP TRIGGER ${name('delete')} AFTER DELETE ON ${on}
    BEGIN SELECT cache_row_changed('${text}', ${oldOwner}, ${every}${keyOf('OLD')}); END;
  `);
}

/** The most sets of columns a table is counted by (one bit each). */
const MOST_COLUMN_SETS = 16;

/**
 * Counts the table's changes by the key, of the columns read, from now on (its triggers made anew
 * for a key or a set of columns not counted yet); answers the counts of the key by those columns.
 */
function countByKey(
  db: Db,
  changes: TableChanges,
  { table, key, columns: read }: Keyed | ColumnsRead,
): Map<string, number> {
  if (key && changes.key && changes.key.join() !== key.join()) {
    throw new Error(`表 ${table} 已按 ${changes.key.join(', ')} 计数,不能再按 ${key.join(', ')} 计数`);
  }
  const whole = key === undefined;
  const set = read && [...read].sort();
  const counted = changes.byKey.find(
    (known) => known.whole === whole && known.columns?.join() === set?.join(),
  );
  if (counted) return counted.counts;
  const columns = db.prepare<[string], string>('SELECT name FROM pragma_table_info(?)').pluck().all(table);
  const unknown = [...(key ?? []), ...(set ?? [])].filter((column) => !columns.includes(column));
  if (key?.length === 0 || (whole && !set) || unknown.length > 0) {
    throw new Error(`表 ${table} 没有列 ${unknown.join(', ')}`);
  }
  if (changes.byKey.length >= MOST_COLUMN_SETS) throw new Error(`表 ${table} 按太多组列计数`);
  const counts = new Map<string, number>();
  changes.byKey.push({ columns: set, whole, counts });
  if (key) changes.key = [...key];
  makeTriggers(
    db,
    table,
    changes.key ?? [],
    changes.byKey.map((known) => known.columns),
  );
  return counts;
}

function watchOf(db: Db): Watch {
  const watch = watches.get(db);
  if (watch) return watch;
  const tables = new Map<string, TableChanges>();
  const made: Watch = {
    tables,
    writes: 0,
    others: () => 0,
    accounts: () => 0,
  };
  db.function(
    'cache_row_changed',
    { deterministic: false, varargs: true },
    (table: unknown, account: unknown, sets: unknown, ...key: unknown[]) => {
      const changes = tables.get(table as string);
      made.writes++;
      if (!changes) return null;
      changes.all++;
      if (typeof account === 'number' || typeof account === 'bigint') {
        const id = Number(account);
        changes.byAccount.set(id, (changes.byAccount.get(id) ?? 0) + 1);
      } else {
        changes.unowned++;
      }
      for (let i = 0; i < changes.byKey.length; i++) {
        if ((Number(sets) & (1 << i)) === 0) continue;
        const { counts, whole } = changes.byKey[i];
        const text = whole ? '' : keyText(key);
        counts.set(text, (counts.get(text) ?? 0) + 1);
      }
      return null;
    },
  );
  const names = db
    .prepare<[], string>(
      "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .pluck()
    .all();
  for (const table of names) {
    tables.set(table, { all: 0, unowned: 0, byAccount: new Map(), byKey: [] });
    makeTriggers(db, table, []);
  }

  // Asking for the other connections' commits costs some microseconds: once a turn is enough.
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  let seenVersion = dataVersion.get();
  let seen = 0;
  let askedThisTurn = false;
  made.others = () => {
    if (!askedThisTurn) {
      askedThisTurn = true;
      setImmediate(() => (askedThisTurn = false));
      const now = dataVersion.get();
      if (now !== seenVersion) {
        seenVersion = now;
        seen++;
      }
    }
    return seen;
  };

  if (tables.has('accounts')) {
    const highest = db.prepare<[], number | null>('SELECT max(id) FROM accounts').pluck();
    const accounts = tables.get('accounts')!;
    let countedAt = { changes: -1, others: -1 };
    let counted = 0;
    made.accounts = () => {
      if (countedAt.changes !== accounts.all || countedAt.others !== seen) {
        countedAt = { changes: accounts.all, others: seen };
        counted = highest.get() ?? 0;
      }
      return counted;
    };
  }
  watches.set(db, made);
  return made;
}

/** What a cache reads, and how many answers it keeps. */
export interface Reads<V> {
  /** tables read only for the account an answer is kept for */
  own?: readonly string[];
  /** tables read across accounts, or whole; or only by key (see above) */
  shared?: readonly (string | Keyed | ColumnsRead)[];
  /** the answers kept (`MIN_KEPT` unless told) */
  size?: number;
  /**
   * Answers kept per account of the database: the cache keeps `perAccount` times the accounts
   * (the highest account id), and never fewer than `size`.
   */
  perAccount?: number;
  /** the account of an answer, when the caller does not know it before reading (a session's) */
  accountOf?: (value: V) => number | undefined;
}

/** The answers a cache keeps unless told otherwise, and the fewest a per-account cache keeps. */
export const MIN_KEPT = 256;

interface Kept<V> {
  value: V;
  account: number | undefined;
  /** the keys read of each keyed table, as text */
  keys: string[][];
  stamp: number;
  others: number;
}

/**
 * The keys an answer reads, by keyed table, one list of values per key: `{ comments:
 * [['videocourse', 2]] }`, `{ videos: [[3], [5]] }`.
 */
export type KeysRead = Readonly<Record<string, readonly KeyValues[]>>;

/**
 * The keys an answer reads: known before it is read (the item whose comments are asked for), or
 * only from the answer as it was read (the videos of a page of the history), as a function of it
 * called right after reading, before anything else can write.
 */
export type KeysOf<V> = KeysRead | ((value: V) => KeysRead);

/*
 * Answers worked out from the database alone, kept by key until a row they were read from
 * changes (see above): a kept answer is always the one the rows give now. When the cache is full,
 * the answer kept longest leaves first. Nothing is kept inside a transaction, whose writes may
 * still be undone, nor an answer whose reading wrote. A kept answer is shared by the requests that
 * get it: never change one.
 */
function keeper<V>(
  db: Db,
  reads: Reads<V>,
): (key: string, compute: () => V, account?: number, keysRead?: KeysOf<V>) => V {
  const watch = watchOf(db);
  const table = (name: string): TableChanges => {
    const changes = watch.tables.get(name);
    if (!changes) throw new Error(`缓存读取的表 ${name} 不存在`);
    return changes;
  };
  const own = (reads.own ?? []).map(table);
  const whole = (reads.shared ?? []).filter((name) => typeof name === 'string');
  const byKey = (reads.shared ?? []).filter((name) => typeof name !== 'string' && name.key !== undefined);
  const byColumns = (reads.shared ?? []).filter((name) => typeof name !== 'string' && name.key === undefined);
  const shared = whole.map(table);
  const keyed = byKey.map((read) => {
    const changes = table(read.table);
    return { name: read.table, changes, counts: countByKey(db, changes, read) };
  });
  // a table read across its rows by some columns: its changes of those columns, under ''
  const ofColumns = byColumns.map((read) => countByKey(db, table(read.table), read));
  const named = new Set([
    ...(reads.own ?? []),
    ...whole,
    ...[...byKey, ...byColumns].map((read) => read.table),
  ]);
  const site = checking ? creationSite() : '';

  const keysOf = (keysRead: KeysRead | undefined): string[][] =>
    keyed.map(({ name, changes }) => {
      const rows = keysRead?.[name];
      if (!rows || rows.some((values) => values.length !== changes.key!.length)) {
        throw new Error(`缓存按 ${changes.key!.join(', ')} 读取表 ${name},须给出这些列的值`);
      }
      return rows.map(keyText);
    });
  const sameKeys = (a: string[][], b: string[][]) =>
    a.every((keys, i) => keys.join('\n') === b[i].join('\n'));

  const stampOf = (account: number | undefined, keys: readonly string[][]): number => {
    let stamp = 0;
    for (const changes of shared) stamp += changes.all;
    for (const counts of ofColumns) stamp += counts.get('') ?? 0;
    for (const changes of own) {
      stamp += account === undefined ? changes.all : changes.unowned + (changes.byAccount.get(account) ?? 0);
    }
    for (let i = 0; i < keyed.length; i++) {
      const counts = keyed[i].counts;
      for (const key of keys[i]) stamp += counts.get(key) ?? 0;
    }
    return stamp;
  };
  const size = reads.size ?? MIN_KEPT;
  const limit = () =>
    reads.perAccount === undefined ? size : Math.max(size, Math.ceil(reads.perAccount * watch.accounts()));

  const kept = new Map<string, Kept<V>>();
  return (key, compute, account, keysRead) => {
    // keys known before reading are checked on every call, those read with the answer kept with it
    const given = typeof keysRead === 'function' ? undefined : keysOf(keysRead);
    if (db.inTransaction) return compute();
    const place = account === undefined ? key : `${account}|${key}`;
    const others = watch.others();
    const hit = kept.get(place);
    if (
      hit &&
      hit.others === others &&
      (given === undefined || sameKeys(hit.keys, given)) &&
      hit.stamp === stampOf(hit.account, hit.keys)
    ) {
      return hit.value;
    }
    if (hit) kept.delete(place);

    const writes = watch.writes;
    const read = () => {
      const value = compute();
      return { value, keys: given ?? keysOf((keysRead as (value: V) => KeysRead)(value)) };
    };
    const { value, keys } = checking ? checkedCompute(db, named, site, read) : read();
    // computing may write (a session touched): such an answer is not kept
    if (watch.writes !== writes || watch.others() !== others) return value;
    const owner = account ?? reads.accountOf?.(value);
    if (kept.size >= limit()) kept.delete(kept.keys().next().value as string);
    kept.set(place, { value, account: owner, keys, stamp: stampOf(owner, keys), others });
    if (typeof value === 'object' && value !== null) keptValues.add(value);
    return value;
  };
}

/** Every object a cache has kept: shared, never changed (see `keeper`). */
const keptValues = new WeakSet<object>();

/** Whether `value` is an answer a cache keeps (so never changes): its text may be kept beside it. */
export function isKept(value: unknown): value is object {
  return typeof value === 'object' && value !== null && keptValues.has(value);
}

/**
 * A cache of answers that belong to no account (a campus's lunch, a course, the comments of an
 * item), or whose account shows only in the answer (`accountOf`): `cache(key, compute)`.
 */
export function readCache<V>(
  db: Db,
  reads: Reads<V>,
): (key: string, compute: () => V, keysRead?: KeysOf<V>) => V {
  const get = keeper(db, reads);
  return (key, compute, keysRead) => get(key, compute, undefined, keysRead);
}

/**
 * A cache of one account's answers, its `own` tables read for that account only:
 * `cache(account, key, compute)`. A change of another account's rows keeps them.
 */
export function accountCache<V>(
  db: Db,
  reads: Reads<V> & { own: readonly string[] },
): (account: number, key: string, compute: () => V, keysRead?: KeysOf<V>) => V {
  const get = keeper(db, reads);
  return (account, key, compute, keysRead) => get(key, compute, account, keysRead);
}

// ---- under the test runner: the tables an answer reads are the ones its cache names

const checking = process.env.VITEST !== undefined;

/** the tables read by the computations running now (a computation may call another cache) */
const reading: Set<string>[] = [];

function creationSite(): string {
  const line = new Error().stack?.split('\n')[4] ?? '';
  return line.trim();
}

const tablesOfSql = new Map<string, string[]>();

function tablesRead(db: Db, sql: string): string[] {
  let tables = tablesOfSql.get(sql);
  if (!tables) {
    const known = watchOf(db).tables;
    tables = [
      ...new Set(
        [...sql.matchAll(/\b(?:FROM|JOIN)\s+([A-Za-z_][A-Za-z0-9_]*)/gi)]
          .map((match) => match[1])
          .filter((name) => known.has(name)),
      ),
    ];
    tablesOfSql.set(sql, tables);
  }
  return tables;
}

let watching = false;

function watchStatements(db: Db): void {
  if (watching) return;
  watching = true;
  const statement = Object.getPrototypeOf(db.prepare('SELECT 1')) as Record<
    'get' | 'all' | 'iterate',
    (this: Database.Statement, ...args: unknown[]) => unknown
  >;
  for (const method of ['get', 'all', 'iterate'] as const) {
    const original = statement[method];
    statement[method] = function (this: Database.Statement, ...args: unknown[]) {
      if (reading.length > 0 && !this.source.trimStart().toUpperCase().startsWith('PRAGMA')) {
        for (const name of tablesRead(this.database, this.source)) {
          for (const set of reading) set.add(name);
        }
      }
      return original.apply(this, args);
    };
  }
}

function checkedCompute<V>(db: Db, named: Set<string>, site: string, compute: () => V): V {
  watchStatements(db);
  const read = new Set<string>();
  reading.push(read);
  try {
    return compute();
  } finally {
    reading.pop();
    const missing = [...read].filter((name) => !named.has(name));
    if (missing.length > 0) {
      throw new Error(`a kept answer read ${missing.join(', ')}, which its cache does not name (${site})`);
    }
  }
}
