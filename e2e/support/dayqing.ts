import { expect, type Locator, type Page } from '@playwright/test';
import { hasVoice, isReplied } from '../../server/areas/dayqing/seed';
import { attended, schoolDays, type SchoolDay } from '../../server/seed/schoolTerm';
import { dataTest, homeTab, win } from './app';
import { expectSettledOn } from './picker';

/** The month as the screen's field writes a picked one: "2026-03". */
export const monthText = (year: number, month: number) => `${year}-${String(month).padStart(2, '0')}`;

/**
 * A day of the previous month whose seeded record is summed up, has the teacher's voice note and
 * no reply yet: the first such day of that month. The previous month is always wholly past and
 * always in the seeded term.
 */
export function previousMonthDay(now: Date): SchoolDay {
  const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const day = schoolDays(now).find(
    (d) =>
      d.year === previous.getFullYear() &&
      d.month === previous.getMonth() + 1 &&
      attended(d) &&
      hasVoice(d) &&
      !isReplied(d, now),
  );
  if (!day) throw new Error('the previous month has no seeded day with a voice note');
  return day;
}

/** Opens "日日清" from the study home's tile. */
export async function openDayqing(page: Page): Promise<Locator> {
  const tab = homeTab(page);
  await tab.locator(dataTest('survey-notice')).getByRole('button', { name: '关闭' }).tap();
  await tab.locator(dataTest('tile-日日清')).tap();
  const screen = win(page, 'dayqing_index');
  await expect(screen.locator('.van-nav-bar__title')).toHaveText('日日清');
  return screen;
}

/** Picks a month in the month field's picker. */
export async function pickMonth(page: Page, screen: Locator, year: number, month: number): Promise<void> {
  await screen.locator(dataTest('month-field')).tap();
  const popup = page.locator('.van-popup').filter({ has: page.locator('.van-picker') });
  const columns = popup.locator('.van-picker-column');
  const yearRow = columns.nth(0).locator('.van-picker-column__item', { hasText: String(year) });
  await yearRow.click();
  await expectSettledOn(yearRow);
  const monthRow = columns
    .nth(1)
    .locator('.van-picker-column__item')
    .filter({ hasText: new RegExp(`^${String(month).padStart(2, '0')}$`) });
  await monthRow.click();
  // The column settles on the tapped row before the choice is confirmed.
  await expectSettledOn(monthRow);
  await popup.locator('.van-picker__toolbar button', { hasText: '确认' }).click();
  await popup.waitFor({ state: 'hidden' });
}

/**
 * Shows the record of `day`: its month picked, then its cell of the strip tapped, unless the month
 * opened at that day already (the day number shown before is kept).
 */
export async function showDay(page: Page, screen: Locator, day: SchoolDay): Promise<void> {
  const record = page.waitForResponse(
    (r) =>
      r.url().includes('/qing/dayqingdetail') &&
      new URL(r.url()).searchParams.get('createdate') === `${monthText(day.year, day.month)}-${day.day}`,
  );
  await pickMonth(page, screen, day.year, day.month);
  await expect(screen.locator(dataTest('month-field'))).toContainText(monthText(day.year, day.month));
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  const cell = screen.locator(`${dataTest('day-strip')} [data-day="${day.day}"]`);
  if ((await cell.getAttribute('aria-pressed')) !== 'true') await cell.tap();
  await record;
  await expect(page.locator('.van-toast--loading')).toBeHidden();
}
