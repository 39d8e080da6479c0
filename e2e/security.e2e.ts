import { expect, test } from './fixtures';
import { dataTest, homeTab, startSignedIn, win } from './support/app';
import { watchPolicy } from './support/policy';

/** The outside page of the open-day banner, as its site would answer it. */
const OPEN_DAY = 'https://www.example.org/tovelin/open-day';
const OPEN_DAY_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>开放日</title>
<style>h1 { color: #2d8cf0; }</style></head>
<body><h1>校区开放日</h1><p id="ran">脚本未运行</p>
<script>document.getElementById('ran').textContent = '脚本已运行';</script></body></html>`;

test('the page is served with its security policy and runs under it without a refusal', async ({
  page,
  server,
}) => {
  const refusals = await watchPolicy(page);
  await page.route(OPEN_DAY, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: OPEN_DAY_PAGE }),
  );
  const response = await page.goto(server.url);
  expect(response!.headers()['content-security-policy']).toContain("script-src 'self'");
  await startSignedIn(page, server);

  // The home tab with every picture, its carousel turning.
  const tab = homeTab(page);
  await expect(tab.locator(dataTest('banner'))).toHaveCount(3);
  await expect
    .poll(() =>
      tab
        .locator('img')
        .evaluateAll((images) => images.filter((img) => !(img as HTMLImageElement).naturalWidth).length),
    )
    .toBe(0);

  // A banner's own article: rich text with a picture and a style attribute.
  const own = tab.locator('[data-test="banner"][data-typedata="2"]');
  await expect(own).toBeInViewport({ ratio: 0.9, timeout: 8000 });
  await own.tap();
  const article = win(page, 'index_detail');
  await expect(article.getByRole('img', { name: '冬季安全小贴士' })).toBeVisible();
  await expect(article.getByText('Orvane校区 全体老师')).toHaveCSS('text-align', 'right');
  // The back arrow is a glyph of the icon font, which comes from inside the app.
  await expect(article.locator('.van-nav-bar__arrow')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].find((font) => font.family === 'vant-icon')?.status))
    .toBe('loaded');
  await page.goBack();
  await expect(win(page, 'index_detail')).toHaveCount(0);

  // A banner's outside link: the page shows in its sandboxed frame, and its own script runs there.
  const outside = tab.locator('[data-test="banner"][data-typedata="3"]');
  await expect(outside).toBeInViewport({ ratio: 0.9, timeout: 8000 });
  await outside.tap();
  const frame = win(page, 'index_detail').frameLocator('iframe[title="详情"]');
  await expect(frame.getByRole('heading', { name: '校区开放日' })).toBeVisible();
  await expect(frame.locator('#ran')).toHaveText('脚本已运行');

  expect(await refusals()).toEqual([]);
});
