/*
 * Walks through the checkout frame with a fake server, dialogs and payment platform: the prefilled
 * pupil, the coupon choice, the amount, and the payment with its result. `openCheckout` answers
 * the requests with a usable default set, of which a test replaces only what it cares about, and
 * returns `amount` and `pay` for reading the price and going through the chooser. The price comes
 * from the course handed over as page parameters, and a coupon changes it before the order is
 * sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { CourseRecord } from '@contract/areas/course';
import type { Envelope } from '@contract/envelope';
import type { Script } from '@/core/testing/fakeServer';
import { mountFrame, testServices } from '@/core/testing/frame';
import { useBrowserFakeTimers } from '@/core/testing/timers';
import ConfirmFrame from './ConfirmFrame.vue';

const ok = <D>(data: D, msg = ''): Envelope<D> => ({ code: 1, msg, data });
const COURSE: CourseRecord = {
  id: 4,
  title: '趣味科学实验课',
  description: '在动手实验里认识身边的科学',
  course_image: '/c.svg',
  course_image_text: 'http://server.test/c.svg',
  content: '<p>实验</p>',
  course_price: '100.00',
  starttime_text: '2027-01-05',
  endtime_text: '2027-02-09',
  class_hour: 6,
  class_title: '每周六',
  stock: 30,
  quota: 6,
  teacher: null,
  school_name: 'Orvane校区',
};
const STUDENT = { true_name: '林小满', school_name: '实验小学', grade: '一年级1班', mobile: '13800000000' };

/**
 * `script` is spread last, so an entry in it replaces the default answer for the same path. The
 * coupons arrive as one comma-separated string of names, and the chosen coupon's details are a
 * request of their own.
 */
async function openCheckout(script: Script = {}) {
  const fixture = testServices({ user_id: 'u1' });
  fixture.server.script({
    'user/getStudentInfo': ok(STUDENT),
    'coupon/getUserCoupon': ok('满100减20,8.5折券'),
    'coupon/getCouponId': ok({
      id: 7,
      name: '满100减20',
      coupon_typedata: '1' as const,
      reduce_price: '20.00',
      min_price: '100.00',
      discount: 100,
    }),
    'order/confirm': ok({ id: 9, payurl: 'out_trade_no=1&sign=x' }),
    ...script,
  });
  // The whole course record is passed as the window's parameters.
  const wrapper = mountFrame(ConfirmFrame, fixture.services, { winName: 'order_confirm', params: COURSE });
  await flushPromises();
  const amount = () => wrapper.find('[data-test="pay-amount"]').text();
  // Opens the chooser, picks a method and confirms. The flush after the first click is needed
  // because the chooser has to be drawn before its buttons can be found. In the tests below '1' is
  // WeChat and '2' is Alipay.
  const pay = async (paytype: '1' | '2') => {
    await wrapper.find('[data-test="enrol"]').trigger('click');
    await flushPromises();
    await wrapper.find(`[data-test="pay-${paytype}"]`).trigger('click');
    await wrapper.find('[data-test="pay-confirm"]').trigger('click');
    await flushPromises();
  };
  return { ...fixture, wrapper, amount, pay };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the checkout', () => {
  it('prefills the pupil and shows the course price as the pay amount', async () => {
    const { wrapper, amount, server } = await openCheckout();
    // The total goes along with the coupon request, and numbers are text by the time they reach
    // the server: course id 4 is '4'.
    expect(server.last('coupon/getUserCoupon')!.query).toEqual({
      user_id: 'u1',
      course_id: '4',
      total: '100.00',
    });
    const inputs = wrapper.findAll('input').map((input) => (input.element as HTMLInputElement).value);
    // Cut to four because the coupon field has an input too.
    expect(inputs.slice(0, 4)).toEqual(['林小满', '实验小学', '一年级1班', '13800000000']);
    expect(amount()).toBe('￥100.00');
  });

  it('offers no picker when no coupon can be used', async () => {
    // An empty string has to mean no coupons, though splitting it at commas would give one empty
    // name.
    const { wrapper, dialogs } = await openCheckout({ 'coupon/getUserCoupon': ok('') });
    await wrapper.find('[data-test="coupon-field"]').trigger('click');
    expect(dialogs.callsOf('pickOne')).toEqual([]);
    expect((wrapper.find('[data-test="coupon-field"] input').element as HTMLInputElement).value).toBe(
      '不使用优惠券',
    );
  });

  it('a coupon, then "不使用优惠券", sends 0 and 0 and the course price', async () => {
    const { wrapper, dialogs, amount, server, pay } = await openCheckout();
    // Answers for two openings of the picker, used in turn.
    dialogs.answer('pickOne', '满100减20', '不使用优惠券');
    await wrapper.find('[data-test="coupon-field"]').trigger('click');
    await flushPromises();
    // 100.00 less the coupon's 20.00, shown with two decimals.
    expect(amount()).toBe('￥80.00');
    expect(dialogs.callsOf('pickOne')[0][0]).toMatchObject({
      title: '选择优惠券',
      items: [
        { text: '满100减20', value: '满100减20' },
        { text: '8.5折券', value: '8.5折券' },
        { text: '不使用优惠券', value: '不使用优惠券' },
      ],
    });
    await wrapper.find('[data-test="coupon-field"]').trigger('click');
    await flushPromises();
    // Giving up the coupon restores the full price; the order below must not carry coupon id 7 or
    // the 20.00 either.
    expect(amount()).toBe('￥100.00');
    await pay('1');
    expect(server.last('order/confirm')!.form).toMatchObject({
      id: '4',
      user_coupon_id: '0',
      coupon_price: '0',
      pay_price: '100.00',
      total_price: '100.00',
      paytype: '1',
    });
  });

  it('leaves WeChat unpaid with "暂不支持" and starts no payment', async () => {
    const { dialogs, platform, pay } = await openCheckout();
    await pay('1');
    expect(dialogs.toasts).toEqual(['暂不支持']);
    // The order itself is still confirmed with the server for this method, as the test above
    // shows; it is the platform's payment that is never called.
    expect(platform.payment.callsOf('pay')).toEqual([]);
  });

  it.each([
    { name: 'paid', code: '9000', toast: '支付成功', index: 2 },
    { name: 'cancelled', code: '6001', toast: '取消支付', index: 1 },
  ])(
    'hands the order string to Alipay; $name opens the orders at tab $index',
    async ({ code, toast, index }) => {
      // Set before the frame is mounted, so the delay before the orders open runs on the faked
      // clock.
      useBrowserFakeTimers();
      const { dialogs, platform, host, pay } = await openCheckout();
      platform.payment.answer(code);
      await pay('2');
      // The `payurl` of the confirmed order is passed on unchanged.
      expect(platform.payment.callsOf('pay')).toEqual([['out_trade_no=1&sign=x']]);
      expect(dialogs.toasts).toEqual([toast]);
      // The toast comes first; the orders open once 1500 ms have passed, at tab 2 when paid and
      // tab 1 when cancelled.
      expect(host.current?.name).not.toBe('order_index');
      vi.advanceTimersByTime(1500);
      expect(host.current).toMatchObject({ name: 'order_index', params: { index } });
    },
  );

  it('checks the fields in the order of the form before the chooser opens', async () => {
    const { wrapper, dialogs, server } = await openCheckout({
      'user/getStudentInfo': ok({ true_name: '', school_name: '', grade: '', mobile: '' }),
    });
    await wrapper.find('[data-test="enrol"]').trigger('click');
    // All four fields are empty, yet there is a single toast, for the name, which is the first
    // field of the form.
    expect(dialogs.toasts).toEqual(['请先填写学生姓名']);
    expect(wrapper.find('[data-test="pay-chooser"]').exists()).toBe(false);
    expect(server.last('order/confirm')).toBeUndefined();
  });
});
