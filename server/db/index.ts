import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { loadConfig } from '../config';
import { migrations } from './migrations';
import { clock } from '../clock';

export type Db = Database.Database;

/** What a seed may need of the server's settings. */
export interface SeedContext {
  /** The cost of password hashes the seed makes (see passwords.ts). */
  passwordHashCost: number;
}

/** Fills a newly created database; runs once, inside the transaction of all seeds. */
export type Seed = (db: Db, context: SeedContext) => void;

export interface Account {
  id: number;
  /**
   * The session id: of a signed-in request, the one it carries (sessions.ts); of an account's row,
   * the id it was opened with.
   */
  token: string;
  mobile: string | null;
  password_hash: string | null;
  created_at: number;
}

/** Applies the steps the database has not had yet; true when it had none (a new database). */
export function migrate(db: Db, steps: readonly string[] = migrations): boolean {
  const applied = db.pragma('user_version', { simple: true }) as number;
  if (applied > steps.length) {
    throw new Error(`数据库版本 ${applied} 比本程序认识的 ${steps.length} 新,请更新程序`);
  }
  for (let step = applied; step < steps.length; step++) {
    db.transaction(() => {
      db.exec(steps[step]);
      // user_version takes no bound value; `step` is our own loop counter.
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
  return applied === 0;
}

/**
 * What an area brings to the database: schema steps of its own, and a seed for a new database. The
 * steps are kept by a migration key, the name `area_versions` records them under: a key never changes,
 * so an area that is renamed or merged keeps the keys of its parts (the user area keeps `account` and
 * `profile`).
 */
export interface AreaSchema {
  name: string;
  /** ordered steps by migration key; once released a step is never edited, only new ones appended */
  migrations?: Readonly<Record<string, readonly string[]>>;
  seed?: Seed;
}

/** Applies the steps of an area that the database has not had yet. */
export function migrateArea(db: Db, name: string, steps: readonly string[]): void {
  const row = db
    .prepare<[string], { version: number }>('SELECT version FROM area_versions WHERE area = ?')
    .get(name);
  const applied = row?.version ?? 0;
  if (applied > steps.length) {
    throw new Error(`数据库中 ${name} 的版本 ${applied} 比本程序认识的 ${steps.length} 新,请更新程序`);
  }
  for (let step = applied; step < steps.length; step++) {
    db.transaction(() => {
      db.exec(steps[step]);
      db.prepare(
        'INSERT INTO area_versions (area, version) VALUES (?, ?) ON CONFLICT (area) DO UPDATE SET version = excluded.version',
      ).run(name, step + 1);
    })();
  }
}

/** A connection with SQLite's own date functions, for the times that are not "now". */
let plainSql: Db | undefined;

/**
 * The times the database writes by itself (column defaults, triggers, `unixepoch()` in statements)
 * are the server's clock's, as every other time the server writes: `unixepoch()` and
 * `unixepoch('subsec')` read that clock; `unixepoch` of a given time is SQLite's own.
 */
function useServerClock(db: Db): void {
  db.function('unixepoch', { deterministic: false }, () => Math.floor(clock.now() / 1000));
  db.function('unixepoch', { deterministic: false }, (time: unknown) => {
    if (time === 'subsec' || time === 'subsecond') return clock.now() / 1000;
    if (time === 'now') return Math.floor(clock.now() / 1000);
    plainSql ??= new Database(':memory:');
    return plainSql.prepare('SELECT unixepoch(?)').pluck().get(time);
  });
}

/**
 * Opens (creating folder and file where needed) and migrates the database: the shared steps, then
 * each area's own. When it was created just now, the seeds run in order, all in one transaction.
 */
export function openDatabase(
  path: string,
  areas: readonly AreaSchema[] = [],
  context: SeedContext = { passwordHashCost: loadConfig().passwordHashCost },
): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    // WAL: readers and the one writer do not wait for each other. With WAL, `synchronous = NORMAL`
    // syncs the log to the disk at checkpoints instead of at every commit (a commit costs some
    // microseconds instead of a disk flush). The database stays whole whatever happens; a commit
    // is lost only when the machine itself stops (power, the system) before the next checkpoint,
    // never when the server's process ends or crashes, since the log is written at every commit.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    useServerClock(db);
    const created = migrate(db);
    for (const area of areas) {
      for (const [key, steps] of Object.entries(area.migrations ?? {})) migrateArea(db, key, steps);
    }
    if (created) {
      db.transaction(() => {
        for (const area of areas) area.seed?.(db, context);
      })();
    }
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** A new unguessable account id: 32 random bytes in hex. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function writeSetting(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
