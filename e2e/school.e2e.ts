/*
 * Checks the campus introduction, opened from the home tab, and the walk of its calendar from
 * month to month. The date is fixed for all tests, and the expected headings and queries are
 * worked out from the same `TODAY`. Calendar requests are recorded by a listener or refused by a
 * route, and both have to be in place before the window opens and asks for its first month.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { dataTest, homeTab, startSignedIn, win } from './support/app';
import { expectAccessible } from './support/axe';

/** A Wednesday of January: the campus calendar's month before lies in the year before. */
const TODAY = '2027-01-20T10:00:00';
test.use({ today: TODAY });

/** The campus introduction, opened from the campus picture of the home tab. */
async function openCampus(page: Page) {
  const tab = homeTab(page);
  await tab.locator(dataTest('survey-notice')).getByRole('button', { name: '关闭' }).tap();
  await tab.locator(dataTest('campus-picture')).tap();
  const campus = win(page, 'school_detail');
  await expect(campus.locator('.van-nav-bar__title')).toHaveText('校区简介');
  return campus;
}

/**
 * The returned array goes on filling after the call, one entry per calendar request in the order
 * sent, so a later `sent.length` is also the index of the next request.
 */
const calendarRequests = (page: Page) => {
  const sent: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/school/calendar')) sent.push(url.searchParams);
  });
  return sent;
};

test('the campus introduction shows its pictures, description, calendar and teachers', async ({
  page,
  server,
}) => {
  await startSignedIn(page, server);
  const campus = await openCampus(page);
  await expect(campus.getByRole('heading', { name: 'Orvane校区', exact: true })).toBeVisible();
  await expect(campus.locator('.van-swipe-item img')).toHaveCount(3);
  await expect(campus.getByText('我们的一天')).toBeVisible();
  await expect(campus.getByRole('heading', { name: '校区日历' })).toBeVisible();
  for (const name of ['课程安排', '校园活动', '休息安排'])
    await expect(campus.getByRole('button', { name })).toBeVisible();
  await expect(campus.getByRole('heading', { name: '人气教师' })).toBeVisible();
  await expect(campus.locator(dataTest('teacher'))).toHaveCount(4);
  await expect(campus.locator(dataTest('teacher')).first()).toContainText('陈思远老师');
  await expect(campus.locator(dataTest('teacher')).first()).toContainText('数学');
  await expectAccessible(page);

  await campus.locator(dataTest('teacher')).nth(1).tap();
  const teacher = win(page, 'school_teacher');
  await expect(teacher.locator('.van-nav-bar__title')).toHaveText('教师简介');
  await expect(teacher.getByRole('heading', { name: '周晓雯 · 语文' })).toBeVisible();
  await expectAccessible(page);
});

test('the campus calendar goes back from January to December of the year before', async ({
  page,
  server,
}) => {
  const sent = calendarRequests(page);
  await startSignedIn(page, server);
  const campus = await openCampus(page);
  const heading = campus.locator(dataTest('calendar-month'));
  const now = new Date(TODAY);
  const year = now.getFullYear();
  await expect(heading).toHaveText(`${year}年${now.getMonth() + 1}月`);

  // `getMonth()` counts from 0, so its value is the number of the month before. For January it is
  // 0 and the loop is skipped; a date in March would step through 2月 and 1月.
  for (let month = now.getMonth(); month >= 1; month--) {
    await campus.locator(dataTest('previous-month')).tap();
    await expect(heading).toHaveText(`${year}年${month}月`);
  }
  // The wait is set up before the tap and awaited after it; a request sent in between would
  // otherwise be missed.
  const december = page.waitForRequest((request) => {
    const params = new URL(request.url()).searchParams;
    return (
      request.url().includes('/school/calendar') &&
      params.get('year') === String(year - 1) &&
      params.get('month') === '12'
    );
  });
  await campus.locator(dataTest('previous-month')).tap();
  await december;
  await expect(heading).toHaveText(`${year - 1}年12月`);
  // Each day stands in its weekday's column.
  const firstWeekday = new Date(year - 1, 11, 1).getDay();
  // 1 December 2026 is a Tuesday, so `getDay()` gives 2: two empty cells for Sunday and Monday,
  // and the cell at index 2 holds the 1.
  await expect(campus.locator(dataTest('empty'))).toHaveCount(firstWeekday);
  await expect(campus.locator('.week-grid > :not(.week-grid__name)').nth(firstWeekday)).toHaveText('1');
  await expectAccessible(page);

  // A tap on the selected category sends nothing; another category loads the shown month: its
  // request is the first one after the two taps.
  const before = sent.length;
  await campus.getByRole('button', { name: '课程安排' }).tap();
  const rest = page.waitForRequest((r) => r.url().includes('/school/calendar'));
  await campus.getByRole('button', { name: '休息安排' }).tap();
  await rest;
  await expect.poll(() => sent.length).toBeGreaterThan(before);
  // Had the tap on the selected category sent a request, it would stand at this index with another
  // `calendar_id`, and the count below would be off by one.
  expect(Object.fromEntries(sent[before])).toMatchObject({
    year: String(year - 1),
    month: '12',
    calendar_id: '3',
  });
  await expect(heading).toHaveText(`${year - 1}年12月`);
  expect(sent).toHaveLength(before + 1);
});

test('a refused month toasts the server’s message; the heading, the days and the arrows stay on the month shown', async ({
  page,
  server,
}) => {
  const now = new Date(TODAY);
  // The 2 is one for counting from 0 and one for the next month: January gives 0 + 2 = 2. December
  // would give 13, so it turns into month 1 of the next year.
  const next =
    now.getMonth() === 11
      ? { year: now.getFullYear() + 1, month: 1 }
      : { year: now.getFullYear(), month: now.getMonth() + 2 };
  const isNext = (url: URL) =>
    url.searchParams.get('year') === String(next.year) &&
    url.searchParams.get('month') === String(next.month);
  // Only the next month is refused, with an ordinary HTTP answer whose `code` is 0; `fallback`
  // lets the other months go their normal way.
  await page.route('**/api/school/calendar?*', (route) =>
    isNext(new URL(route.request().url()))
      ? route.fulfill({ json: { code: 0, msg: '该月日历尚未发布', data: null } })
      : route.fallback(),
  );
  await startSignedIn(page, server);
  const campus = await openCampus(page);
  const heading = campus.locator(dataTest('calendar-month'));
  const current = `${now.getFullYear()}年${now.getMonth() + 1}月`;
  await expect(heading).toHaveText(current);
  const days = await campus.locator('.week-grid > :not(.week-grid__name)').allTextContents();

  await campus.locator(dataTest('next-month')).tap();
  // The toast comes first: once it shows, the refusal has been handled and the unchanged heading
  // and days mean something.
  await expect(page.getByText('该月日历尚未发布')).toBeVisible();
  await expect(heading).toHaveText(current);
  expect(await campus.locator('.week-grid > :not(.week-grid__name)').allTextContents()).toEqual(days);

  // Once the month is published the same arrow shows it: no month is skipped.
  await page.unroute('**/api/school/calendar?*');
  const asked = page.waitForRequest((request) => request.url().includes('/school/calendar'));
  await campus.locator(dataTest('next-month')).tap();
  // An arrow that had counted on from the refused month would ask for March here instead of
  // February.
  expect(isNext(new URL((await asked).url()))).toBe(true);
  await expect(heading).toHaveText(`${next.year}年${next.month}月`);
});
