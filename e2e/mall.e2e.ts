/*
 * Drives the points mall in the browser, from the mine tab through a product's detail and
 * confirmation to the exchange records. The first test follows a successful exchange through the
 * windows that show it, and the others cover a refusal in the detail, a refusal by the server and
 * a lost connection. Tests read the page through lazy locators and look into the server's database
 * where the page alone cannot prove what was stored. The fixed figures (1200 points, six goods,
 * two earlier orders) hold only while a test starts from the seeded data, since a completed
 * exchange changes them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { DevServer } from './fixtures';
import { dataTest, frame, startSignedIn, win } from './support/app';
import { expectAccessible } from './support/axe';
import { withDb } from './support/db';

/** The demo parent in the points mall, opened from the mine tab's "积分商城" entry. */
async function openMall(page: Page, server: DevServer) {
  await startSignedIn(page, server, { tab: 'user_index' });
  const mine = frame(page, 'user_index');
  await mine.getByRole('button', { name: '积分商城' }).tap();
  const mall = win(page, 'score_index');
  await expect(mall.locator('.van-nav-bar__title')).toHaveText('积分商城');
  // Waiting for all six goods means that callers can filter the list or read the balance without
  // racing the mall's first answer.
  await expect(mall.locator(dataTest('goods'))).toHaveCount(6);
  // Both are locators, resolved anew at each use, so the first test can still read the mine tab's
  // figure after several windows have opened above it.
  return { mine, mall };
}

/** The confirmation of an exchange of `goods`, from the mall through its detail. */
async function openConfirmation(page: Page, server: DevServer, goods: string) {
  // The detail lets the tap through only while the balance covers the price, so a test that wants
  // a poorer account must lower the balance after this helper has returned.
  const { mall } = await openMall(page, server);
  await mall.locator(dataTest('goods')).filter({ hasText: goods }).tap();
  await win(page, 'score_detail').getByRole('button', { name: '立即兑换' }).tap();
  return win(page, 'score_confirm');
}

/** Sets the demo parent's balance to `points` with one more record of the ledger. */
function setBalance(server: DevServer, points: number) {
  // The balance is the sum of the ledger's amounts, so it is changed by adding the difference.
  // With 1200 held and 90 wanted, the new record carries 90 - 1200 = -1110.
  withDb(server, (db) => {
    const id = db.prepare("SELECT id FROM accounts WHERE mobile = '13800000000'").pluck().get() as number;
    // SUM over no rows is NULL in SQL; COALESCE makes it 0, so an account without records gets a
    // first record of exactly `points`.
    const held = db
      .prepare('SELECT COALESCE(SUM(amount), 0) FROM point_records WHERE account_id = ?')
      .pluck()
      .get(id) as number;
    db.prepare('INSERT INTO point_records (account_id, amount, reason) VALUES (?, ?, ?)').run(
      id,
      points - held,
      '积分调整',
    );
  });
}

test('goods costing exactly the balance are exchanged; the records, their detail, the history and both balances follow', async ({
  page,
  server,
}) => {
  const { mine, mall } = await openMall(page, server);
  await expect(mall.locator(dataTest('balance'))).toHaveText('1200');
  await expect(mall.getByRole('heading', { name: '兑换专区' })).toBeVisible();
  const book = mall.locator(dataTest('goods')).filter({ hasText: '儿童绘本《小熊过冬》' });
  await expect(book).toContainText('兑换积分: 1200积分');
  // An image element exists before its picture has arrived, and a broken one keeps a natural width
  // of 0. Polling gives the pictures time to load and fails if one never does.
  await expect
    .poll(() =>
      mall
        .locator(`${dataTest('goods')} img`)
        .evaluateAll((images) => images.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  await expectAccessible(page);

  await book.tap();
  const detail = win(page, 'score_detail');
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('详情');
  await expect(detail.getByRole('heading', { name: '儿童绘本《小熊过冬》' })).toBeVisible();
  await expect(detail.getByText('所需积分: 1200')).toBeVisible();
  await expect(detail.locator(dataTest('stock'))).toHaveText('剩余数量: 6');
  await expect(detail.getByText('精装彩绘绘本', { exact: false })).toBeVisible();
  await expectAccessible(page);

  await detail.getByRole('button', { name: '立即兑换' }).tap();
  const confirm = win(page, 'score_confirm');
  await expect(confirm.locator('.van-nav-bar__title')).toHaveText('订单确认');
  await expect(confirm.getByText('儿童绘本《小熊过冬》')).toBeVisible();
  await expect(confirm.locator(dataTest('total'))).toHaveText('1200积分');
  await confirm.getByPlaceholder('请填写备注(选填)').fill('请周五放学时交给孩子');
  await expectAccessible(page);

  // The agreement opens the trading rules.
  await confirm.getByRole('button', { name: '《家长端个人交易平台》' }).tap();
  const rules = win(page, 'user_agreement');
  await expect(rules.locator('.van-nav-bar__title')).toHaveText('平台交易规则');
  await expect(rules.getByText('积分商城中的商品仅可使用积分兑换', { exact: false })).toBeVisible();
  await page.goBack();
  await expect(rules).toHaveCount(0);

  // The wait is set up before the tap, since a request sent before anyone listens would be missed.
  const sent = page.waitForRequest((r) => r.url().includes('/api/score/create_order'));
  await confirm.getByRole('button', { name: '立即兑换' }).tap();
  // The body is form-encoded, so numbers come back as strings: '1200', not 1200. toMatchObject
  // lets the form carry further fields beside these.
  const form = new URLSearchParams((await sent).postData() ?? '');
  expect(Object.fromEntries(form)).toMatchObject({
    goods_name: '儿童绘本《小熊过冬》',
    order_score: '1200',
    goods_id: expect.any(String),
    remark: '请周五放学时交给孩子',
    typedata: '1',
    num: '1',
  });
  await expect(page.getByText('兑换成功')).toBeVisible();

  // A moment later the exchange records open, the new exchange first.
  const orders = win(page, 'score_order');
  await expect(orders.locator('.van-nav-bar__title')).toHaveText('兑换记录');
  const rows = orders.locator(dataTest('order'));
  // Two seeded orders and the new one make three.
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('儿童绘本《小熊过冬》');
  await expect(rows.first()).toContainText('-1200积分');
  await expect(rows.first()).toContainText('x1');
  await expectAccessible(page);

  await rows.first().tap();
  const order = win(page, 'score_order_detail');
  await expect(order.locator('.van-nav-bar__title')).toHaveText('兑换详情');
  await expect(order.locator(dataTest('status'))).toHaveText('待发货');
  await expect(order.getByText('儿童绘本《小熊过冬》')).toBeVisible();
  await expect(order.locator(dataTest('order-score'))).toContainText('1200积分');
  await expect(order.locator(dataTest('order-time'))).toContainText('兑换时间');
  await expectAccessible(page);

  // The mall and the mine tab below were reloaded with the new balance.
  await expect(mall.locator(dataTest('balance'))).toHaveText('0');
  await expect(mine.locator(dataTest('mine-score'))).toHaveText('0积分');

  // Back in the mall, the points history shows the exchange among the points earned.
  for (const name of ['score_order_detail', 'score_order', 'score_confirm', 'score_detail']) {
    // The names run from the topmost window down, and one step back closes one window. Waiting for
    // each to go keeps the next step from arriving while the last is still closing.
    await page.goBack();
    await expect(win(page, name)).toHaveCount(0);
  }
  await mall.getByRole('button', { name: '积分明细' }).tap();
  const log = win(page, 'score_log');
  await expect(log.locator('.van-nav-bar__title')).toHaveText('积分明细');
  await expect(log.locator(dataTest('balance'))).toHaveText('0');
  // The month's use is the 1200 points just spent; \s* accepts whatever white space the layout
  // puts between the three parts.
  await expect(log.locator(dataTest('month'))).toHaveText(/本月\s*获取600\s*使用1200/);
  const entries = log.locator(dataTest('log'));
  await expect(entries).toHaveCount(8);
  await expect(entries.first()).toContainText('兑换商品:儿童绘本《小熊过冬》');
  await expect(entries.first().locator(dataTest('amount'))).toHaveText('-1200积分');
  // The second entry is an older one, which shows that the exchange was put in front and that
  // earnings carry a plus sign.
  await expect(entries.nth(1).locator(dataTest('amount'))).toHaveText('+500积分');
  await expectAccessible(page);

  // The book is one piece fewer.
  await page.goBack();
  await mall.locator(dataTest('goods')).filter({ hasText: '儿童绘本《小熊过冬》' }).tap();
  // The `detail` locator from the start of the test now finds the newly opened window, whose stock
  // went from 6 to 5.
  await expect(detail.locator(dataTest('stock'))).toHaveText('剩余数量: 5');
});

test('90 points against a price of 100 are refused with "当前积分不足" before the confirmation', async ({
  page,
  server,
}) => {
  // The balance is lowered before the mall opens, so the page itself knows of the 90 points when
  // the detail is tapped.
  setBalance(server, 90);
  const { mall } = await openMall(page, server);
  await expect(mall.locator(dataTest('balance'))).toHaveText('90');
  await mall.locator(dataTest('goods')).filter({ hasText: '益智拼图(100片)' }).tap();
  const detail = win(page, 'score_detail');
  await expect(detail.getByText('所需积分: 100')).toBeVisible();
  await detail.getByRole('button', { name: '立即兑换' }).tap();
  await expect(page.getByText('当前积分不足')).toBeVisible();
  // Checked after the message has appeared: an absence asserted straight after the tap would pass
  // before the page had reacted.
  await expect(win(page, 'score_confirm')).toHaveCount(0);
  await expectAccessible(page);
});

test('an exchange the server refuses leaves the confirmation open and stores nothing', async ({
  page,
  server,
}) => {
  const confirm = await openConfirmation(page, server, '益智拼图(100片)');
  await expect(confirm.locator(dataTest('total'))).toHaveText('100积分');
  // Meanwhile the points went elsewhere.
  setBalance(server, 90);
  // The confirmation was reached with 1200 points and 100 were asked, so the page had no reason to
  // stop; the 90 now in the ledger are 10 too few.
  await confirm.getByRole('button', { name: '立即兑换' }).tap();
  await expect(page.getByText('当前积分不足')).toBeVisible();
  await expect(confirm).toBeVisible();
  await expect(win(page, 'score_order')).toHaveCount(0);
  const orders = withDb(server, (db) => db.prepare('SELECT COUNT(*) FROM score_orders').pluck().get(), {
    readonly: true,
  });
  // Two is the seeded number of orders, so the refused exchange left no row behind.
  expect(orders).toBe(2);
});

test('an exchange that could not reach the server is sent again once it can, and stored once', async ({
  page,
  server,
}) => {
  const confirm = await openConfirmation(page, server, '益智拼图(100片)');
  const exchange = confirm.getByRole('button', { name: '立即兑换' });

  // The request is aborted inside the browser, so the server never sees the first attempt.
  await page.route('**/api/score/create_order', (route) => route.abort());
  await exchange.tap();
  const offline = page.getByRole('dialog').filter({ hasText: '网络连接不可用,未能提交,请连接网络后重试' });
  await offline.getByRole('button', { name: '确定' }).tap();
  await expect(offline).toHaveCount(0);
  await expect(confirm).toBeVisible();
  await expect(exchange).toBeEnabled();

  // The route has to go before the second tap, or that attempt would be aborted as well.
  await page.unrouteAll();
  const sent = page.waitForResponse((r) => r.url().includes('/api/score/create_order'));
  await exchange.tap();
  await sent;
  await expect(page.getByText('兑换成功')).toBeVisible();
  await expect(win(page, 'score_order').locator(dataTest('order'))).toHaveCount(3);
  const orders = withDb(server, (db) => db.prepare('SELECT COUNT(*) FROM score_orders').pluck().get(), {
    readonly: true,
  });
  // The two seeded orders plus one. Had the aborted attempt been stored too, the count would be 4.
  expect(orders).toBe(3);
});
