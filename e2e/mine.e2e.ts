/*
 * Checks two windows opened from the mine tab: the collections and the coupons. The collection
 * tests collect something elsewhere in the app, follow the figure on the mine tab into the list
 * and open the entry from there; the article test also removes it and compares the count with the
 * server's database. The coupon tests read the same three tickets twice, once from the full answer
 * and once from an answer cut down on its way to the page. Small locator helpers are shared by the
 * tests and resolve at each use, so they stay valid when a window is closed and opened again.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { dataTest, frame, startSignedIn, tapTab, win } from './support/app';
import { expectAccessible } from './support/axe';
import { withDb } from './support/db';
import type { DevServer } from './fixtures';

/**
 * Filtering by text keeps an earlier toast with other words from satisfying the wait.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
const findTab = (page: Page) => frame(page, 'find_index');
const mineTab = (page: Page) => frame(page, 'user_index');

/** The collect count of a discover item as the server keeps it. */
const collectNum = (server: DevServer, title: string) =>
  withDb(
    server,
    (db) =>
      db.prepare('SELECT collect_num FROM community_items WHERE title = ?').pluck().get(title) as number,
    { readonly: true },
  );

/** Opens "我的收藏" from the collections figure of the mine tab, showing `count` first. */
async function openCollections(page: Page, count: number): Promise<Locator> {
  // The figure is awaited before it is tapped: with `count` 1 it must read "1收藏", which proves
  // that the tab has taken in the latest change and not merely kept its old number.
  await tapTab(page, 'user_index');
  const figure = mineTab(page).locator(dataTest('mine-collect'));
  await expect(figure).toHaveText(`${count}收藏`);
  await figure.tap();
  const collections = win(page, 'user_collect');
  await expect(collections.locator('.van-nav-bar__title')).toHaveText('我的收藏');
  return collections;
}

/**
 * Each tab of the window has a frame of its own: 1 is "全部", 2 is "文章" and 3 is "视频". The lookup
 * starts from the window passed in.
 */
const tabFrame = (collections: Locator, n: 1 | 2 | 3) => frame(collections, `user_collect_frame${n}`);
const rows = (scope: Locator) => scope.locator(dataTest('collection'));

test('an article collected in the discover tab is in my collections, opens, and leaves when removed', async ({
  page,
  server,
}) => {
  await startSignedIn(page, server, { tab: 'find_index' });
  // Several lists may be in the page at once, so `:visible` narrows the search to the one on show,
  // and data-typedata="1" picks an article in it.
  const row = findTab(page)
    .locator(`${dataTest('find-list')}:visible ${dataTest('find-item')}[data-typedata="1"]`)
    .first();
  // The title is the key for everything that follows: it finds the row in the database, the entry
  // in the collections and the heading of the detail.
  const title = await row.locator('h3').innerText();
  // Read before the tap, because the checks are relative: `before + 1` once collected and `before`
  // again once removed, whatever number was seeded.
  const before = collectNum(server, title);
  await row.locator(dataTest('collect')).tap();
  await expect(toast(page, '收藏成功')).toBeVisible();
  await expect(row.locator(dataTest('collect-count'))).toHaveText(String(before + 1));

  const collections = await openCollections(page, 1);
  const all = tabFrame(collections, 1);
  await expect(rows(all)).toHaveCount(1);
  await expect(rows(all).first()).toContainText(title);
  await expect(all.getByText('已经到底了哟~~')).toBeVisible();
  await expectAccessible(page);

  // the row opens the article
  await rows(all)
    .first()
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .tap();
  const detail = win(page, 'find_article_detail');
  await expect(detail.getByRole('heading', { name: title })).toBeVisible();
  await detail.locator('.van-nav-bar__left').tap();
  await expect(detail).toHaveCount(0);

  // "文章" lists it too, "视频" has nothing
  await collections.getByRole('tab', { name: '文章' }).tap();
  await expect(rows(tabFrame(collections, 2))).toHaveCount(1);
  await collections.getByRole('tab', { name: '视频' }).tap();
  await expect(tabFrame(collections, 3).getByText('暂无收藏记录~')).toBeVisible();
  await expectAccessible(page);

  // removed under "全部": asked first, then gone, and its count went down
  await collections.getByRole('tab', { name: '全部' }).tap();
  // The delete button's name begins with "删除收藏：" and the opening button's with the title, so the
  // two buttons of one row are told apart by how their names start.
  await rows(all)
    .first()
    .getByRole('button', { name: `删除收藏：${title}` })
    .tap();
  const confirm = page.getByRole('dialog', { name: '提示' });
  await expect(confirm).toContainText('确定要删除这个收藏?');
  await expectAccessible(page);
  await confirm.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(rows(all)).toHaveCount(0);
  // This reads the database once, without retrying, so it stands after the toast and the vanished
  // row, when the server has already handled the removal.
  expect(collectNum(server, title)).toBe(before);
  // "文章" is not asked again until the window opens again
  await collections.getByRole('tab', { name: '文章' }).tap();
  await expect(rows(tabFrame(collections, 2))).toHaveCount(1);

  // the mine tab's figure followed; opened again, the collections are empty
  await collections.locator('.van-nav-bar__left').tap();
  // Closing the window uncovers the mine tab, whose figure must have gone from 1 to 0 by itself.
  await expect(mineTab(page).locator(dataTest('mine-collect'))).toHaveText('0收藏');
  const again = await openCollections(page, 0);
  await expect(tabFrame(again, 1).getByText('暂无收藏记录~')).toBeVisible();
  await again.getByRole('tab', { name: '文章' }).tap();
  await expect(tabFrame(again, 2).getByText('暂无收藏记录~')).toBeVisible();

  // the article's own page shows the count as it was before
  await again.locator('.van-nav-bar__left').tap();
  await tapTab(page, 'find_index');
  await row.tap();
  // `detail` was closed earlier in the test; the same locator now finds the window opened by this
  // second tap.
  await expect(detail.locator(dataTest('collect-count'))).toHaveText(String(before));
  await expect(detail.locator(dataTest('collect'))).toHaveAttribute('aria-pressed', 'false');
});

test('a lesson video collected in its detail is listed as a video and opens its detail', async ({
  page,
  server,
}) => {
  await startSignedIn(page, server);
  const home = frame(page, 'index_index');
  await home.locator(dataTest('survey-notice')).getByRole('button', { name: '关闭' }).tap();
  await home.locator(dataTest('videos')).locator(dataTest('video')).filter({ hasText: '认识钟表' }).tap();
  const detail = win(page, 'video_detail');
  // The pattern fixes only the start of the button's name, so more text, such as a count, may
  // follow it.
  await detail.getByRole('button', { name: /^收藏/ }).tap();
  await expect(toast(page, '收藏成功')).toBeVisible();
  await detail.locator('.van-nav-bar__left').tap();
  await expect(detail).toHaveCount(0);

  const collections = await openCollections(page, 1);
  await collections.getByRole('tab', { name: '视频' }).tap();
  const videos = tabFrame(collections, 3);
  await expect(rows(videos)).toHaveCount(1);
  await expect(rows(videos).first()).toContainText('一年级数学:认识钟表');
  // A full date and time to the minute, like 2027-11-17 10:00. The anchors reject seconds or any
  // other text around it.
  await expect(rows(videos).first().locator('time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  await expectAccessible(page);
  await rows(videos)
    .first()
    .getByRole('button', { name: /^一年级数学:认识钟表/ })
    .tap();
  await expect(detail.getByRole('heading', { name: '一年级数学:认识钟表' })).toBeVisible();
  await expect(detail.locator(dataTest('collect-count'))).toHaveText('1');
});

test('my coupons lists the demo parent’s coupons by where they stand; "立即使用" opens the course list', async ({
  page,
  server,
}) => {
  await startSignedIn(page, server, { tab: 'user_index' });
  await mineTab(page).getByRole('button', { name: '优惠券' }).tap();
  const coupons = win(page, 'user_coupon');
  await expect(coupons.locator('.van-nav-bar__title')).toHaveText('我的优惠券');
  const tickets = frame(coupons, 'user_coupon_frame1').locator(dataTest('ticket'));
  await expect(tickets).toHaveCount(3);
  // Given an array, toHaveText compares the number of elements and their order as well as the
  // texts. The two "满减券" therefore have to stand first and last.
  await expect(tickets.locator('h3')).toHaveText(['满减券', '折扣券', '满减券']);
  await expect(tickets.nth(0)).toContainText('￥20.00');
  await expect(tickets.nth(0)).toContainText('满100.00元可使用');
  await expect(tickets.nth(1)).toContainText('8.5折');
  await expect(tickets.nth(1)).toContainText('全平台使用');
  // Two dates joined by two hyphens, with nothing before "有效期" or after the end date.
  await expect(tickets.nth(0).getByText(/^有效期\d{4}-\d\d-\d\d--\d{4}-\d\d-\d\d$/)).toBeVisible();
  await expect(tickets.locator(dataTest('ticket-button'))).toHaveText(['立即使用', '立即使用', '已使用']);
  // the coupon the paid order used is greyed and its button does nothing
  await expect(tickets.nth(2)).toHaveAttribute('data-state', '2');
  // The button is marked by aria-disabled, so the check reads that attribute as text and does not
  // ask whether the element is natively disabled.
  await expect(tickets.nth(2).locator(dataTest('ticket-button'))).toHaveAttribute('aria-disabled', 'true');
  await expect(frame(coupons, 'user_coupon_frame1').getByText('已经到底了哟~~')).toBeVisible();
  await expectAccessible(page);

  await tickets.nth(1).locator(dataTest('ticket-button')).tap();
  await expect(win(page, 'course_index').locator('.van-nav-bar__title')).toHaveText('课程列表');
});

test.describe('against a server of the named fields only', () => {
  // The answers are rewritten on their way to the page, which a service worker would not let through.
  test.use({ serviceWorkers: 'block' });

  test('my coupons from a server that sends only each ticket and its validity offers "立即使用" on each', async ({
    page,
    server,
  }) => {
    // The fields that stay in each coupon. Whatever is not listed here is dropped, including
    // anything that would tell the page that a coupon is used.
    const NAMED = [
      'coupon_typedata',
      'reduce_price',
      'min_price',
      'discount_text',
      'starttime_text',
      'endtime_text',
    ];
    // The real answer is fetched and only its list is cut down, so the amounts and dates stay
    // those of the server. If `data` is null, the optional chaining gives undefined and the JSON
    // sent on has no `data` key.
    await page.route('**/api/coupon/coupon_list?*', async (route) => {
      const answer = (await (await route.fetch()).json()) as { data: Record<string, unknown>[] | null };
      const data = answer.data?.map((coupon) =>
        Object.fromEntries(Object.entries(coupon).filter(([name]) => NAMED.includes(name))),
      );
      await route.fulfill({ json: { ...answer, data } });
    });
    // Signing in comes after the route is in place, so no coupon answer can reach the page uncut.
    await startSignedIn(page, server, { tab: 'user_index' });
    await mineTab(page).getByRole('button', { name: '优惠券' }).tap();
    const coupons = win(page, 'user_coupon');
    const tickets = frame(coupons, 'user_coupon_frame1').locator(dataTest('ticket'));
    await expect(tickets).toHaveCount(3);
    await expect(tickets.nth(1)).toContainText('8.5折');
    // The third ticket reads "已使用" when the full answer arrives; with nothing to say so, it is
    // offered like the others.
    await expect(tickets.locator(dataTest('ticket-button'))).toHaveText(['立即使用', '立即使用', '立即使用']);
    await expect(tickets.locator(`${dataTest('ticket-button')}[aria-disabled]`)).toHaveCount(0);
    await expect(frame(coupons, 'user_coupon_frame1').getByText('已经到底了哟~~')).toBeVisible();
    await expectAccessible(page);
    // The third ticket is tapped on purpose: its button must really work, not just carry the
    // words.
    await tickets.nth(2).locator(dataTest('ticket-button')).tap();
    await expect(win(page, 'course_index').locator('.van-nav-bar__title')).toHaveText('课程列表');
  });
});
