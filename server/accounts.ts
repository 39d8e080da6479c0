import type { Account, Db } from './db/index';

/** Statements on accounts that the sign-in and the settings share; areas spread them into their repository. */
export function accountStatements(db: Db) {
  return {
    accountByMobile: db.prepare<[mobile: string], Account>('SELECT * FROM accounts WHERE mobile = ?'),
    /** Wrong passwords in a row are forgotten after a sign-in or a new password. */
    clearPasswordFailures: db.prepare<[accountId: number]>(
      'DELETE FROM password_failures WHERE account_id = ?',
    ),
  };
}
