/*
 * Drives the satisfaction survey in a real page, from the notice on the study home to the saved
 * answer. Every test begins in openSurvey, which signs in, taps the notice and hands back
 * locators; a locator is looked up again at each use, so the notice can still be checked as gone
 * after the survey window has closed. What is sent is read from the browser's own requests: the
 * wait is set up before the tap that causes the request, then the form body is parsed or compared.
 */
import type { Page } from '@playwright/test';
import { expect, test, type DevServer } from './fixtures';
import { dataTest, homeTab, startSignedIn, win } from './support/app';
import { expectAccessible } from './support/axe';

/** Signed in on the study home tab, opens the survey its notice offers. */
async function openSurvey(page: Page, server: DevServer) {
  await startSignedIn(page, server);
  const notice = homeTab(page).locator(dataTest('survey-notice'));
  await expect(notice).toContainText('满意度调查');
  await expectAccessible(page);
  await notice.getByRole('button', { name: '立即参与' }).tap();
  const survey = win(page, 'investigation_index');
  return { notice, survey, questions: survey.locator(dataTest('question')) };
}

test('a survey with an unanswered compulsory question is refused; a complete one is saved once', async ({
  page,
  server,
}) => {
  const { notice, survey } = await openSurvey(page, server);
  await expect(survey.locator('.van-nav-bar__title')).toHaveText('问卷调查');
  const questions = survey.locator(dataTest('question'));
  await expect(questions).toHaveCount(5);
  await expect(questions.first()).toContainText('1. 您对孩子在校区的作业辅导是否满意?');
  await expectAccessible(page);

  const submit = survey.getByRole('button', { name: '提交' });
  await questions.nth(0).getByText('满意', { exact: true }).tap();
  await questions.nth(1).getByText('安全看护').tap();
  // Indexes 0 and 1 are answered, but index 4 is compulsory too and still empty, so this tap must
  // be refused.
  await submit.tap();
  await expect(page.getByText('您还有未填写项')).toBeVisible();
  await expectAccessible(page);

  // Ticks in any order are sent in the order of the options.
  await questions.nth(1).getByText('作业辅导').tap();
  // Completes the compulsory questions. Indexes 2 and 3 stay empty on purpose, because the form
  // checks below look at how unanswered questions are sent.
  await questions.nth(4).getByText('愿意', { exact: true }).tap();
  // Not awaited here: the request only starts with the tap below, so awaiting now would hang, and
  // waiting only after the tap could miss it.
  const saved = page.waitForRequest((request) => request.url().includes('/survey/save'));
  // The home tab is reloaded as soon as the answer is saved, and asks again for an open survey.
  const askedAgain = page.waitForResponse((response) => response.url().includes('/index/is_survey'));
  await submit.tap();
  const form = new URLSearchParams((await saved).postData() ?? '');
  expect(form.get('question[1][answer]')?.split(',')).toHaveLength(2);
  // Converted to numbers because text compares by character: "10" sorts before "9", while 10 is
  // greater than 9.
  const [first, second] = form.get('question[1][answer]')!.split(',').map(Number);
  expect(first).toBeLessThan(second);
  // An unanswered optional question is still sent, with an empty answer; a missing field would
  // give null and fail here.
  expect(form.get('question[2][answer]')).toBe('');
  expect(form.get('question[3][question_id]')).not.toBeNull();

  const alert = page.getByRole('dialog', { name: '提交成功,感谢您的参与!' });
  await expect(alert).toBeVisible();
  await expectAccessible(page);
  expect((await (await askedAgain).json()) as unknown).toMatchObject({ code: 1, data: 0 });
  await alert.getByRole('button', { name: '确定' }).tap();
  await expect(survey).toHaveCount(0);
  await expect(homeTab(page).getByRole('heading', { name: '学习课程' })).toBeVisible();
  await expect(notice).toHaveCount(0);
});

test('a submission that gets no answer keeps every choice, and the button sends the same answers again', async ({
  page,
  server,
}) => {
  const { survey } = await openSurvey(page, server);
  const questions = survey.locator(dataTest('question'));
  await expect(questions).toHaveCount(5);
  await questions.nth(0).getByText('满意', { exact: true }).tap();
  await questions.nth(1).getByText('作业辅导').tap();
  await questions.nth(4).getByText('愿意', { exact: true }).tap();

  // Only the first save is cut off. With times: 1 the route is used up after one request, so the
  // second tap reaches the server.
  await page.route('**/api/survey/save', (route) => route.abort('connectionfailed'), { times: 1 });
  const lost = page.waitForRequest((request) => request.url().includes('/survey/save'));
  const submit = survey.getByRole('button', { name: '提交' });
  await submit.tap();
  const firstForm = (await lost).postData();
  await expect(page.getByText('网络连接不可用,未能提交,请连接网络后重试')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(submit).toBeEnabled();

  const saved = page.waitForRequest((request) => request.url().includes('/survey/save'));
  await submit.tap();
  // The raw bodies are compared as text, so a changed order of fields would fail as well as a
  // changed answer.
  expect((await saved).postData()).toBe(firstForm);
  const alert = page.getByRole('dialog', { name: '提交成功,感谢您的参与!' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).tap();
  await expect(survey).toHaveCount(0);
});

test('compulsory questions carry a mark, and the first one left empty is brought into view', async ({
  page,
  server,
}) => {
  const { survey, questions } = await openSurvey(page, server);
  await expect(questions).toHaveCount(5);
  const marks = await questions.evaluateAll((all) =>
    all.map((q) => q.querySelectorAll('[data-test="compulsory"]').length),
  );
  // Counts of marks in page order: indexes 0, 1 and 4 carry one each. evaluateAll does not wait
  // for elements, which is why the count of five is awaited first.
  expect(marks).toEqual([1, 1, 0, 0, 1]);
  await expect(questions.first().getByRole('img', { name: '必答' })).toBeVisible();
  await expectAccessible(page);

  await questions.nth(1).getByText('安全看护').tap();
  await questions.nth(4).getByText('愿意', { exact: true }).tap();
  const submit = survey.getByRole('button', { name: '提交' });
  await submit.scrollIntoViewIfNeeded();
  // Needed for the last check to mean something: if the first question were still in view here, it
  // would pass without any scrolling.
  await expect(questions.first()).not.toBeInViewport();
  await submit.tap();
  await expect(page.getByText('您还有未填写项')).toBeVisible();
  await expect(questions.first()).toBeInViewport();
});
