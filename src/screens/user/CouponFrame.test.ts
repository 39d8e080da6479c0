/*
 * Mounts the coupon list with a canned server answer and checks the query sent, the text on the
 * tickets and which buttons lead to the course list. The helper stubs window opening and waits for
 * the first page before handing over, so tests can click at once and look at the stub's calls.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { HeldCoupon } from '@contract/areas/mine';
import type { Envelope } from '@contract/envelope';
import { mountFrame, testServices } from '@/core/testing/frame';
import CouponFrame from './CouponFrame.vue';

const ok = <D>(data: D): Envelope<D> => ({ code: 1, msg: '', data });
const coupon = (id: number, state: HeldCoupon['state'], state_text: string): HeldCoupon => ({
  id,
  name: `券${id}`,
  coupon_typedata: '1',
  reduce_price: '20.00',
  min_price: '100.00',
  discount_text: '10',
  starttime_text: '2026-12-01',
  endtime_text: '2027-01-31',
  state,
  state_text,
});

async function open(answer: Envelope<HeldCoupon[] | null>) {
  const t = testServices({ user_id: 'u1' });
  t.server.on('coupon/coupon_list', answer);
  // The empty implementation keeps the real openWin from running while its calls are still
  // recorded.
  const opened = vi.spyOn(t.host, 'openWin').mockImplementation(() => {});
  const wrapper = mountFrame(CouponFrame, t.services, {
    winName: 'user_coupon',
    frameName: 'user_coupon_frame1',
  });
  await flushPromises();
  // Queries the DOM at each call, so the buttons reflect what is rendered at that moment.
  const buttons = () => wrapper.findAll('[data-test="ticket-button"]');
  return { ...t, wrapper, opened, buttons };
}

describe('my coupons', () => {
  it('asks the first page of the account’s coupons and shows each with its validity', async () => {
    const t = await open(ok([coupon(1, '1', '可使用'), coupon(2, '3', '已过期')]));
    expect(t.server.last('coupon/coupon_list')?.query).toEqual({ page: '1', user_id: 'u1' });
    expect(t.wrapper.findAll('[data-test="ticket"]')[0]!.text()).toContain('有效期2026-12-01--2027-01-31');
    expect(t.buttons().map((b) => b.text())).toEqual(['立即使用', '已过期']);
  });

  it('"立即使用" opens the whole course list; a greyed ticket opens nothing', async () => {
    // The used coupon comes first, so index 0 is the greyed ticket and index 1 the usable one.
    const t = await open(ok([coupon(1, '2', '已使用'), coupon(2, '1', '可使用')]));
    await t.buttons()[0]!.trigger('click');
    // Must stand before the second click, since the spy gathers calls over the whole test.
    expect(t.opened).not.toHaveBeenCalled();
    await t.buttons()[1]!.trigger('click');
    expect(t.opened).toHaveBeenCalledWith('course_index');
  });

  it('offers "立即使用" on every coupon sent with no more than its ticket and validity', async () => {
    // Leaves out id, name, state and state_text, so a coupon without a state has to count as
    // usable; both coupon types are tried.
    const named = (coupon_typedata: '1' | '2'): HeldCoupon => ({
      coupon_typedata,
      reduce_price: '20.00',
      min_price: '100.00',
      discount_text: '8.5',
      starttime_text: '2026-12-01',
      endtime_text: '2027-01-31',
    });
    const t = await open(ok([named('1'), named('2')]));
    expect(t.buttons().map((b) => b.text())).toEqual(['立即使用', '立即使用']);
    expect(t.wrapper.findAll('.ticket--used')).toHaveLength(0);
    await t.buttons()[1]!.trigger('click');
    expect(t.opened).toHaveBeenCalledWith('course_index');
  });

  it('says so when the account holds no coupon', async () => {
    const t = await open(ok([]));
    expect(t.wrapper.find('[data-test="empty"]').text()).toBe('暂无相关优惠券~');
  });
});
