// The statements of the courses, coupons and course orders, prepared once when the server starts.
// Other areas read this module: the refunds (an account's order, its refund state) and the parent's
// coupons (`heldCoupons`).
import type { Db } from '../../db/index';
import type { CouponTerms } from './money';

export interface CourseRow {
  id: number;
  school_id: number;
  title: string;
  description: string;
  image: string;
  content: string;
  price_fen: number;
  starts_on: string;
  ends_on: string;
  class_hour: number;
  class_title: string;
  stock: number;
  quota: number;
  school_name: string;
  /** the teacher's photo and page, null when the course names none */
  teacher_avatar: string | null;
  teacher_content: string | null;
}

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

export interface OrderRow {
  id: number;
  account_id: number;
  order_no: string;
  course_id: number;
  title: string;
  description: string;
  image: string;
  starts_on: string;
  ends_on: string;
  class_hour: number;
  status: 1 | 2 | 3;
  paytype: 1 | 2;
  total_fen: number;
  coupon_fen: number;
  pay_fen: number;
  user_coupon_id: number | null;
  student_name: string;
  mobile: string;
  school_name: string;
  student_grade: string;
  remark: string;
  refund_state: 0 | 1 | 2;
  created_at: number;
  paid_at: number | null;
  /** 1 when the order was rated */
  is_comment: 0 | 1;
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

const COURSE_FIELDS = `c.id, c.school_id, c.title, c.description, c.image, c.content, c.price_fen,
  c.starts_on, c.ends_on, c.class_hour, c.class_title, c.stock, c.quota,
  coalesce(s.name, '') AS school_name, t.avatar AS teacher_avatar, t.content AS teacher_content`;
const COURSE_FROM = `courses c LEFT JOIN schools s ON s.id = c.school_id
  LEFT JOIN teachers t ON t.id = c.teacher_id`;

const HELD_FIELDS = `u.id, u.coupon_id, u.order_id, c.name, c.typedata, c.reduce_fen, c.min_fen,
  c.discount, c.valid_from, c.valid_to`;

const ORDER_FIELDS = `o.id, o.account_id, o.order_no, o.course_id, o.title, o.description, o.image,
  o.starts_on, o.ends_on, o.class_hour, o.status, o.paytype, o.total_fen, o.coupon_fen, o.pay_fen,
  o.user_coupon_id, o.student_name, o.mobile, o.school_name, o.student_grade, o.remark,
  o.refund_state, o.created_at, o.paid_at,
  EXISTS (SELECT 1 FROM course_comments m WHERE m.order_id = o.id) AS is_comment`;
/** The orders an account still sees: neither cancelled nor deleted. */
const LIVE = 'o.cancelled_at IS NULL AND o.deleted_at IS NULL';

export function courseRepository(db: Db) {
  return {
    // ---- courses ---------------------------------------------------------------------------------
    courses: db.prepare<[schoolId: number, limit: number, offset: number], CourseRow>(
      `SELECT ${COURSE_FIELDS} FROM ${COURSE_FROM} WHERE c.school_id = ?
        ORDER BY c.sort, c.id LIMIT ? OFFSET ?`,
    ),
    course: db.prepare<[id: number], CourseRow>(`SELECT ${COURSE_FIELDS} FROM ${COURSE_FROM} WHERE c.id = ?`),
    /** Takes a place of a course; 0 changes when it is full. */
    takePlace: db.prepare<[id: number]>(
      'UPDATE courses SET quota = quota + 1 WHERE id = ? AND quota < stock',
    ),
    freePlace: db.prepare<[id: number]>('UPDATE courses SET quota = quota - 1 WHERE id = ? AND quota > 0'),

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
    /** An order of the account that it still sees; another account's is as good as none. */
    orderOf: db.prepare<[id: number, accountId: number], OrderRow>(
      `SELECT ${ORDER_FIELDS} FROM course_orders o WHERE o.id = ? AND o.account_id = ? AND ${LIVE}`,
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
    /** Sets the refund state of an order of the account (the refunds: 1 under review, 2 refunded, 0 refused). */
    setRefundState: db.prepare<[state: 0 | 1 | 2, id: number, accountId: number]>(
      'UPDATE course_orders SET refund_state = ? WHERE id = ? AND account_id = ?',
    ),
    insertComment: db.prepare<
      [accountId: number, orderId: number, courseId: number, labels: string, content: string]
    >(
      'INSERT OR IGNORE INTO course_comments (account_id, order_id, course_id, labels, content) VALUES (?, ?, ?, ?, ?)',
    ),
  };
}

export type CourseRepository = ReturnType<typeof courseRepository>;
