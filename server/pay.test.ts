/*
 * Tests signed order strings on their own, then the cashier pages and the confirm route that rely
 * on them. The first half makes strings, alters them and expects verification to give back the
 * same order or undefined. The second half builds a server with one payee whose answers the test
 * can change between requests, and reads the `payments` table and the payee's own list to see
 * whether a payment was taken.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { makeOrderString, PAYABLE, verifyOrderString, type Order, type Payability, type Payee } from './pay';
import { build } from './testing/build';

const SECRET = 'test-pay-secret';
/**
 * The subject holds `&`, `<` and `>` so that one order exercises both percent-encoding and HTML
 * escaping. The tampering cases replace the literal 199.00 and the order number; change those here
 * and the replacements no longer alter anything.
 */
const ORDER: Order = {
  out_trade_no: 'T20260101001',
  total_amount: '199.00',
  subject: '春季数学班 & 英语班 <第1期>',
};

describe('order strings', () => {
  it('is url-encoded values and a sign over them', () => {
    const text = makeOrderString(ORDER, SECRET);
    const params = new URLSearchParams(text);
    expect([...params.keys()]).toEqual(['out_trade_no', 'total_amount', 'subject', 'sign']);
    expect(params.get('subject')).toBe(ORDER.subject);
    expect(params.get('sign')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('verifies what it made, for any valid order', () => {
    // Stays within the pattern for amounts: at most nine digits of yuan, and never zero in total.
    // The padding matters, since 0 yuan and 5 fen must read 0.05, not 0.5.
    const orders = fc.record({
      out_trade_no: fc.stringMatching(/^[A-Za-z0-9_-]{1,64}$/),
      total_amount: fc
        .tuple(fc.integer({ min: 0, max: 999_999_999 }), fc.integer({ min: 0, max: 99 }))
        .filter(([yuan, fen]) => yuan + fen > 0)
        .map(([yuan, fen]) => `${yuan}.${String(fen).padStart(2, '0')}`),
      subject: fc
        .string({ minLength: 1, maxLength: 60, unit: 'grapheme' })
        .filter((s) => !/[\u0000-\u001f\u007f]/.test(s)),
    });
    fc.assert(
      fc.property(orders, (order) => {
        expect(verifyOrderString(makeOrderString(order, SECRET), SECRET)).toEqual(order);
      }),
    );
  });

  it('writes a number amount with two decimals', () => {
    // A number goes through toFixed(2), so 12.5 becomes "12.50"; a string amount is kept as it is
    // given.
    const text = makeOrderString({ ...ORDER, total_amount: 12.5 }, SECRET);
    expect(verifyOrderString(text, SECRET)?.total_amount).toBe('12.50');
  });

  // Made while the tests are collected, because the table below needs it. Most cases keep the old
  // sign over a changed text, so the HMAC differs. The upper-case sign stands for the same bytes
  // and is refused by the pattern alone, as is the truncated one, with 62 digits: it must not
  // reach timingSafeEqual, which throws on unequal lengths.
  const good = makeOrderString(ORDER, SECRET);
  it.each([
    { name: 'a changed amount', text: good.replace('199.00', '1.00') },
    { name: 'a changed order number', text: good.replace('T20260101001', 'T20260101002') },
    { name: 'a sign of another key', text: makeOrderString(ORDER, 'other-secret') },
    {
      name: 'an upper-case sign',
      text: good.replace(/sign=(.*)$/, (_m, s: string) => `sign=${s.toUpperCase()}`),
    },
    { name: 'no sign', text: good.replace(/&sign=.*$/, '') },
    { name: 'a value added before the sign', text: good.replace('&sign=', '&extra=1&sign=') },
    { name: 'an empty text', text: '' },
    { name: 'a truncated sign', text: good.slice(0, -2) },
  ])('refuses $name', ({ text }) => {
    expect(verifyOrderString(text, SECRET)).toBeUndefined();
  });

  it.each([
    { name: 'a zero amount', order: { ...ORDER, total_amount: '0.00' } },
    { name: 'three decimals', order: { ...ORDER, total_amount: '1.005' } },
    { name: 'an order number with a space', order: { ...ORDER, out_trade_no: 'T 1' } },
    { name: 'an empty subject', order: { ...ORDER, subject: '' } },
  ])('will not make an order string with $name', ({ order }) => {
    // "0.00" fits the amount pattern and is refused by the separate check that the amount is above
    // zero; "1.005" already fails the pattern.
    expect(() => makeOrderString(order, SECRET)).toThrow();
  });
});

describe('the cashier', () => {
  /** A server with a payee owning ORDER's number: payable while `state.payability` says so. */
  async function cashier() {
    const paid: string[] = [];
    // Read by the payee at each call, so a test can change it after the server is built.
    const state: { payability: Payability; fail: boolean } = { payability: PAYABLE, fail: false };
    const payee: Payee = {
      // Refers to `server`, which is assigned only below: this works because the payee is asked
      // when an order comes in, not during the build.
      payability: (order, db) => {
        expect(db).toBe(server.app.db);
        // Undefined means "not my order", which the cashier reports differently from an order that
        // is owned but not payable.
        return order.out_trade_no === ORDER.out_trade_no ? state.payability : undefined;
      },
      paid: (order) => {
        // Thrown from inside the transaction that has already inserted the payment.
        if (state.fail) throw new Error('orders module broke');
        paid.push(order.out_trade_no);
      },
    };
    // The server must check with the key the tests sign with, or it would refuse their order
    // strings.
    const server = await build({ settings: { PAY_SECRET: SECRET }, payees: [payee] });
    return { server, paid, state };
  }
  const payments = (server: Awaited<ReturnType<typeof build>>) =>
    server.app.db.prepare('SELECT count(*) FROM payments').pluck().get();

  const confirm = (server: Awaited<ReturnType<typeof build>>, order: string) =>
    server.app.inject({ method: 'POST', url: '/dev/pay/confirm', payload: { order } });

  it('shows the order with its amount, everything escaped', async () => {
    const { server } = await cashier();
    const text = makeOrderString(ORDER, SECRET);
    // The order string is encoded once more as a whole; otherwise its own `&` would split it into
    // several query parameters.
    const response = await server.app.inject({ url: `/dev/pay/cashier?order=${encodeURIComponent(text)}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toContain('春季数学班 &amp; 英语班 &lt;第1期&gt;');
    expect(response.body).not.toContain('<第1期>');
    expect(response.body).toContain('￥199.00');
    expect(response.body).toContain('确认支付');
    expect(response.body).toContain('取消支付');
    // The values are already percent-encoded, so the `&` between them is all that needs escaping
    // in this attribute.
    expect(response.body).toContain(`data-order="${text.replace(/&/g, '&amp;')}"`);
    // No src or href may point to another host, whether with a scheme or starting with `//`.
    expect(response.body).not.toMatch(/(src|href)="(https?:)?\/\//);
  });

  it.each([
    { name: 'a tampered order', order: (t: string) => t.replace('199.00', '0.01') },
    { name: 'markup instead of an order', order: () => '"><script>alert(1)</script>' },
    { name: 'no order', order: () => '' },
  ])('shows "订单无效" for $name', async ({ order }) => {
    const { server } = await cashier();
    const response = await server.app.inject({
      url: `/dev/pay/cashier?order=${encodeURIComponent(order(makeOrderString(ORDER, SECRET)))}`,
    });
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain('订单无效');
    expect(response.body).not.toContain('<script>alert');
  });

  it('records a payment once and tells the orders once', async () => {
    const { server, paid } = await cashier();
    const text = makeOrderString(ORDER, SECRET);
    const first = await confirm(server, text);
    const second = await confirm(server, text);
    expect(first.json()).toEqual({ ok: true, out_trade_no: ORDER.out_trade_no, first: true });
    expect(second.json()).toEqual({ ok: true, out_trade_no: ORDER.out_trade_no, first: false });
    expect(paid).toEqual([ORDER.out_trade_no]);
    // One row, with the amount still the text "199.00", although two confirmations were sent.
    expect(server.app.db.prepare('SELECT out_trade_no, total_amount, subject FROM payments').all()).toEqual([
      ORDER,
    ]);
  });

  it('refuses a tampered order string and records nothing', async () => {
    const { server, paid } = await cashier();
    const response = await confirm(server, makeOrderString(ORDER, SECRET).replace('199.00', '0.01'));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ ok: false, error: '订单无效' });
    expect(paid).toEqual([]);
    expect(server.app.db.prepare('SELECT count(*) FROM payments').pluck().get()).toBe(0);
  });

  it('records nothing when telling the orders fails', async () => {
    const { server, state } = await cashier();
    state.fail = true;
    const response = await confirm(server, makeOrderString(ORDER, SECRET));
    expect(response.statusCode).toBe(500);
    // The insert runs before the payee is told, so a count of 0 shows that it was rolled back.
    expect(server.app.db.prepare('SELECT count(*) FROM payments').pluck().get()).toBe(0);
  });

  it('shows an order that may no longer be paid with why, and only "返回"', async () => {
    const { server, state } = await cashier();
    state.payability = { payable: false, reason: '该订单已取消' };
    const text = makeOrderString(ORDER, SECRET);
    const response = await server.app.inject({ url: `/dev/pay/cashier?order=${encodeURIComponent(text)}` });
    // The sign is good, so this is not the 400 of an invalid order: 409 says that the order exists
    // but cannot be paid now.
    expect(response.statusCode).toBe(409);
    expect(response.body).toContain('role="status">该订单已取消</p>');
    expect(response.body).not.toContain('￥199.00');
    expect(response.body).toContain('id="pay" hidden');
    expect(response.body).toContain('id="cancel" hidden');
    expect(response.body).not.toContain('id="back" hidden');
  });

  it.each([
    { name: 'an order its payee refuses', number: ORDER.out_trade_no, error: '该订单已取消' },
    { name: 'an order number nobody owns', number: 'T20260101999', error: '订单无效' },
  ])('refuses to take the payment of $name, and records nothing', async ({ number, error }) => {
    const { server, paid, state } = await cashier();
    // Counts only for ORDER's number. For the other one the payee returns undefined, so the answer
    // is 订单无效 and this reason is not used.
    state.payability = { payable: false, reason: '该订单已取消' };
    const response = await confirm(server, makeOrderString({ ...ORDER, out_trade_no: number }, SECRET));
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ ok: false, error });
    expect(paid).toEqual([]);
    expect(payments(server)).toBe(0);
  });

  it('answers a payment recorded already as it did, even once its order is paid', async () => {
    const { server, paid, state } = await cashier();
    const text = makeOrderString(ORDER, SECRET);
    await confirm(server, text);
    // The payee now refuses, yet the repeat still succeeds: recordPayment looks for a recorded
    // payment before it asks the payee. In the opposite order, a client repeating its request
    // after a lost answer would be told that its payment failed.
    state.payability = { payable: false, reason: '此订单已经支付过了' };
    const again = await confirm(server, text);
    expect(again.json()).toEqual({ ok: true, out_trade_no: ORDER.out_trade_no, first: false });
    expect(paid).toEqual([ORDER.out_trade_no]);
    expect(payments(server)).toBe(1);
  });
});
