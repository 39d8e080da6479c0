// The value schemas of the course area's routes (their tables: tables.ts).
import { Type } from 'typebox';
import { choice, integer, text } from '../../values';

/** The most pages a list is read to. */
export const MAX_PAGE = 1000;

const PAGE = integer({ label: '页码', min: 1, max: MAX_PAGE });
const recordId = (label: string) => integer({ label, min: 1, max: 999_999_999_999 });
/** An amount the phone sends that the server works out itself: read, checked as text, left aside. */
const ignoredAmount = (label: string) => Type.Optional(text({ label, max: 20 }));

export const COURSE_PAGE = Type.Object({
  page: PAGE,
  school_id: integer({ label: '校区', min: 1, max: 999_999_999 }),
});

export const COURSE_ID = Type.Object({ id: recordId('课程') });

export const OFFER_PAGE = Type.Object({ page: PAGE });

export const RECEIVE = Type.Object({ coupon_id: recordId('优惠券') });

export const USABLE_COUPONS = Type.Object({ course_id: recordId('课程'), total: ignoredAmount('订单金额') });

export const COUPON_NAME = Type.Object({ name: text({ label: '优惠券', max: 40, missing: '请选择优惠券' }) });

const PAYTYPE = choice(['1', '2'] as const, { label: '支付方式', missing: '请选择支付方式' });

/** The checkout's values in the order of its form; the course's own fields are left aside. */
export const CHECKOUT = Type.Object({
  id: recordId('课程'),
  student_name: text({ label: '学生姓名', max: 20, trim: true, missing: '请先填写学生姓名' }),
  school_name: text({ label: '就读学校', max: 40, trim: true, missing: '请先填写学生就读学校' }),
  student_grade: text({ label: '所在班级', max: 20, trim: true, missing: '请先填写学生所在班级' }),
  mobile: text({
    label: '联系方式',
    max: 20,
    trim: true,
    pattern: /^\d{5,20}$/,
    missing: '请先填写联系方式',
    invalid: '联系方式格式不正确',
  }),
  paytype: PAYTYPE,
  remark: Type.Optional(text({ label: '备注', max: 200, lines: true, trim: true })),
  user_coupon_id: integer({ label: '优惠券', min: 0, max: 999_999_999_999 }),
  total_price: ignoredAmount('订单金额'),
  pay_price: ignoredAmount('支付金额'),
  coupon_price: ignoredAmount('优惠金额'),
});

export const ORDER_PAGE = Type.Object({ page: PAGE, type: integer({ label: '订单类型', min: 0, max: 3 }) });

export const ORDER_ID = Type.Object({ id: recordId('订单') });

export const PAY_ORDER = Type.Object({ id: recordId('订单'), paytype: PAYTYPE });

export const RATING = Type.Object({
  order_id: recordId('订单'),
  course_id: recordId('课程'),
  order_more_id: recordId('订单'),
  label: Type.Optional(
    text({ label: '评价标签', max: 5, pattern: /^(?:[123](?:,[123]){0,2})?$/, invalid: '评价标签有误' }),
  ),
  content: text({ label: '评价内容', max: 500, lines: true, trim: true, missing: '请先填写评价内容' }),
});
