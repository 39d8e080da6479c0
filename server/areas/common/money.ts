// Money of the courses and coupons, in fen (integer cents); texts of yuan with two decimals only at
// the edges ("80.00"). The courses, the refunds and the parent's coupons share these helpers.

/** "80.00" of 8000 fen. */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The fen of a yuan text ("80", "80.5", "80.50"), or undefined when it is not one. */
export function fenOf(text: string): number | undefined {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** A coupon as its arithmetic needs it. */
export interface CouponTerms {
  /** 1 reduction, 2 discount */
  typedata: number;
  reduce_fen: number;
  min_fen: number;
  /** the percentage of the price that is paid, 1 to 100 */
  discount: number;
}

/**
 * What a coupon takes off a price: a reduction its amount, a discount the part of the price not
 * paid (rounded to the nearest fen); never more than the price, never below 0.
 */
export function deductionFen(priceFen: number, coupon: CouponTerms): number {
  const off =
    coupon.typedata === 1 ? coupon.reduce_fen : Math.round((priceFen * (100 - coupon.discount)) / 100);
  return Math.max(0, Math.min(priceFen, off));
}

/**
 * Why a coupon cannot be used on a price, or undefined when it can: a reduction needs its minimum,
 * and the order must still cost something (the payment service takes no order of 0.00).
 */
export function couponProblem(priceFen: number, coupon: CouponTerms): string | undefined {
  if (coupon.typedata === 1 && priceFen < coupon.min_fen)
    return `该优惠券需满${fenText(coupon.min_fen)}元可使用`;
  if (priceFen - deductionFen(priceFen, coupon) <= 0) return '该优惠券不能用于此课程';
  return undefined;
}

/** The amounts of an order of a price with a coupon (or none). */
export function orderAmounts(
  priceFen: number,
  coupon: CouponTerms | undefined,
): { total_fen: number; coupon_fen: number; pay_fen: number } {
  const coupon_fen = coupon ? deductionFen(priceFen, coupon) : 0;
  return { total_fen: priceFen, coupon_fen, pay_fen: priceFen - coupon_fen };
}

/** The discount as tenths of the price paid, shown before "折": 85 → "8.5", 80 → "8". */
export function discountText(discount: number): string {
  return String(discount % 10 === 0 ? discount / 10 : (discount / 10).toFixed(1));
}

/** The texts of a coupon's terms, as the tickets show them. */
export function couponTexts(c: CouponTerms): {
  coupon_typedata: '1' | '2';
  reduce_price: string;
  min_price: string;
  discount_text: string;
} {
  return {
    coupon_typedata: c.typedata === 1 ? '1' : '2',
    reduce_price: fenText(c.reduce_fen),
    min_price: fenText(c.min_fen),
    discount_text: discountText(c.discount),
  };
}
