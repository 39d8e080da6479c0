import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { dataTest, frame, homeTab, startSignedIn, win } from './support/app';
import { expectAccessible } from './support/axe';

/*
 * The screens against a server that sends only the fields they are built on: the development
 * server's answers with the fields it adds besides them taken out.
 */

/** Answers of `url` as the server gives them, less `fields` of `data` (of each element of a list). */
async function without(page: Page, url: string, fields: string[]): Promise<void> {
  await page.route(url, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { data: unknown };
    const records = Array.isArray(answer.data) ? answer.data : [answer.data];
    for (const record of records) {
      if (record && typeof record === 'object')
        for (const field of fields) delete (record as Record<string, unknown>)[field];
    }
    await route.fulfill({ response, json: answer });
  });
}

test('the carousel without banner titles names every slide a tap opens, and the tap opens it', async ({
  page,
  server,
}) => {
  await without(page, '**/api/index/banner*', ['title', 'image']);
  await startSignedIn(page, server);
  const tab = homeTab(page);
  const tappable = tab.locator(`${dataTest('banner')}[role="button"]`);
  await expect(tappable.first()).toBeAttached();
  const count = await tappable.count();
  for (let i = 0; i < count; i++)
    await expect(tappable.nth(i).locator('img')).toHaveAttribute('alt', /^轮播图\d+$/);
  await expectAccessible(page);
  // The article's answer, rewritten like the list's, comes before the test ends.
  const article = page.waitForResponse((r) => r.url().includes('/api/index/banner_detail'));
  await tappable.first().dispatchEvent('click');
  await expect(win(page, 'index_detail').locator('.van-nav-bar__title')).toHaveText('详情');
  await article;
});

test("an article whose answers do not tell the parent's marks claims none, and a like still counts", async ({
  page,
  server,
}) => {
  await without(page, '**/api/find/detail?*', ['is_zan', 'is_collect']);
  await without(page, '**/api/find/zan', ['is_zan']);
  await startSignedIn(page, server, { tab: 'find_index' });
  const row = frame(page, 'find_index')
    .locator(`${dataTest('find-item')}[data-typedata="1"]`)
    .first();
  await row.tap();
  const detail = win(page, 'find_article_detail');
  const like = detail.locator(dataTest('like'));
  await expect(like).toBeVisible();
  const likes = Number(await like.locator(dataTest('like-count')).innerText());
  await expect(like).not.toHaveAttribute('aria-pressed');
  await expect(detail.locator(dataTest('collect'))).not.toHaveAttribute('aria-pressed');
  await like.tap();
  await expect(like.locator(dataTest('like-count'))).toHaveText(String(likes + 1));
  await expect(like).not.toHaveAttribute('aria-pressed');
  await expectAccessible(page);
});
