/*
 * Browser tests of the home tab and what opens from it: its sections, banners, notices, the
 * profile gate and the lunch calendar. Each test gets its own server with a fresh database;
 * accounts other than the demo one are inserted there directly, and some answers are replaced in
 * the browser. Listeners, routes and response waits are set up before the page starts, since much
 * of what is checked concerns the first requests. Where something must be absent, the tests first
 * wait for a sign that the page has got far enough to show it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshMobile, insertAccount, removePupil } from './support/accounts';
import {
  appUrl,
  dataTest,
  frame,
  homeTab,
  PAST_GUIDE,
  presetStorage,
  startSignedIn,
  win,
} from './support/app';
import { expectAccessible } from './support/axe';
import { DEMO_PASSWORD, signInByPassword } from './support/signIn';

/** A Wednesday amid a month of the term: the home tab's date line and the lunch calendar follow it. */
const TODAY = '2027-11-17T10:00:00';
test.use({ today: TODAY });

/** The date line of the home tab on `day`: "2027年11月17日 星期三". */
function dateLine(day: Date): string {
  // getDay counts from 0 for Sunday, which is why the string starts with 日: a Wednesday is 3 and
  // picks 三.
  const weekday = '日一二三四五六'[day.getDay()];
  return `${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日 星期${weekday}`;
}

/** The pupil of the parents these tests add. */
const PUPIL = { true_name: '周小禾', school: 'Orvane校区', school_id: 13, grade_id: 2 };

/** Every picture of the tab has loaded (the seeded pictures are served). */
async function picturesLoaded(page: Page): Promise<void> {
  // Counts the pictures that have no natural width yet. A tab without any img would also give 0,
  // so this belongs after the checks that the sections are there.
  await expect
    .poll(() =>
      homeTab(page)
        .locator('img')
        .evaluateAll((images) => images.filter((img) => !(img as HTMLImageElement).naturalWidth).length),
    )
    .toBe(0);
}

/** The demo account's home tab with every section filled, its pictures loaded. */
async function expectEverySection(page: Page): Promise<void> {
  // Shared by the test that starts signed in and the one that signs in by hand, so both ways in
  // must lead to the same tab.
  const tab = homeTab(page);
  await expect(tab.locator('.van-nav-bar__title')).toHaveText('Tovelin');
  await expect(tab.locator('.van-nav-bar__arrow')).toHaveCount(0);
  await expect(tab.locator(dataTest('campus-name'))).toHaveText('Orvane校区');
  await expect(tab.locator(dataTest('banner'))).toHaveCount(3);
  await expect(tab.getByText('今日打卡')).toBeVisible();
  await expect(tab.locator(dataTest('today'))).toHaveText(dateLine(new Date(TODAY)));
  // The exact match is needed because 学习 is also part of the heading 学习课程.
  for (const title of ['综合测评', '学习', '记录', '校区简介', '每日推荐', '学习课程', '微课视频']) {
    await expect(tab.getByRole('heading', { name: title, exact: true })).toBeVisible();
  }
  for (const label of [
    '学能测评',
    '成长',
    '日日清',
    '作业',
    '测试',
    '题库',
    '考勤',
    '档案袋',
    '营养午餐',
    '实时看护',
  ]) {
    await expect(tab.locator(dataTest(`tile-${label}`))).toBeVisible();
  }
  await expect(tab.locator(dataTest('course'))).toHaveCount(3);
  await expect(tab.locator(dataTest('course')).first()).toContainText('小学数学思维提升班');
  await expect(tab.locator(dataTest('course')).first()).toContainText('¥1280.00');
  await expect(tab.locator(dataTest('video'))).toHaveCount(4);
  await expect(tab.getByRole('button', { name: '观看视频' })).toHaveCount(4);
  // Only the end of the address is fixed, as the server's port differs from run to run.
  await expect(tab.locator(dataTest('campus-picture'))).toHaveAttribute(
    'src',
    /\/uploads\/seed\/campus-gate\.svg$/,
  );
  await expect(tab.locator(dataTest('logo'))).toHaveAttribute('src', /\/uploads\/seed\/logo\.svg$/);
  await picturesLoaded(page);
}

test('the home tab of the demo account shows every section and offers the open survey', async ({
  page,
  server,
}) => {
  // Collects the API paths in the order they are sent, without their prefix: "/api/index/banner"
  // is kept as "index/banner". It has to listen before the app starts for the first entry to mean
  // anything.
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) asked.push(path.slice('/api/'.length));
  });
  await startSignedIn(page, server);
  const tab = homeTab(page);
  // Also serves as the wait for the tab's content, pictures included, before the recorded requests
  // are judged.
  await expectEverySection(page);
  // The carousel was asked for first, as the app started, and once: the tab took that answer.
  expect(asked[0]).toBe('index/banner');
  // A second entry would mean that the tab had asked again instead of using the answer fetched at
  // the start.
  expect(asked.filter((path) => path === 'index/banner')).toHaveLength(1);

  // Approved and past the entrance test: the survey is offered, without a mask.
  await expect(tab.locator(dataTest('survey-notice'))).toContainText('满意度调查');
  await expect(tab.locator(dataTest('survey-notice'))).toContainText('期待您的宝贵建议');
  await expect(tab.locator(dataTest('entrance-test'))).toHaveCount(0);
  await expect(tab.locator(dataTest('review-gate'))).toHaveCount(0);
  await expectAccessible(page);

  // The grade, position and city are kept for the other screens.
  await expect
    .poll(() =>
      page.evaluate(() =>
        ['grade_id', 'grade_name', 'city'].map((k) => localStorage.getItem(`tovelin.pref.${k}`)),
      ),
    )
    .toEqual(['1', '一年级', '合肥市']);
});

/** Requests of the study home's opening, by their API path. */
const HOME_REQUESTS = [
  'index/banner',
  'index/index_course',
  'index/index_video',
  'video/getRecommend',
  'index/getDate',
  'index/getStudentGrade',
  'school/detail',
];

test('signed out, the home tab sends nothing under the sign-in window; signed in, it opens whole', async ({
  page,
  server,
}) => {
  // Records only the paths listed above; other requests may go out while signed out. Repeats are
  // kept, so a request sent twice shows up.
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname.replace(/^\/api\//, '');
    if (HOME_REQUESTS.includes(path)) sent.push(path);
  });
  await presetStorage(page, PAST_GUIDE);
  await page.goto(appUrl(server));
  await expect(win(page, 'login_code')).toBeVisible();
  // The absence of requests cannot be awaited directly. Once the network has been quiet for a
  // moment, anything the hidden tab wanted to send would have been recorded.
  await page.waitForLoadState('networkidle');
  await expectAccessible(page);
  expect(sent).toEqual([]);

  await signInByPassword(page, DEMO_PASSWORD);
  await expect(page.getByText('登录成功')).toBeVisible();
  // The sign-in window has to be gone before the tab beneath it is examined.
  await expect(win(page, 'login_code')).toHaveCount(0);
  await expectEverySection(page);
  // Each opening request went out once, for the parent who signed in.
  expect([...sent].sort()).toEqual([...HOME_REQUESTS].sort());
  await expectAccessible(page);
});

test('a banner of typedata 1 does nothing; one of typedata 2 opens its article', async ({ page, server }) => {
  await startSignedIn(page, server);
  const tab = homeTab(page);
  const pictureOnly = tab.locator('[data-test="banner"][data-typedata="1"]');
  // The carousel moves, so the tap waits until the slide is almost fully in view; otherwise it
  // could land on a neighbour.
  await expect(pictureOnly).toBeInViewport({ ratio: 0.9 });
  await pictureOnly.tap();
  // A check for zero windows would pass at once, before a wrongly opened window had time to
  // appear. The pause gives it half a second.
  await page.waitForTimeout(500);
  await expect(win(page, 'index_detail')).toHaveCount(0);

  const own = tab.locator('[data-test="banner"][data-typedata="2"]');
  // The test does not swipe but waits for the carousel to bring this slide round, hence the longer
  // limit.
  await expect(own).toBeInViewport({ ratio: 0.9, timeout: 8000 });
  await own.tap();
  const detail = win(page, 'index_detail');
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('详情');
  await expect(detail.getByRole('heading', { name: '致家长的一封信:冬季安全与健康提示' })).toBeVisible();
  await expect(detail.getByText('一、注意保暖,科学着装')).toBeVisible();
  await expect(detail.getByRole('img', { name: '冬季安全小贴士' })).toBeVisible();
  await expectAccessible(page);
});

test('a refused review flag keeps "记录" hidden, and an empty banner list leaves no carousel', async ({
  page,
  server,
}) => {
  // Code 0 stands for a refusal, while the banner answer below is a success (code 1) with an empty
  // list. Both routes must exist before the app sends its first requests.
  await page.route('**/api/index/getIsVerify', (route) =>
    route.fulfill({ json: { code: 0, msg: '系统繁忙', data: null } }),
  );
  await page.route('**/api/index/banner', (route) => route.fulfill({ json: { code: 1, msg: '', data: [] } }));
  // The waits are created before the start and awaited after it, so that answers arriving during
  // the start are not missed.
  const answered = Promise.all(
    ['/api/index/getIsVerify', '/api/index/banner'].map((path) =>
      page.waitForResponse((response) => response.url().endsWith(path)),
    ),
  );
  await startSignedIn(page, server);
  await answered;
  const tab = homeTab(page);
  // A section that does not depend on the flag is awaited first: it proves that the tab has been
  // drawn, so the missing 记录 is not just late.
  await expect(tab.getByRole('heading', { name: '学习', exact: true })).toBeVisible();
  await expect(tab.locator(dataTest('tile-题库'))).toBeVisible();
  await expect(tab.getByRole('heading', { name: '记录', exact: true })).toHaveCount(0);
  await expect(tab.locator(dataTest('tile-考勤'))).toHaveCount(0);
  // No grey box where the slides would be: the check-in line follows the campus name.
  await expect(tab.locator('.van-swipe')).toHaveCount(0);
  // Measures from the bottom of the campus strip to the top of the check-in line. A leftover
  // carousel box between them would push the gap past 60 pixels.
  const campus = await tab.locator('.campus-strip').boundingBox();
  const today = await tab.getByText('今日打卡').boundingBox();
  expect(today!.y - (campus!.y + campus!.height)).toBeLessThan(60);
});

test('a pupil without profile sees the review gate on the home tab', async ({ page, server }) => {
  // Inserted without a pupil, so this account can sign in but has no profile. The returned value
  // is what the app is started with as its user.
  await startSignedIn(page, server, { userId: insertAccount(server, freshMobile()) });
  const gate = homeTab(page).locator(dataTest('review-gate'));
  await expect(gate).toContainText('完善学生信息');
  await expect(gate.getByRole('button', { name: '去完善' })).toBeVisible();
  await expectAccessible(page);
});

test('an approved pupil without entrance test is asked to take it; a gated tile shows the gate once the profile is gone', async ({
  page,
  server,
}) => {
  // Spreads the shared pupil and overrides only the entrance test, so that this alone separates
  // the account from one that has finished everything.
  const token = insertAccount(server, freshMobile(), { ...PUPIL, tested: false });
  await startSignedIn(page, server, { userId: token });
  const tab = homeTab(page);
  const notice = tab.locator(dataTest('entrance-test'));
  await expect(notice).toContainText('入学测试');
  await expect(tab.locator(dataTest('survey-notice'))).toHaveCount(0);
  await expectAccessible(page);
  // Putting the test off must remove the notice at once; the tiles are tapped after that.
  await notice.getByRole('button', { name: '下次再测' }).tap();
  await expect(notice).toHaveCount(0);

  // "题库" opens without consulting the profile.
  const asked: string[] = [];
  // Attached after the opening of the tab, whose own requests for the profile would otherwise be
  // counted against the tile.
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await tab.locator(dataTest('tile-题库')).tap();
  await expect(win(page, 'question_index').getByText('已为你匹配合适的教材及年级')).toBeVisible();
  await expectAccessible(page);
  // Judged only once the question window shows its content, when a lookup made before opening it
  // would already be in the list.
  expect(asked.filter((path) => path.endsWith('/user/getStudent'))).toEqual([]);
  await page.goBack();
  await expect(win(page, 'question_index')).toHaveCount(0);

  // The profile is deleted on the server while the tab stays open without a reload. The gate can
  // then appear only if the tap on 成长 leads to a fresh look at the profile.
  removePupil(server, token);
  await tab.locator(dataTest('tile-成长')).tap();
  await expect(tab.locator(dataTest('review-gate'))).toContainText('完善学生信息');
  await expect(tab.locator(dataTest('review-gate')).getByRole('button', { name: '去完善' })).toBeVisible();
  // The gate takes the place of the window; the two must not both open.
  await expect(win(page, 'grow_index')).toHaveCount(0);
});

test('the lunch calendar opens one dish panel at a time, and its pictures in the photo browser', async ({
  page,
  server,
}) => {
  // Keeps the path of every image request from the start on, so that pictures fetched too early
  // are noticed as well.
  const picturesAsked: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') picturesAsked.push(new URL(request.url()).pathname);
  });
  await startSignedIn(page, server);
  const tab = homeTab(page);
  // The demo account is offered the survey when the tab opens, so the notice is closed before a
  // tile is used.
  await tab.locator(dataTest('survey-notice')).getByRole('button', { name: '关闭' }).tap();
  await tab.locator(dataTest('tile-营养午餐')).tap();

  const lunch = win(page, 'index_lunch');
  const now = new Date(TODAY);
  await expect(lunch.locator('.van-nav-bar__title')).toHaveText('营养午餐');
  // The calendar's frame has no elastic over-scroll at its ends.
  await expect(frame(lunch, 'index_lunch_frame')).toHaveCSS('overscroll-behavior-y', 'none');
  await expect(lunch.locator(dataTest('month-field'))).toContainText(
    `${now.getFullYear()}-${now.getMonth() + 1}`,
  );
  await expect(lunch.locator(dataTest('lunch-heading'))).toHaveText(
    `${now.getFullYear()}年${now.getMonth() + 1}月`,
  );
  for (const label of ['总数', '记录天数', '未记录'])
    await expect(lunch.getByText(label, { exact: true })).toBeVisible();
  await expect(lunch.locator(dataTest('lunch-day')).first()).toBeVisible();
  await expectAccessible(page);

  const days = lunch.locator(dataTest('lunch-day'));
  const panels = lunch.locator(dataTest('lunch-panel'));
  await expect(panels.first()).toBeHidden();
  // The pictures of the closed panels wait: none is asked for until its panel opens.
  await page.waitForLoadState('networkidle');
  // The img elements exist even in closed panels and already carry their addresses. Reading the
  // src property gives a full address, whose path can be compared with the recorded ones.
  const dishPictures = await panels
    .locator('img')
    .evaluateAll((images) => images.map((img) => new URL((img as HTMLImageElement).src).pathname));
  // Guards the next check: with an empty list of dish pictures, "none was asked for" would hold
  // without proving anything.
  expect(dishPictures.length).toBeGreaterThan(await days.count());
  expect(picturesAsked.filter((path) => dishPictures.includes(path))).toEqual([]);
  await days.nth(0).getByRole('button', { name: '点击查看' }).tap();
  await expect(panels.nth(0)).toBeVisible();
  const firstPanel = await panels
    .nth(0)
    .locator('img')
    .evaluateAll((images) => images.map((img) => new URL((img as HTMLImageElement).src).pathname));
  // Waits until the opened panel's pictures have really loaded, so their requests are complete
  // when the lists are compared.
  await expect
    .poll(() =>
      panels
        .nth(0)
        .locator('img')
        .evaluateAll((images) => images.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  // Compared as sets because a picture may occur in more than one place or be requested more than
  // once. Equality works both ways: all of the open panel's pictures were fetched, and none that
  // only a closed panel uses.
  expect([...new Set(picturesAsked.filter((path) => dishPictures.includes(path)))].sort()).toEqual(
    [...new Set(firstPanel)].sort(),
  );
  await expectAccessible(page);
  // Opening the second day must close the first without a tap on it.
  await days.nth(1).getByRole('button', { name: '点击查看' }).tap();
  await expect(panels.nth(1)).toBeVisible();
  await expect(panels.nth(0)).toBeHidden();
  // The same button closes its own panel again, which leaves none open.
  await days.nth(1).getByRole('button', { name: '点击查看' }).tap();
  await expect(panels.nth(1)).toBeHidden();
  await expect(lunch.locator('[data-test="lunch-panel"]:visible')).toHaveCount(0);

  await days.nth(0).getByRole('button', { name: '点击查看' }).tap();
  await panels.nth(0).locator('img').nth(1).tap();
  await expect(page.locator('.van-image-preview')).toBeVisible();
});

test('after sign-in the notifications question and the survey notice come one after the other', async ({
  page,
  server,
}) => {
  // The phone has not allowed notifications: the question is asked at the opening of the tab.
  await page.context().clearPermissions();
  // Set up before the start, since the survey answer may arrive while the app is still opening.
  const surveyAnswered = page.waitForResponse((r) => r.url().includes('/api/index/is_survey?'));
  await startSignedIn(page, server);
  const tab = homeTab(page);
  const question = page.locator('.tv-message-box', { hasText: '温馨提示' });
  const notice = tab.locator(dataTest('survey-notice'));
  await expect(question).toBeVisible();
  // Waits for the whole answer, not only its headers. With the tab drawn as well, the notice could
  // be on show by now, so its absence means that it is being held back.
  await (await surveyAnswered).finished();
  await expect(tab.getByText('今日打卡')).toBeVisible();
  // The survey is open, but its notice waits for the question.
  await expect(notice).toHaveCount(0);

  // Declining is enough to let the notice through; permission need not be granted.
  await question.getByRole('button', { name: '暂不开启' }).click();
  await expect(question).toHaveCount(0);
  await expect(notice).toContainText('满意度调查');
});
