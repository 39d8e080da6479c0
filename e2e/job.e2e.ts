/*
 * Drives the homework month in a real browser: one test carries a single homework from an open day
 * through the sheet, a photo and submission to its report before and after correction, the other
 * changes subject and month. Both open the month through the same helper and record its list
 * requests from before sign-in, so the exact sequence asked can be compared at the end. In the
 * first test the day's text, read before answering, finds the same day again later, and the job id
 * taken from the submitted form links the page to the server's log.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, startServer, test } from './fixtures';
import { dataTest, homeTab, startSignedIn, win } from './support/app';
import { expectAccessible } from './support/axe';
import { pageErrors } from './support/errors';
import { correctSheets, sheetLog } from './support/assigned';
import { NO_DEMO_CORRECTION } from './support/evaluation';
import { monthText, pickMonth, previousMonth } from './support/job';
import { jpegPicture } from './support/profile';

/** A Wednesday amid a month of the term: the month before is a whole month of homework. */
const TODAY = '2027-11-17T10:00:00';
test.use({ today: TODAY });

const MONTH = 'job_index';

/** The homework month, opened from the study home's "作业" tile. */
async function openMonth(page: Page): Promise<Locator> {
  await homeTab(page).locator(dataTest('tile-作业')).click();
  const month = win(page, MONTH);
  await expect(month.locator('.van-nav-bar__title')).toHaveText('作业-老师定制练习');
  return month;
}

/** The month list's requests, as "YYYY-MM subject". */
function listRequests(page: Page): string[] {
  // The array is returned empty and filled by the listener as requests go out, so callers must
  // call this before signing in and compare it only once the page shows the result they wait for.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (!r.url().includes('/api/job/getList')) return;
    const q = new URL(r.url()).searchParams;
    asked.push(`${q.get('year')}-${q.get('month')} ${q.get('subject_id')} ${q.get('type')}`);
  });
  return asked;
}

/**
 * Waiting for the field to show the chosen month keeps later steps from acting while the old month
 * is still named there; the list itself may still be loading, so callers wait for its content
 * separately.
 */
async function showMonth(page: Page, month: Locator, shown: { year: number; month: number; text: string }) {
  await month.locator(dataTest('month-field')).click();
  await pickMonth(page, shown.year, shown.month);
  await expect(month.locator(dataTest('month-field'))).toHaveText(new RegExp(shown.text));
}

const days = (month: Locator) => month.locator(dataTest('job-day'));
/**
 * The exact match keeps a day whose text merely contains the wanted one from matching too. The
 * locator is evaluated at each use, so it still finds the day after the list has been drawn again.
 */
const dayOf = (month: Locator, day: string) =>
  days(month).filter({ has: month.page().getByText(day, { exact: true }) });

test('a homework answered on the sheet with one photo waits for the teacher, then shows the comment', async ({
  page,
}) => {
  // This test starts its own server because it needs particular settings, with the clock starting
  // at the same moment as TODAY; the finally block stops it even when an expectation fails.
  const server = await startServer({ ...NO_DEMO_CORRECTION, CLOCK_START: TODAY });
  try {
    const errors = pageErrors(page);
    const asked = listRequests(page);
    await page.context().grantPermissions(['camera']);
    await startSignedIn(page, server);
    const month = await openMonth(page);
    await expect(month.locator(dataTest('month-field'))).toHaveText(new RegExp(monthText(new Date(TODAY))));
    await expect(month.getByRole('tab', { name: '语文', selected: true })).toBeVisible();
    for (const label of ['总数', '实际完成', '未完成', '完成率'])
      await expect(month.getByText(label, { exact: true })).toBeVisible();
    await expect(month.locator('.foot-logo')).toBeVisible();
    await expectAccessible(page);

    // Last month, a whole month of the term: its 语文 homework week by week.
    const last = previousMonth(new Date(TODAY));
    await showMonth(page, month, last);
    await expect(month.locator(dataTest('job-week')).first()).toBeVisible();
    await expect(month.locator(dataTest('job-week-test')).first()).toContainText('周测评');
    // Comparing the whole array also proves that no further list request was made: here "2027-11 1
    // 1", then "2027-10 1 1".
    expect(asked).toEqual([`${monthText(new Date(TODAY))} 1 1`, `${last.text} 1 1`]);
    await expectAccessible(page);

    // This locator means "the first day that still offers 去答题", so once the homework is handed in
    // it would match another day. That is why the day's text is read out now and used with dayOf
    // afterwards.
    const open = days(month)
      .filter({ has: page.getByRole('button', { name: '去答题' }) })
      .first();
    const day = (await open.locator('.job-month__date span').first().textContent())!;
    const name = (await open.locator('.job-month__name').textContent())!;
    expect(name).toBe(`${day}语文作业`);
    await open.getByRole('button', { name: '去答题' }).click();

    const sheet = win(page, 'job_question');
    await expect(sheet.locator('.van-nav-bar__title')).toHaveText('作业');
    await expect(sheet.locator('.sheet-detail__title')).toHaveText(name);
    const questions = sheet.locator(dataTest('question'));
    await expect(questions).toHaveCount(3);
    await expect(questions.first().locator('.sheet-question__stem')).toHaveText(/^1\. /);
    await expectAccessible(page);

    for (const question of await questions.all()) {
      // count() does not wait, which is enough here because the three questions are already on
      // screen. A question without options is passed over, and text boxes are filled in the next
      // loop.
      const option = question.locator('[data-test^="option-"]').first();
      if (await option.count()) await option.click();
    }
    for (const box of await sheet.locator('textarea').all()) await box.fill('见图片');

    // One photo from the album.
    await sheet.locator(dataTest('attach')).click();
    // The wait is set up before the click, since a chooser opened before anyone listens would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从手机相册选择' }).click();
    await (
      await chooser
    ).setFiles([{ name: 'homework.jpg', mimeType: 'image/jpeg', buffer: await jpegPicture(page) }]);
    const thumbs = sheet.locator(dataTest('attachment')).locator('img');
    await expect(thumbs).toHaveCount(1);
    // An img element exists before its data is decoded, and naturalWidth stays 0 until then, so
    // this proves that the picture itself loaded.
    await expect
      .poll(() => thumbs.first().evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expectAccessible(page);

    // Registered before the tap on submit for the same reason as the file chooser; its body
    // supplies the job id by which the server's log is looked up.
    const submitted = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().includes('/api/job/answer'),
    );
    await sheet.getByRole('button', { name: '提 交' }).click();
    const form = new URLSearchParams((await submitted).postData() ?? '');
    const jobId = Number(form.get('job_id'));
    expect(form.get('images')!.split(',')).toHaveLength(1);
    const alert = page.getByRole('dialog', { name: /提交成功/ });
    await alert.getByRole('button', { name: '确定' }).tap();
    await expect(sheet).toHaveCount(0);
    const log = sheetLog(server, 'job', jobId)!;
    expect([log.status, log.images.split(',').length]).toEqual([1, 1]);

    // The month was reloaded: the current month and 语文 again; last month's day opens its report.
    await expect(month.locator(dataTest('month-field'))).toHaveText(new RegExp(monthText(new Date(TODAY))));
    await expect(month.getByRole('tab', { name: '语文', selected: true })).toBeVisible();
    // Submitting put the list back on the current month, so last month has to be picked again
    // before the answered day can be found.
    await showMonth(page, month, last);
    const handedIn = dayOf(month, day);
    await handedIn.getByRole('button', { name: '作业报告' }).click();
    const report = win(page, 'job_report');
    await expect(report.locator('.van-nav-bar__title')).toHaveText('作业');
    await expect(report.locator(dataTest('comment'))).toHaveText('待老师批改');
    await expect(report.getByRole('rowheader', { name: '作业发布时间' })).toBeVisible();
    await expect(report.getByRole('rowheader', { name: '作业完成时间' })).toBeVisible();
    await expect(report.locator(dataTest('uploaded-picture'))).toHaveCount(1);
    await expect(report.locator(dataTest('report-question'))).toHaveCount(3);
    await expectAccessible(page);

    // The teacher corrects it; the report opened again shows the comment and the score.
    const corrected = correctSheets(server, 'job', log.id, '书写工整，继续加油');
    expect(corrected.status, corrected.stderr).toBe(0);
    // Read only after the correction, so that the percentage expected in the report comes from
    // what the server stored: a score of 80 must appear as "80%".
    const score = sheetLog(server, 'job', jobId)!.score!;
    await report.locator('.van-nav-bar__left').click();
    // The old report must be gone before the next one is opened, or the checks below could match
    // the window that still shows the waiting text.
    await expect(report).toHaveCount(0);
    await handedIn.getByRole('button', { name: '作业报告' }).click();
    await expect(report.locator(dataTest('comment'))).toHaveText('老师点评：书写工整，继续加油');
    await expect(report.locator(dataTest('figure-正确率'))).toContainText(`${score}%`);
    await expectAccessible(page);
    expect(errors).toEqual([]);
  } finally {
    await server.stop();
  }
});

test('the subject tabs and the month picker change the list; the highlighted tab asks nothing', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  const asked = listRequests(page);
  await startSignedIn(page, server);
  const month = await openMonth(page);
  const last = previousMonth(new Date(TODAY));
  await showMonth(page, month, last);
  const names = month.locator('.job-month__name');
  await expect(names.first()).toHaveText(/语文作业$/);

  // 语文 is already selected, so this click must add no request; the list compared at the end would
  // otherwise hold "2027-10 1 1" twice.
  await month.getByRole('tab', { name: '语文' }).click();
  await month.getByRole('tab', { name: '数学' }).click();
  await expect(month.getByRole('tab', { name: '数学', selected: true })).toBeVisible();
  await expect(names.first()).toHaveText(/数学作业$/);
  await expect(month.locator(dataTest('month-field'))).toHaveText(new RegExp(last.text));

  // 英语 is set on Mondays, Wednesdays and Fridays: the other days show "无记录".
  await month.getByRole('tab', { name: '英语' }).click();
  await expect(names.first()).toHaveText(/英语作业$/);
  const tuesday = days(month).filter({ hasText: '星期二' }).first();
  await expect(tuesday).toContainText('无记录');
  await expect(tuesday.getByRole('button')).toHaveCount(0);
  await expectAccessible(page);

  // The month before last, for 英语.
  const before = previousMonth(new Date(last.year, last.month - 1, 1));
  await showMonth(page, month, before);
  await expect(days(month).first()).toContainText(`${before.month}月`);
  // Each change keeps the other choice: the tabs ask for subjects 2 and 3 within 2027-10, and the
  // picker then asks for 2027-09 still with subject 3.
  expect(asked).toEqual([
    `${monthText(new Date(TODAY))} 1 1`,
    `${last.text} 1 1`,
    `${last.text} 2 1`,
    `${last.text} 3 1`,
    `${before.text} 3 1`,
  ]);
  expect(errors).toEqual([]);
});
