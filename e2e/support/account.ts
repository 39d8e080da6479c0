import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import { expect, type Page } from '@playwright/test';
import type { DevServer } from '../fixtures';

export const DEMO_MOBILE = '13800000000';
export const DEMO_PASSWORD = 'demo123456';

export const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);
export const tabFrame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);

/**
 * The code the server's console gateway printed last for a number and purpose. Codes are read from
 * the server's output only: no answer of the server carries one.
 */
export async function smsCode(
  server: DevServer,
  mobile: string,
  event: 'login' | 'register',
): Promise<string> {
  const pattern = new RegExp(`\\[短信\\] ${mobile} ${event} 验证码 (\\d{6}) \\(10分钟内有效\\)`, 'g');
  let code: string | undefined;
  await expect
    .poll(() => {
      code = [...server.output().matchAll(pattern)].pop()?.[1];
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code!;
}

/** How many codes the server printed for a number. */
export function codesSent(server: DevServer, mobile: string): number {
  return server
    .output()
    .split('\n')
    .filter((line) => line.startsWith(`[短信] ${mobile} `)).length;
}

/** Answers the agreement notice of the sign-in window with "同意". */
export async function agreeToNotice(page: Page): Promise<void> {
  const notice = win(page, 'login_code').locator('[data-test="agreement-notice"]');
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '同意' }).click();
  await expect(notice).toHaveCount(0);
}

/** Runs a statement on the server's database. */
export function withDb<T>(server: DevServer, use: (db: Database.Database) => T): T {
  const db = new Database(server.dbPath, { fileMustExist: true });
  try {
    return use(db);
  } finally {
    db.close();
  }
}

/** A new parent with an approved pupil, straight in the database; answers its user id. */
export function approvedParent(server: DevServer, mobile: string, pupil: string): string {
  const token = randomBytes(32).toString('hex');
  withDb(server, (db) => {
    const id = db
      .prepare('INSERT INTO accounts (token, mobile) VALUES (?, ?)')
      .run(token, mobile).lastInsertRowid;
    db.prepare('INSERT INTO students (account_id, true_name, status) VALUES (?, ?, 1)').run(id, pupil);
  });
  return token;
}
