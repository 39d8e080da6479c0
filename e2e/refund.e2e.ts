/*
 * Follows a refund from the paid order through its request and review to the after-sales list, and
 * a trial lesson from the course page to its cancellation, in a browser against a development
 * server. The `server` fixture starts that server around a test, with settings that leave a
 * request waiting; the last test starts one that approves by itself. Windows open on top of the
 * tab shell, so a test has to close them before it goes back to the mine tab.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, startServer, test as base, type DevServer } from './fixtures';
import { dataTest, frame, homeTab, startSignedIn, tapTab, win } from './support/app';
import { expectAccessible } from './support/axe';
import { NO_DEMO_REFUND, reviewRefund } from './support/refund';

/**
 * Rows are found by this title, so the server's data must hold the course both as a paid order,
 * which the two refund requests start from, and as a request already refused, which the second
 * test opens.
 */
const PAID_COURSE = '小学数学思维提升班';

/** A server whose refund requests wait for the admin command. */
const test = base.extend<{ server: DevServer }>({
  // Playwright reads a fixture's dependencies from this destructuring pattern, so it stays even
  // though it is empty. What follows `use` is the tear-down, reached after a failed test too.
  server: async ({}, use) => {
    const server = await startServer(NO_DEMO_REFUND);
    await use(server);
    await server.stop();
  },
});

/** A dialog of the app by a text it shows; tapped on its button `button`. */
async function answerDialog(page: Page, text: string, button: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button }).tap();
  // Role locators skip hidden elements, so a dialog that stays in the page but is no longer shown
  // counts as gone.
  await expect(dialog).toHaveCount(0);
}

/** Opens an entry of the mine tab. */
async function openMine(page: Page, label: string): Promise<void> {
  await tapTab(page, 'user_index');
  await frame(page, 'user_index').getByText(label, { exact: true }).tap();
}

/** The after-sales list opened from the mine tab at a tab of its strip. */
async function afterSales(page: Page, tab: string): Promise<Locator> {
  await openMine(page, '申请售后');
  const list = win(page, 'refund_index');
  await expect(list.locator('.van-nav-bar__title')).toHaveText('售后订单');
  await list.getByRole('tab', { name: tab }).tap();
  // Gives back the window, not the list inside it: the caller picks the frame that belongs to its
  // tab, which is `refund_index_frame2` for 待审核, `refund_index_frame3` for 已完成 and
  // `refund_index_frame4` for 已拒绝.
  return list;
}

/**
 * The title matches as a part of the row's text, and `.first()` takes the topmost match where a
 * strict locator would fail on two. The row is looked up again at each use, also after a reload.
 */
const rowOf = (scope: Locator, test: string, title: string) =>
  scope.locator(dataTest(test)).filter({ hasText: title }).first();

test('a refund asked for a paid order is under review, approved by the admin command and shown as refunded', async ({
  page,
  server,
}) => {
  await startSignedIn(page, server);
  await openMine(page, '课程中心');
  // A locator only describes where to look, so this one still serves at the end of the test, after
  // the window has been closed and opened again.
  const orders = win(page, 'order_index');
  await orders.getByRole('tab', { name: '已付款' }).tap();
  const paid = frame(orders, 'order_index_frame3');
  await rowOf(paid, 'order', PAID_COURSE).getByRole('button', { name: '申请退款' }).tap();

  const form = win(page, 'refund_apply');
  await expect(form.locator('.van-nav-bar__title')).toHaveText('申请售后');
  await expect(form.locator(dataTest('refund-price'))).toContainText('￥1160.00');
  await expect(form.getByPlaceholder('请输入你的手机号')).toHaveValue('13800000000');
  await expectAccessible(page);
  await form.getByRole('button', { name: '提交申请' }).tap();
  await expect(page.getByText('请先填写退款说明')).toBeVisible();
  await form.getByPlaceholder('请输入您的退款说明').fill('孩子周末时间冲突,无法上课');
  await form.getByRole('button', { name: '提交申请' }).tap();
  await answerDialog(page, '申请已提交,请等待审核', '确定');
  await expect(form).toHaveCount(0);

  // Asked again from the list, which reloaded: the request is under review.
  await rowOf(frame(orders, 'order_index_frame3'), 'order', PAID_COURSE)
    .getByRole('button', { name: '申请退款' })
    .tap();
  await expect(page.getByText('退款审核中', { exact: true }).last()).toBeVisible();
  await orders.locator('.van-nav-bar__left').tap();

  let list = await afterSales(page, '待审核');
  const waiting = rowOf(frame(list, 'refund_index_frame2'), 'refund-row', PAID_COURSE);
  await expect(waiting).toContainText('审核中');
  // A count of 0 would also hold for a missing row; the line above has already found it, so only
  // the button is absent.
  await expect(waiting.getByRole('button', { name: '删除订单' })).toHaveCount(0);
  await expectAccessible(page);

  const review = reviewRefund(server, '13800000000');
  // `stderr` comes before the status, so that a failing command reports its own message rather
  // than a bare exit code.
  expect(review.stderr).toBe('');
  expect(review.status).toBe(0);
  expect(review.stdout).toMatch(/已通过退款申请 \d+: 订单已退款/);

  // The command changes the request outside the app, so the list is closed and opened again
  // instead of being read as it stands.
  await list.locator('.van-nav-bar__left').tap();
  list = await afterSales(page, '已完成');
  const done = rowOf(frame(list, 'refund_index_frame3'), 'refund-row', PAID_COURSE);
  await expect(done).toContainText('已退款');
  await done.getByRole('button', { name: '查看详情' }).tap();
  const detail = win(page, 'refund_detail');
  await expect(detail.locator(dataTest('state'))).toHaveText('已退款');
  await expect(detail.getByText('申请退款金额：')).toBeVisible();
  await expect(detail.getByText('1160.00', { exact: true }).first()).toBeVisible();
  await expect(detail.getByText('孩子周末时间冲突,无法上课')).toBeVisible();
  await expect(detail.getByText('拒绝原因：')).toHaveCount(0);
  await expectAccessible(page);
  await detail.locator('.van-nav-bar__left').tap();
  await list.locator('.van-nav-bar__left').tap();

  // The order shows as refunded, and has left the paid orders.
  await openMine(page, '课程中心');
  const all = frame(orders, 'order_index_frame1');
  const refunded = rowOf(all, 'order', PAID_COURSE);
  await expect(refunded.locator(dataTest('order-state'))).toHaveText('已退款');
  // It is over: its details and deletion, no second refund and no rating.
  await expect(refunded.getByRole('button', { name: '删除订单' })).toBeVisible();
  await expect(refunded.getByRole('button', { name: '申请退款' })).toHaveCount(0);
  await orders.getByRole('tab', { name: '已付款' }).tap();
  await expect(frame(orders, 'order_index_frame3').getByText('暂无相关订单~')).toBeVisible();
});

// Nothing here files the request: it comes refused with the server's data, and is the only one of
// its kind, so deleting it leaves the empty-list text.
test('a refused request shows its reason and is deleted from the list', async ({ page, server }) => {
  await startSignedIn(page, server);
  const list = await afterSales(page, '已拒绝');
  const refused = frame(list, 'refund_index_frame4');
  const row = rowOf(refused, 'refund-row', PAID_COURSE);
  await expect(row).toContainText('已拒绝');
  await expectAccessible(page);
  await row.getByRole('button', { name: '查看详情' }).tap();
  const detail = win(page, 'refund_detail');
  await expect(detail.getByText('拒绝原因：')).toBeVisible();
  await expect(detail.getByText('审核时间：')).toBeVisible();
  await expect(detail.getByText('该班级暂无其他时间段,请联系校区老师调课')).toBeVisible();
  await detail.locator('.van-nav-bar__left').tap();

  await row.getByRole('button', { name: '删除订单' }).tap();
  await answerDialog(page, '确定要删除这个订单吗?', '确定');
  await expect(refused.getByText('暂无相关订单~')).toBeVisible();
  // The back key goes back to the tab shell.
  await page.goBack();
  await expect(win(page, 'refund_index')).toHaveCount(0);
});

test('a trial lesson booked from the course detail, listed under 已预约 and opened', async ({
  page,
  server,
}) => {
  await startSignedIn(page, server);
  const home = homeTab(page);
  await home.locator(dataTest('survey-notice')).getByRole('button', { name: '关闭' }).tap();
  await home.locator(dataTest('courses')).locator(dataTest('course')).first().tap();
  const course = win(page, 'course_detail');
  const title = (await course.locator('h2').first().textContent())!.trim();
  await course.locator(dataTest('trial')).tap();

  const form = win(page, 'order_proview');
  await expect(form.locator('.van-nav-bar__title')).toHaveText('预约试听');
  await expect(form.getByText(title).first()).toBeVisible();
  // Prefilled from the pupil's record; the contact is the parent's own number.
  await expect(form.getByPlaceholder('请填写学生姓名')).toHaveValue('林小满');
  await expect(form.getByPlaceholder('请填写学生就读学校')).toHaveValue('合肥市南门小学');
  await expect(form.getByPlaceholder('请填写学生所在班级')).toHaveValue('一年级');
  await expect(form.getByPlaceholder('请输入您的联系方式')).toHaveValue('13800000000');
  await expectAccessible(page);
  await form.getByRole('button', { name: '立即预约' }).tap();
  await expect(page.getByText('请先选择预约试听时间')).toBeVisible();

  await form.locator(dataTest('proviewtime')).tap();
  const picker = page.locator('.van-popup').filter({ has: page.locator('.van-picker') });
  await expect(picker.locator('.van-picker__title')).toHaveText('预约时间');
  await expectAccessible(page);
  await picker.locator('.van-picker__toolbar button', { hasText: '确认' }).click();
  // Confirming goes in two steps: the first leads to a picker of two columns, the second fills the
  // field. Waiting for the two columns keeps the second click from landing on the first step.
  await expect(picker.locator('.van-picker-column')).toHaveCount(2);
  await picker.locator('.van-picker__toolbar button', { hasText: '确认' }).click();
  await expect(form.locator(dataTest('proviewtime')).locator('input')).toHaveValue(
    /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
  );
  const time = await form.locator(dataTest('proviewtime')).locator('input').inputValue();
  await form.getByPlaceholder('请填写备注(选填)').fill('想先体验一下');
  await form.getByRole('button', { name: '立即预约' }).tap();
  await expect(page.getByText('预约成功')).toBeVisible();

  // No step opens this window: a successful booking leads here, with its tab selected. The new
  // booking is expected in the first row.
  const orders = win(page, 'order_index');
  await expect(orders.getByRole('tab', { name: '已预约', selected: true })).toBeVisible();
  const bookings = frame(orders, 'order_index_frame5');
  const booking = bookings.locator(dataTest('booking-row')).first();
  await expect(booking).toContainText(title);
  await expect(booking).toContainText(time);
  await expect(booking).toContainText('已预约');
  await expectAccessible(page);
  await booking.getByRole('button', { name: '查看详情' }).tap();
  const detail = win(page, 'oredr_proview_detail');
  await expect(detail.locator(dataTest('state'))).toHaveText('已预约');
  await expect(detail.locator(dataTest('detail-line')).filter({ hasText: '预约试听时间：' })).toContainText(
    time,
  );
  await expect(detail.getByText('想先体验一下')).toBeVisible();
  await expectAccessible(page);
  await detail.locator('.van-nav-bar__left').tap();

  await booking.getByRole('button', { name: '取消预约' }).tap();
  await answerDialog(page, '确定要取消这个订单吗?', '确定');
  await expect(bookings.locator(dataTest('booking-row')).first()).toContainText('已取消');
});

test('in demo mode a refund request is approved by itself once its delay has passed', async ({ page }) => {
  // The delay runs on the server's own clock: the test waits at least that long, however slow.
  const delayMs = 1000;
  const server = await startServer({ DEMO: '1', DEMO_REFUND_MS: String(delayMs) });
  try {
    await startSignedIn(page, server);
    await openMine(page, '课程中心');
    const orders = win(page, 'order_index');
    await orders.getByRole('tab', { name: '已付款' }).tap();
    await rowOf(frame(orders, 'order_index_frame3'), 'order', PAID_COURSE)
      .getByRole('button', { name: '申请退款' })
      .tap();
    const form = win(page, 'refund_apply');
    await form.getByPlaceholder('请输入您的退款说明').fill('孩子周末时间冲突,无法上课');
    await form.getByRole('button', { name: '提交申请' }).tap();
    await answerDialog(page, '申请已提交,请等待审核', '确定');
    await expect(form).toHaveCount(0);
    // Taken after the form has closed, hence later than the moment the server got the request: a
    // delay counted from here cannot end before the server's.
    const askedAt = Date.now();
    await orders.locator('.van-nav-bar__left').tap();
    await expect(orders).toHaveCount(0);

    // Only the rest of the delay is waited for: with 300 ms spent on closing the window it is 1000
    // + 100 - 300 = 800 ms, and after 1100 ms or more it is 0. The list is opened afterwards, so
    // its first loading can already show the refund.
    await page.waitForTimeout(Math.max(0, askedAt + delayMs + 100 - Date.now()));
    const list = await afterSales(page, '已完成');
    const done = rowOf(frame(list, 'refund_index_frame3'), 'refund-row', PAID_COURSE);
    await expect(done).toContainText('已退款');
  } finally {
    await server.stop();
  }
});
