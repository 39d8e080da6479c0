// The statements of the courses, coupons and course orders, prepared once when the server starts.
// The statements the refunds share over courses and orders are common's (`orderStatements`).
import type { Db } from '../../db/index';
import type { CouponTerms } from '../common/money';
import {
  COURSE_FIELDS,
  COURSE_FROM,
  LIVE,
  ORDER_FIELDS,
  orderStatements,
  type CourseRow,
  type OrderRow,
} from '../common/orders';

export type { CourseRow, OrderRow } from '../common/orders';

export interface OfferRow extends CouponTerms {
  id: number;
  name: string;
  valid_from: string;
  valid_to: string;
  /** 1 when the account holds it */
  is_use: 0 | 1;
}

/** A coupon an account holds: `id` is the holding's (`user_coupon_id`), `order_id` null while free. */
export interface HeldCouponRow extends CouponTerms {
  id: number;
  coupon_id: number;
  name: string;
  valid_from: string;
  valid_to: string;
  order_id: number | null;
}

export type NewOrder = Pick<
  OrderRow,
  | 'account_id'
  | 'order_no'
  | 'course_id'
  | 'title'
  | 'description'
  | 'image'
  | 'starts_on'
  | 'ends_on'
  | 'class_hour'
  | 'paytype'
  | 'total_fen'
  | 'coupon_fen'
  | 'pay_fen'
  | 'user_coupon_id'
  | 'student_name'
  | 'mobile'
  | 'school_name'
  | 'student_grade'
  | 'remark'
  | 'created_at'
>;

const HELD_FIELDS = `u.id, u.coupon_id, u.order_id, c.name, c.typedata, c.reduce_fen, c.min_fen,
  c.discount, c.valid_from, c.valid_to`;

export function courseRepository(db: Db) {
  return {
    ...orderStatements(db),
    // ---- courses ---------------------------------------------------------------------------------
    courses: db.prepare<[schoolId: number, limit: number, offset: number], CourseRow>(
      `SELECT ${COURSE_FIELDS} FROM ${COURSE_FROM} WHERE c.school_id = ?
        ORDER BY c.sort, c.id LIMIT ? OFFSET ?`,
    ),
    /** Takes a place of a course; 0 changes when it is full. */
    takePlace: db.prepare<[id: number]>(
      'UPDATE courses SET quota = quota + 1 WHERE id = ? AND quota < stock',
    ),

    // ---- coupons ---------------------------------------------------------------------------------
    /** The coupon centre: the offers still valid on `today`, with whether the account holds each. */
    offers: db.prepare<[accountId: number, today: string, limit: number, offset: number], OfferRow>(
      `SELECT c.id, c.name, c.typedata, c.reduce_fen, c.min_fen, c.discount, c.valid_from, c.valid_to,
              EXISTS (SELECT 1 FROM user_coupons u WHERE u.coupon_id = c.id AND u.account_id = ?) AS is_use
         FROM coupons c WHERE c.is_offered = 1 AND c.valid_to >= ?
        ORDER BY c.sort, c.id LIMIT ? OFFSET ?`,
    ),
    offer: db.prepare<[id: number, today: string], CouponTerms & { id: number }>(
      `SELECT id, typedata, reduce_fen, min_fen, discount FROM coupons
        WHERE id = ? AND is_offered = 1 AND valid_to >= ?`,
    ),
    /** Gives the account an offer; 0 changes when it holds it already. */
    receive: db.prepare<[accountId: number, couponId: number]>(
      'INSERT OR IGNORE INTO user_coupons (account_id, coupon_id) VALUES (?, ?)',
    ),
    /** The account's free coupons valid on `today` (a day 'YYYY-MM-DD'), in the centre's order. */
    freeCoupons: db.prepare<[accountId: number, today: string, today2: string], HeldCouponRow>(
      `SELECT ${HELD_FIELDS} FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
        WHERE u.account_id = ? AND u.order_id IS NULL AND c.valid_from <= ? AND c.valid_to >= ?
        ORDER BY c.sort, c.id`,
    ),
    /** One page of the coupons an account holds and has not used, the newest first (my coupons). */
    heldCoupons: db.prepare<[accountId: number, limit: number, offset: number], HeldCouponRow>(
      `SELECT ${HELD_FIELDS} FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
        WHERE u.account_id = ? AND u.order_id IS NULL ORDER BY u.received_at DESC, u.id DESC LIMIT ? OFFSET ?`,
    ),
    heldByName: db.prepare<[accountId: number, name: string], HeldCouponRow>(
      `SELECT ${HELD_FIELDS} FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
        WHERE u.account_id = ? AND c.name = ?`,
    ),
    heldById: db.prepare<[accountId: number, id: number], HeldCouponRow>(
      `SELECT ${HELD_FIELDS} FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
        WHERE u.account_id = ? AND u.id = ?`,
    ),
    /** Gives a free coupon of the account to an order; 0 changes when it is not free. */
    useCoupon: db.prepare<[orderId: number, id: number, accountId: number]>(
      'UPDATE user_coupons SET order_id = ? WHERE id = ? AND account_id = ? AND order_id IS NULL',
    ),
    /** Frees the coupon an order used (a cancelled order). */
    freeCoupon: db.prepare<[orderId: number]>('UPDATE user_coupons SET order_id = NULL WHERE order_id = ?'),

    // ---- orders ----------------------------------------------------------------------------------
    insertOrder: db.prepare<[NewOrder]>(
      `INSERT INTO course_orders (account_id, order_no, course_id, title, description, image,
         starts_on, ends_on, class_hour, paytype, total_fen, coupon_fen, pay_fen, user_coupon_id,
         student_name, mobile, school_name, student_grade, remark, created_at)
       VALUES (@account_id, @order_no, @course_id, @title, @description, @image, @starts_on, @ends_on,
         @class_hour, @paytype, @total_fen, @coupon_fen, @pay_fen, @user_coupon_id, @student_name,
         @mobile, @school_name, @student_grade, @remark, @created_at)`,
    ),
    /** The order of an order number, whatever its account and state (the payment notification). */
    orderByNo: db.prepare<[orderNo: string], OrderRow & { cancelled_at: number | null }>(
      `SELECT ${ORDER_FIELDS}, o.cancelled_at FROM course_orders o WHERE o.order_no = ?`,
    ),
    /** One page of the account's orders, the newest first: all of them. */
    orders: db.prepare<[accountId: number, limit: number, offset: number], OrderRow>(
      `SELECT ${ORDER_FIELDS} FROM course_orders o WHERE o.account_id = ? AND ${LIVE}
        ORDER BY o.id DESC LIMIT ? OFFSET ?`,
    ),
    /** One page of the account's orders of one state; refunded orders are paid ones no more. */
    ordersOfStatus: db.prepare<[accountId: number, status: number, limit: number, offset: number], OrderRow>(
      `SELECT ${ORDER_FIELDS} FROM course_orders o
        WHERE o.account_id = ? AND o.status = ? AND o.refund_state < 2 AND ${LIVE}
        ORDER BY o.id DESC LIMIT ? OFFSET ?`,
    ),
    /** The account's newest unpaid order of a course with that coupon (null: none) that it still sees. */
    pendingOrder: db.prepare<
      [accountId: number, courseId: number, userCouponId: number | null],
      { id: number }
    >(
      `SELECT o.id FROM course_orders o
        WHERE o.account_id = ? AND o.course_id = ? AND o.user_coupon_id IS ? AND o.status = 1 AND ${LIVE}
        ORDER BY o.id DESC LIMIT 1`,
    ),
    cancelOrder: db.prepare<[at: number, id: number, accountId: number]>(
      `UPDATE course_orders SET cancelled_at = ?
        WHERE id = ? AND account_id = ? AND status = 1 AND cancelled_at IS NULL AND deleted_at IS NULL`,
    ),
    deleteOrder: db.prepare<[at: number, id: number, accountId: number]>(
      `UPDATE course_orders SET deleted_at = ?
        WHERE id = ? AND account_id = ? AND (status = 3 OR refund_state = 2) AND deleted_at IS NULL`,
    ),
    insertComment: db.prepare<
      [accountId: number, orderId: number, courseId: number, labels: string, content: string]
    >(
      'INSERT OR IGNORE INTO course_comments (account_id, order_id, course_id, labels, content) VALUES (?, ?, ?, ?, ?)',
    ),
  };
}

export type CourseRepository = ReturnType<typeof courseRepository>;
