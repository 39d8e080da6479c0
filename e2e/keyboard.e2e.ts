import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { dataTest, frame, homeTab, startSignedIn, tapTab, win } from './support/app';
import { pageErrors } from './support/errors';

// A parent with a keyboard (or a screen reader's keys): every control is reached with Tab and
// acts on Enter or Space as on a tap, the back arrow included.

/** Presses Tab until `target` has the focus (at most `limit` times); fails when it never does. */
async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((e) => e === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

/**
 * Waits until `name` is the top window and its content has come: the back key is held while the
 * modal progress of a screen's first reads shows.
 */
async function opened(page: Page, name: string, content: Locator): Promise<void> {
  await expect.poll(() => top(page)).toEqual([name]);
  await expect(content).toBeVisible();
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
}

const top = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.host__window:not([aria-hidden]) > [data-window]')].map((e) =>
      e.getAttribute('data-window'),
    ),
  );

test('the back arrow is a named control: Tab reaches it and Enter closes the window', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  await startSignedIn(page, server, { tab: 'user_index' });
  await frame(page, 'user_index').getByText('设置', { exact: true }).tap();
  const settings = win(page, 'user_set');
  const back = settings.getByRole('button', { name: '返回' });
  await expect(back).toBeVisible();
  await tabTo(page, back);
  await page.keyboard.press('Enter');
  await expect.poll(() => top(page)).toEqual(['root']);
  expect(errors).toEqual([]);
});

test('rows, links and pictures that open something answer Enter and Space', async ({ page, server }) => {
  const errors = pageErrors(page);
  await startSignedIn(page, server, { tab: 'user_index' });

  // a row of the settings (a cell of a group)
  await frame(page, 'user_index').getByText('设置', { exact: true }).tap();
  const row = win(page, 'user_set').getByRole('button', { name: '修改密码' });
  await row.focus();
  await page.keyboard.press('Enter');
  await opened(page, 'user_password', win(page, 'user_password').getByPlaceholder(/密码/).first());
  // the window opened has the focus, named by its title; closed, the row that opened it has it again
  await expect(win(page, 'user_password').getByRole('main', { name: '修改密码' })).toBeFocused();
  await page.goBack();
  await expect.poll(() => top(page)).toEqual(['user_set']);
  await expect(row).toBeFocused();
  await page.goBack();
  await expect.poll(() => top(page)).toEqual(['root']);

  // "查看更多" of a section of the study home, a text link
  await tapTab(page, 'index_index');
  const home = homeTab(page);
  const notice = home.locator(dataTest('survey-notice'));
  await notice.getByRole('button', { name: '关闭' }).tap();
  const more = home.getByRole('link', { name: '查看更多学习课程' });
  await more.focus();
  await page.keyboard.press('Enter');
  await opened(page, 'course_index', win(page, 'course_index').locator(dataTest('course')).first());
  await page.goBack();
  await expect.poll(() => top(page)).toEqual(['root']);

  // the campus picture, with Space
  const campus = home.getByRole('button', { name: '校区简介' });
  await campus.focus();
  await page.keyboard.press(' ');
  await opened(
    page,
    'school_detail',
    win(page, 'school_detail').getByRole('heading', { name: 'Orvane校区' }),
  );
  await page.goBack();
  await expect.poll(() => top(page)).toEqual(['root']);

  // the month field of the attendance opens its picker
  await home.locator(dataTest('tile-考勤')).tap();
  const field = win(page, 'check_index').getByRole('button', { name: /^选择月份 \d{4}-\d{2}$/ });
  await field.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.van-picker')).toBeVisible();
  expect(errors).toEqual([]);
});

test('on a strip of tabs the arrow keys choose the neighbouring tab', async ({ page, server }) => {
  const errors = pageErrors(page);
  await startSignedIn(page, server, { tab: 'user_index' });
  await frame(page, 'user_index').getByText('课程中心', { exact: true }).tap();
  const orders = win(page, 'order_index');
  const all = orders.getByRole('tab', { name: '全部', selected: true });
  await all.focus();
  await page.keyboard.press('ArrowRight');
  const unpaid = orders.getByRole('tab', { name: '待付款', selected: true });
  await expect(unpaid).toBeFocused();
  await expect(
    frame(page, 'order_index_frame2').getByRole('button', { name: '立即支付' }).first(),
  ).toBeInViewport();
  await page.keyboard.press('ArrowLeft');
  await expect(all).toBeFocused();
  expect(errors).toEqual([]);
});
