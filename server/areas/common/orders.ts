// What the courses and the refunds share of the course orders: the rows of a course and an order,
// the statements both areas run on them, the course line of an order as the app is sent it, and
// new order numbers.
import { randomInt } from 'node:crypto';
import type { OrderCourse } from '../../../contract/areas/order';
import { clock } from '../../clock';
import { dayText, pad } from '../../dates';
import type { Db } from '../../db/index';
import { fenText } from './money';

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

/** A course's columns as an order or a booking carries them. */
export interface CourseColumns {
  course_id: number;
  title: string;
  description: string;
  image: string;
  starts_on: string;
  ends_on: string;
  class_hour: number;
}

export interface OrderRow extends CourseColumns {
  id: number;
  account_id: number;
  order_no: string;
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

export const COURSE_FIELDS = `c.id, c.school_id, c.title, c.description, c.image, c.content, c.price_fen,
  c.starts_on, c.ends_on, c.class_hour, c.class_title, c.stock, c.quota,
  coalesce(s.name, '') AS school_name, t.avatar AS teacher_avatar, t.content AS teacher_content`;
export const COURSE_FROM = `courses c LEFT JOIN schools s ON s.id = c.school_id
  LEFT JOIN teachers t ON t.id = c.teacher_id`;

export const ORDER_FIELDS = `o.id, o.account_id, o.order_no, o.course_id, o.title, o.description, o.image,
  o.starts_on, o.ends_on, o.class_hour, o.status, o.paytype, o.total_fen, o.coupon_fen, o.pay_fen,
  o.user_coupon_id, o.student_name, o.mobile, o.school_name, o.student_grade, o.remark,
  o.refund_state, o.created_at, o.paid_at,
  EXISTS (SELECT 1 FROM course_comments m WHERE m.order_id = o.id) AS is_comment`;
/** The orders an account still sees: neither cancelled nor deleted. */
export const LIVE = 'o.cancelled_at IS NULL AND o.deleted_at IS NULL';

/** The statements on courses and orders that the courses and the refunds both run. */
export function orderStatements(db: Db) {
  return {
    course: db.prepare<[id: number], CourseRow>(`SELECT ${COURSE_FIELDS} FROM ${COURSE_FROM} WHERE c.id = ?`),
    /** Frees a place of a course (a refunded order). */
    freePlace: db.prepare<[id: number]>('UPDATE courses SET quota = quota - 1 WHERE id = ? AND quota > 0'),
    /** An order of the account that it still sees; another account's is as good as none. */
    orderOf: db.prepare<[id: number, accountId: number], OrderRow>(
      `SELECT ${ORDER_FIELDS} FROM course_orders o WHERE o.id = ? AND o.account_id = ? AND ${LIVE}`,
    ),
    /** Sets the refund state of an order of the account (the refunds: 1 under review, 2 refunded, 0 refused). */
    setRefundState: db.prepare<[state: 0 | 1 | 2, id: number, accountId: number]>(
      'UPDATE course_orders SET refund_state = ? WHERE id = ? AND account_id = ?',
    ),
  };
}

/** Turns a server-relative path into the picture's address ('' stays ''). */
export type Addresser = (path: string) => string;

/** The course of an order as it was ordered; the order is its own order line. */
export function orderCourse(row: OrderRow, address: Addresser): OrderCourse {
  return { id: row.id, order_more_id: row.id, ...courseLine(row, row.total_fen, address) };
}

/** A course as an order or a booking shows it, at the price it was ordered or booked for. */
export function courseLine(row: CourseColumns, priceFen: number, address: Addresser) {
  return {
    course_id: row.course_id,
    title: row.title,
    description: row.description,
    course_image_text: row.image ? address(row.image) : '',
    starttime_text: row.starts_on,
    endtime_text: row.ends_on,
    class_hour: row.class_hour,
    course_price: fenText(priceFen),
  };
}

/** A new order number: the moment, then random digits ("20261224094512" + 6 digits). */
export function newOrderNo(now: Date = clock.date()): string {
  const moment = `${dayText(now).replaceAll('-', '')}${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
  return `${moment}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}
