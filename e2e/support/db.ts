import Database from 'better-sqlite3';
import type { DevServer } from '../fixtures';

/** Runs statements on the test server's database (read-only when asked). */
export function withDb<T>(
  server: DevServer,
  use: (db: Database.Database) => T,
  options: { readonly?: boolean } = {},
): T {
  const db = new Database(server.dbPath, { readonly: options.readonly ?? false, fileMustExist: true });
  try {
    return use(db);
  } finally {
    db.close();
  }
}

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
