/*
 * Checks the read-only side of the question bank: practice records, the test paper centre and the
 * reports both lead to. Each screen is opened by an action wrapped in `nextData`, which hands back
 * the very answer the page received, and the screen is then compared with that answer instead of
 * fixed texts. The shared report check walks the answered questions in the server's order and
 * serves both kinds of report. Requests are also recorded, to prove which calls a tap causes and
 * which it does not.
 */
import type { Locator, Page, Response } from '@playwright/test';
import type { AnsweredQuestion, Report, TestPaper, TestPaperCounters } from '../contract/areas/question';
import { expect, test, type DevServer } from './fixtures';
import { dataTest, homeTab, startSignedIn, win } from './support/app';
import { expectAccessible } from './support/axe';
import { blockedInlineHandler, pageErrors } from './support/errors';
import {
  ANSWER_PHOTO_PATH,
  FINISHED_PAPER,
  makeCompareQuestionHostile,
  practiceLogs,
  UNFINISHED_PAPER,
} from './support/question';

/** Signed in as the demo parent, opens the question bank hub from the study home. */
async function openHub(page: Page, server: DevServer): Promise<Locator> {
  await startSignedIn(page, server);
  const tab = homeTab(page);
  await tab.locator(dataTest('survey-notice')).getByRole('button', { name: '关闭' }).tap();
  await tab.locator(dataTest('tile-题库')).tap();
  const hub = win(page, 'question_index');
  await expect(hub.getByText('已为你匹配合适的教材及年级')).toBeVisible();
  return hub;
}

/** The answer of the next request to an API path, its envelope's `data`. */
async function nextData<D>(
  page: Page,
  path: string,
  act: () => Promise<void>,
): Promise<{ data: D; url: URL }> {
  // Listening starts before `act` runs, since a quick answer could otherwise pass unseen. The path
  // is compared whole and without its query, and the first matching answer is taken, so no earlier
  // request to the same path may still be open.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/${path}`);
  await act();
  const response: Response = await answered;
  const body = (await response.json()) as { code: number; data: D };
  // A failed call can still arrive as a readable envelope; stopping here keeps callers from
  // comparing a screen with missing data.
  expect(body.code).toBeGreaterThan(0);
  return { data: body.data, url: new URL(response.url()) };
}

/** A counter of a screen by its label: its value. */
const counter = (scope: Locator, label: string) =>
  scope.locator(dataTest('counter')).filter({ hasText: label }).locator('div').first();

/** The letters a report must show ticked for an answered choice question. */
function tickedLetters(entry: AnsweredQuestion): string[] {
  // Goes through the question's options, not the answer, so the result is in option order and
  // holds only letters that exist. With options A to D, a multiple choice answered "A,C" gives A
  // and C, a single choice answered "B" gives B, and an empty answer gives nothing.
  const letters = entry.question.items.map((o) => o.item);
  return Number(entry.question.typedata) === 2
    ? letters.filter((l) => entry.answer.includes(l))
    : letters.filter((l) => l === entry.answer);
}

/**
 * Every answered question of a report shows what the server says the pupil answered: its number
 * and type, the options ticked as answered, or the boxes of its variant.
 */
async function expectAnswersShown(
  report: Locator,
  entries: AnsweredQuestion[],
  variant: 'practice' | 'testpaper',
) {
  const shown = report.locator(dataTest('report-question'));
  // The count is settled before the loop, which pairs questions and entries by position alone.
  await expect(shown).toHaveCount(entries.length);
  for (const [i, entry] of entries.entries()) {
    const question = shown.nth(i);
    await expect(question.getByRole('heading')).toHaveText(entry.question.typedata_text);
    await expect(question.locator(dataTest('stem'))).toContainText(`${i + 1}. `);
    const type = Number(entry.question.typedata);
    if (type === 1 || type === 2) {
      const ticked = question.locator('[aria-checked="true"]');
      // Count and letters are both needed: the letters show that the right options are ticked, the
      // count that no other one is.
      await expect(ticked).toHaveCount(tickedLetters(entry).length);
      for (const letter of tickedLetters(entry)) {
        await expect(question.locator(dataTest(`option-${letter}`))).toHaveAttribute('aria-checked', 'true');
      }
    } else if (variant === 'practice') {
      // A practice report sets the pupil's text beside the right answer, each with its label.
      // True/false questions come this way too, as only types 1 and 2 have options to tick.
      await expect(question.getByRole('textbox', { name: '我的答案' })).toHaveText(
        `我的答案: ${entry.answer}`,
      );
      await expect(question.getByRole('textbox', { name: '正确答案' })).toHaveText(
        `正确答案: ${entry.question.answer}`,
      );
    } else {
      // A test paper's box holds the bare answer, and a question left empty must say so instead of
      // showing a blank box.
      await expect(question.getByRole('textbox', { name: '我的答案' })).toHaveText(entry.answer || '未作答');
    }
  }
}

test('the practice records open a submission’s report, read-only, with the analysis of a question', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  // the first question of the 数学 submission carries markup that must not run
  makeCompareQuestionHostile(server);
  const hub = await openHub(page, server);
  const records = win(page, 'question_practice_log');
  const { data: chinese } = await nextData<{ count: { count: number }; list: unknown[] }>(
    page,
    'practice/getLogList',
    () => hub.locator(dataTest('tile-练习记录')).tap(),
  );
  await expect(records.locator('.van-nav-bar__title')).toHaveText('练习记录');
  await expect(records.getByRole('tab', { name: '语文' })).toHaveAttribute('aria-selected', 'true');
  await expect(records.locator(dataTest('practice-log'))).toHaveCount(chinese.list.length);
  await expect(counter(records, '总练习次数')).toHaveText(String(chinese.count.count));
  await expectAccessible(page);

  // "数学" asks the textbook version and the chapters before its list.
  const asked: string[] = [];
  // An API path loses its prefix and with it the leading slash: "/api/index/getChapter" becomes
  // "index/getChapter", while a picture or script path keeps its slash and is filtered out below.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname.replace('/api/', '')));
  const { data: maths } = await nextData<{ list: unknown[] }>(page, 'practice/getLogList', () =>
    records.getByRole('tab', { name: '数学' }).tap(),
  );
  // The comparison is exact in order and number, so an extra or repeated API call fails it. The
  // list request comes last, and its answer has arrived by now, so the three are complete.
  expect(asked.filter((p) => !p.startsWith('/'))).toEqual([
    'index/getGradeTextbookversion',
    'index/getChapter',
    'practice/getLogList',
  ]);
  await expect(records.getByRole('tab', { name: '数学' })).toHaveAttribute('aria-selected', 'true');
  await expect(records.locator(dataTest('practice-log'))).toHaveCount(maths.list.length);
  expect(maths.list.length).toBeGreaterThan(0);
  await expect(records.locator(dataTest('practice-log')).first()).toContainText('练习记录');

  const report = win(page, 'question_practice_detail');
  const { data, url } = await nextData<Report>(page, 'practice/getLogQuestionList', () =>
    records.locator(dataTest('practice-log')).first().getByRole('button', { name: '练习报告' }).tap(),
  );
  expect(url.searchParams.get('subject_id')).toBe('2');
  // The log is looked up by the id the page itself sent, which ties the report to the record
  // tapped and gives its totals a source other than the report's own answer.
  const submission = practiceLogs(server).find((log) => log.id === Number(url.searchParams.get('id')))!;
  expect(data.data).toHaveLength(submission.count);
  await expect(report.getByRole('heading', { name: '练习记录' })).toBeVisible();
  await expect(counter(report, '总练习题数')).toHaveText(String(submission.count));
  await expect(counter(report, '正确题数')).toHaveText(String(submission.right_num));
  await expectAnswersShown(report, data.data, 'practice');
  // Nothing of the report takes an answer.
  const firstChoice = report.locator('[role="radio"], [role="checkbox"]').first();
  const before = await firstChoice.getAttribute('aria-checked');
  // Tapping an option that could be changed would flip or move the tick; the state must be the
  // same afterwards.
  await firstChoice.tap();
  await expect(firstChoice).toHaveAttribute('aria-checked', before!);
  await expectAccessible(page);

  // The analysis of the first question, in its pop-up, closed by "关闭".
  await report.getByRole('button', { name: '查看解析' }).first().tap();
  const analysis = page.getByRole('dialog', { name: '解析' });
  // Reduces the analysis to the text a reader sees. Scripts go first, with their contents, because
  // stripping tags alone would leave the code behind as text: "<p>8</p><script>f()</script>"
  // becomes "8". If nothing remains, the pop-up must show its fallback sentence.
  const description = data.data[0]!.question.description.replace(/<script[\s\S]*?<\/script>/g, '')
    .replace(/<[^>]*>/g, '')
    .trim();
  await expect(analysis).toContainText(description || '该题暂无解析~');
  await expectAccessible(page);
  await analysis.getByRole('button', { name: '关闭' }).tap();
  await expect(analysis).toBeHidden();
  // The markup of the stems, options and analyses ran nothing.
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
  expect(errors.filter((e) => !blockedInlineHandler(e))).toEqual([]);
});

test('the test paper centre counts the papers, opens the report of the finished one with its photo, and offers the others', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  const hub = await openHub(page, server);
  const centre = win(page, 'question_testpaper');
  const { data: first, url } = await nextData<{ count: TestPaperCounters; list: TestPaper[] }>(
    page,
    'testpaper/getList',
    () => hub.locator(dataTest('tile-试卷')).tap(),
  );
  // Subject 1 is "语文", the tab the centre opens on. Further query parameters are allowed.
  expect(Object.fromEntries(url.searchParams)).toMatchObject({ page: '1', subject_id: '1', city: '合肥市' });
  await expect(centre.locator('.van-nav-bar__title')).toHaveText('试卷中心');
  await expect(counter(centre, '总数')).toHaveText(`${first.count.count}份`);
  await expect(counter(centre, '已完成')).toHaveText(`${first.count.complete_num}份`);
  await expect(counter(centre, '未完成')).toHaveText(`${first.count.no_complete_num}份`);
  // The rate arrives as a fraction and is shown as a rounded percentage: 0.333 reads "33%".
  await expect(counter(centre, '完成率')).toHaveText(`${Math.round(first.count.complete_rate * 100)}%`);
  expect(first.count.complete_num).toBeGreaterThan(0);

  const finished = centre.locator(dataTest('testpaper')).filter({ hasText: FINISHED_PAPER.title });
  const unfinished = centre.locator(dataTest('testpaper')).filter({ hasText: UNFINISHED_PAPER.title });
  await expect(finished.getByRole('button')).toHaveText('试卷报告');
  await expect(unfinished.getByRole('button')).toHaveText('去测试');
  await expectAccessible(page);

  // Tapping the selected subject asks nothing (the first pages asked from here on are told below).
  const listsAsked: string[] = [];
  // Only first pages are recorded, because scrolling may ask for later pages at any time and would
  // make the list unpredictable.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/testpaper/getList' && url.searchParams.get('page') === '1') {
      listsAsked.push(url.searchParams.get('subject_id')!);
    }
  });
  await centre.getByRole('tab', { name: '语文' }).tap();

  // The finished paper opens the report of its attempt, with the photo taken as an answer.
  const report = win(page, 'question_testpaper_detail');
  const { data, url: reportUrl } = await nextData<Report>(page, 'testpaper/getLogQuestionList', () =>
    finished.getByRole('button', { name: '试卷报告' }).tap(),
  );
  // The report is asked for by the attempt's id, not the paper's.
  expect(reportUrl.searchParams.get('testpaper_log_id')).toBe(String(FINISHED_PAPER.logId));
  await expect(report.locator('.van-nav-bar__title')).toHaveText('试卷报告');
  await expect(report.getByRole('heading', { name: '试卷记录' })).toBeVisible();
  await expect(counter(report, '总练习题数')).toHaveText(String(data.count.count));
  await expectAnswersShown(report, data.data, 'testpaper');
  const withPhoto = data.data.findIndex((entry) => entry.image === ANSWER_PHOTO_PATH);
  // Without a match the index would be -1, and `nth(-1)` means the last element, so the checks
  // below would look at the wrong question.
  expect(withPhoto).toBeGreaterThanOrEqual(0);
  const photo = report.locator(dataTest('report-question')).nth(withPhoto).locator(dataTest('answer-photo'));
  await photo.scrollIntoViewIfNeeded();
  await expect(photo.locator('img')).toHaveAttribute('src', new RegExp(`${ANSWER_PHOTO_PATH}$`));
  // An image element exists even if its file fails to load; a natural width above 0 shows the
  // picture was fetched and decoded.
  await expect
    .poll(() => photo.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await expect(report.locator(dataTest('answer-photo'))).toHaveCount(data.data.filter((e) => e.image).length);
  await expectAccessible(page);
  await photo.tap();
  await expect(page.locator('.van-image-preview')).toBeVisible();
  await expect(page.locator('.van-image-preview img').first()).toHaveAttribute(
    'src',
    new RegExp(`${ANSWER_PHOTO_PATH}$`),
  );
  // Back closes one layer at a time: first the picture preview, then the report. The preview must
  // be gone before the second step, or that step could act on it instead.
  await page.goBack();
  await expect(page.locator('.van-image-preview')).toBeHidden();
  await page.goBack();
  await expect(report).toHaveCount(0);

  // Another subject lists its own papers from page 1 (and "语文" above asked nothing); a paper not
  // sat opens to be sat.
  await centre.getByRole('tab', { name: '数学' }).tap();
  // Had the tap on the selected "语文" asked for a list, this would read "1", "2" and never match.
  await expect.poll(() => listsAsked).toEqual(['2']);
  await expect(centre.getByRole('tab', { name: '数学' })).toHaveAttribute('aria-selected', 'true');
  const mathsPaper = centre.locator(dataTest('testpaper')).first();
  await expect(mathsPaper.getByRole('button')).toHaveText('去测试');
  await mathsPaper.getByRole('button', { name: '去测试' }).tap();
  await expect(win(page, 'question_testpaper_question').locator('.van-nav-bar__title')).toHaveText('试卷');
  expect(errors).toEqual([]);
});
