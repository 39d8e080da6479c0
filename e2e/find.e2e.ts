/*
 * Drives the find tab: its lists by category, and the detail windows of an article and a short
 * video with their likes, collections and comments. A test starts with openFind, which signs in
 * straight on the tab and waits for the first page of rows, and then works on the list in view.
 * Lists that load on scrolling are handled by repeated attempts, as one scroll may come before the
 * page is ready for it. Some results are checked in the server's database or in the addresses
 * requested, since the screen alone would not show them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, startServer, test } from './fixtures';
import { dataTest, frame, startSignedIn, swipe, win } from './support/app';
import { expectAccessible } from './support/axe';
import { withDb } from './support/db';
import { SAFETY_ARTICLE_TITLE } from '../server/seed/find';
import { makeArticleHostile } from '../server/testing/hostile';

/**
 * A function, not a stored locator, because the helpers below take the page and look the tab up
 * for themselves.
 */
const findTab = (page: Page) => frame(page, 'find_index');
/** The list of the category shown. */
const shownList = (page: Page) => findTab(page).locator(`${dataTest('find-list')}:visible`);
/**
 * Filtered by its text, as the toast of the step before may still be on screen when the next one
 * comes.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

/**
 * The ten rows awaited here are the first page of the opening category. The type of server is
 * taken from startSignedIn, so the two cannot drift apart.
 */
async function openFind(page: Page, server: Parameters<typeof startSignedIn>[1]) {
  await startSignedIn(page, server, { tab: 'find_index' });
  await expect(shownList(page).locator(dataTest('find-item'))).toHaveCount(10);
}

/** Scrolls the tab to its end, as a parent's thumb does, and waits for the next page's rows. */
async function scrollToEnd(page: Page, rows: number) {
  const body = findTab(page).locator('.frame-layout__body');
  // The whole block is tried again until it passes. Each try must scroll anew, because the height
  // grows as rows arrive and the old end is then no longer the end. The short inner timeout gives
  // up on a try after 1.5 s so that the next scroll can happen.
  await expect(async () => {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(shownList(page).locator(dataTest('find-item'))).toHaveCount(rows, { timeout: 1500 });
  }).toPass();
}

/**
 * Gives the two numbers in a fixed order, likes first and then collections, as the caller takes
 * them apart by position.
 */
const counts = (row: Locator) =>
  Promise.all(
    ['like-count', 'collect-count'].map((name) => row.locator(dataTest(name)).innerText().then(Number)),
  );

test('the tab lists each category on its own page, keeps each page across switches and refreshes on a pull', async ({
  page,
  server,
}) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Keeps the part after /api/ with its query, giving texts that start with find/course_list or
    // find/category_list, on which the filters below rely.
    if (url.pathname.includes('/api/find/')) asked.push(url.pathname.split('/api/')[1] + url.search);
  });
  // The closing & keeps category 1 from also matching 10 or 12. It needs category_id to be
  // followed by another parameter, as page is here.
  const pagesAsked = (category: string) =>
    asked.filter((a) => a.startsWith('find/course_list') && a.includes(`category_id=${category}&`));
  await openFind(page, server);
  const tab = findTab(page);
  await expect(tab.getByRole('tab')).toHaveText(['家庭教育', '学习方法', '校园动态', '升学资讯']);
  await expectAccessible(page);

  // 家庭教育 has two pages: the second comes after the end is reached, then the end text
  await scrollToEnd(page, 14);
  await expect(async () => {
    await findTab(page)
      .locator('.frame-layout__body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(shownList(page).getByText('已经到底了哟~~')).toBeAttached({ timeout: 1500 });
  }).toPass();

  // 学习方法 fills less than the screen: its list asks the next page at once, finds it empty and ends
  await tab.getByRole('tab', { name: '学习方法' }).tap();
  await expect(shownList(page).locator(dataTest('find-item'))).toHaveCount(3);
  await expect(shownList(page).getByText('已经到底了哟~~')).toBeAttached();
  const first = (await shownList(page).locator(dataTest('find-item')).first().textContent()) ?? '';
  await tab.getByRole('tab', { name: '升学资讯' }).tap();
  await expect(shownList(page).getByText('暂无相关信息~')).toBeVisible();
  await tab.getByRole('tab', { name: '家庭教育' }).tap();
  // the list came back as it was: both pages, not asked again
  await expect(shownList(page).locator(dataTest('find-item'))).toHaveCount(14);
  // Everything up to page= is cut away, leaving the bare page numbers. The third page was asked
  // for because only an empty answer ends the list. Nothing follows it, which proves that coming
  // back to the category sent no new request.
  expect(pagesAsked('1').map((a) => a.replace(/^.*page=/, ''))).toEqual(['1', '2', '3']);
  await tab.getByRole('tab', { name: '学习方法' }).tap();
  await expect(shownList(page).locator(dataTest('find-item')).first()).toHaveText(first);
  // The same rule for three rows: page 1 holds them all, page 2 comes back empty, and the return
  // to the tab adds nothing.
  expect(pagesAsked('2').map((a) => a.replace(/^.*page=/, ''))).toEqual(['1', '2']);
  await tab.getByRole('tab', { name: '家庭教育' }).tap();

  // a pull from the top reloads the tab as on its first opening
  await tab.locator('.frame-layout__body').evaluate((el) => el.scrollTo(0, 0));
  await swipe(page, { x: 180, y: 160 }, { x: 180, y: 420 });
  // The first request came with the opening of the tab, the second from the pull. Waiting for it
  // first keeps the checks below from reading the state before the refresh.
  await expect.poll(() => asked.filter((a) => a.startsWith('find/category_list')).length).toBe(2);
  await expect(tab.getByRole('tab', { name: '家庭教育' })).toHaveAttribute('aria-selected', 'true');
  // Down from 14 to 10: the refresh drops the second page and starts again with the first.
  await expect(shownList(page).locator(dataTest('find-item'))).toHaveCount(10);
});

test('like and collect change the counters and the collection reaches the server; a comment comes at the top', async ({
  page,
  server,
}) => {
  await openFind(page, server);
  // Rows with typedata 1 open the article window, rows with 2 the video window, so the kind has to
  // be fixed here and not left to whichever row comes first.
  const row = shownList(page)
    .locator(`${dataTest('find-item')}[data-typedata="1"]`)
    .first();
  const title = await row.locator('h3').innerText();
  // The counts are read before any tap and later ones compared with them, so the test does not
  // depend on the numbers in the seed.
  const [likes, collects] = await counts(row);

  // on the row: the counters move, the article does not open
  await row.locator(dataTest('like')).tap();
  await expect(toast(page, '点赞成功')).toBeVisible();
  await expect(row.locator(dataTest('like-count'))).toHaveText(String(likes + 1));
  // Asked after the counter has moved, when a tap that also reached the row would have had its
  // effect. The like button lies inside the row, and the row itself does open the article.
  await expect(win(page, 'find_article_detail')).toHaveCount(0);
  await row.locator(dataTest('like')).tap();
  await expect(toast(page, '已取消点赞')).toBeVisible();
  await expect(row.locator(dataTest('like-count'))).toHaveText(String(likes));

  await row.tap();
  const detail = win(page, 'find_article_detail');
  await expect(detail.getByRole('heading', { name: title })).toBeVisible();
  await detail.locator(dataTest('collect')).tap();
  await expect(toast(page, '收藏成功')).toBeVisible();
  await expect(detail.locator(dataTest('collect-count'))).toHaveText(String(collects + 1));
  // Looks past the screen into the database, opened read-only. pluck makes all() give plain titles
  // instead of row objects, so the result compares directly with a list of one title; any further
  // community collection of this account would fail it.
  const collected = withDb(
    server,
    (db) =>
      db
        .prepare(
          `SELECT i.title FROM collections c JOIN community_items i ON i.id = c.item_id
            JOIN accounts a ON a.id = c.account_id WHERE a.mobile = '13800000000' AND c.kind = 'community'`,
        )
        .pluck()
        .all(),
    { readonly: true },
  );
  expect(collected).toEqual([title]);
  // opened again, the server's answer has the parent's collection
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await row.tap();
  await expect(detail.locator(dataTest('collect'))).toHaveAttribute('aria-pressed', 'true');
  // The like was taken back on the row before, so the two buttons must differ: collected, but not
  // liked.
  await expect(detail.locator(dataTest('like'))).toHaveAttribute('aria-pressed', 'false');
  await expect(detail.getByText('暂无留言,赶快占座吧~')).toBeVisible();
  await expectAccessible(page);

  // an empty comment is refused here; a written one comes at the top of the list
  await detail.getByRole('button', { name: '写留言' }).tap();
  const box = page.getByRole('dialog', { name: '留言' });
  await expect(box.getByText('发表一下您的看法吧')).toBeVisible();
  await box.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '请先输入留言内容哦')).toBeVisible();
  await detail.getByRole('button', { name: '写留言' }).tap();
  // Typed with tags on purpose: further down the comment must show them as the characters written,
  // not as bold text.
  await box.locator('input').fill('<b>谢谢老师</b> 很有用');
  await box.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '留言成功')).toBeVisible();
  const first = detail.locator(dataTest('comment')).first();
  await expect(first).toContainText('林小满家长');
  await expect(first.locator('.comment__text')).toHaveText('<b>谢谢老师</b> 很有用');
  await expect(detail.getByText('暂无留言,赶快占座吧~')).toHaveCount(0);
});

test('an article with markup shows its text and runs nothing of it', async ({ page, server }) => {
  // Changes the stored article before the tab is opened, so that the page receives the changed
  // text on its first request.
  withDb(server, (db) => makeArticleHostile(db, SAFETY_ARTICLE_TITLE));
  await openFind(page, server);
  await findTab(page).getByRole('tab', { name: '学习方法' }).tap();
  await shownList(page).getByText(SAFETY_ARTICLE_TITLE).tap();
  const detail = win(page, 'find_article_detail');
  const content = detail.locator(dataTest('article-content'));
  await expect(content).toContainText('收到陌生链接时,请先与老师核实,不要随意点击。');
  await expect(content).toContainText('平台不会以任何理由索要验证码和密码。');
  // Looks for script elements and for onerror attributes left in the drawn content, while the
  // checks above make sure that the readable text has survived.
  await expect(content.locator('script, [onerror]')).toHaveCount(0);
  await content.getByText('这个链接不会执行任何操作').tap();
  // Read last, after the link has been tapped, so that it covers both what could run on showing
  // the article and what could run on the tap.
  expect(await page.evaluate(() => (window as { __findMarkupRan?: number }).__findMarkupRan)).toBeUndefined();
  await expectAccessible(page);
});

test('a short video plays in its detail, with its comments page by page', async ({ page, server }) => {
  await openFind(page, server);
  const row = shownList(page)
    .locator(`${dataTest('find-item')}[data-typedata="2"]`)
    .first();
  await row.tap();
  const detail = win(page, 'find_video_detail');
  const player = detail.locator(dataTest('player'));
  await expect(player).toBeVisible();
  // A visible player proves little; the playing time moving past half a second shows that the
  // video really runs. Loading may take a while, hence the longer timeout.
  await expect
    .poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.5);
  await expect(detail.getByText('每天早上八点,教室里传出琅琅读书声。')).toBeVisible();
  await expect(detail.getByText(/· \d+观看$/)).toBeVisible();
  await expectAccessible(page);

  // twelve comments: ten, then two more and the end text once the end is reached
  const comments = detail.locator(dataTest('comment'));
  await expect(comments).toHaveCount(10);
  // The detail scrolls in an element of its own, so scrolling the page would not reach the end of
  // the comments.
  const body = detail.locator('.video-detail__body');
  await expect(async () => {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(comments).toHaveCount(12, { timeout: 1500 });
  }).toPass();
  await expect(async () => {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(detail.getByText('已经到底了哟~~')).toBeAttached({ timeout: 1500 });
  }).toPass();

  // the like on the detail, then a comment: the list starts again from page 1, the new one on top
  const likes = Number(await detail.locator(dataTest('like-count')).innerText());
  await detail.locator(dataTest('like')).tap();
  await expect(detail.locator(dataTest('like-count'))).toHaveText(String(likes + 1));
  await detail.getByRole('button', { name: '写留言' }).tap();
  await page.getByRole('dialog', { name: '留言' }).locator('input').fill('孩子也想去晨读');
  await page.getByRole('dialog', { name: '留言' }).getByRole('button', { name: '提交' }).tap();
  await expect(comments.first()).toContainText('孩子也想去晨读');
  // There are thirteen comments now, yet the list must show ten: it was reloaded from page 1 and
  // not merely given one more at the top. The end text has to go as well, since more pages follow
  // again.
  await expect(comments).toHaveCount(10);
  await expect(detail.getByText('已经到底了哟~~')).toHaveCount(0);

  // the player goes with its window (once the box has closed, the back key is the window's again)
  await expect(page.getByRole('dialog', { name: '留言' })).toHaveCount(0);
  await page.goBack();
  await expect(detail).toHaveCount(0);
  // Searched in the whole page, not in the closed window: a player left behind elsewhere could go
  // on playing out of sight.
  await expect(page.locator('video')).toHaveCount(0);
});

test('a parent who comments too often is told to wait, and the list keeps its comments', async ({ page }) => {
  // A server of its own with a limit of one comment a minute, so that the second comment already
  // goes over it.
  const server = await startServer({ COMMENT_LIMIT_PER_MINUTE: '1' });
  try {
    await openFind(page, server);
    await shownList(page)
      .locator(`${dataTest('find-item')}[data-typedata="1"]`)
      .first()
      .tap();
    const detail = win(page, 'find_article_detail');
    // Made before the box exists, and used for both comments: the locator finds whichever box is
    // open at the moment of use.
    const box = page.getByRole('dialog', { name: '留言' });
    await detail.getByRole('button', { name: '写留言' }).tap();
    await box.locator('input').fill('第一条留言');
    await box.getByRole('button', { name: '提交' }).tap();
    // The first comment must have been accepted before the second is sent, or it would not be
    // certain which of the two the limit refuses.
    await expect(toast(page, '留言成功')).toBeVisible();
    await expect(detail.locator(dataTest('comment'))).toHaveCount(1);

    await detail.getByRole('button', { name: '写留言' }).tap();
    await box.locator('input').fill('第二条留言');
    await box.getByRole('button', { name: '提交' }).tap();
    await expect(toast(page, '留言过于频繁,请1分钟后再试')).toBeVisible();
    // Still the first comment alone: the refused text must not appear in the list, and the refusal
    // must not empty it.
    await expect(detail.locator(dataTest('comment'))).toHaveCount(1);
    await expect(detail.locator(dataTest('comment')).first()).toContainText('第一条留言');
  } finally {
    await server.stop();
  }
});
