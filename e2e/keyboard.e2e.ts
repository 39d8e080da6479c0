import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  dataTest,
  frame,
  homeTab,
  PAST_GUIDE,
  presetStorage,
  startSignedIn,
  tapTab,
  win,
} from './support/app';
import { tabStopsOutside } from './support/dialogFocus';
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

// A dialog on screen has the focus: it takes it as it opens, Tab goes round its own controls and
// never to the window beneath, and as it closes the focus goes back where it was.

/** True when the focus is inside `dialog` (the dialog itself or one of its controls). */
const focusInside = (dialog: Locator) => dialog.evaluate((el) => el.contains(document.activeElement));

test('the agreement notice takes the focus, keeps it and gives it back', async ({ page, server }) => {
  const errors = pageErrors(page);
  await presetStorage(page, PAST_GUIDE);
  await page.goto(server.url);
  const signIn = win(page, 'login_code');
  const notice = signIn.getByRole('dialog', { name: '用户协议和隐私政策' });
  await expect(notice).toBeVisible();
  await expect.poll(() => focusInside(notice)).toBe(true);
  // two links and two buttons, and round again
  expect(await tabStopsOutside(page, notice, 6)).toEqual([]);
  expect(await tabStopsOutside(page, notice, 0)).toEqual([]);
  await page.keyboard.press('Shift+Tab');
  expect(await focusInside(notice)).toBe(true);

  // an agreement opened from it, and closed: the notice has the focus again, on its link
  const link = notice.getByRole('link', { name: '《用户协议》' });
  await tabTo(page, link);
  await page.keyboard.press('Enter');
  await expect.poll(() => top(page)).toEqual(['user_agreement']);
  await page.goBack();
  await expect.poll(() => top(page)).toEqual(['login_code']);
  await expect(link).toBeFocused();
  expect(await tabStopsOutside(page, notice, 4)).toEqual([]);

  await tabTo(page, notice.getByRole('button', { name: '同意' }), 5);
  await page.keyboard.press('Enter');
  await expect(notice).toHaveCount(0);
  await expect(signIn.getByRole('main')).toBeFocused();
  expect(errors).toEqual([]);
});

test('the notifications question and then the survey notice take the focus in turn', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  await page.context().clearPermissions();
  await startSignedIn(page, server);
  const home = homeTab(page);
  const question = page.getByRole('dialog', { name: '温馨提示' });
  await expect(question).toBeVisible();
  await expect.poll(() => focusInside(question)).toBe(true);
  expect(await tabStopsOutside(page, question, 4)).toEqual([]);
  await tabTo(page, question.getByRole('button', { name: '暂不开启' }), 3);
  await page.keyboard.press('Enter');
  await expect(question).toHaveCount(0);

  const survey = home.getByRole('dialog', { name: '满意度调查' });
  await expect(survey).toBeVisible();
  await expect.poll(() => focusInside(survey)).toBe(true);
  expect(await tabStopsOutside(page, survey, 4)).toEqual([]);
  await tabTo(page, survey.getByRole('button', { name: '关闭' }), 3);
  await page.keyboard.press('Enter');
  await expect(survey).toHaveCount(0);
  // the study home it lay over has the focus; its controls are in reach again
  await expect(home).toBeFocused();
  await tabTo(page, home.getByRole('link', { name: '查看更多学习课程' }));
  expect(errors).toEqual([]);
});

test('a picker takes the focus and gives it back to its field', async ({ page, server }) => {
  const errors = pageErrors(page);
  await startSignedIn(page, server);
  const home = homeTab(page);
  await home.locator(dataTest('survey-notice')).getByRole('button', { name: '关闭' }).tap();
  await home.locator(dataTest('tile-考勤')).tap();
  const field = win(page, 'check_index').getByRole('button', { name: /^选择月份 \d{4}-\d{2}$/ });
  await field.focus();
  await page.keyboard.press('Enter');
  const picker = page.locator('.van-popup', { has: page.locator('.van-picker') });
  await expect(picker).toBeVisible();
  await expect.poll(() => focusInside(picker)).toBe(true);
  expect(await tabStopsOutside(page, picker, 6)).toEqual([]);
  await tabTo(page, picker.getByRole('button', { name: '取消' }));
  await page.keyboard.press('Enter');
  await expect(picker).toBeHidden();
  await expect(field).toBeFocused();
  expect(errors).toEqual([]);
});
