import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { schoolDays, termStart, type SchoolDay } from '../../server/seed/schoolTerm';
import { dataTest, homeTab } from './app';
import { expectSettledOn } from './picker';

/** The months of the seeded term for a server started on `now`, oldest first, with their school days. */
export function termMonths(now: Date): { year: number; month: number; days: SchoolDay[] }[] {
  const start = termStart(now);
  const days = schoolDays(now);
  return [0, 1, 2, 3].map((i) => {
    const first = new Date(start.getFullYear(), start.getMonth() + i, 1);
    const year = first.getFullYear();
    const month = first.getMonth() + 1;
    return { year, month, days: days.filter((d) => d.year === year && d.month === month) };
  });
}

/** The ended months of the term, the newest first: every school day of them is seeded. */
export const endedMonths = (now: Date) => termMonths(now).slice(0, 3).reverse();

export const pad = (n: number) => String(n).padStart(2, '0');

/** Opens a tile of the study home, past the survey notice the demo account is shown. */
export async function openTile(page: Page, tile: string): Promise<void> {
  const tab = homeTab(page);
  await tab.locator(dataTest('survey-notice')).getByRole('button', { name: '关闭' }).tap();
  await tab.locator(dataTest(`tile-${tile}`)).tap();
}

/** Picks a year and month in the open year-month picker and confirms. */
export async function pickYearMonth(page: Page, year: number, month: number): Promise<void> {
  const popup = page.locator('.van-popup').filter({ has: page.locator('.van-picker') });
  const columns = popup.locator('.van-picker-column');
  for (const [column, text] of [
    [0, String(year)],
    [1, pad(month)],
  ] as const) {
    const item = columns
      .nth(column)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) });
    if (!((await item.getAttribute('class')) ?? '').includes('--selected')) await item.click();
    // The column settles on the tapped row before the next one is touched.
    await expect(item).toHaveClass(/van-picker-column__item--selected/);
    await expectSettledOn(item);
  }
  await popup.locator('.van-picker__toolbar button', { hasText: '确认' }).click();
  await popup.waitFor({ state: 'hidden' });
}

/** The tones of a calendar's day cells, in order. */
export const tones = (calendar: Locator, cell: string): Promise<string[]> =>
  calendar
    .locator(dataTest(cell))
    .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-tone') ?? ''));

/** The requests for the chart library's chunk. */
export function chartRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/\/assets\/chartist/.test(path)) asked.push(path);
  });
  return asked;
}

export { expect };
