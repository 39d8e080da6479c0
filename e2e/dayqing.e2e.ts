/*
 * Browser tests for the daily record screen, run against a development server under a fixed
 * `today`. Each one signs in, opens the screen with `openDayqing` and, where it needs a full
 * record, goes to a day of the month before with `showDay`. Listeners, held requests and failing
 * routes are set up before the step that triggers the traffic, since a request already sent cannot
 * be caught afterwards. Two tests share `openWithDayHeld`, which delays the record so that the
 * movement caused by its arrival can be measured.
 */
import type { Page } from '@playwright/test';
import { expect, test, type DevServer } from './fixtures';
import { dataTest, startSignedIn } from './support/app';
import { expectAccessible } from './support/axe';
import { monthText, openDayqing, previousMonthDay, showDay } from './support/dayqing';
import { pageErrors } from './support/errors';
import { animationsDone, holdRequests, keepShifts, shiftsFromNow, windowShifts } from './support/layoutShift';

/** A Wednesday amid a month of the term, whose month before holds records with the teacher's voice. */
const TODAY = '2027-11-17T10:00:00';
// The tests work out expected dates from the same constant. It names no zone, so `new Date(TODAY)`
// reads it as local time.
test.use({ today: TODAY });

/**
 * In the order of the timeline: the caption at index i is looked for in step i, so a swapped pair
 * fails.
 */
const CAPTIONS = [
  '中午放学，到校接孩子',
  '午间体温测量',
  '吧园时光',
  '下午上学，到校送孩子',
  '下午放学，到校接孩子',
  '下午体温测量',
  '游乐梦工厂',
  '晚间离校',
];

/**
 * Returns a live array that the listener goes on filling: index 0 is the first request, `at(-1)`
 * the latest. It must be called before the page sends anything of interest. Only the path is
 * compared, so the query does not hinder the match.
 */
const requestsTo = (page: Page, path: string) => {
  const sent: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(path)) sent.push(url.searchParams);
  });
  return sent;
};

test('the record of a seeded day shows its stars, homework, evaluation card and timeline', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  const strips = requestsTo(page, '/qing/getMonthDay');
  const records = requestsTo(page, '/qing/dayqingdetail');
  await startSignedIn(page, server);
  const screen = await openDayqing(page);
  const now = new Date(TODAY);
  // `getMonth()` counts from 0: November gives 10, so 11 is passed on.
  const thisMonth = monthText(now.getFullYear(), now.getMonth() + 1);
  // Day 0 of the next month is the last day of this one: `new Date(2027, 11, 0)` is 30 November,
  // so the figure must read "30天".
  const length = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  await expect(screen.locator(dataTest('month-field'))).toContainText(thisMonth);
  await expect(screen.locator(dataTest('figure-总记录'))).toHaveText(`${length}天`);
  await expect(screen.locator(dataTest('figure-实到'))).toHaveText(/^\d+天$/);
  // The screen starts at today: the month with its leading zero, the day without.
  expect(strips[0].get('date')).toBe(thisMonth);
  expect(strips[0].get('day')).toBe(String(now.getDate()));
  // The day is not padded here either: the 5th would end in "-5", not "-05".
  expect(records[0].get('createdate')).toBe(`${thisMonth}-${now.getDate()}`);
  await expect(screen.locator(`${dataTest('day-strip')} [aria-pressed="true"]`)).toHaveAttribute(
    'data-day',
    String(now.getDate()),
  );

  const day = previousMonthDay(now);
  await showDay(page, screen, day);
  // The day number is kept when the month changes: the month's first request asked for it.
  expect(strips.at(-1)!.get('date')).toBe(monthText(day.year, day.month));
  // Still 17, though another day is selected by now. A further strip request for the chosen day
  // would have become the last entry.
  expect(strips.at(-1)!.get('day')).toBe(String(now.getDate()));
  await expect(screen.locator(`${dataTest('day-strip')} [aria-pressed="true"]`)).toHaveAttribute(
    'data-day',
    String(day.day),
  );

  const rows = screen.locator(dataTest('star-row'));
  await expect(rows).toHaveCount(5);
  await expect(rows.first()).toContainText('到勤');
  // The expected stars follow from the chosen day: a late arrival lights 3 of the 5, any other
  // status all 5.
  await expect(rows.first().locator('[data-lit="true"]')).toHaveCount(day.status === 'late' ? 3 : 5);
  await expect(rows.nth(1).locator('i')).toHaveCount(5);

  const panel = screen.locator(dataTest('subject-panel'));
  await expect(panel).toContainText('语文');
  await screen.getByRole('tab', { name: '数学' }).tap();
  await expect(panel).toContainText('数学');
  // The homework of the first subject must be gone, not merely joined by that of the second.
  await expect(panel).not.toContainText('语文作业');

  const card = screen.locator(dataTest('evaluation'));
  await expect(card).toContainText('今日评价');
  await expect(card.getByRole('button', { name: '人工评语' })).toBeVisible();
  await expect(card.getByRole('button', { name: '回复老师' })).toBeVisible();
  await expect(card.locator(dataTest('points'))).toHaveText(/^\d+$/);

  const steps = screen.locator(dataTest('care-step'));
  await expect(steps).toHaveCount(8);
  for (const [i, caption] of CAPTIONS.entries()) await expect(steps.nth(i)).toContainText(caption);
  await expect(screen.locator(dataTest('care-year'))).toHaveText(String(day.year));
  await expect(steps.first()).toContainText(`${day.month}月${day.day}日`);
  // Accepts 11:00 to 12:59.
  await expect(steps.first().locator(dataTest('care-time'))).toHaveText(/^1[12]:\d\d$/);
  // A reading is shown only when abnormal, with one decimal: "异常(38.2℃)" matches, "异常(38℃)" does
  // not.
  await expect(steps.nth(1).locator(dataTest('temperature'))).toHaveText(/^(正常|异常\(\d\d\.\d℃\))$/);
  // `naturalWidth` stays 0 until the picture has loaded, and `evaluate` reads it just once, hence
  // the polling.
  await expect
    .poll(() =>
      steps
        .first()
        .locator('img')
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  await expectAccessible(page);

  // A photo opens in the photo browser, alone.
  await steps.first().locator(dataTest('picture')).tap();
  await expect(page.locator('.van-image-preview')).toBeVisible();
  await expect(page.locator('.van-image-preview__image')).toHaveCount(1);
  // Checked last, so that errors raised by any step above count, the photo browser included.
  expect(errors).toEqual([]);
});

/**
 * Opens the daily record with its shifts kept, the day's record held until the window has slid in
 * drawn with its care timeline, then let come; resolves once it has come.
 */
async function openWithDayHeld(page: Page, server: DevServer) {
  await keepShifts(page);
  await startSignedIn(page, server);
  await shiftsFromNow(page);
  // Must be in place before the screen opens, because opening it sends the request.
  const release = await holdRequests(page, /\/qing\/dayqingdetail/);
  // Not awaited here: the response cannot come before `release()`, so waiting now would never end.
  const record = page.waitForResponse((r) => r.url().includes('/qing/dayqingdetail'));
  const screen = await openDayqing(page);
  // All eight steps are expected while the record is still held, so the timeline is drawn without
  // it.
  await expect(screen.locator(dataTest('care-step'))).toHaveCount(8);
  await animationsDone(page);
  release();
  // Resolves when the response arrives, which may be before the screen has drawn it; callers wait
  // for the content themselves.
  await record;
  return screen;
}

test("the day's record arriving moves nothing: the ratings keep their place above the care timeline", async ({
  page,
  server,
}) => {
  const screen = await openWithDayHeld(page, server);
  // the month's figures and today's record are shown
  await expect(screen.locator(dataTest('figure-实到'))).toHaveText(/^\d+天$/);
  await expect(screen.locator(dataTest('star-row'))).toHaveCount(5);
  // Read only after the stars are drawn; earlier, the shift they might cause would be missed.
  const { sum, shifts } = await windowShifts(page);
  // The list of shifts is the failure message, so a failed run tells what moved.
  expect(sum, JSON.stringify(shifts)).toBeLessThanOrEqual(0.1);
});

test.describe('on a Sunday, a day without a record', () => {
  // Overrides the file's `today` for this group only.
  test.use({ today: '2027-05-16T11:00:00' });

  test("the day's empty answer moves nothing: the care timeline shows where it stays", async ({
    page,
    server,
  }) => {
    const screen = await openWithDayHeld(page, server);
    // no ratings that day, and every step of the timeline "未记录"
    await expect(screen.locator(dataTest('ratings'))).toHaveCount(0);
    await expect(screen.locator(dataTest('care-time')).filter({ hasText: '未记录' })).toHaveCount(8);
    await expect(screen.locator(dataTest('care-step')).first()).toBeVisible();
    // the answer may come within the half second after the tap: what moves in the window counts
    const { sum, shifts } = await windowShifts(page, 'dayqing_index');
    expect(sum, JSON.stringify(shifts)).toBeLessThanOrEqual(0.1);
  });
});

test('"人工评语" plays the voice note under "语音播放中" until its end, keeping the file', async ({
  page,
  server,
}) => {
  const fetched: string[] = [];
  // Collects every download of a voice file, repeats included, for the count at the end.
  page.on('request', (r) => /dayqing-voice-\d\.wav$/.test(r.url()) && fetched.push(r.url()));
  await startSignedIn(page, server);
  const screen = await openDayqing(page);
  const day = previousMonthDay(new Date(TODAY));
  await showDay(page, screen, day);
  // Set up before the tap, so that a quick response is not missed.
  const voice = page.waitForResponse((r) => /dayqing-voice-\d\.wav$/.test(r.url()));
  await screen.getByRole('button', { name: '人工评语' }).tap();
  const progress = page.locator('.van-toast--loading').filter({ hasText: '语音播放中' });
  await expect(progress).toBeVisible();
  const address = (await voice).url();
  // The progress closes when the player reports the end of the sound (about two and a half seconds).
  await expect(progress).toBeHidden({ timeout: 15_000 });
  // A failure could close the progress too, so its message must be absent.
  await expect(page.locator('.van-toast').filter({ hasText: '失败' })).toHaveCount(0);
  // Runs in the page. `caches.open` creates a missing cache, so a wrong name would show as an
  // empty list, not as an exception.
  const kept = await page.evaluate(async () =>
    (await (await caches.open('tovelin-media')).keys()).map((request) => request.url),
  );
  expect(kept).toEqual([address]);
  // Played again, the note comes from the cache.
  await screen.getByRole('button', { name: '人工评语' }).tap();
  await expect(progress).toBeVisible();
  await expect(progress).toBeHidden({ timeout: 15_000 });
  // Still one request after two plays.
  expect(fetched).toEqual([address]);
});

test('a voice note that cannot be downloaded says "下载失败,请重试..."', async ({ page, server }) => {
  // The request fails at network level, without any HTTP status.
  await page.route(/dayqing-voice-\d\.wav$/, (route) => route.abort('connectionreset'));
  await startSignedIn(page, server);
  const screen = await openDayqing(page);
  await showDay(page, screen, previousMonthDay(new Date(TODAY)));
  await screen.getByRole('button', { name: '人工评语' }).tap();
  await expect(page.locator('.van-toast').filter({ hasText: '下载失败,请重试...' })).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
});

test('a reply with two stars: its caption, then "我的回复" on the record', async ({ page, server }) => {
  const posted: string[] = [];
  // `postData()` is null for a request without a body; the empty string keeps the array one of
  // strings.
  page.on('request', (r) => r.url().endsWith('/qing/dayqing_reply') && posted.push(r.postData() ?? ''));
  await startSignedIn(page, server);
  const screen = await openDayqing(page);
  await showDay(page, screen, previousMonthDay(new Date(TODAY)));
  await screen.getByRole('button', { name: '回复老师' }).tap();
  const dialog = page.locator(dataTest('reply-dialog'));
  await expect(dialog.getByRole('heading', { name: '给老师打分' })).toBeVisible();
  await expect(dialog.locator(dataTest('star-caption'))).toHaveText('对老师比较满意');
  // The dialog starts at three stars, so the two checked below can only come from the tap.
  await expect(dialog.locator('[data-lit="true"]')).toHaveCount(3);
  await dialog.getByRole('radio', { name: '2星' }).tap();
  await expect(dialog.locator(dataTest('star-caption'))).toHaveText('对老师服务不满意');
  await expect(dialog.locator('[data-lit="true"]')).toHaveCount(2);
  await expectAccessible(page);

  // Closed and opened again, the dialog keeps the stars and the text.
  await dialog.getByPlaceholder('请输入您的回复内容').fill('作业有点多，孩子很晚才写完。');
  await dialog.getByRole('button', { name: '关闭' }).tap();
  await expect(dialog).toBeHidden();
  await screen.getByRole('button', { name: '回复老师' }).tap();
  await expect(dialog.getByPlaceholder('请输入您的回复内容')).toHaveValue('作业有点多，孩子很晚才写完。');
  await expect(dialog.locator('[data-lit="true"]')).toHaveCount(2);

  await dialog.getByRole('button', { name: '确认回复' }).tap();
  // The success message is a dialog of its own, found by its accessible name; it is confirmed
  // before the reply dialog is expected to be gone.
  const alert = page.getByRole('dialog', { name: /回复成功/ });
  await alert.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toBeHidden();
  await expect(screen.locator(dataTest('my-reply'))).toHaveText('我的回复: 作业有点多，孩子很晚才写完。');
  // With a reply on the record, the screen offers no second one.
  await expect(screen.getByRole('button', { name: '回复老师' })).toHaveCount(0);
  // The body is form-encoded; parsing it decodes the Chinese text, and the stars come back as the
  // string "2".
  const body = new URLSearchParams(posted[0]);
  expect([body.get('parent_star'), body.get('parent_reply')]).toEqual(['2', '作业有点多，孩子很晚才写完。']);
  await expectAccessible(page);
});
