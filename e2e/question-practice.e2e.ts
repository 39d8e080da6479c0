/*
 * Drives the question bank's practice sheet and test papers through the real screens, from the hub
 * tile to the submitted answer. Most tests sign in, open the hub and take its window locator as
 * the starting point, then follow a tile into a further window. What the screen shows is compared
 * with the seeded chapters and papers, with the requests sent, or with the practice log the server
 * holds. Locators are evaluated anew at each use, so one taken early still serves after a
 * submission has changed the list under it. The last tests measure layout: shifts while questions
 * arrive, and the chapter name at larger text.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { dataTest, frame, homeTab, startSignedIn, win } from './support/app';
import { expectAccessible } from './support/axe';
import { pageErrors } from './support/errors';
import { animationsDone, holdRequests, keepShifts, shiftsFromNow, windowShifts } from './support/layoutShift';
import { jpegPicture, pickOption } from './support/profile';
import {
  DEMO_GRADE,
  FIRST_CHINESE_CHAPTER,
  FIRST_MATHS_CHAPTER,
  makeCompareQuestionHostile,
  UNFINISHED_PAPER,
  practiceLogs,
} from './support/question';

const PRACTICE = 'question_practice';

/** The hub, opened from the study home's "题库" tile. */
async function openHub(page: Page): Promise<Locator> {
  await homeTab(page).locator(dataTest('tile-题库')).click();
  const hub = win(page, 'question_index');
  await expect(hub.locator('.van-nav-bar__title')).toHaveText('题库');
  await expect(hub.locator(dataTest('tile-练习'))).toBeVisible();
  return hub;
}

/** A counter of the hub, once its answer is in. */
const hubCounter = (hub: Locator, label: string) =>
  hub.locator(dataTest(`counter-${label}`)).locator('.figure-row__value');

/** Picks `name` from the chooser whose field reads `field` (its placeholder or its choice). */
async function choose(page: Page, scope: Locator, field: string, name: string): Promise<void> {
  // The button's accessible name starts with the field's label and a full-width colon, whatever is
  // chosen at the moment, so the anchored pattern finds it before and after a choice. `field` goes
  // into the pattern unescaped and must hold no regular expression characters.
  await scope.getByRole('button', { name: new RegExp(`^${field}：`) }).click();
  await pickOption(page, name);
}

/** The questions of the open sheet, in order. */
const questions = (scope: Locator) => scope.locator(dataTest('question'));

/** The message box of a submission's answer, dismissed. */
async function dismissAlert(page: Page, message: RegExp): Promise<void> {
  const alert = page.getByRole('dialog', { name: message });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).tap();
}

test('a chapter practised with three answers, one wrong, is submitted and counted on the hub', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  await startSignedIn(page, server);
  const hub = await openHub(page);
  await expectAccessible(page);
  // `textContent` below reads once and does not retry, so the hub must have left its "0" first.
  // This needs seeded practice records: with none, the wait would time out.
  await expect(hubCounter(hub, '练习次数')).not.toHaveText('0');
  const before = {
    practices: Number(await hubCounter(hub, '练习次数').textContent()),
    answered: Number(await hubCounter(hub, '答题数').textContent()),
  };

  await hub.locator(dataTest('tile-练习')).click();
  const practice = win(page, PRACTICE);
  await expect(practice.locator('.van-nav-bar__title')).toHaveText('题库练习');
  await expect(practice.getByRole('tab', { name: '语文', selected: true })).toBeVisible();
  await choose(page, practice, '年级', DEMO_GRADE.name);
  await choose(page, practice, '单元章节', FIRST_CHINESE_CHAPTER.name);
  const sheet = questions(practice);
  await expect(sheet).toHaveCount(FIRST_CHINESE_CHAPTER.questions.length);
  await expect(practice.getByText('无须全部完成,实际完成几题都可提交')).toBeVisible();
  await expect(practice.locator(dataTest('counter-总题数'))).toContainText('5');
  await expectAccessible(page);

  const [single, multi, trueFalse, free] = FIRST_CHINESE_CHAPTER.questions;
  // The sheet is addressed by position from here on, so the seeded order of types is checked
  // first: 1 single choice, 2 multiple choice, 3 true/false, 4 subjective. A reordered seed fails
  // here instead of at a puzzling later step.
  expect([single.typedata, multi.typedata, trueFalse.typedata, free.typedata]).toEqual([1, 2, 3, 4]);
  // The true/false question is answered in a text box, like the subjective one.
  await expect(sheet.nth(2).locator('textarea')).toHaveAttribute(
    'placeholder',
    "请输入您的答案(多个答案请用','隔开)",
  );
  await expect(sheet.nth(2).getByRole('radio')).toHaveCount(0);
  // Right: the single choice; right: the multiple choice, its letters tapped out of order; wrong: the text.
  await sheet
    .nth(0)
    .locator(dataTest(`option-${single.answer}`))
    .click();
  // The answer is a comma-separated list: "A,B,D" is tapped as D, B, A. The submission must still
  // count it as right, so the order of tapping may not matter.
  const letters = multi.answer.split(',');
  for (const letter of [...letters].reverse())
    await sheet
      .nth(1)
      .locator(dataTest(`option-${letter}`))
      .click();
  await expect(sheet.nth(1).getByRole('checkbox', { checked: true })).toHaveCount(letters.length);
  // Appending to the right answer makes the text wrong whatever the seed says, and gives the error
  // book check a text to search for. The true/false question at position 2 stays blank, so exactly
  // three questions carry an answer.
  await sheet.nth(3).locator('textarea').fill(`${free.answer}不对`);

  await practice.getByRole('button', { name: '提交练习' }).click();
  await dismissAlert(page, /^提交成功/);
  // The practice window closes once the message is dismissed, and the hub beneath it must show the
  // new counts without being reopened. From 7 practices and 20 answers it goes to 8 and 23: one
  // submission, three answered questions, blanks not counted.
  await expect(practice).toHaveCount(0);
  await expect(hubCounter(hub, '练习次数')).toHaveText(String(before.practices + 1));
  await expect(hubCounter(hub, '答题数')).toHaveText(String(before.answered + 3));
  // The newest log comes first. `count` is the number of questions answered, not the chapter's
  // length, and `right_num` is 2 because only the subjective answer was spoilt.
  expect(practiceLogs(server)[0]).toMatchObject({
    chapter_id: FIRST_CHINESE_CHAPTER.id,
    count: 3,
    right_num: 2,
  });

  // The wrong answer is in the error book, newest first, with its analysis; it can be removed.
  await hub.locator(dataTest('tile-错题本')).click();
  const book = win(page, 'question_errors');
  // The inner locator is built from `page` but matched inside each entry, so this keeps the entry
  // whose own answer holds the spoilt text. Other seeded mistakes may stand in the book beside it.
  const wrong = book
    .locator(dataTest('error-entry'))
    .filter({ has: page.locator(dataTest('my-answer'), { hasText: `${free.answer}不对` }) });
  await expect(wrong).toHaveCount(1);
  await expect(wrong.locator(dataTest('stem'))).toContainText(free.name);
  await expectAccessible(page);
  await wrong.locator(dataTest('analysis')).click();
  const analysis = page.getByRole('dialog', { name: '解析' });
  await expect(analysis.locator('.rich-text')).not.toBeEmpty();
  await analysis.getByRole('button', { name: '关闭' }).click();
  await expect(analysis).toBeHidden();
  await wrong.locator(dataTest('remove')).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(wrong).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a stem with a script and an event handler runs nothing', async ({ page, server }) => {
  const errors = pageErrors(page);
  // The seed is changed before anything is opened, so the first question list the page asks for
  // already carries the markup.
  makeCompareQuestionHostile(server);
  await startSignedIn(page, server);
  const hub = await openHub(page);
  await hub.locator(dataTest('tile-练习')).click();
  const practice = win(page, PRACTICE);
  await choose(page, practice, '年级', DEMO_GRADE.name);
  await practice.getByRole('tab', { name: '数学' }).click();
  // No chapter is picked here: after the change of subject the field fills itself with the first
  // maths chapter, and its questions follow.
  await expect(practice.getByRole('button', { name: `单元章节：${FIRST_MATHS_CHAPTER.name}` })).toBeVisible();
  await expect(questions(practice).first()).toBeVisible();
  // The pictures have had their chance to fail.
  await page.waitForLoadState('networkidle');
  // The mark is what the seeded script or handler would leave on `window`; undefined means neither
  // ran. The checks below look at the DOM too, as markup could survive without having run yet.
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
  // The seeded stem is there, its picture kept without its handler.
  await expect(practice.locator('img[src="x"]').first()).toBeAttached();
  await expect(practice.locator('script')).toHaveCount(0);
  await expect(practice.locator('[onerror]')).toHaveCount(0);
  await expectAccessible(page);
  // Chromium reports the handler of markup parsed into the sanitiser's detached document as
  // blocked by the page's policy, though a detached document runs no handler, policy or not:
  // that report is the only message allowed.
  expect(errors.filter((e) => !/^Executing inline event handler violates/.test(e))).toEqual([]);
});

test('a test paper sat with a photo answer is submitted; the back arrow asks first', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  await page.context().grantPermissions(['camera']);
  await startSignedIn(page, server);
  const hub = await openHub(page);
  await hub.locator(dataTest('tile-试卷')).click();
  const centre = frame(page, 'question_testpaper_frame');
  // Found by title, not by button, because the same locator is used again after the submission,
  // when the button reads "试卷报告" instead of "去测试".
  const entry = centre.locator(dataTest('testpaper')).filter({ hasText: UNFINISHED_PAPER.title });
  await entry.getByRole('button', { name: '去测试' }).click();

  const paper = win(page, 'question_testpaper_question');
  await expect(paper.locator('.van-nav-bar__title')).toHaveText('试卷');
  const sheet = questions(paper);
  await expect(sheet.first()).toBeVisible();
  // `count` reads once without waiting, hence the visible first question before it. The number is
  // used again for the submitted form.
  const count = await sheet.count();
  await expect(paper.locator(dataTest('counter-总题数'))).toHaveText(`总题数 ${count}`);
  await expect(sheet.first().locator('.sheet-question__stem')).toHaveText(/^1\. /);
  await expectAccessible(page);

  // The back arrow asks; "取消" keeps the sheet.
  await paper.locator('.van-nav-bar__left').click();
  const ask = page.getByRole('dialog', { name: '友情提示' });
  await expect(ask).toContainText('你还有题目未答完，确认退出？');
  await expectAccessible(page);
  await ask.getByRole('button', { name: '取消' }).tap();
  await expect(paper).toBeVisible();

  // A photo answer to the first question answered in a text box.
  const boxed = sheet.filter({ has: page.locator('textarea') }).first();
  await boxed.locator('textarea').fill('见照片');
  const picture = await jpegPicture(page);
  // The listener is set up before the click and awaited after it; a chooser that opened before the
  // listener existed would be missed.
  const chooser = page.waitForEvent('filechooser');
  await boxed.locator(dataTest('photo-answer')).click();
  const input = (await chooser).element();
  // The `capture` attribute is what asks a phone for its camera instead of its file list.
  expect(await input.getAttribute('capture')).not.toBeNull();
  await input.setInputFiles({ name: 'answer.jpg', mimeType: 'image/jpeg', buffer: picture });
  // The crop step.
  await page.getByRole('button', { name: '确定' }).click();
  const thumb = boxed.locator(dataTest('photo-thumb'));
  // The thumbnail takes a server path only once the upload has been answered, so this also waits
  // for the upload.
  await expect(thumb).toHaveAttribute('src', /\/uploads\/\d{8}\/[0-9a-f]{32}\.jpg$/);
  // Only the path is kept, resolved against the page's address, so it can be compared with the
  // report's picture whether that is given with a host or without.
  const uploaded = new URL((await thumb.getAttribute('src'))!, page.url()).pathname;
  // The picture is served and drawn.
  await expect.poll(() => thumb.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await thumb.click();
  const browser = page.getByRole('dialog', { name: '图片预览' });
  const shown = browser.getByRole('img', { name: '图片1' });
  await expect(shown).toHaveAttribute('src', (await thumb.getAttribute('src'))!);
  await expectAccessible(page);
  await shown.tap();
  await expect(browser).toBeHidden();

  const submitted = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().includes('/api/testpaper/answer'),
  );
  await paper.getByRole('button', { name: '提 交' }).click();
  const form = new URLSearchParams((await submitted).postData() ?? '');
  expect(form.get('testpaper_id')).toBe(String(UNFINISHED_PAPER.id));
  // The form carries an image field for every question, answered by photo or not, and just one of
  // them may hold an uploaded path.
  expect([...form.keys()].filter((k) => k.endsWith('[image]'))).toHaveLength(count);
  expect([...form.values()].filter((v) => /^\/uploads\/\d{8}\//.test(v))).toHaveLength(1);
  await dismissAlert(page, /^提交成功/);
  await expect(paper).toHaveCount(0);
  // The centre was reloaded: the paper now opens its report, which shows the photo answer.
  await entry.getByRole('button', { name: '试卷报告' }).click();
  const report = win(page, 'question_testpaper_detail');
  await expect(report.locator('.van-nav-bar__title')).toHaveText('试卷报告');
  const photo = report.locator(dataTest('answer-photo'));
  await expect(photo).toHaveCount(1);
  await expect(photo.locator('img')).toHaveAttribute('src', new RegExp(`${uploaded}$`));
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test('the answer sheet opening with its questions moves nothing above or around it', async ({
  page,
  server,
}) => {
  await keepShifts(page);
  await startSignedIn(page, server);
  const hub = await openHub(page);
  await hub.locator(dataTest('tile-练习')).click();
  const practice = win(page, PRACTICE);
  // The sheet opens with a chapter already loaded; letting that finish keeps its arrival out of
  // the measurement.
  await expect(questions(practice)).toHaveCount(FIRST_CHINESE_CHAPTER.questions.length);
  // the chapter chosen again: its questions arrive once the picker has closed
  await choose(page, practice, '年级', DEMO_GRADE.name);
  // The question request is held back so that the picker's closing and the questions' arrival do
  // not overlap. Recording starts after the animations end and before the release; started
  // earlier, it would blame the sheet for the picker's movement.
  const release = await holdRequests(page, /\/api\/practice\/getQuestionList/);
  await choose(page, practice, '单元章节', FIRST_CHINESE_CHAPTER.name);
  await animationsDone(page);
  await shiftsFromNow(page);
  release();
  await expect(questions(practice)).toHaveCount(FIRST_CHINESE_CHAPTER.questions.length);
  await expect(practice.locator(dataTest('counter-总题数'))).toContainText('5');
  const { sum, shifts } = await windowShifts(page);
  // 0.1 is the usual upper bound for a good cumulative layout shift. The recorded shifts are
  // passed as the message, so a failure names what moved.
  expect(sum, JSON.stringify(shifts)).toBeLessThanOrEqual(0.1);
});

test('the device back key leaves a test paper at once, without asking', async ({ page, server }) => {
  await startSignedIn(page, server);
  const hub = await openHub(page);
  await hub.locator(dataTest('tile-试卷')).click();
  const centre = frame(page, 'question_testpaper_frame');
  await centre
    .locator(dataTest('testpaper'))
    .filter({ hasText: UNFINISHED_PAPER.title })
    .getByRole('button', { name: '去测试' })
    .click();
  const paper = win(page, 'question_testpaper_question');
  await expect(questions(paper).first()).toBeVisible();
  // Text is typed first so that there is an unfinished answer to lose; the back arrow asks in this
  // state, the device key must not.
  await paper.locator('textarea').first().fill('一半');
  await page.goBack();
  await expect(paper).toHaveCount(0);
  // Checked after the window is gone, so a question that appeared late on top of the centre would
  // be noticed.
  await expect(page.getByRole('dialog', { name: '友情提示' })).toHaveCount(0);
  await expect(win(page, 'question_testpaper')).toBeVisible();
});

for (const text of [100, 200]) {
  test(`at ${text} % text the chapter field shows the whole chapter name, on a second line if need be`, async ({
    page,
    server,
  }) => {
    if (text !== 100)
      // The browser's text size setting sets the root font size; the page's own root style does the same.
      await page.addInitScript((size) => {
        // The init script runs before the document is parsed, so it waits for the root element to
        // be there. The size comes in as an argument because the function is serialised and cannot
        // see `text`.
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = `${size}%`;
        });
      }, text);
    await startSignedIn(page, server);
    const hub = await openHub(page);
    await hub.locator(dataTest('tile-练习')).click();
    const practice = win(page, PRACTICE);
    const field = practice.getByRole('button', { name: `单元章节：${FIRST_CHINESE_CHAPTER.name}` });
    await expect(field).toBeVisible();
    const value = field.locator('.name-picker__value');
    await expect(value).toHaveText(FIRST_CHINESE_CHAPTER.name);
    // The DOM holds the whole name even when CSS clips it, so `toHaveText` alone proves nothing
    // about what is visible. Clipped text has a scroll size larger than its client size; a name
    // wrapped onto a second line in a field that grows with it does not.
    const shown = () =>
      value.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const button = el.closest('button')!.getBoundingClientRect();
        return {
          cut: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
          inside:
            box.left >= button.left &&
            box.right <= button.right &&
            box.top >= button.top &&
            box.bottom <= button.bottom,
          onScreen: button.left >= 0 && button.right <= window.innerWidth,
        };
      });
    // once the window has slid in
    await expect.poll(shown).toEqual({ cut: false, inside: true, onScreen: true });
    await expectAccessible(page);
  });
}
