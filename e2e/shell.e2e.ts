import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  dataTest,
  frame,
  homeTab,
  PAST_GUIDE,
  presetStorage,
  startSignedIn,
  swipeLeft,
  TABS,
  tapTab,
  win,
} from './support/app';
import { tokenOf } from './support/db';
import { expectAccessible } from './support/axe';

const loginWindow = (page: Page) => win(page, 'login_code');
const guide = (page: Page, n: number) => page.locator(dataTest(`guide${n}`));

test('first start: the guide, swiped to its fourth picture, whose tap shows the login window over tab 0', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await expect(guide(page, 1)).toBeVisible();
  await expect(loginWindow(page)).toHaveCount(0);
  await expectAccessible(page);
  await expect(homeTab(page)).toHaveCount(0);

  for (const n of [2, 3, 4]) {
    await swipeLeft(page);
    await expect(guide(page, n)).toBeInViewport({ ratio: 0.9 });
  }
  await expect(guide(page, 4)).toBeVisible();
  await guide(page, 4).tap();

  await expect(loginWindow(page)).toBeVisible();
  await expect(loginWindow(page).locator('.van-nav-bar__title')).toHaveText('登录');
  await expect(loginWindow(page).locator('.van-nav-bar__arrow')).toHaveCount(0);
  await expect(loginWindow(page).getByPlaceholder('输入手机号码')).toBeVisible();
  await expectAccessible(page);
  await expect(homeTab(page)).toHaveCount(1);
  await expect(guide(page, 1)).toHaveCount(0);

  // The second start goes straight to the login window.
  await page.reload();
  await expect(loginWindow(page)).toBeVisible();
  await expect(guide(page, 1)).toHaveCount(0);
});

test('only the fourth guide picture reacts to a tap', async ({ page, server }) => {
  await page.goto(server.url);
  await guide(page, 1).tap();
  await swipeLeft(page);
  await expect(guide(page, 2)).toBeInViewport({ ratio: 0.9 });
  await guide(page, 2).tap();
  await page.waitForTimeout(400);
  await expect(loginWindow(page)).toHaveCount(0);
  await expect(guide(page, 2)).toBeVisible();
});

test.describe('back key on the login window', () => {
  test.beforeEach(async ({ page, server }) => {
    await presetStorage(page, PAST_GUIDE);
    await page.goto(server.url);
    await expect(loginWindow(page)).toBeVisible();
  });

  test('two presses within 2000 ms exit the app; reopening starts it again', async ({ page }) => {
    await page.goBack();
    await expect(page.getByText('再按一次退出APP')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Tovelin 已退出')).toBeVisible();
    await page.getByRole('button', { name: '重新打开' }).click();
    await expect(loginWindow(page)).toBeVisible();
  });

  test('three presses more than 2000 ms apart never exit', async ({ page }) => {
    for (let i = 0; i < 3; i++) {
      await page.goBack();
      await expect(page.getByText('再按一次退出APP')).toBeVisible();
      await page.waitForTimeout(2200);
    }
    await expect(page.getByText('Tovelin 已退出')).toHaveCount(0);
    await expect(loginWindow(page)).toBeVisible();
  });
});

test('the four tabs switch and keep their frames', async ({ page, server }) => {
  await startSignedIn(page, server);
  const frames = TABS;
  const labels = ['学习', '发现', '班级圈', '我的'];
  await expect(homeTab(page)).toBeVisible();
  await expect(loginWindow(page)).toHaveCount(0);

  for (let i = 0; i < 4; i++) {
    await tapTab(page, frames[i]);
    const tab = frame(page, frames[i]);
    await expect(tab).toBeVisible();
    await expect(tab.getByText(labels[i], { exact: true })).toBeVisible();
    await expectAccessible(page);
    for (const other of frames.filter((f) => f !== frames[i])) {
      await expect(frame(page, other)).toBeHidden();
    }
    // Mark the frame's content: a frame that is kept still carries the mark later.
    await tab.evaluate((el, n) => el.firstElementChild?.setAttribute('data-mark', String(n)), i);
  }
  for (let i = 0; i < 4; i++) {
    await tapTab(page, frames[i]);
    await expect(page.locator(`[data-frame="${frames[i]}"] > [data-mark="${i}"]`)).toBeVisible();
  }
  await expect(page.locator('[data-frame$="_index"]')).toHaveCount(4);
});

test('the tab asked for by the index parameter is selected at start', async ({ page, server }) => {
  await startSignedIn(page, server, { tab: 'user_index' });
  await expect(frame(page, 'user_index')).toBeVisible();
  await expect(homeTab(page)).toHaveCount(0);
});

test('a stored user the server does not accept: tab 0 shows, then the sign-in alert and the login window', async ({
  page,
  server,
}) => {
  await startSignedIn(page, server, { userId: 'f'.repeat(64) });
  await expect(homeTab(page)).toBeVisible();
  await expect(page.getByText('请先登录账号!')).toHaveCount(1);
  await expectAccessible(page);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(loginWindow(page)).toBeVisible();
});

test('with the server stopped, a request shows the network alert and the screen stays usable', async ({
  page,
  server,
}) => {
  await presetStorage(page, { 'tovelin.pref.user_id': tokenOf(server), 'tovelin.push.cid': 'c'.repeat(32) });
  await page.goto(server.url);
  await expect(guide(page, 1)).toBeVisible();
  await server.stop();
  for (const n of [2, 3, 4]) {
    await swipeLeft(page);
    await expect(guide(page, n)).toBeInViewport({ ratio: 0.9 });
  }
  // The restarted root registers for push, whose first report to the server finds nobody there.
  await guide(page, 4).tap();
  await expect(page.getByText('网络连接错误,请重试...')).toBeVisible();
  await expect(page.getByText('网络连接错误,请重试...')).toHaveCount(1);
  await expectAccessible(page);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(homeTab(page)).toBeVisible();
  await tapTab(page, 'user_index');
  await expect(frame(page, 'user_index')).toBeVisible();
});

test("assistive technology meets the top window only: its banner and main, the tab bar as the root's nav", async ({
  page,
  server,
}) => {
  await startSignedIn(page, server, { tab: 'user_index' });
  const tabBar = page.getByRole('navigation', { name: '主导航' });
  await expect(tabBar).toBeVisible();
  await expect(tabBar.getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('main', { name: '我的' })).toBeVisible();

  await frame(page, 'user_index').getByText('设置', { exact: true }).click();
  await expect(page.getByRole('banner')).toHaveCount(1);
  await expect(page.getByRole('banner')).toContainText('设置');
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('main', { name: '设置' })).toBeVisible();
  await expect(page.getByRole('switch', { name: '消息关闭' })).toBeVisible();
  // The root window beneath is out of reach: no second main, no tab bar.
  await expect(tabBar).toHaveCount(0);
  await expectAccessible(page);

  await page.goBack();
  await expect(page.getByRole('banner')).toHaveCount(0);
  await expect(tabBar).toBeVisible();
  await expect(page.getByRole('main')).toHaveCount(1);
});

test('zoom is allowed', async ({ page, server }) => {
  await startSignedIn(page, server);
  await expect(homeTab(page)).toBeVisible();
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
  expect(viewport).not.toMatch(/maximum-scale/);
});
