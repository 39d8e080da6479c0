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

/** 138****0000: the number as the mine tab and comments show a parent without a pupil's name. */
export function maskedMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}
