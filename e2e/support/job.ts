// Small helpers of the homework's browser tests: the months and the month picker. The pupils'
// homework attempts are read and corrected as every assigned set's (assigned.ts).
import type { Locator, Page } from '@playwright/test';
import type { DevServer } from '../fixtures';
import { withDb } from './db';
import { expectSettledOn } from './picker';

const pad = (n: number) => String(n).padStart(2, '0');

/** The month before `now`'s, always a whole month of the seeded term (which starts three months back). */
export function previousMonth(now: Date): { year: number; month: number; text: string } {
  const d = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    text: `${d.getFullYear()}-${pad(d.getMonth() + 1)}`,
  };
}

/** `now`'s month as the homework month field shows it. */
export const monthText = (now: Date) => `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;

/**
 * Turns a picker column to the row `text`, a row at a time: a tap on the neighbouring row toward
 * it (a row far from the chosen one is out of the column's view).
 */
async function turnColumn(column: Locator, text: string): Promise<void> {
  const items = column.locator('.van-picker-column__item');
  const texts = (await items.allTextContents()).map((t) => t.trim());
  const target = texts.indexOf(text);
  if (target < 0) throw new Error(`no row ${text} in the picker (${texts.join(',')})`);
  for (let step = 0; step < texts.length; step++) {
    const selected = await items.evaluateAll((rows) =>
      rows.findIndex((row) => row.classList.contains('van-picker-column__item--selected')),
    );
    if (selected === target) return;
    const next = items.nth(selected + Math.sign(target - selected));
    await next.click();
    // The column settles on the tapped row before the next tap.
    await expectSettledOn(next);
  }
  throw new Error(`the picker did not turn to ${text}`);
}

/** Picks a year and month in the open year-month picker and confirms. */
export async function pickMonth(page: Page, year: number, month: number): Promise<void> {
  const popup = page.locator('.van-popup').filter({ has: page.locator('.van-picker') });
  const columns = popup.locator('.van-picker-column');
  await columns.nth(1).locator('.van-picker-column__item').first().waitFor();
  await turnColumn(columns.nth(0), String(year));
  await turnColumn(columns.nth(1), pad(month));
  await popup.locator('.van-picker__toolbar button', { hasText: '确认' }).click();
  await popup.waitFor({ state: 'hidden' });
}

/** A homework of the demo pupil's grade it has not handed in, and its latest one handed in (a log). */
export function demoHomework(server: DevServer): { open: number; log: number } {
  return withDb(
    server,
    (db) => {
      const pupil = db
        .prepare(
          "SELECT s.id FROM students s JOIN accounts a ON a.id = s.account_id WHERE a.mobile = '13800000000'",
        )
        .pluck()
        .get() as number;
      const open = db
        .prepare(
          `SELECT j.id FROM jobs j JOIN students s ON s.grade_id = j.grade_id
           WHERE s.id = ? AND NOT EXISTS (SELECT 1 FROM job_logs l WHERE l.job_id = j.id AND l.student_id = s.id)
           ORDER BY j.id LIMIT 1`,
        )
        .pluck()
        .get(pupil) as number;
      const log = db
        .prepare('SELECT max(id) FROM job_logs WHERE student_id = ?')
        .pluck()
        .get(pupil) as number;
      return { open, log };
    },
    { readonly: true },
  );
}
