/*
 * Takes a signed-in parent through buying a course, from the study home to the checkout, the
 * coupon, Alipay and a simulated cashier, and then through the order list, the coupon centre and
 * ratings. openCheckout hands its checkout window to payWithCoupon, which returns the cashier's
 * frame, where the test pays or cancels. The outcome is then read from the order list's tabs
 * through `orders`. Many expectations are exact counts and amounts, so the tests need the seeded
 * demo data unchanged when they start.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { dataTest, frame, homeTab, startSignedIn, win } from './support/app';
import { withDb } from './support/db';
import { expectAccessible } from './support/axe';
import { field, pickOption } from './support/profile';

/**
 * Orders are found by this title. The tests expect one paid order of it after one purchase and
 * none before payment, so the seed must hold no order of this course.
 */
const SCIENCE = '趣味科学实验课';

/** From the study home's courses to the list, the detail of the 100.00 course and its checkout. */
async function openCheckout(page: Page): Promise<Locator> {
  const home = homeTab(page);
  // The notice has to be showing: the tap waits for its close button and fails if there is none.
  await home.locator(dataTest('survey-notice')).getByRole('button', { name: '关闭' }).tap();
  await home.locator(dataTest('courses')).getByText('查看更多').tap();
  const list = win(page, 'course_index');
  await expect(list.locator('.van-nav-bar__title')).toHaveText('课程列表');
  // The accessibility check should run over a filled list, so a first course is awaited.
  await expect(list.locator(dataTest('course')).first()).toBeVisible();
  await expectAccessible(page);

  await list.locator(dataTest('course')).filter({ hasText: SCIENCE }).tap();
  const detail = win(page, 'course_detail');
  await expect(detail.getByRole('heading', { name: SCIENCE })).toBeVisible();
  await expect(detail.locator(dataTest('places'))).toHaveText('剩余24个名额');
  await expect(detail.getByText('每节课完成一个小实验')).toBeVisible();
  await expectAccessible(page);

  await detail.locator(dataTest('enrol')).tap();
  const checkout = win(page, 'order_confirm');
  await expect(checkout.locator('.van-nav-bar__title')).toHaveText('确认订单');
  // The full price, before a coupon is chosen. It just meets the coupon's threshold of 100.
  await expect(checkout.locator(dataTest('pay-amount'))).toHaveText('￥100.00');
  // Prefilled from the pupil's record, the contact being the parent's own number.
  for (const [label, value] of [
    ['学生姓名：', '林小满'],
    ['就读学校：', '合肥市南门小学'],
    ['所在班级：', '一年级'],
    ['联系方式：', '13800000000'],
  ]) {
    // What an input holds is its value and not its text, hence toHaveValue.
    await expect(field(checkout, label).locator('input')).toHaveValue(value);
  }
  return checkout;
}

/** The coupon, Alipay, and the simulated cashier's page over the app. */
async function payWithCoupon(page: Page, checkout: Locator) {
  await checkout.locator(dataTest('coupon-field')).tap();
  await expect(page.locator('.van-picker__title')).toHaveText('选择优惠券');
  await expectAccessible(page);
  await pickOption(page, '满100减20');
  // 100.00 less the coupon's 20.00. Waiting for the new amount makes sure the coupon is applied
  // before the order is placed.
  await expect(checkout.locator(dataTest('pay-amount'))).toHaveText('￥80.00');
  await expectAccessible(page);

  await checkout.locator(dataTest('enrol')).tap();
  const chooser = page.locator(dataTest('pay-chooser'));
  await expect(chooser).toBeVisible();
  await expectAccessible(page);
  // WeChat is chosen at first and is not supported, so Alipay has to be tapped before confirming.
  await chooser.getByText('支付宝').tap();
  await chooser.locator(dataTest('pay-confirm')).tap();
  // The cashier is a page of its own in an iframe, so its buttons and texts are reached only
  // through this frame locator.
  const cashier = page.frameLocator('iframe.tv-cashier__frame');
  // The cashier must ask for the discounted amount, which shows that the coupon reached the order
  // and not just the checkout's display.
  await expect(cashier.getByText('￥80.00')).toBeVisible();
  return cashier;
}

/** A dialog of the app by a text it shows; tapped on its button `button`. */
async function answerDialog(page: Page, text: string, button: string): Promise<void> {
  // The text tells this dialog from others that may be in the page.
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await expectAccessible(page);
  await dialog.getByRole('button', { name: button }).tap();
  // The dialog must be gone before the caller goes on, so that the next tap does not land on it.
  await expect(dialog).toHaveCount(0);
}

/**
 * Each tab of the order list has its own numbered frame; the tests use 1 for all orders, 2 for
 * unpaid and 3 for paid ones.
 */
const orders = (page: Page, n: number) => frame(page, `order_index_frame${n}`).locator(dataTest('order'));

test('a course bought with a 20.00 coupon is paid at the cashier and listed as paid', async ({
  page,
  server,
}) => {
  await startSignedIn(page, server);
  const checkout = await openCheckout(page);
  const cashier = await payWithCoupon(page, checkout);
  await cashier.getByRole('button', { name: '确认支付' }).tap();
  await expect(page.locator('.van-toast').getByText('支付成功')).toBeVisible();

  // The app moves to the order list by itself after the payment, with the paid tab selected; the
  // test does not navigate.
  const list = win(page, 'order_index');
  await expect(list.getByRole('tab', { name: '已付款' })).toHaveAttribute('aria-selected', 'true');
  const paid = orders(page, 3).filter({ hasText: SCIENCE });
  await expect(paid).toHaveCount(1);
  await expect(paid.locator(dataTest('order-state'))).toHaveText('已付款');
  await expectAccessible(page);

  await paid.getByRole('button', { name: `订单详情：${SCIENCE}` }).tap();
  const detail = win(page, 'oredr_detail');
  await expect(detail.locator(dataTest('order-state'))).toHaveText('已付款');
  await expect(detail.getByText('支付金额：')).toBeVisible();
  // Without `exact` the text would match as a part of longer ones too, such as an amount with its
  // currency sign, and a locator matching several elements fails the assertion.
  await expect(detail.getByText('80.00', { exact: true })).toBeVisible();
  await expect(detail.getByText('20.00', { exact: true })).toBeVisible();
  await expect(detail.getByText('付款时间：')).toBeVisible();
  await expectAccessible(page);
});

test('a payment cancelled at the cashier leaves an unpaid order that is paid later from the list', async ({
  page,
  server,
}) => {
  await startSignedIn(page, server);
  const checkout = await openCheckout(page);
  const cashier = await payWithCoupon(page, checkout);
  await cashier.getByRole('button', { name: '取消支付' }).tap();
  await expect(page.locator('.van-toast').getByText('取消支付')).toBeVisible();

  // Cancelling also leads to the order list, but to the unpaid tab: the order was made before the
  // cashier opened and outlives the cancelled payment.
  const list = win(page, 'order_index');
  await expect(list.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true');
  const unpaid = orders(page, 2).filter({ hasText: SCIENCE });
  await expect(unpaid.locator(dataTest('order-state'))).toHaveText('待付款');
  await expectAccessible(page);

  await unpaid.locator(dataTest('pay')).tap();
  // This chooser belongs to the order list, so it is looked up in the unpaid tab's frame and not
  // in the whole page as at the checkout.
  const chooser = frame(page, 'order_index_frame2').locator(dataTest('pay-chooser'));
  await chooser.getByText('支付宝').tap();
  await chooser.locator(dataTest('pay-confirm')).tap();
  const again = page.frameLocator('iframe.tv-cashier__frame');
  // The order keeps its coupon: the later payment is still for 80.00, not 100.00.
  await expect(again.getByText('￥80.00')).toBeVisible();
  await again.getByRole('button', { name: '确认支付' }).tap();
  await expect(page.locator('.van-toast').getByText('支付成功')).toBeVisible();
  // The list reloads: the order has left the unpaid ones and is among the paid ones.
  await expect(orders(page, 2).filter({ hasText: SCIENCE })).toHaveCount(0);
  await list.getByRole('tab', { name: '已付款' }).tap();
  await expect(orders(page, 3).filter({ hasText: SCIENCE })).toHaveCount(1);
  await expectAccessible(page);
});

test('a checkout confirmed with "微信" and then with "支付宝" pays with its coupon', async ({
  page,
  server,
}) => {
  await startSignedIn(page, server);
  const checkout = await openCheckout(page);
  await checkout.locator(dataTest('coupon-field')).tap();
  await pickOption(page, '满100减20');
  await expect(checkout.locator(dataTest('pay-amount'))).toHaveText('￥80.00');
  await checkout.locator(dataTest('enrol')).tap();
  const chooser = page.locator(dataTest('pay-chooser'));
  // Confirmed without a choice, so it goes out with WeChat, which is chosen at first.
  await chooser.locator(dataTest('pay-confirm')).tap();
  await expect(page.locator('.van-toast').getByText('暂不支持')).toBeVisible();

  // The same checkout is used a second time, without picking the coupon again.
  await checkout.locator(dataTest('enrol')).tap();
  await chooser.getByText('支付宝').tap();
  await chooser.locator(dataTest('pay-confirm')).tap();
  const cashier = page.frameLocator('iframe.tv-cashier__frame');
  // The failed attempt has not used up the coupon: the amount is still the discounted one.
  await expect(cashier.getByText('￥80.00')).toBeVisible();
  await cashier.getByRole('button', { name: '确认支付' }).tap();
  await expect(page.locator('.van-toast').getByText('支付成功')).toBeVisible();

  const list = win(page, 'order_index');
  await expect(list.getByRole('tab', { name: '已付款' })).toHaveAttribute('aria-selected', 'true');
  // One paid order here and no unpaid one below show that the two confirmations did not leave two
  // orders.
  await expect(orders(page, 3).filter({ hasText: SCIENCE })).toHaveCount(1);
  await list.getByRole('tab', { name: '待付款' }).tap();
  // A count of zero would also hold for a list not yet loaded, so some other unpaid order is
  // awaited first.
  await expect(orders(page, 2).first()).toBeVisible();
  await expect(orders(page, 2).filter({ hasText: SCIENCE })).toHaveCount(0);
});

test('an order cancelled on another phone while its cashier is open is not paid', async ({
  page,
  browser,
  server,
}) => {
  await startSignedIn(page, server);
  const checkout = await openCheckout(page);
  const cashier = await payWithCoupon(page, checkout);

  // The same parent cancels the order on another phone.
  const other = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true });
  // A new browser context shares no storage with the first, so this page signs in for itself; the
  // two meet only in the server's data.
  const phone = await other.newPage();
  await startSignedIn(phone, server, { tab: 'user_index' });
  await frame(phone, 'user_index').getByText('课程中心').tap();
  await win(phone, 'order_index').getByRole('tab', { name: '待付款' }).tap();
  await orders(phone, 2).filter({ hasText: SCIENCE }).locator(dataTest('cancel')).tap();
  await answerDialog(phone, '确定要取消这个订单吗?', '确定');
  // The cancellation has to be through before the cashier is used again, or the payment could come
  // first.
  await expect(orders(phone, 2).filter({ hasText: SCIENCE })).toHaveCount(0);
  await other.close();

  // The cashier was opened before the cancellation and still offers its button, so the refusal has
  // to come when the payment is confirmed.
  await cashier.getByRole('button', { name: '确认支付' }).tap();
  await expect(cashier.getByRole('status')).toHaveText('该订单已取消');
  await expect(cashier.getByRole('button', { name: '确认支付' })).toBeHidden();
  await expectAccessible(page);
  // Going back from the refused payment counts as a cancelled one for the app: the same toast and
  // the unpaid tab follow.
  await cashier.getByRole('button', { name: '返回' }).tap();
  await expect(page.locator('.van-toast').getByText('取消支付')).toBeVisible();
  const list = win(page, 'order_index');
  await expect(list.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true');
  await list.getByRole('tab', { name: '已付款' }).tap();
  // Waits for a seeded paid order, so that the zero below is read from a loaded list.
  await expect(orders(page, 3).first()).toBeVisible();
  await expect(orders(page, 3).filter({ hasText: SCIENCE })).toHaveCount(0);
  // The screens alone would not show a payment recorded by mistake, so the table itself is
  // counted. The count covers all orders and therefore also needs a seed without payment rows.
  // `pluck` gives the bare number instead of a row object.
  const payments = withDb(server, (db) => db.prepare('SELECT count(*) FROM payments').pluck().get(), {
    readonly: true,
  });
  expect(payments).toBe(0);
});

test('the coupon centre gives a coupon once; the checkout checks its fields in order', async ({
  page,
  server,
}) => {
  await startSignedIn(page, server);
  const checkout = await openCheckout(page);
  // All four fields are emptied first, so that each message below depends on the order of the
  // checks.
  for (const label of ['联系方式：', '所在班级：', '就读学校：', '学生姓名：']) {
    await field(checkout, label).locator('input').fill('');
  }
  const toasts = ['请先填写学生姓名', '请先填写学生就读学校', '请先填写学生所在班级', '请先填写联系方式'];
  const labels = ['学生姓名：', '就读学校：', '所在班级：', '联系方式：'];
  // Each tap reports the first empty field, which is then filled so that the next tap gets one
  // field further. Only the contact gets a real number; any text will do for the other three.
  for (const [i, toast] of toasts.entries()) {
    await checkout.locator(dataTest('enrol')).tap();
    await expect(page.locator('.van-toast').getByText(toast)).toBeVisible();
    await field(checkout, labels[i])
      .locator('input')
      .fill(i === 3 ? '13800000000' : '填好了');
  }
  // WeChat, chosen at first, is not offered yet: the order waits unpaid.
  await checkout.locator(dataTest('enrol')).tap();
  await page.locator(dataTest('pay-confirm')).tap();
  await expect(page.locator('.van-toast').getByText('暂不支持')).toBeVisible();

  await page.goBack();
  const detail = win(page, 'course_detail');
  await detail.locator(dataTest('coupons')).tap();
  const centre = win(page, 'coupon_index');
  await expect(centre.locator('.van-nav-bar__title')).toHaveText('优惠券领取');
  const tickets = centre.locator(dataTest('ticket'));
  // This coupon is already the parent's in the seed, which is also why the checkout can offer it.
  await expect(tickets.filter({ hasText: '满100.00元可使用' }).locator(dataTest('ticket-button'))).toHaveText(
    '已领取',
  );
  await expectAccessible(page);
  const ninety = tickets.filter({ hasText: '9折' });
  await ninety.locator(dataTest('ticket-button')).tap();
  await expect(page.locator('.van-toast').getByText('领取成功')).toBeVisible();
  // The centre closes by itself after a successful claim, so it has to be opened again to see the
  // coupon's new state.
  await expect(centre).toBeHidden();
  await detail.locator(dataTest('coupons')).tap();
  await expect(
    win(page, 'coupon_index')
      .locator(dataTest('ticket'))
      .filter({ hasText: '9折' })
      .locator(dataTest('ticket-button')),
  ).toHaveText('已领取');
});

test('orders by state: cancel, delete, rate', async ({ page, server }) => {
  await startSignedIn(page, server, { tab: 'user_index' });
  await frame(page, 'user_index').getByText('课程中心').tap();
  const list = win(page, 'order_index');
  await expect(list.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  // the demo's three orders and the course refunded a month ago (the after-sales seed)
  await expect(orders(page, 1)).toHaveCount(4);
  await expectAccessible(page);

  await orders(page, 1).filter({ hasText: '英语自然拼读启蒙' }).locator(dataTest('cancel')).tap();
  await answerDialog(page, '确定要取消这个订单吗?', '确定');
  // A cancelled order leaves even the tab of all orders: four become three, and the deletion below
  // makes it two.
  await expect(orders(page, 1)).toHaveCount(3);

  await orders(page, 1).filter({ hasText: '语文阅读与写作' }).locator(dataTest('delete')).tap();
  await answerDialog(page, '确定要删除这个订单吗?', '确定');
  await expect(orders(page, 1)).toHaveCount(2);

  await orders(page, 1).filter({ hasText: '小学数学思维提升班' }).locator(dataTest('rate')).tap();
  const rating = win(page, 'oredr_comment');
  await expect(rating.getByText('小学数学思维提升班')).toBeVisible();
  await expectAccessible(page);
  // Publishing with no content is refused and the screen stays open, so the same form is filled in
  // next.
  await rating.locator(dataTest('publish')).tap();
  await expect(page.locator('.van-toast').getByText('请先填写评价内容')).toBeVisible();
  await rating.getByRole('button', { name: '教学质量高' }).tap();
  await rating.getByPlaceholder('请输入您的评价内容').fill('老师讲得很清楚,孩子很喜欢');
  await rating.locator(dataTest('publish')).tap();
  await answerDialog(page, '评价成功', '确定');
  await expect(rating).toBeHidden();
});

test('a rating that could not reach the server is published again once it can', async ({ page, server }) => {
  await startSignedIn(page, server, { tab: 'user_index' });
  await frame(page, 'user_index').getByText('课程中心').tap();
  await orders(page, 1).filter({ hasText: '小学数学思维提升班' }).locator(dataTest('rate')).tap();
  const rating = win(page, 'oredr_comment');
  await expect(rating.getByText('小学数学思维提升班')).toBeVisible();
  await rating.getByPlaceholder('请输入您的评价内容').fill('老师讲得很清楚,孩子很喜欢');
  const publish = rating.locator(dataTest('publish'));

  // The request is aborted in the browser and never reaches the server, as with a lost connection.
  await page.route('**/api/order/comment', (route) => route.abort());
  await publish.tap();
  await answerDialog(page, '网络连接不可用,未能提交,请连接网络后重试', '确定');
  // After the failure the screen stays, the button works again and the text is kept, so the parent
  // can retry without typing it anew.
  await expect(rating).toBeVisible();
  await expect(publish).toBeEnabled();
  await expect(rating.getByPlaceholder('请输入您的评价内容')).toHaveValue('老师讲得很清楚,孩子很喜欢');

  await page.unrouteAll();
  // Set up before the tap, so that the request cannot slip past.
  const sent = page.waitForRequest((r) => r.url().includes('/api/order/comment'));
  await publish.tap();
  // The body is form-encoded, so URLSearchParams decodes the Chinese text. A request without a
  // body gives null here and fails.
  expect(new URLSearchParams((await sent).postData() ?? '').get('content')).toBe('老师讲得很清楚,孩子很喜欢');
  await answerDialog(page, '评价成功', '确定');
  await expect(rating).toBeHidden();
});
