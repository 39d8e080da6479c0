// The records the app is sent of courses, coupons and orders, made from the rows.
import type { CourseRecord, CouponOffer, UserCoupon } from '../../../contract/areas/course';
import type { OrderRecord } from '../../../contract/areas/order';
import { timeText } from '../../dates';
import { couponTexts, fenText } from '../common/money';
import { orderCourse, type Addresser, type CourseRow, type OrderRow } from '../common/orders';
import type { HeldCouponRow, OfferRow } from './repository';

/**
 * A null `teacher_avatar` drops the whole teacher, even when the row has `teacher_content`; an
 * empty one keeps the teacher with an empty `avatar_text`. `course_image` is the stored value as
 * it is and `course_image_text` its full address, left '' for no image so that `address` is never
 * asked about an empty path.
 */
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

export function offerRecord(row: OfferRow): CouponOffer {
  return { id: row.id, name: row.name, ...couponTexts(row), is_use: row.is_use ? '1' : '0' };
}

/**
 * The `id` is the holding's, the one checkout takes as `user_coupon_id`. `discount` goes out as
 * the row's own value, beside the three texts picked by name from `couponTexts`.
 */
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

const STATUS_TEXTS = { 1: '待付款', 2: '已付款', 3: '已完成' } as const;

/** The state as the parent reads it: a refund under review or done says so. */
export function orderStatusText(row: Pick<OrderRow, 'status' | 'refund_state'>): string {
  // The refund state is tested before the status and outranks it: status 2 with `refund_state` 1
  // reads 退款审核中, not 已付款. Without a refund under review or done, the status alone decides.
  if (row.refund_state === 1) return '退款审核中';
  if (row.refund_state === 2) return '已退款';
  return STATUS_TEXTS[row.status];
}

/**
 * A paid order that was refunded (status 2, `refund_state` 2) goes out as status '3' with the text
 * 已退款 and `is_refund` '0', since that flag marks only a refund still under review. An unpaid order
 * has '' for both pay times.
 */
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
