/*
 * Drives the lesson videos as a signed-in parent: filtering the library, playing and commenting on
 * a clip, opening a video hosted elsewhere, and clearing an entry from the viewing history. The
 * tests sign in first, then reach the videos through `homeVideos`, directly or by way of
 * `openLibrary`. These helpers return locators, which Playwright resolves again at each use, so a
 * locator taken before a filter or a deletion still reads the current list. Checks within a test
 * build on the state left by the steps before them, so their order matters.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { appUrl, dataTest, frame, homeTab, startSignedIn, tapTab, win } from './support/app';
import { expectAccessible } from './support/axe';
import { pickOption } from './support/profile';

const videoTitles = (scope: Locator) => scope.locator(`${dataTest('video')} .library-video__title`);

/** The study home's video section, past the survey notice the demo parent is offered. */
async function homeVideos(page: Page): Promise<Locator> {
  // Expects the home tab with the notice showing: the tap waits for its close button and times out
  // if there is none. The section is returned only after that, ready to be tapped.
  const tab = homeTab(page);
  await tab.locator(dataTest('survey-notice')).getByRole('button', { name: '关闭' }).tap();
  return tab.locator(dataTest('videos'));
}

async function openLibrary(page: Page): Promise<Locator> {
  // The inner await yields the section's locator, the outer one waits for the tap on it.
  await (await homeVideos(page)).getByText('查看更多').tap();
  const library = win(page, 'video_index');
  await expect(library.locator('.van-nav-bar__title')).toHaveText('微课视频');
  return library;
}

/** Where the player of a detail is: its time advances while it plays. */
const playedSeconds = (detail: Locator) =>
  detail.locator(`video${dataTest('player')}`).evaluate((video: HTMLVideoElement) => video.currentTime);

test('the library filters the lesson videos by subject, grade and chapter', async ({ page, server }) => {
  await startSignedIn(page, server);
  const library = await openLibrary(page);
  const grades = library.locator(dataTest('grade'));
  // Nothing has been tapped yet, so these three checks fix the default selection that the first
  // list of titles depends on.
  await expect(grades.first()).toHaveText('一年级');
  await expect(grades.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(library.getByRole('tab', { name: '语文' })).toHaveAttribute('aria-selected', 'true');
  // Given an array, `toHaveText` compares the number of titles and their order too, so one extra
  // or misplaced video fails the test.
  await expect(videoTitles(library)).toHaveText([
    '古诗朗读:《咏鹅》',
    '整理书包的好习惯',
    '识字:日月水火',
    '汉语拼音:声母歌',
  ]);
  await expect(library.locator(dataTest('video')).first()).toContainText('观看视频');
  await expectAccessible(page);

  // The grade is left alone, so these are the first grade's videos of the new subject.
  await library.getByRole('tab', { name: '数学' }).tap();
  await expect(videoTitles(library)).toHaveText([
    '一年级数学:认识钟表',
    '位置:上下前后左右',
    '1~5的认识和加减法',
    '准备课:数一数',
  ]);

  // The button's accessible name contains the chosen chapter, which is why the same control is
  // looked up under different names before and after the choice.
  await library.getByRole('button', { name: '章节知识点：未选择' }).tap();
  await expect(page.locator('.van-picker__title')).toHaveText('章节知识点');
  await expectAccessible(page);
  await pickOption(page, '第二单元 位置');
  await expect(library.getByRole('button', { name: '章节知识点：第二单元 位置' })).toBeVisible();
  // Of the four titles listed before the choice, the one of this chapter remains.
  await expect(videoTitles(library)).toHaveText(['位置:上下前后左右']);

  // Another grade: no chapter again, and that grade's videos of the subject.
  await grades.filter({ hasText: '二年级' }).tap();
  await expect(library.getByRole('button', { name: '章节知识点：未选择' })).toBeVisible();
  await expect(videoTitles(library)).toHaveText(['表内乘法:乘法口诀', '长度单位:认识厘米']);
  await library.getByRole('tab', { name: '英语' }).tap();
  await expect(videoTitles(library)).toHaveText(['Unit 2 Fruits 水果单词']);

  // The subject is still 英语 from the tap above; this pair of grade and subject has no videos and
  // so shows the empty text.
  await grades.filter({ hasText: '六年级' }).tap();
  await expect(library.locator(dataTest('empty'))).toHaveText('暂无视频信息~');
  await expectAccessible(page);
});

test('a video plays in the page, takes a like and a comment that shows at the top', async ({
  page,
  server,
}) => {
  await startSignedIn(page, server);
  await (await homeVideos(page)).locator(dataTest('video')).filter({ hasText: '认识钟表' }).tap();
  const detail = win(page, 'video_detail');
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('详情');
  await expect(detail.getByRole('heading', { name: '一年级数学:认识钟表' })).toBeVisible();
  // The anchors make the whole text match: date, time to the minute, a middle dot, then a view
  // count of one or more digits. The values themselves are left open.
  await expect(detail.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d·\d+观看$/)).toBeVisible();
  await expect(detail.getByText('钟面上有12个数')).toBeVisible();
  // the clip really plays: its time goes on
  await expect.poll(() => playedSeconds(detail), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // No comment exists yet, as the two posted below bring the total to exactly 2; the end note
  // shows for the empty list too.
  await expect(detail.locator(dataTest('comments-note'))).toHaveText('已经到底了哟~~');
  await expectAccessible(page);

  // The pattern ties down just the start of the button's name, so whatever follows the word, such
  // as a figure, doesn't matter.
  await detail.getByRole('button', { name: /^点赞/ }).tap();
  await expect(page.getByText('点赞成功')).toBeVisible();
  await expect(detail.locator(dataTest('like-count'))).toHaveText('1');
  await detail.getByRole('button', { name: /^收藏/ }).tap();
  await expect(page.getByText('收藏成功')).toBeVisible();
  await expect(detail.locator(dataTest('collect-count'))).toHaveText('1');

  // Two rounds are needed to prove the order: with a single comment, the first would be at the top
  // under any sorting. In the second round the new text has to displace the earlier one.
  for (const text of ['先看时针,再看分针', '孩子学会看整点了']) {
    await detail.getByRole('button', { name: '写留言' }).tap();
    const dialog = page.getByRole('dialog', { name: '留言' });
    await expect(dialog).toContainText('发表一下您的看法吧');
    await dialog.locator('input').fill(text);
    await dialog.getByRole('button', { name: '提交' }).tap();
    await expect(page.getByText('留言成功')).toBeVisible();
    await expect(detail.locator(dataTest('comment')).first()).toContainText(text);
  }
  await expect(detail.locator(dataTest('comment'))).toHaveCount(2);
  await expect(detail.locator(dataTest('comment-count'))).toHaveText('2');
  await expect(detail.locator(dataTest('comment')).first()).toContainText('家长');
  await expectAccessible(page);

  // the player goes with its window
  await detail.locator('.van-nav-bar__left').tap();
  await expect(page.locator('video')).toHaveCount(0);
});

test('a video that lives elsewhere opens its page when its upper part is tapped', async ({
  page,
  server,
}) => {
  const LINK = 'https://www.example.org/tovelin/videos/pinyin';
  // The route has to be in place before the link is opened. The request is then answered here, and
  // the test needs no network for it.
  await page.route(LINK, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html lang="zh"><title>声母歌</title><h1>声母歌 视频页</h1></html>',
    }),
  );
  await startSignedIn(page, server);
  const library = await openLibrary(page);
  await library.locator(dataTest('video')).filter({ hasText: '汉语拼音:声母歌' }).tap();
  const detail = win(page, 'video_article_detail');
  await expect(detail.getByRole('heading', { name: '汉语拼音:声母歌' })).toBeVisible();
  // A count of zero would also hold for a window that has not rendered, so the heading is awaited
  // first.
  await expect(detail.locator('video')).toHaveCount(0);
  await expectAccessible(page);

  await detail.getByRole('heading', { name: '汉语拼音:声母歌' }).tap();
  const shown = detail.locator(dataTest('link-page'));
  await expect(shown).toHaveAttribute('src', LINK);
  // The `src` attribute shows just the address; reading the heading inside the frame proves that
  // the page loaded.
  await expect(detail.frameLocator(dataTest('link-page')).getByRole('heading')).toHaveText('声母歌 视频页');
  await expectAccessible(page);
});

test('a deleted entry of the viewing history stays deleted after a reload', async ({ page, server }) => {
  await startSignedIn(page, server);
  const videos = await homeVideos(page);
  // The viewing order matters: Colors is opened last and is therefore expected first in the
  // history.
  for (const title of ['认识钟表', 'Colors']) {
    await videos.locator(dataTest('video')).filter({ hasText: title }).tap();
    const detail = win(page, 'video_detail');
    await expect(detail.getByRole('heading', { name: new RegExp(title) })).toBeVisible();
    await detail.locator('.van-nav-bar__left').tap();
    // Both rounds use the same window name, so the old window must be gone before the next video
    // is opened.
    await expect(detail).toHaveCount(0);
  }

  const openHistory = async () => {
    await tapTab(page, 'user_index');
    await frame(page, 'user_index').getByText('观看记录', { exact: true }).tap();
    const history = win(page, 'user_video_history');
    await expect(history.locator('.van-nav-bar__title')).toHaveText('视频观看记录');
    return history;
  };
  let history = await openHistory();
  const entries = history.locator(dataTest('history'));
  await expect(entries).toHaveCount(2);
  await expect(entries.first()).toContainText('英语儿歌:Colors');
  await expect(entries.nth(1)).toContainText('一年级数学:认识钟表');
  await expect(history.getByText('已经到底了哟~~')).toBeVisible();
  await expectAccessible(page);

  // The first row is Colors, as checked above, so the clock video is the one that must remain.
  await entries
    .first()
    .getByRole('button', { name: /^删除观看记录/ })
    .tap();
  const confirm = page.getByRole('dialog', { name: '提示' });
  await expect(confirm).toContainText('确定要删除这条记录吗?');
  await expectAccessible(page);
  await confirm.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(entries).toHaveCount(1);
  await expect(entries.first()).toContainText('一年级数学:认识钟表');

  // Loading the address again discards the page's state, so the history shown next can't be left
  // over from the earlier view. `openHistory` then walks there afresh.
  await page.goto(appUrl(server));
  history = await openHistory();
  await expect(history.locator(dataTest('history'))).toHaveCount(1);
  await expect(history.locator(dataTest('history')).first()).toContainText('一年级数学:认识钟表');

  // the row opens its video
  await history
    .locator(dataTest('history'))
    .first()
    .getByRole('button', { name: /^一年级数学:认识钟表/ })
    .tap();
  await expect(win(page, 'video_detail').getByRole('heading', { name: '一年级数学:认识钟表' })).toBeVisible();
});
