/*
 * Plays the assessment through in a browser in three runs: a category started, left, resumed,
 * submitted and read as a report; a finished category reviewed read-only; and the way in from the
 * entrance-test notice for a newly inserted account. The helpers lead from home to category list
 * to question window and return window locators that the tests keep using. A locator is looked up
 * again at each use, so one made before a step shows the state after it. Questions are stacked as
 * frames inside one window, and `answer` returns only when the next question is in front, or at
 * once after a submit.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshMobile, insertAccount } from './support/accounts';
import { dataTest, frame, homeTab, startSignedIn, win } from './support/app';
import { expectAccessible } from './support/axe';
import { pageErrors } from './support/errors';

/**
 * Window names, which also begin the frame names checked below. In `assessment_question_frame0_1`
 * the numbers are section 0 and question 1, counted from zero. The frame a run opens on is plain
 * `frame0`, even when a resumed run opens on the third question.
 */
const ANSWERING = 'assessment_question';
const REVIEW = 'assessment_question_log';

/** The assessment's home, opened from the study home's "学能测评" tile. */
async function openHome(page: Page): Promise<Locator> {
  const tab = homeTab(page);
  // Tapping waits for the survey notice to appear, so this helper suits only an account that is
  // shown one. The entrance-test run at the end reaches the assessment home without it.
  await tab.locator(dataTest('survey-notice')).getByRole('button', { name: '关闭' }).tap();
  await tab.locator(dataTest('tile-学能测评')).tap();
  const home = win(page, 'assessment_index');
  await expect(home.locator('.van-nav-bar__title')).toHaveText('综合学能测评');
  await expect(home.getByText('综合学能测评系统')).toBeVisible();
  return home;
}

/** The category list, by the home's "开始测试" or "查看答题记录". */
async function openCategories(
  page: Page,
  home: Locator,
  how: '开始测试' | 'open-categories',
  shown = '学习能力',
): Promise<Locator> {
  if (how === '开始测试') await home.getByRole('button', { name: '开始测试' }).tap();
  else await home.locator(dataTest(how)).tap();
  const list = win(page, 'assessment_category');
  // Waiting for a category tile, not just the window, shows that the list has its content. The
  // caller names another tile in `shown` when the account's form has no 学习能力 to wait for.
  await expect(list.locator(dataTest(`category-${shown}`))).toBeVisible();
  return list;
}

/** A category's tile and its button. */
const tile = (list: Locator, name: string) => list.locator(dataTest(`category-${name}`));

/** The question frame in front of a window (the frames it covers are inert). */
const front = (page: Page, name: string) => win(page, name).locator('main[data-frame]:not([inert])');

/** A dialog of the app by a text it shows; tapped on its button `button`. */
async function answerDialog(page: Page, text: string, button: string): Promise<void> {
  // The text picks out the dialog, so two dialogs that follow each other, such as the submit
  // question and the completion message, are not taken for one another.
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button }).tap();
  // Waits until the dialog has left the page, so the next tap of the caller cannot land on it
  // while it closes.
  await expect(dialog).toHaveCount(0);
}

/** Ticks option `letter` of the question in front and moves on with `button`. */
async function answer(page: Page, letter: string, button = '下一题'): Promise<void> {
  const shown = front(page, ANSWERING);
  // The heading is read before anything is tapped. `shown` means whatever frame is in front, so
  // after the move it would already give the next question's heading.
  const question = await shown.locator('h2').textContent();
  await shown.locator(dataTest(`option-${letter}`)).tap();
  // The tick must have registered before the button is tapped, because moving on without an answer
  // only brings up a toast.
  await expect(shown.locator(dataTest(`option-${letter}`))).toHaveAttribute('aria-checked', 'true');
  await shown.getByRole('button', { name: button }).tap();
  // The changed heading is the sign that the next frame has come to the front; without this wait a
  // following call could tick the old question again. It relies on neighbouring questions having
  // different headings. Another button, such as the submit button, opens a dialog over the same
  // question, so there is no change to wait for.
  if (button === '下一题') await expect(front(page, ANSWERING).locator('h2')).not.toHaveText(question!);
}

test('a category started, left by the back confirm, resumed where the server says, finished, and its report read', async ({
  page,
  server,
}) => {
  // Collecting starts before the app does, so errors during start-up count too. The list is
  // compared with an empty one at the very end, after the last step that could add to it.
  const errors = pageErrors(page);
  await startSignedIn(page, server);
  const home = await openHome(page);
  await expect(home.getByRole('button', { name: '开始测试' })).toBeVisible();
  // A count of zero also holds on a page that has not drawn yet, so the visible start button is
  // awaited first.
  await expect(home.locator(dataTest('open-report'))).toHaveCount(0);
  await expectAccessible(page);

  const list = await openCategories(page, home, '开始测试');
  // The account comes with 学习习惯 finished and 学习能力 unfinished, and the button text tells the two
  // apart. The review test further down relies on the same finished category.
  await expect(tile(list, '学习习惯').getByRole('button')).toHaveText('查看详情');
  await expect(tile(list, '学习能力').getByRole('button')).toHaveText('去测试');
  await expectAccessible(page);

  // A category without questions says so.
  await tile(list, '兴趣特长').getByRole('button', { name: '去测试' }).tap();
  await expect(page.locator('.van-toast').filter({ hasText: '该模块暂未上传题目~' })).toBeVisible();

  // Started earlier: the resume prompt; "重新开始" starts at the first question.
  await tile(list, '学习能力').getByRole('button', { name: '去测试' }).tap();
  await expectAccessible(page);
  await answerDialog(page, '上次未完成测评，是否继续上次答题？', '重新开始');
  const answering = win(page, ANSWERING);
  await expect(answering.locator('.van-nav-bar__title')).toHaveText('综合测评');
  const first = frame(page, 'assessment_question_frame0');
  await expect(first.locator(dataTest('breadcrumb'))).toHaveText('学习能力-->观察力');
  await expect(first.locator('h2')).toHaveText('孩子能找出两幅相似图画中的不同之处。');
  // The opening question has nothing before it in this run, so it offers no way back.
  await expect(first.getByRole('button', { name: '返回上一题' })).toHaveCount(0);
  await expectAccessible(page);

  // Nothing ticked: nothing is sent.
  await first.getByRole('button', { name: '下一题' }).tap();
  await expect(page.locator('.van-toast').filter({ hasText: '请先选择你的答案' })).toBeVisible();
  // The first frame would turn inert if another covered it, so the missing attribute shows that no
  // question was opened.
  await expect(first).not.toHaveAttribute('inert');

  // Question one gets A and question two gets B; the B is looked for again after the run has been
  // left and resumed.
  await answer(page, 'A');
  await expect(front(page, ANSWERING)).toHaveAttribute('data-frame', 'assessment_question_frame0_1');
  await answer(page, 'B');
  await expect(front(page, ANSWERING)).toHaveAttribute('data-frame', 'assessment_question_frame0_2');
  await expect(front(page, ANSWERING).getByRole('button', { name: '返回上一题' })).toBeVisible();

  // The back arrow asks; "取消" stays, "确定" leaves with the two answers kept.
  await answering.locator('.van-nav-bar__left').tap();
  // Cancelling first proves that the arrow alone does not close the window. The second tap on the
  // arrow then has to bring up the same question again.
  await answerDialog(page, '你还有测评题目未填写完，确认退出？', '取消');
  await expect(answering).toBeVisible();
  await answering.locator('.van-nav-bar__left').tap();
  await answerDialog(page, '你还有测评题目未填写完，确认退出？', '确定');
  await expect(answering).toHaveCount(0);

  // "继续答题" resumes at the third question, with the way back.
  await tile(list, '学习能力').getByRole('button', { name: '去测试' }).tap();
  await answerDialog(page, '上次未完成测评，是否继续上次答题？', '继续答题');
  // This is a new window whose opening frame has the same name as before, though it now holds
  // question three.
  const resumed = frame(page, 'assessment_question_frame0');
  await expect(resumed.locator('h2')).toHaveText('孩子描述一件东西时，能说出它的颜色、形状和大小。');
  await expect(resumed.getByRole('button', { name: '返回上一题' })).toBeVisible();
  await expectAccessible(page);

  // Back over the question answered before leaving: its answer as the server keeps it.
  await resumed.getByRole('button', { name: '返回上一题' }).tap();
  await expect(front(page, ANSWERING)).toHaveAttribute('data-frame', 'assessment_question_frame0_1');
  await expect(front(page, ANSWERING).locator(dataTest('option-B'))).toHaveAttribute('aria-checked', 'true');
  // The option is already ticked from the server's copy, so the button is tapped directly instead
  // of going through `answer`.
  await front(page, ANSWERING).getByRole('button', { name: '下一题' }).tap();
  // The first frame keeps its own name: the third question comes in a frame of its own.
  await expect(front(page, ANSWERING)).toHaveAttribute('data-frame', 'assessment_question_frame0_2');

  // The rest: the third question of the first section, then 4 and 3 across the section boundary.
  await answer(page, 'A');
  // The new breadcrumb shows that question three was the last one of section 0 and that the run
  // has moved on to the next section.
  await expect(front(page, ANSWERING).locator(dataTest('breadcrumb'))).toHaveText('学习能力-->记忆力');
  // Six answers from the first question of the second section: three moves reach its fourth
  // question, the next one crosses into the last section, and two more end at its third question,
  // `frame2_2`. That makes 3 + 4 + 3 = 10 questions, with the tenth still open.
  for (const letter of ['A', 'B', 'C', 'A', 'A', 'B']) await answer(page, letter);
  const last = front(page, ANSWERING);
  await expect(last).toHaveAttribute('data-frame', 'assessment_question_frame2_2');
  await expect(last.getByRole('button', { name: '提 交' })).toBeVisible();
  // Ticks the tenth question and taps the submit button, whose name contains a space and has to be
  // matched with it.
  await answer(page, 'A', '提 交');
  await answerDialog(page, '确认提交测试结果?', '再看看');
  await expect(answering).toBeVisible();
  // The tick is still there after the dialog was turned down, so tapping the button again is
  // enough to bring the dialog back.
  await last.getByRole('button', { name: '提 交' }).tap();
  await answerDialog(page, '确认提交测试结果?', '确认提交');
  await answerDialog(page, '学习能力测评完成', '确定');
  await expect(answering).toHaveCount(0);

  // The reloaded list and home show the finished assessment.
  await expect(tile(list, '学习能力').getByRole('button')).toHaveText('查看详情');
  // The browser's back step closes the list window and uncovers the assessment home beneath it,
  // which must have changed its start button for the report link.
  await page.goBack();
  await expect(list).toHaveCount(0);
  await expect(home.locator(dataTest('open-report'))).toBeVisible();
  await expect(home.getByRole('button', { name: '开始测试' })).toHaveCount(0);
  await expectAccessible(page);

  await home.locator(dataTest('open-report')).tap();
  const report = win(page, 'assessment_report');
  await expect(report.locator('.van-nav-bar__title')).toHaveText('综合测评报告');
  const summary = report.locator(dataTest('report-summary'));
  await expect(summary).toContainText('【综合测评报告】');
  for (const name of ['学习习惯', '学习能力', '情绪与社交']) await expect(summary).toContainText(name);
  // The grade may be any one of the four words. The anchors make sure that nothing else stands in
  // the same text.
  await expect(summary.getByText(/^观察力：(优秀|良好|一般|有待提高)$/)).toBeVisible();
  await expect(
    report.locator(dataTest('report-学习能力')).getByRole('heading', { name: /^记忆力：/ }),
  ).toBeVisible();
  await expect(report.locator(dataTest('report-parents'))).toContainText('送给家长的话');
  await expectAccessible(page);

  await report.getByRole('tab', { name: '学习能力' }).tap();
  await expect(report.getByRole('tab', { name: '学习能力', selected: true })).toBeVisible();
  // The summary is taken out of the page with its tab, not merely hidden, so seeing it again after
  // the switch back shows that it was drawn anew.
  await expect(summary).toHaveCount(0);
  const block = report.locator(dataTest('report-学习能力'));
  await expect(block.getByRole('heading', { name: /^思维能力：(优秀|良好|一般|有待提高)$/ })).toBeVisible();
  await expectAccessible(page);
  await report.getByRole('tab', { name: '综合报告' }).tap();
  await expect(summary).toBeVisible();
  expect(errors).toEqual([]);
});

test('the answers of a finished category are reviewed question by question, read-only', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  await startSignedIn(page, server);
  const home = await openHome(page);
  const list = await openCategories(page, home, '开始测试');
  await tile(list, '学习习惯').getByRole('button', { name: '查看详情' }).tap();
  // A finished category does not open directly; its dialog asks what to do, and viewing the result
  // is the choice that leads to the review window.
  await answerDialog(page, '请选择您要进行的操作', '查看结果');

  const review = win(page, REVIEW);
  await expect(review.locator('.van-nav-bar__title')).toHaveText('测评记录');
  const first = frame(page, 'assessment_question_log_frame0');
  await expect(first.locator(dataTest('breadcrumb'))).toHaveText('学习习惯-->专注力');
  await expect(first.locator(dataTest('option-A'))).toHaveAttribute('aria-checked', 'true');
  await expect(first.getByRole('button', { name: '返回上一题' })).toHaveCount(0);
  await expectAccessible(page);
  // A tap on an option changes nothing.
  await first.locator(dataTest('option-C')).tap();
  await expect(first.locator(dataTest('option-A'))).toHaveAttribute('aria-checked', 'true');
  await expect(first.locator(dataTest('option-C'))).toHaveAttribute('aria-checked', 'false');

  await first.getByRole('button', { name: '下一题' }).tap();
  // `second` and `third` are the same lookup, the frame now in front. Only the check of
  // `data-frame` after each one pins down which question is meant.
  const second = front(page, REVIEW);
  await expect(second).toHaveAttribute('data-frame', 'assessment_question_log_frame0_1');
  await second.getByRole('button', { name: '下一题' }).tap();
  const third = front(page, REVIEW);
  await expect(third).toHaveAttribute('data-frame', 'assessment_question_log_frame0_2');
  await expect(third.locator(dataTest('option-B'))).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page);
  // "返回上一题" closes the frame and shows the one beneath it.
  await third.getByRole('button', { name: '返回上一题' }).tap();
  await expect(frame(page, 'assessment_question_log_frame0_2')).toHaveCount(0);
  await expect(front(page, REVIEW)).toHaveAttribute('data-frame', 'assessment_question_log_frame0_1');

  // On to the last question, whose button leaves the review.
  for (let n = 2; n < 9; n++) await front(page, REVIEW).getByRole('button', { name: '下一题' }).tap();
  // The loop taps seven times (n from 2 to 8), from the second question to the ninth. The frame in
  // front is looked up again for each tap, since the one before is covered by then.
  await expect(front(page, REVIEW)).toHaveAttribute('data-frame', 'assessment_question_log_frame2_2');
  await front(page, REVIEW).getByRole('button', { name: '返回测评' }).tap();
  await expect(review).toHaveCount(0);
  await expect(list).toBeVisible();

  // The device back key leaves the review at once.
  await tile(list, '情绪与社交').getByRole('button', { name: '查看详情' }).tap();
  await answerDialog(page, '请选择您要进行的操作', '查看结果');
  await expect(frame(page, 'assessment_question_log_frame0')).toBeVisible();
  // Only the opening frame is on the stack here, and a single back step has to remove the whole
  // review window.
  await page.goBack();
  await expect(review).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the entrance-test notice of the study home leads to the assessment', async ({ page, server }) => {
  const errors = pageErrors(page);
  // The account must exist before the app starts, because the value returned here is what the page
  // is signed in with.
  const token = insertAccount(server, freshMobile(), {
    true_name: '周小禾',
    school_id: 13,
    grade_id: 4,
    tested: false,
  });
  await startSignedIn(page, server, { userId: token });
  const notice = homeTab(page).locator(dataTest('entrance-test'));
  await notice.getByRole('button', { name: '去测试' }).tap();
  const home = win(page, 'assessment_index');
  await expect(home.getByText('综合学能测评系统')).toBeVisible();
  await expect(home.getByRole('button', { name: '开始测试' })).toBeVisible();
  await expectAccessible(page);
  // The second form: its categories, none started.
  const list = await openCategories(page, home, '开始测试', '学习方法');
  // This account's form has 学习方法 among its categories, which is why that name was passed as the
  // tile to wait for.
  await expect(tile(list, '学习方法').getByRole('button')).toHaveText('去测试');
  await expectAccessible(page);
  expect(errors).toEqual([]);
});
