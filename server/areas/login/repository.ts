// The statements of the sign-in area, prepared once when the server starts.
import { accountStatements } from '../../accounts';
import type { Db } from '../../db/index';

/** Wrong passwords in a row before password sign-in pauses, and for how long. */
export const MAX_WRONG_PASSWORDS = 10;
export const PASSWORD_PAUSE_MS = 15 * 60 * 1000;

export function loginRepository(db: Db) {
  return {
    ...accountStatements(db),
    passwordFailures: db.prepare<[accountId: number], { count: number; last_at: number }>(
      'SELECT count, last_at FROM password_failures WHERE account_id = ?',
    ),
    countPasswordFailure: db.prepare<[accountId: number, now: number, now: number, pauseMs: number]>(
      `INSERT INTO password_failures (account_id, count, last_at) VALUES (?, 1, ?)
       ON CONFLICT (account_id) DO UPDATE SET
         count = CASE WHEN ? - last_at >= ? THEN 1 ELSE count + 1 END,
         last_at = excluded.last_at`,
    ),
    insertAccount: db.prepare<[token: string, mobile: string, hash: string]>(
      'INSERT INTO accounts (token, mobile, password_hash) VALUES (?, ?, ?)',
    ),
  };
}

export type LoginRepository = ReturnType<typeof loginRepository>;
