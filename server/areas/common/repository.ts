import type { Db } from '../../db/index';

/** The statements of the app core, prepared once when the server starts. */
export function commonRepository(db: Db) {
  return {
    insertUpload: db.prepare<[path: string, accountId: number | null]>(
      'INSERT INTO uploads (path, account_id) VALUES (?, ?)',
    ),
    setting: db.prepare<[key: string], string>('SELECT value FROM settings WHERE key = ?').pluck(),
  };
}

export type CommonRepository = ReturnType<typeof commonRepository>;
