import type { CourseRecord, UserCoupon } from '@contract/areas/course';
import type { CheckoutValues } from '@contract/areas/order';

/** The coupon field's entry that takes the coupon off again. */
export const NO_COUPON = '不使用优惠券';

/** Fen (integer cents) of a yuan text ("100", "100.5", "100.00"); 0 when it is no amount. */
export function fenOf(text: string | number): number {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(String(text).trim());
  return match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : 0;
}

/** "80.00" of 8000 fen. */
export function yuanOf(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

/** What the checkout shows and sends about the coupon: the coupon, its deduction, the pay amount. */
export interface CheckoutAmounts {
  /** 0 for none */
  user_coupon_id: number;
  /** the deduction, yuan ("20.00"); "0" for none */
  coupon_price: string;
  /** the amount shown after "合计：" */
  pay_price: string;
}

/** No coupon: nothing taken off, the course price shown as received. */
export function withoutCoupon(coursePrice: string): CheckoutAmounts {
  return { user_coupon_id: 0, coupon_price: '0', pay_price: coursePrice };
}

/**
 * A coupon on the course price, in fen: a reduction takes its amount, a discount the part of the
 * price not paid (to the nearest fen); never more than the price, so the pay amount is never below
 * 0. The server works the amount out again from its own records; this is what the parent is shown.
 */
export function withCoupon(coursePrice: string, coupon: UserCoupon): CheckoutAmounts {
  const price = fenOf(coursePrice);
  const off =
    coupon.coupon_typedata === '1'
      ? fenOf(coupon.reduce_price)
      : Math.round((price * (100 - Number(coupon.discount))) / 100);
  const deduction = Math.max(0, Math.min(price, off));
  return { user_coupon_id: coupon.id, coupon_price: yuanOf(deduction), pay_price: yuanOf(price - deduction) };
}

/** The coupon names of `coupon/getUserCoupon`'s text, in the order received. */
export function couponNames(text: unknown): string[] {
  return typeof text === 'string' ? text.split(',').filter((name) => name.trim() !== '') : [];
}

/** The pupil's fields of the form, in its order. */
export interface PupilForm {
  student_name: string;
  school_name: string;
  student_grade: string;
  mobile: string;
  remark: string;
}

const CHECKS: [field: keyof PupilForm, message: string][] = [
  ['student_name', '请先填写学生姓名'],
  ['school_name', '请先填写学生就读学校'],
  ['student_grade', '请先填写学生所在班级'],
  ['mobile', '请先填写联系方式'],
];

/** The profile's fields that fill the form in, by the form's field. */
const PREFILL: [field: keyof PupilForm, profileField: string][] = [
  ['student_name', 'true_name'],
  ['school_name', 'school_name'],
  ['student_grade', 'grade'],
  ['mobile', 'mobile'],
];

/**
 * What the pupil's profile fills into the form: each field the profile has as a text that is not
 * empty, or as a number; the others are left as the parent typed them.
 */
export function prefillFrom(info: Record<string, unknown> | null | undefined): Partial<PupilForm> {
  const filled: Partial<PupilForm> = {};
  for (const [field, profileField] of PREFILL) {
    const value = info?.[profileField];
    if (typeof value === 'string' && value !== '') filled[field] = value;
    else if (typeof value === 'number') filled[field] = String(value);
  }
  return filled;
}

/** The toast of the first empty field, in the order of the form; undefined when all are filled. */
export function firstMissing(form: PupilForm): string | undefined {
  return CHECKS.find(([field]) => form[field].trim() === '')?.[1];
}

/** The course record's flat fields (nested ones such as `teacher` are left out). */
function flatFields(course: CourseRecord): Record<string, string | number> {
  const fields: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(course)) {
    if (typeof value === 'string' || typeof value === 'number') fields[name] = value;
  }
  return fields;
}

/** The values of `order/confirm`: the course's fields, then the checkout's over them. */
export function checkoutValues(
  course: CourseRecord,
  form: PupilForm,
  amounts: CheckoutAmounts,
  paytype: '1' | '2',
  userId: string,
): CheckoutValues {
  return {
    ...flatFields(course),
    id: course.id,
    total_price: course.course_price,
    pay_price: amounts.pay_price,
    user_id: userId,
    student_name: form.student_name.trim(),
    student_grade: form.student_grade.trim(),
    school_name: form.school_name.trim(),
    mobile: form.mobile.trim(),
    paytype,
    remark: form.remark.trim(),
    user_coupon_id: amounts.user_coupon_id,
    coupon_price: amounts.coupon_price,
  };
}
