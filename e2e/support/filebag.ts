// What the seeded study logs and training programmes hold for the browser tests, read from the
// test server's database, and the month picker's columns.
import type { Page } from '@playwright/test';
import type { DevServer } from '../fixtures';
import { withDb } from './db';
import { expectSettledOn } from './picker';

export interface SeededLog {
  id: number;
  subject_id: number;
  day: string;
  name: string;
  images: string;
}

/** The previous month of `now`: always a whole month of the seeded term. */
export function previousMonth(now: Date): { year: number; month: number } {
  const d = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}

/** The demo pupil's logs of a month and subject, as the list orders them (the latest day first). */
export function seededLogs(server: DevServer, year: number, month: number, subject: number): SeededLog[] {
  const from = `${year}-${String(month).padStart(2, '0')}-01`;
  return withDb(
    server,
    (db) =>
      db
        .prepare(
          `SELECT l.id, l.subject_id, l.day, l.name, l.images FROM study_logs l
             JOIN students s ON s.id = l.student_id JOIN accounts a ON a.id = s.account_id
            WHERE a.mobile = '13800000000' AND l.subject_id = ? AND l.day >= ? AND l.day < date(?, '+1 month')
            ORDER BY l.day DESC, l.id DESC`,
        )
        .all(subject, from, from) as SeededLog[],
    { readonly: true },
  );
}

/** "12月3日" of a day "YYYY-MM-DD". */
export const dayText = (day: string) => `${Number(day.slice(5, 7))}月${Number(day.slice(8))}日`;

/** Gives an account's pupil a textbook record with `programme` as its training programme. */
export function setProgramme(server: DevServer, token: string, programme: string): void {
  withDb(server, (db) =>
    db
      .prepare(
        `INSERT INTO student_textbooks (student_id, textbook_version_id, grade_id, training_program)
         SELECT s.id, 1, 1, ? FROM students s JOIN accounts a ON a.id = s.account_id WHERE a.token = ?`,
      )
      .run(programme, token),
  );
}

/** Picks a year and a month in the open year-month picker and confirms. */
export async function pickMonth(page: Page, year: number, month: number): Promise<void> {
  const popup = page.locator('.van-popup').filter({ has: page.locator('.van-picker') });
  const column = (n: number) => popup.locator('.van-picker-column').nth(n);
  const item = (n: number, text: string) =>
    column(n)
      .locator('.van-picker-column__item')
      .filter({ hasText: new RegExp(`^${text}$`) });
  await item(0, String(year)).click();
  await expectSettledOn(item(0, String(year)));
  await item(1, String(month).padStart(2, '0')).click();
  // The columns settle on the tapped rows before the choice is confirmed.
  await expectSettledOn(item(1, String(month).padStart(2, '0')));
  await popup.locator('.van-picker__toolbar button', { hasText: '确认' }).click();
  await popup.waitFor({ state: 'hidden' });
}
