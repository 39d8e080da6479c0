// The statements of the after-sales requests and the trial bookings, prepared once when the server
// starts. The orders and courses they stand on are the course area's; the statements both areas run
// on them are common's (`orderOf` is the ownership check of every order).
import type { Db } from '../../db/index';
import { orderStatements, type CourseColumns, type OrderRow } from '../common/orders';

/** A request with the order it is about (the order's own columns, as the course area reads them). */
export interface RefundRow extends Omit<OrderRow, 'is_comment'> {
  refund_id: number;
  refund_status: 1 | 2 | 3;
  refund_fen: number;
  refund_mobile: string;
  refund_remark: string;
  reason: string;
  asked_at: number;
  reviewed_at: number | null;
}

/** A booking with the course booked. */
export interface BookingRow extends CourseColumns {
  id: number;
  account_id: number;
  order_no: string;
  status: 1 | 2 | 3;
  proview_at: string;
  student_name: string;
  mobile: string;
  school_name: string;
  student_grade: string;
  remark: string;
  created_at: number;
  price_fen: number;
}

export interface NewBooking {
  account_id: number;
  order_no: string;
  course_id: number;
  proview_at: string;
  student_name: string;
  mobile: string;
  school_name: string;
  student_grade: string;
  remark: string;
  created_at: number;
}

const REFUND_FIELDS = `r.id AS refund_id, r.status AS refund_status, r.refund_fen, r.mobile AS refund_mobile,
  r.remark AS refund_remark, r.reason, r.created_at AS asked_at, r.reviewed_at,
  o.id, o.account_id, o.order_no, o.course_id, o.title, o.description, o.image, o.starts_on,
  o.ends_on, o.class_hour, o.status, o.paytype, o.total_fen, o.coupon_fen, o.pay_fen,
  o.user_coupon_id, o.student_name, o.mobile, o.school_name, o.student_grade, o.remark,
  o.refund_state, o.created_at, o.paid_at`;
const REFUND_FROM = 'refunds r JOIN course_orders o ON o.id = r.order_id';

const BOOKING_FIELDS = `b.id, b.account_id, b.order_no, b.status, b.proview_at, b.student_name, b.mobile,
  b.school_name, b.student_grade, b.remark, b.created_at, c.id AS course_id, c.title, c.description,
  c.image, c.starts_on, c.ends_on, c.class_hour, c.price_fen`;
const BOOKING_FROM = 'trial_bookings b JOIN courses c ON c.id = b.course_id';

export function refundRepository(db: Db) {
  return {
    db,
    ...orderStatements(db),

    // ---- refunds ---------------------------------------------------------------------------------
    insertRefund: db.prepare<
      [
        accountId: number,
        orderId: number,
        refundFen: number,
        mobile: string,
        remark: string,
        createdAt: number,
        reviewDueAt: number | null,
      ]
    >(
      `INSERT INTO refunds (account_id, order_id, refund_fen, mobile, remark, created_at, review_due_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    /** One page of the account's requests, the newest first: every state. */
    refunds: db.prepare<[accountId: number, limit: number, offset: number], RefundRow>(
      `SELECT ${REFUND_FIELDS} FROM ${REFUND_FROM} WHERE r.account_id = ? AND r.deleted_at IS NULL
        ORDER BY r.id DESC LIMIT ? OFFSET ?`,
    ),
    refundsOfStatus: db.prepare<
      [accountId: number, status: number, limit: number, offset: number],
      RefundRow
    >(
      `SELECT ${REFUND_FIELDS} FROM ${REFUND_FROM}
        WHERE r.account_id = ? AND r.status = ? AND r.deleted_at IS NULL
        ORDER BY r.id DESC LIMIT ? OFFSET ?`,
    ),
    /** A request of the account that it still sees; another account's is as good as none. */
    refundOf: db.prepare<[id: number, accountId: number], RefundRow>(
      `SELECT ${REFUND_FIELDS} FROM ${REFUND_FROM} WHERE r.id = ? AND r.account_id = ? AND r.deleted_at IS NULL`,
    ),
    /** Deletes a finished request of the account; 0 changes for one under review. */
    deleteRefund: db.prepare<[at: number, id: number, accountId: number]>(
      `UPDATE refunds SET deleted_at = ?
        WHERE id = ? AND account_id = ? AND status <> 1 AND deleted_at IS NULL`,
    ),

    // ---- the review (admin command, demo mode) ------------------------------------------------------
    waitingRefund: db.prepare<
      [id: number],
      { id: number; account_id: number; order_id: number; status: number }
    >('SELECT id, account_id, order_id, status FROM refunds WHERE id = ?'),
    /** Finishes a request still under review: 2 refunded, 3 refused with a reason. */
    reviewRefund: db.prepare<[status: 2 | 3, reason: string, at: number, id: number]>(
      `UPDATE refunds SET status = ?, reason = ?, reviewed_at = ?, review_due_at = NULL
        WHERE id = ? AND status = 1`,
    ),
    accountByMobile: db.prepare<[mobile: string], { id: number }>('SELECT id FROM accounts WHERE mobile = ?'),
    /** the account's requests under review, oldest first */
    waitingOfAccount: db
      .prepare<[accountId: number], number>(
        'SELECT id FROM refunds WHERE account_id = ? AND status = 1 ORDER BY id',
      )
      .pluck(),
    /** the account's requests whose demo-mode approval is due at `now` (ms) */
    dueOfAccount: db
      .prepare<[accountId: number, now: number], number>(
        `SELECT id FROM refunds WHERE account_id = ? AND status = 1
          AND review_due_at IS NOT NULL AND review_due_at <= ? ORDER BY id`,
      )
      .pluck(),

    /** the account's earliest demo-mode approval still to come (ms); null when none */
    nextDueOfAccount: db
      .prepare<[accountId: number], number | null>(
        'SELECT min(review_due_at) FROM refunds WHERE account_id = ? AND status = 1 AND review_due_at IS NOT NULL',
      )
      .pluck(),
    /** every account's earliest demo-mode approval still to come (ms), when the server starts */
    nextDues: db.prepare<[], { account_id: number; due: number }>(
      `SELECT account_id, min(review_due_at) AS due FROM refunds
        WHERE status = 1 AND review_due_at IS NOT NULL GROUP BY account_id`,
    ),

    // ---- trial bookings ----------------------------------------------------------------------------
    insertBooking: db.prepare<[NewBooking]>(
      `INSERT INTO trial_bookings (account_id, order_no, course_id, proview_at, student_name, mobile,
         school_name, student_grade, remark, created_at)
       VALUES (@account_id, @order_no, @course_id, @proview_at, @student_name, @mobile, @school_name,
         @student_grade, @remark, @created_at)`,
    ),
    bookings: db.prepare<[accountId: number, limit: number, offset: number], BookingRow>(
      `SELECT ${BOOKING_FIELDS} FROM ${BOOKING_FROM} WHERE b.account_id = ? AND b.deleted_at IS NULL
        ORDER BY b.id DESC LIMIT ? OFFSET ?`,
    ),
    /** A booking of the account that it still sees; another account's is as good as none. */
    bookingOf: db.prepare<[id: number, accountId: number], BookingRow>(
      `SELECT ${BOOKING_FIELDS} FROM ${BOOKING_FROM} WHERE b.id = ? AND b.account_id = ? AND b.deleted_at IS NULL`,
    ),
    /** Cancels a standing booking of the account; 0 changes otherwise. */
    cancelBooking: db.prepare<[id: number, accountId: number]>(
      `UPDATE trial_bookings SET status = 2 WHERE id = ? AND account_id = ? AND status = 1 AND deleted_at IS NULL`,
    ),
    /** Deletes a booking of the account that no longer stands; 0 changes otherwise. */
    deleteBooking: db.prepare<[at: number, id: number, accountId: number]>(
      `UPDATE trial_bookings SET deleted_at = ?
        WHERE id = ? AND account_id = ? AND status <> 1 AND deleted_at IS NULL`,
    ),
  };
}

export type RefundRepository = ReturnType<typeof refundRepository>;
