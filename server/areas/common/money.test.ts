/*
 * Pins the coupon arithmetic and the conversion between fen and yuan texts with tables of cases.
 * Two builders make the coupon terms, and the first group runs them with a price through the
 * deduction, the order amounts and the reason a coupon is refused. The second group turns fen into
 * text and back, and shows a discount in tenths. The cases share no state, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  couponProblem,
  deductionFen,
  discountText,
  fenOf,
  fenText,
  orderAmounts,
  type CouponTerms,
} from './money';

/**
 * The percentage plays no part in a reduction; 100 stands for the whole price being paid.
 */
const reduction = (reduce_fen: number, min_fen: number): CouponTerms => ({
  typedata: 1,
  reduce_fen,
  min_fen,
  discount: 100,
});
const discount = (percent: number): CouponTerms => ({
  typedata: 2,
  reduce_fen: 0,
  min_fen: 0,
  discount: percent,
});

describe('coupon arithmetic', () => {
  // The rounding case: 12345 * 15 / 100 is 1851.75, so 1852 comes off and 10493 is left.
  it.each([
    { name: 'a reduction of 20.00 on 100.00', price: 10000, coupon: reduction(2000, 10000), pay: 8000 },
    { name: 'a discount of 85 on 100.00', price: 10000, coupon: discount(85), pay: 8500 },
    {
      name: 'a discount rounds the deduction to the nearest fen',
      price: 12345,
      coupon: discount(85),
      pay: 10493,
    },
    {
      name: 'a reduction larger than the price takes the price only',
      price: 1500,
      coupon: reduction(2000, 0),
      pay: 0,
    },
    { name: 'no coupon', price: 98000, coupon: undefined, pay: 98000 },
  ])('$name', ({ price, coupon, pay }) => {
    const amounts = orderAmounts(price, coupon);
    expect(amounts).toEqual({ total_fen: price, coupon_fen: price - pay, pay_fen: pay });
    expect(amounts.pay_fen).toBeGreaterThanOrEqual(0);
    expect(amounts.coupon_fen).toBeLessThanOrEqual(price);
  });

  // The minimum is inclusive: 10000 passes and 9999 is refused. A price of 2000 less 2000 meets
  // its minimum of 0 but leaves nothing to pay, which has its own message.
  it.each([
    { name: 'the minimum met exactly', price: 10000, coupon: reduction(2000, 10000), problem: undefined },
    {
      name: 'below the minimum',
      price: 9999,
      coupon: reduction(2000, 10000),
      problem: '该优惠券需满100.00元可使用',
    },
    {
      name: 'a deduction that leaves nothing to pay',
      price: 2000,
      coupon: reduction(2000, 0),
      problem: '该优惠券不能用于此课程',
    },
    { name: 'a discount has no minimum', price: 100, coupon: discount(90), problem: undefined },
  ])('usable: $name', ({ price, coupon, problem }) => {
    expect(couponProblem(price, coupon)).toBe(problem);
  });

  it('never takes off more than the price nor less than nothing', () => {
    for (const price of [0, 1, 99, 10000, 123456]) {
      // The extremes on both sides: 999999 exceeds every price listed, and a discount of 100 takes
      // off nothing.
      for (const coupon of [reduction(1, 0), reduction(999999, 0), discount(1), discount(100)]) {
        const off = deductionFen(price, coupon);
        expect(off).toBeGreaterThanOrEqual(0);
        expect(off).toBeLessThanOrEqual(price);
      }
    }
  });
});

describe('money texts', () => {
  it.each([
    { fen: 8000, text: '80.00' },
    { fen: 5, text: '0.05' },
    { fen: 128000, text: '1280.00' },
    { fen: 0, text: '0.00' },
  ])('$fen fen is "$text" and back', ({ fen, text }) => {
    expect(fenText(fen)).toBe(text);
    expect(fenOf(text)).toBe(fen);
  });

  it.each(['', '1.234', '-1', 'abc', '1e3', '.5'])('"%s" is no amount', (text) => {
    expect(fenOf(text)).toBeUndefined();
  });

  it('reads amounts with fewer decimals', () => {
    expect(fenOf('80')).toBe(8000);
    // A single decimal is padded on the right, so "5" counts as 50 fen, not 5.
    expect(fenOf('80.5')).toBe(8050);
  });

  it.each([
    { discount: 85, text: '8.5' },
    { discount: 80, text: '8' },
    { discount: 95, text: '9.5' },
  ])('a discount of $discount is shown as "$text" 折', ({ discount: d, text }) => {
    expect(discountText(d)).toBe(text);
  });
});
