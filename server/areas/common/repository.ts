import type { Db } from '../../db/index';

/** The statements of the app core, prepared once when the server starts. */
export function commonRepository(db: Db) {
  return {
    insertUpload: db.prepare<[path: string, accountId: number]>(
      'INSERT INTO uploads (path, account_id) VALUES (?, ?)',
    ),
    deleteUpload: db.prepare<[path: string]>('DELETE FROM uploads WHERE path = ?'),
    /** Uploads of an account since a time (seconds since 1970). */
    uploadsSince: db
      .prepare<[accountId: number, since: number], number>(
        'SELECT COUNT(*) FROM uploads WHERE account_id = ? AND created_at >= ?',
      )
      .pluck(),
    setting: db.prepare<[key: string], string>('SELECT value FROM settings WHERE key = ?').pluck(),
  };
}

export type CommonRepository = ReturnType<typeof commonRepository>;
