/*
 * Runs the checkout's pure functions on literal inputs, with no mocks, timers or shared mutable
 * state, so the cases can run in any order. Two small factories build coupons, and one filled form
 * serves as the base that cases override. Amounts go in and come out as yuan texts while the
 * arithmetic runs in whole fen, so expectations are exact strings. The order-value cases chain the
 * coupon result into the submitted values, so a change in the amounts' format shows up there too.
 */
import { describe, expect, it } from 'vitest';
import type { CourseRecord, UserCoupon } from '@contract/areas/course';
import {
  checkoutValues,
  couponNames,
  firstMissing,
  prefillFrom,
  withCoupon,
  withoutCoupon,
  type PupilForm,
} from './checkout';

/**
 * Type '1' makes withCoupon read reduce_price and ignore discount. It does not consult min_price
 * either, which is why the 15.00 case below still gets a deduction.
 */
const reduction = (reduce_price: string): UserCoupon => ({
  id: 7,
  name: `减${reduce_price}`,
  coupon_typedata: '1',
  reduce_price,
  min_price: '100.00',
  discount: 100,
});
/**
 * The percent is the part still paid: 85 takes 15% off.
 */
const discount = (percent: number): UserCoupon => ({
  id: 8,
  name: `${percent}折`,
  coupon_typedata: '2',
  reduce_price: '0.00',
  min_price: '0.00',
  discount: percent,
});

describe('the pay amount', () => {
  // The rounding case is 12345 × 15 / 100 = 1851.75 fen, rounded to 1852, which leaves 10493. With
  // 20.00 on 15.00 the deduction is capped at 1500 fen, so the pay amount stops at 0.00.
  it.each([
    {
      name: 'a reduction of 20 on 100.00',
      price: '100.00',
      coupon: reduction('20.00'),
      off: '20.00',
      pay: '80.00',
    },
    { name: 'a discount of 85 on 100.00', price: '100.00', coupon: discount(85), off: '15.00', pay: '85.00' },
    {
      name: 'a discount to the nearest fen',
      price: '123.45',
      coupon: discount(85),
      off: '18.52',
      pay: '104.93',
    },
    {
      name: 'a deduction larger than the price',
      price: '15.00',
      coupon: reduction('20.00'),
      off: '15.00',
      pay: '0.00',
    },
    {
      name: 'a price without decimals',
      price: '1280',
      coupon: reduction('120'),
      off: '120.00',
      pay: '1160.00',
    },
  ])('$name', ({ price, coupon, off, pay }) => {
    expect(withCoupon(price, coupon)).toEqual({
      user_coupon_id: coupon.id,
      coupon_price: off,
      pay_price: pay,
    });
  });

  it('"不使用优惠券" takes the coupon and its deduction back to 0 and shows the price as received', () => {
    expect(withoutCoupon('100.00')).toEqual({ user_coupon_id: 0, coupon_price: '0', pay_price: '100.00' });
  });
});

describe('the coupon names', () => {
  // Splitting '' gives one empty name, which the filter drops; null never reaches the split
  // because it is not a string.
  it.each([
    { name: 'two names', text: '满100减20,8.5折券', names: ['满100减20', '8.5折券'] },
    { name: 'none', text: '', names: [] },
    { name: 'no text at all', text: null, names: [] },
  ])('$name', ({ text, names }) => {
    expect(couponNames(text)).toEqual(names);
  });
});

const FILLED: PupilForm = {
  student_name: '林小满',
  school_name: '实验小学',
  student_grade: '一年级1班',
  mobile: '13800000000',
  remark: '',
};

describe('the checks of the form', () => {
  // Each form holds only the overrides laid over FILLED. The single blank in school_name counts as
  // empty because the check trims first.
  it.each([
    {
      name: 'all empty',
      form: { student_name: '', school_name: '', student_grade: '', mobile: '' },
      toast: '请先填写学生姓名',
    },
    {
      name: 'school and after empty',
      form: { school_name: ' ', student_grade: '', mobile: '' },
      toast: '请先填写学生就读学校',
    },
    {
      name: 'class and number empty',
      form: { student_grade: '', mobile: '' },
      toast: '请先填写学生所在班级',
    },
    { name: 'the number empty', form: { mobile: '' }, toast: '请先填写联系方式' },
    { name: 'only the remark empty', form: {}, toast: undefined },
  ])('$name', ({ form, toast }) => {
    expect(firstMissing({ ...FILLED, ...form })).toBe(toast);
  });
});

describe('the values of the order', () => {
  // The cast allows a partial record. Its school_name clashes with the form's on purpose, and
  // teacher is a nested value.
  const course = {
    id: 5,
    title: '趣味科学实验课',
    course_price: '100.00',
    school_name: 'Orvane校区',
    teacher: { avatar_text: 'x', description: 'y' },
  } as unknown as CourseRecord;

  it('sends the course fields, the form over them, and the coupon as chosen', () => {
    const values = checkoutValues(course, FILLED, withCoupon('100.00', reduction('20.00')), '2', 'u1');
    expect(values).toMatchObject({
      id: 5,
      title: '趣味科学实验课',
      total_price: '100.00',
      pay_price: '80.00',
      school_name: '实验小学',
      paytype: '2',
      user_coupon_id: 7,
      coupon_price: '20.00',
      user_id: 'u1',
    });
    // toMatchObject ignores extra keys, so the absence of the nested field needs its own
    // assertion.
    expect(values).not.toHaveProperty('teacher');
  });

  it('sends 0 and 0 without a coupon', () => {
    expect(checkoutValues(course, FILLED, withoutCoupon('100.00'), '1', 'u1')).toMatchObject({
      user_coupon_id: 0,
      coupon_price: '0',
      pay_price: '100.00',
    });
  });
});

describe('the form prefilled from the profile', () => {
  // Rejected values must leave their key out: an empty text in the result would overwrite typed
  // input when merged into a form.
  it.each([
    {
      name: 'every field given',
      info: { true_name: '林小满', school_name: '实验小学', grade: '一年级1班', mobile: '13800000000' },
      filled: {
        student_name: '林小满',
        school_name: '实验小学',
        student_grade: '一年级1班',
        mobile: '13800000000',
      },
    },
    {
      name: 'a number as its text',
      info: { grade: 3, mobile: 13800000000 },
      filled: { student_grade: '3', mobile: '13800000000' },
    },
    {
      name: 'empty texts and other values left out',
      info: { true_name: '', school_name: null, grade: {} },
      filled: {},
    },
    { name: 'no profile', info: null, filled: {} },
  ])('$name', ({ info, filled }) => {
    expect(prefillFrom(info)).toEqual(filled);
  });
});
