/*
 * Checks the list of held coupons: its order by state, the texts of a ticket, paging per account
 * and the refusals. Coupons come from the seed or are inserted with dates counted from today, so
 * the expected states do not age. A state is not stored but worked out on reading, from whether an
 * order used the coupon and whether its last day is past.
 */
import { describe, expect, it } from 'vitest';
import type { HeldCoupon } from '../../../contract/areas/mine';
import { build, envelope, type TestServer } from '../../testing/build';
import { dayAfter } from '../../dates';
import { COUPON_PAGE_SIZE } from './repository';

async function held(server: TestServer, token: string, page = 1) {
  const answer = envelope(await server.get('coupon/coupon_list', { user_id: token, page: String(page) }));
  expect(answer.code).toBe(1);
  return answer.data as HeldCoupon[];
}

/**
 * Coupons are held by account id, while the routes know the parent by token.
 */
const demoId = (server: TestServer) =>
  server.app.db.prepare('SELECT id FROM accounts WHERE token = ?').pluck().get(server.demoToken) as number;

/** A coupon of the campus valid from `from` to `to` days from today, held by `accountId`. */
function holdCoupon(server: TestServer, accountId: number, name: string, from: number, to: number) {
  // Amounts are in fen: 1000 off from 5000 is the 满50减10 of the names used below. Negative day
  // offsets lie in the past.
  const now = new Date();
  const couponId = server.app.db
    .prepare(
      `INSERT INTO coupons (name, typedata, reduce_fen, min_fen, valid_from, valid_to, is_offered)
       VALUES (?, 1, 1000, 5000, ?, ?, 0)`,
    )
    .run(name, dayAfter(now, from), dayAfter(now, to)).lastInsertRowid;
  // No order is named, so the coupon is never listed as used; its last day alone decides between
  // states 1 and 3.
  server.app.db
    .prepare('INSERT INTO user_coupons (account_id, coupon_id) VALUES (?, ?)')
    .run(accountId, couponId);
}

describe('coupon/coupon_list', () => {
  it('lists the demo parent’s coupons by where they stand, each as its ticket shows it', async () => {
    const server = await build();
    const coupons = await held(server, server.demoToken);
    expect(coupons.map((c) => [c.name, c.state, c.state_text])).toEqual([
      ['满100减20', '1', '可使用'],
      ['8.5折券', '1', '可使用'],
      ['满1000减120', '2', '已使用'],
    ]);
    const now = new Date();
    expect(coupons[0]).toMatchObject({
      coupon_typedata: '1',
      reduce_price: '20.00',
      min_price: '100.00',
      starttime_text: dayAfter(now, -10),
      endtime_text: dayAfter(now, 60),
    });
    expect(coupons[1]).toMatchObject({ coupon_typedata: '2', discount_text: '8.5' });
    expect(await held(server, server.demoToken, 2)).toEqual([]);
  });

  it('puts a coupon whose last day is past after the used ones; its last day still counts', async () => {
    const server = await build();
    // Its last day was yesterday, which is less than today, giving state 3. The next coupon ends
    // today, which is not less than today, so it stays at 1.
    holdCoupon(server, demoId(server), '满50减10(昨日到期)', -30, -1);
    holdCoupon(server, demoId(server), '满50减10(今日到期)', -30, 0);
    const coupons = await held(server, server.demoToken);
    // State sorts before age: the newly held expired coupon still comes last, while the one ending
    // today, being the newest usable one, comes first.
    expect(coupons.map((c) => [c.name, c.state])).toEqual([
      ['满50减10(今日到期)', '1'],
      ['满100减20', '1'],
      ['8.5折券', '1'],
      ['满1000减120', '2'],
      ['满50减10(昨日到期)', '3'],
    ]);
    expect(coupons.at(-1)!.state_text).toBe('已过期');
  });

  it('lists only the asking account’s coupons, page by page', async () => {
    const server = await build();
    const token = '6'.repeat(64);
    const other = Number(
      server.app.db.prepare('INSERT INTO accounts (token, mobile) VALUES (?, ?)').run(token, '13911110006')
        .lastInsertRowid,
    );
    // Also leaves an empty page 1 read before the inserts, so the reads below must not answer from
    // it.
    expect(await held(server, token)).toEqual([]);
    // Makes 11 coupons, 券0 to 券10. Newest first, page 1 runs from 券10 to 券1 and leaves 券0 for page
    // 2.
    for (let n = 0; n < COUPON_PAGE_SIZE + 1; n++) holdCoupon(server, other, `券${n}`, -1, 10);
    const [first, second] = [await held(server, token, 1), await held(server, token, 2)];
    expect(first).toHaveLength(COUPON_PAGE_SIZE);
    expect(second.map((c) => c.name)).toEqual(['券0']);
    expect((await held(server, server.demoToken)).map((c) => c.name)).not.toContain('券0');
  });

  it.each([
    { name: 'nobody signed in', values: { page: '1' }, code: 0 },
    { name: 'an unknown account', values: { page: '1', user_id: 'f'.repeat(64) }, code: -1 },
    { name: 'no page', values: { user_id: 'demo' }, code: 0 },
  ])('refuses $name', async ({ values, code }) => {
    const server = await build();
    // A row without user_id sends none, which is refused with 0, unlike the unknown token's -1.
    const user_id = values.user_id === 'demo' ? server.demoToken : values.user_id;
    expect(envelope(await server.get('coupon/coupon_list', { ...values, user_id })).code).toBe(code);
  });
});
