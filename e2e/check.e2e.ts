import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { appUrl, dataTest, presetStorage, SIGNED_IN_PAST_GUIDE, win } from './support/app';
import { tokenOf } from './support/db';
import { expectAccessible } from './support/axe';
import { pageErrors } from './support/errors';
import {
  chartRequests,
  endedMonths,
  openTile,
  pad,
  pickYearMonth,
  termMonths,
  tones,
} from './support/schoolDays';
import { punchesOf, punchText } from '../server/areas/check/punches';
import type { SchoolDay } from '../server/seed/schoolTerm';
import { DEMO_SCHOOL_NAME } from '../server/seed/demoAccount';

/** A Wednesday amid a month of the term, whose ended months hold normal, leave and absent days. */
const TODAY = '2027-11-17T10:00:00';
test.use({ today: TODAY });

/**
 * Maps the four statuses of a school day to three calendar tones; a late day looks like a normal
 * one. Two further tones, `selected` and `plain`, belong to days without a status.
 */
const TONES = { normal: 'normal', late: 'normal', leave: 'leave', absent: 'absent' } as const;

/** The tone of every day of a month as a freshly drawn calendar shows it. */
function expectedTones(year: number, month: number, days: SchoolDay[]): string[] {
  // `month` counts from 1, while Date counts from 0, so day 0 here is the last day of the wanted
  // month: (2024, 2, 0) is 29 February and gives 29.
  const last = new Date(year, month, 0).getDate();
  return Array.from({ length: last }, (_, i) => {
    const day = days.find((d) => d.day === i + 1);
    // On a fresh calendar a day without a status carries the selected mark, until a day is tapped.
    return day ? TONES[day.status] : 'selected';
  });
}

/**
 * Reads the three numbers once, without retrying, so a caller whose month is still loading has to
 * poll. The order of the labels must match `expectedFigures`.
 */
const figures = (check: Locator) =>
  Promise.all(
    ['正常', '请假', '未到勤'].map((label) =>
      check
        .locator(dataTest(`figure-${label}`))
        .locator('span')
        .first()
        .innerText(),
    ),
  );

/**
 * Late days count as present. With 17 normal, 2 late and 1 leave day the result is 19天, 1天, 0天.
 */
const expectedFigures = (days: SchoolDay[]) => [
  `${days.filter((d) => d.status === 'normal' || d.status === 'late').length}天`,
  `${days.filter((d) => d.status === 'leave').length}天`,
  `${days.filter((d) => d.status === 'absent').length}天`,
];

async function openCheck(page: Page): Promise<Locator> {
  await openTile(page, '考勤');
  const check = win(page, 'check_index');
  await expect(check.locator('.van-nav-bar__title')).toHaveText('我的考勤');
  return check;
}

test('the month of today opens with its figures and calendar; other months are picked; a day shows its punches', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  const charts = chartRequests(page);
  const asked: URLSearchParams[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/leave/')) asked.push(new URL(r.url()).searchParams);
  });
  // Signed in earlier: the pupil's record is kept, with the school shown under each punch.
  await presetStorage(page, {
    ...SIGNED_IN_PAST_GUIDE(tokenOf(server)),
    'tovelin.pref.student_info': JSON.stringify({ true_name: '林小满', school: DEMO_SCHOOL_NAME }),
  });
  await page.goto(appUrl(server));
  const now = new Date(TODAY);
  const check = await openCheck(page);
  const calendar = check.locator(dataTest('calendar'));
  const current = termMonths(now)[3]!;

  // Today's month and today's day, asked for together.
  await expect(check.locator(dataTest('month-field'))).toContainText(
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}`,
  );
  await expect.poll(() => asked.length).toBe(2);
  expect(asked.map((q) => q.get('date') ?? q.get('createdate'))).toEqual(
    expect.arrayContaining([
      `${now.getFullYear()}-${pad(now.getMonth() + 1)}`,
      `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${now.getDate()}`,
    ]),
  );
  await expect
    .poll(() => tones(calendar, 'day'))
    .toEqual(expectedTones(current.year, current.month, current.days));
  expect(await figures(check)).toEqual(expectedFigures(current.days));
  const firstWeek = new Date(current.year, current.month - 1, 1).getDay();
  await expect(calendar.locator(dataTest('empty'))).toHaveCount(firstWeek);
  await expect(check.locator('.mark-legend__item')).toHaveText(['正常', '请假', '未到勤', '当前选中']);
  await expectAccessible(page);

  // The ended months, newest first, until normal, leave and absent days have all been seen.
  const seen = new Set<string>();
  let record: string[] | undefined;
  for (const { year, month, days } of endedMonths(now)) {
    await check.locator(dataTest('month-field')).click();
    await pickYearMonth(page, year, month);
    await expect(check.locator(dataTest('month-field'))).toContainText(`${year}-${pad(month)}`);
    await expect.poll(() => tones(calendar, 'day')).toEqual(expectedTones(year, month, days));
    await expect.poll(() => figures(check)).toEqual(expectedFigures(days));
    for (const d of days) seen.add(TONES[d.status]);
    const cells = calendar.locator(dataTest('day'));

    if (record) {
      // A picked month leaves the record of the day chosen before.
      await expect(check.locator(dataTest('record-row'))).toHaveText(record);
    } else {
      // A day without a status carries the mark: a tap on it asks nothing (the next request of the
      // screen is the next day's tapped, below).
      const weekend =
        new Date(year, month - 1, 1).getDay() === 0 ? 1 : 8 - new Date(year, month - 1, 1).getDay();
      const before = asked.length;
      await cells.nth(weekend - 1).tap();

      // A day there, with its four punches: its times, the labels and the school underneath.
      const there = days.find((d) => d.status === 'normal' && punchesOf(d)?.second_go)!;
      const punches = punchesOf(there)!;
      const sent = page.waitForRequest((r) => r.url().includes('/api/leave/my_day_attendance'));
      await cells.nth(there.day - 1).tap();
      expect(new URL((await sent).url()).searchParams.get('createdate')).toBe(
        `${year}-${pad(month)}-${there.day}`,
      );
      expect(asked.slice(before).map((q) => q.get('createdate'))).toEqual([
        `${year}-${pad(month)}-${there.day}`,
      ]);
      record = [
        `${punchText(punches.first_reach)}到校时间${DEMO_SCHOOL_NAME}`,
        `${punchText(punches.first_go)}离校时间${DEMO_SCHOOL_NAME}`,
        `${punchText(punches.second_reach)}到校时间${DEMO_SCHOOL_NAME}`,
        `${punchText(punches.second_go!)}离校时间${DEMO_SCHOOL_NAME}`,
      ];
      await expect(check.locator(dataTest('record-row'))).toHaveText(record);
      // The tapped day alone is marked now: the days without a status are plain.
      const after = expectedTones(year, month, days).map((t, i) =>
        i === there.day - 1 ? 'selected' : t === 'selected' ? 'plain' : t,
      );
      await expect.poll(() => tones(calendar, 'day')).toEqual(after);
      await expectAccessible(page);
    }
    if (['normal', 'leave', 'absent'].every((t) => seen.has(t))) break;
  }
  expect([...seen].sort()).toEqual(['absent', 'leave', 'normal']);

  // A day away has no punches: the record area empties.
  const { year, month, days } = endedMonths(now)[0]!;
  await check.locator(dataTest('month-field')).click();
  await pickYearMonth(page, year, month);
  const away = days.find((d) => d.status === 'leave' || d.status === 'absent');
  if (away) {
    await expect.poll(() => tones(calendar, 'day')).toEqual(expectedTones(year, month, days));
    await calendar
      .locator(dataTest('day'))
      .nth(away.day - 1)
      .tap();
    await expect(check.locator(dataTest('record'))).toHaveCount(0);
  }
  expect(charts).toEqual([]);
  expect(errors).toEqual([]);
});
