import Database from 'better-sqlite3';
import type { DevServer } from '../fixtures';

/**
 * Runs statements on the test server's database (read-only when asked). What the database stamps
 * by itself (column defaults, triggers) takes the server's clock, as the server's own writes do.
 */
export function withDb<T>(
  server: DevServer,
  use: (db: Database.Database) => T,
  options: { readonly?: boolean } = {},
): T {
  const db = new Database(server.dbPath, { readonly: options.readonly ?? false, fileMustExist: true });
  try {
    useClockOf(server, db);
    return use(db);
  } finally {
    db.close();
  }
}

/** A connection with SQLite's own date functions, for the times that are not "now". */
let plainSql: Database.Database | undefined;

/** `unixepoch()` and `unixepoch('subsec')` read the server's clock; `unixepoch` of a given time is SQLite's own. */
function useClockOf(server: DevServer, db: Database.Database): void {
  db.function('unixepoch', { deterministic: false }, () => Math.floor(server.now() / 1000));
  db.function('unixepoch', { deterministic: false }, (time: unknown) => {
    if (time === 'subsec' || time === 'subsecond') return server.now() / 1000;
    if (time === 'now') return Math.floor(server.now() / 1000);
    plainSql ??= new Database(':memory:');
    return plainSql.prepare('SELECT unixepoch(?)').pluck().get(time);
  });
}

/** The environment of an admin command on the server's database, on the server's clock. */
export const adminEnv = (server: DevServer): NodeJS.ProcessEnv => ({
  ...process.env,
  DB_PATH: server.dbPath,
  CLOCK_START: new Date(server.now()).toISOString(),
});

/** The account id (the client's `user_id`) of an account of the server's database. */
export function tokenOf(server: DevServer, mobile = '13800000000'): string {
  const row = withDb(
    server,
    (db) =>
      db.prepare('SELECT token FROM accounts WHERE mobile = ?').get(mobile) as { token: string } | undefined,
    { readonly: true },
  );
  if (!row) throw new Error(`no account ${mobile}`);
  return row.token;
}

/** The number of the account signed in with `token` (a `user_id` the server handed out), if any. */
export function mobileOfSession(server: DevServer, token: string): string | undefined {
  return withDb(
    server,
    (db) =>
      db
        .prepare('SELECT a.mobile FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token = ?')
        .pluck()
        .get(token) as string | undefined,
    { readonly: true },
  );
}
