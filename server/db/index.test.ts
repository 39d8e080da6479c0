/*
 * Checks how a database is opened, migrated and seeded, and how session tokens are made and looked
 * up. Tests about what survives a reopening work on a real file: they open it, close it and open
 * it again with changed areas or the same seeds. The others use an in-memory database. Both
 * helpers record what they create in shared lists, which the clean-up after each test empties.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, newToken, openDatabase, type AreaSchema, type Db } from './index';
import { sessionsOf } from '../sessions';
import { migrations } from './migrations';

const folders: string[] = [];
const opened: Db[] = [];

// `splice(0)` hands over the entries and empties the list, so the next test starts with none.
// Connections are closed before the folders go, because some systems refuse to delete a file that
// is still open; the `open` check passes over those a test closed itself.
afterEach(() => {
  for (const db of opened.splice(0)) if (db.open) db.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * The two inner folders do not exist yet, so `openDatabase` has to create them before SQLite can
 * make the file.
 */
function databaseFile(): string {
  const folder = mkdtempSync(join(tmpdir(), 'tovelin-db-'));
  folders.push(folder);
  return join(folder, 'nested', 'folder', 'test.sqlite');
}

/**
 * Wraps bare seed functions as areas named `seed0`, `seed1` and so on, placed ahead of the given
 * areas. When opening throws, nothing is recorded here; `openDatabase` closes that connection
 * itself.
 */
function open(path: string, seeds: ((db: Db) => void)[] = [], areas: AreaSchema[] = []): Db {
  const db = openDatabase(path, [...seeds.map((seed, i) => ({ name: `seed${i}`, seed })), ...areas]);
  opened.push(db);
  return db;
}

describe('openDatabase', () => {
  // This needs a file, since an in-memory database cannot use WAL. The insert for the missing
  // account 999 shows that foreign keys are enforced, not just reported as on.
  it('creates the folder and file, in WAL mode with foreign keys on, at the newest schema', () => {
    const db = open(databaseFile());
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // a commit is written to the log without waiting for the disk (1: NORMAL)
    expect(db.pragma('synchronous', { simple: true })).toBe(1);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    expect(() => db.prepare('INSERT INTO students (account_id, true_name) VALUES (999, ?)').run('x')).toThrow(
      /FOREIGN KEY/,
    );
  });

  it('runs the seeds in order on a new database only', () => {
    const path = databaseFile();
    const calls: string[] = [];
    const seeds = ['first', 'second'].map((name) => (db: Db) => {
      calls.push(name);
      db.prepare('INSERT INTO classes (name, school_id) VALUES (?, 1)').run(name);
    });
    // Closing first makes the second opening start from the file alone. Its `user_version` is no
    // longer 0, so `migrate` reports an existing database and the seeds are skipped; otherwise
    // `calls` would hold four names.
    open(path, seeds).close();
    const again = open(path, seeds);
    expect(calls).toEqual(['first', 'second']);
    expect(again.prepare('SELECT name FROM classes ORDER BY id').pluck().all()).toEqual(['first', 'second']);
  });

  // The first opening records `notes` at version 1, so the second starts at the step with index 1
  // and runs only the `ALTER TABLE`. Running the first step again would fail, as the table exists.
  // The insert into `author` proves the new column is there.
  it("applies each area's own steps once, and later ones appended to a database that exists", () => {
    const path = databaseFile();
    const first = {
      name: 'notes',
      migrations: { notes: ['CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)'] },
    };
    open(path, [], [first]).close();
    const later = {
      name: 'notes',
      migrations: { notes: [...first.migrations.notes, 'ALTER TABLE notes ADD COLUMN author TEXT'] },
    };
    const db = open(
      path,
      [],
      [later, { name: 'other', migrations: { other: ['CREATE TABLE other (id INTEGER)'] } }],
    );
    db.prepare('INSERT INTO notes (text, author) VALUES (?, ?)').run('x', 'y');
    expect(db.prepare('SELECT area, version FROM area_versions ORDER BY area').all()).toEqual([
      { area: 'notes', version: 2 },
      { area: 'other', version: 1 },
    ]);
  });

  // Versions are stored under the migration key, not the area's name. `journal` therefore finds
  // `notes` at version 1 and adds one step, while `pages` starts from nothing, and no row named
  // `journal` appears.
  it('keeps the steps of an area renamed or merged into another under their migration keys', () => {
    const path = databaseFile();
    open(
      path,
      [],
      [{ name: 'notes', migrations: { notes: ['CREATE TABLE notes (id INTEGER PRIMARY KEY)'] } }],
    ).close();
    const merged = {
      name: 'journal',
      migrations: {
        notes: ['CREATE TABLE notes (id INTEGER PRIMARY KEY)', 'ALTER TABLE notes ADD COLUMN text TEXT'],
        pages: ['CREATE TABLE pages (id INTEGER PRIMARY KEY)'],
      },
    };
    const db = open(path, [], [merged]);
    db.prepare('INSERT INTO notes (text) VALUES (?)').run('x');
    expect(db.prepare('SELECT area, version FROM area_versions ORDER BY area').all()).toEqual([
      { area: 'notes', version: 2 },
      { area: 'pages', version: 1 },
    ]);
  });

  it('keeps nothing of the seeds when one of them fails', () => {
    const path = databaseFile();
    const seeds = [
      (db: Db) => void db.prepare('INSERT INTO classes (name, school_id) VALUES (?, 1)').run('kept?'),
      () => {
        throw new Error('seed failed');
      },
    ];
    expect(() => open(path, seeds)).toThrow('seed failed');
    // Opened directly with the driver, so that looking at the file runs no migrations or seeds.
    // The count of 0 shows that the first seed's row was rolled back with the failure of the
    // second.
    const db = new Database(path);
    opened.push(db);
    expect(db.prepare('SELECT count(*) FROM classes').pluck().get()).toBe(0);
  });

  // No area is passed, so the row can only come from the shared migration steps.
  it('seeds the review flag as 0', () => {
    const db = open(':memory:');
    expect(db.prepare("SELECT value FROM settings WHERE key = 'is_verify'").pluck().get()).toBe('0');
  });
});

describe('migrate', () => {
  it('applies only the steps a database has not had', () => {
    const db = new Database(':memory:');
    opened.push(db);
    // True means the database had no steps before. The next call passes the same first step again
    // and succeeds only because that step is skipped.
    expect(migrate(db, ['CREATE TABLE a (x)'])).toBe(true);
    expect(migrate(db, ['CREATE TABLE a (x)', 'CREATE TABLE b (y)'])).toBe(false);
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    expect(
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all(),
    ).toEqual(['a', 'b']);
  });

  // The second step creates `b` before it reaches the bad statement. Each step shares a
  // transaction with its version number, so `b` disappears and the version stays at 1, with the
  // first step kept.
  it('leaves a failing step unapplied', () => {
    const db = new Database(':memory:');
    opened.push(db);
    expect(() => migrate(db, ['CREATE TABLE a (x)', 'CREATE TABLE b (y); NOT SQL'])).toThrow();
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'b'").pluck().get()).toBe(0);
  });

  it('refuses a database newer than the program', () => {
    const db = new Database(':memory:');
    opened.push(db);
    db.pragma('user_version = 99');
    expect(() => migrate(db, ['CREATE TABLE a (x)'])).toThrow(/99/);
  });
});

// Only the exact token may find the account. The pattern is 64 characters long like a real token,
// so length alone cannot rule it out.
describe('sessions by id', () => {
  it.each([
    { name: 'the token', token: (t: string) => t, found: true },
    { name: 'an upper-case copy', token: (t: string) => t.toUpperCase(), found: false },
    { name: 'a prefix', token: (t: string) => t.slice(0, 63), found: false },
    { name: 'a LIKE pattern', token: () => '%'.repeat(64), found: false },
    { name: 'an empty text', token: () => '', found: false },
  ])('finds an account by $name: $found', ({ token, found }) => {
    const db = open(':memory:');
    const real = newToken();
    db.prepare('INSERT INTO accounts (token, mobile) VALUES (?, ?)').run(real, '13900000000');
    // A lookup that finds nothing makes the comparison false, so one line serves both outcomes;
    // comparing the mobile number also shows that the right account came back.
    expect(sessionsOf(db).find(token(real))?.mobile === '13900000000').toBe(found);
  });

  // Two hex digits per byte make 64 characters.
  it('makes tokens of 32 random bytes', () => {
    const tokens = new Set(Array.from({ length: 100 }, newToken));
    expect(tokens.size).toBe(100);
    for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{64}$/);
  });
});
