// The records the app is sent of courses, coupons and orders, made from the rows. The refunds and the
// parent's coupons use them too (`orderCourse`, `couponTexts`).
import type { CourseRecord, CouponOffer, UserCoupon } from '../../../contract/areas/course';
import type { OrderCourse, OrderRecord } from '../../../contract/areas/order';
import { timeText } from '../question/records';
import { discountText, fenText, type CouponTerms } from './money';
import type { CourseRow, HeldCouponRow, OfferRow, OrderRow } from './repository';

/** Turns a server-relative path into the picture's address ('' stays ''). */
export type Addresser = (path: string) => string;

export function courseRecord(row: CourseRow, address: Addresser): CourseRecord {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    course_image: row.image,
    course_image_text: row.image ? address(row.image) : '',
    content: row.content,
    course_price: fenText(row.price_fen),
    starttime_text: row.starts_on,
    endtime_text: row.ends_on,
    class_hour: row.class_hour,
    class_title: row.class_title,
    stock: row.stock,
    quota: row.quota,
    teacher:
      row.teacher_avatar === null
        ? null
        : {
            avatar_text: row.teacher_avatar ? address(row.teacher_avatar) : '',
            description: row.teacher_content ?? '',
          },
    school_name: row.school_name,
  };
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

export function offerRecord(row: OfferRow): CouponOffer {
  return { id: row.id, name: row.name, ...couponTexts(row), is_use: row.is_use ? '1' : '0' };
}

export function userCouponRecord(row: HeldCouponRow): UserCoupon {
  const texts = couponTexts(row);
  return {
    id: row.id,
    name: row.name,
    coupon_typedata: texts.coupon_typedata,
    reduce_price: texts.reduce_price,
    min_price: texts.min_price,
    discount: row.discount,
  };
}

/** The course of an order as it was ordered; the order is its own order line. */
export function orderCourse(row: OrderRow, address: Addresser): OrderCourse {
  return {
    id: row.id,
    order_more_id: row.id,
    course_id: row.course_id,
    title: row.title,
    description: row.description,
    course_image_text: row.image ? address(row.image) : '',
    starttime_text: row.starts_on,
    endtime_text: row.ends_on,
    class_hour: row.class_hour,
    course_price: fenText(row.total_fen),
  };
}

const STATUS_TEXTS = { 1: '待付款', 2: '已付款', 3: '已完成' } as const;

/** The state as the parent reads it: a refund under review or done says so. */
export function orderStatusText(row: Pick<OrderRow, 'status' | 'refund_state'>): string {
  if (row.refund_state === 1) return '退款审核中';
  if (row.refund_state === 2) return '已退款';
  return STATUS_TEXTS[row.status];
}

export function orderRecord(row: OrderRow, address: Addresser): OrderRecord {
  return {
    id: row.id,
    // A refunded order is over: its row offers what a completed one does (details, delete).
    status: String(row.refund_state === 2 ? 3 : row.status) as OrderRecord['status'],
    status_text: orderStatusText(row),
    is_refund: row.refund_state === 1 ? '1' : '0',
    is_comment: row.is_comment ? '1' : '0',
    order_no: row.order_no,
    createtime_text: timeText(row.created_at),
    paytime: row.paid_at === null ? '' : String(row.paid_at),
    paytime_text: row.paid_at === null ? '' : timeText(row.paid_at),
    paytype: row.paytype === 2 ? '2' : '1',
    paytype_text: row.paytype === 2 ? '支付宝' : '微信',
    total_price: fenText(row.total_fen),
    coupon_price: fenText(row.coupon_fen),
    pay_price: fenText(row.pay_fen),
    remark: row.remark,
    student_name: row.student_name,
    mobile: row.mobile,
    school_name: row.school_name,
    student_grade: row.student_grade,
    course: orderCourse(row, address),
  };
}
