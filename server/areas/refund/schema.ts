// The value schemas of the after-sales and trial booking routes (their tables: tables.ts).
import { Type } from 'typebox';
import { choice, integer, text } from '../../values';

const id = (label: string) => integer({ label, min: 1 });
const page = () => integer({ label: '页码', min: 1, max: 10_000 });
/** a value the form sends that the server works out itself (an amount, the order's number) */
const ignored = (label: string) => Type.Optional(text({ label, max: 40 }));

/** A contact number: digits, with a dash or a blank between groups (a landline). */
const CONTACT = /^\d[\d -]{3,18}\d$/;

export const REFUND_SUB = Type.Object({
  course_order_id: id('订单'),
  mobile: text({ label: '联系方式', max: 20, trim: true, missing: '请先输入联系方式', pattern: CONTACT }),
  remark: text({ label: '退款说明', lines: true, max: 200, trim: true, missing: '请先填写退款说明' }),
  order_no: ignored('订单编号'),
  course_order_more_id: ignored('订单课程'),
  paytype: ignored('支付方式'),
  course_id: ignored('课程'),
  refund_price: ignored('退款金额'),
  total_price: ignored('订单总额'),
  pay_price: ignored('支付金额'),
  coupon_price: ignored('优惠券抵扣金额'),
});

export const REFUND_LIST = Type.Object({ page: page(), type: integer({ label: '状态', min: 0, max: 3 }) });

export const RECORD_ID = Type.Object({ id: id('订单') });

/** The most characters of the remark of a booking. */
export const REMARK_MAX = 200;

export const BOOKING = Type.Object({
  id: id('课程'),
  student_name: text({ label: '学生姓名', max: 20, trim: true, missing: '请先填写学生姓名' }),
  school_name: text({ label: '就读学校', max: 50, trim: true, missing: '请先填写学生就读学校' }),
  student_grade: text({ label: '所在班级', max: 20, trim: true, missing: '请先填写学生所在班级' }),
  mobile: text({ label: '联系方式', max: 20, trim: true, missing: '请先填写联系方式', pattern: CONTACT }),
  proviewtime: text({
    label: '预约试听时间',
    max: 16,
    missing: '请先选择预约试听时间',
    pattern: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
  }),
  remark: Type.Optional(text({ label: '备注', lines: true, max: REMARK_MAX, trim: true })),
  paytype: Type.Optional(choice(['1'], { label: '支付方式' })),
});

export const BOOKING_PAGE = Type.Object({ page: page() });
