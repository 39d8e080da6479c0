// Placing a course order and its payment. The amounts are the server's own, from the course's price
// and the coupon the account holds; an order becomes paid only through the cashier's signed
// notification (pay.ts), never through anything the phone reports, and only while it is unpaid.
import type { Db } from '../../db/index';
import { refuse } from '../../envelope';
import { makeOrderString, PAYABLE, type Payability, type Payee } from '../../pay';
import { couponProblem, fenOf, fenText, orderAmounts } from '../common/money';
import type { CourseRepository, OrderRow } from './repository';
import { dayText } from '../../dates';
import { newOrderNo } from '../common/orders';
import { clock } from '../../clock';

/** What the checkout sends that the server takes: who studies, how to pay, which coupon. */
export interface Checkout {
  course_id: number;
  /** 0 for none */
  user_coupon_id: number;
  paytype: 1 | 2;
  student_name: string;
  mobile: string;
  school_name: string;
  student_grade: string;
  remark: string;
}

/**
 * Creates the unpaid order of a checkout in one transaction with the course's place and the coupon:
 * a full course, or a coupon of another account, used, out of its days or whose minimum is not met,
 * refuses the whole order. The account's unpaid order of the same course and coupon (a checkout
 * confirmed again, as after "微信", which is not offered yet) gives way to the new one: it is
 * cancelled, its place and coupon go to the new order. Answers the new order's id.
 */
export function placeOrder(
  db: Db,
  r: CourseRepository,
  accountId: number,
  checkout: Checkout,
  now = clock.date(),
): number {
  return db.transaction(() => {
    const course = r.course.get(checkout.course_id) ?? refuse('该课程不存在');
    const pending = r.pendingOrder.get(accountId, course.id, checkout.user_coupon_id || null);
    if (pending) cancelOrder(db, r, accountId, pending.id, now);
    let coupon = undefined;
    if (checkout.user_coupon_id > 0) {
      const held = r.heldById.get(accountId, checkout.user_coupon_id) ?? refuse('该优惠券不存在');
      if (held.order_id !== null) refuse('该优惠券已使用');
      const today = dayText(now);
      if (held.valid_from > today || held.valid_to < today) refuse('该优惠券不在有效期内');
      const problem = couponProblem(course.price_fen, held);
      if (problem) refuse(problem);
      coupon = held;
    }
    const amounts = orderAmounts(course.price_fen, coupon);
    if (amounts.pay_fen <= 0) refuse('该课程暂不能购买');
    if (r.takePlace.run(course.id).changes === 0) refuse('该课程名额已满');
    const id = Number(
      r.insertOrder.run({
        account_id: accountId,
        order_no: newOrderNo(now),
        course_id: course.id,
        title: course.title,
        description: course.description,
        image: course.image,
        starts_on: course.starts_on,
        ends_on: course.ends_on,
        class_hour: course.class_hour,
        paytype: checkout.paytype,
        ...amounts,
        user_coupon_id: coupon ? coupon.id : null,
        student_name: checkout.student_name,
        mobile: checkout.mobile,
        school_name: checkout.school_name,
        student_grade: checkout.student_grade,
        remark: checkout.remark,
        created_at: Math.floor(now.getTime() / 1000),
      }).lastInsertRowid,
    );
    if (coupon && r.useCoupon.run(id, coupon.id, accountId).changes === 0) refuse('该优惠券已使用');
    return id;
  })();
}

/** Cancels an unpaid order of the account, giving back its place and its coupon; false when it is not one. */
export function cancelOrder(
  db: Db,
  r: CourseRepository,
  accountId: number,
  id: number,
  now = clock.date(),
): boolean {
  return db.transaction(() => {
    const order = r.orderOf.get(id, accountId);
    if (!order || order.status !== 1) return false;
    if (r.cancelOrder.run(Math.floor(now.getTime() / 1000), id, accountId).changes === 0) return false;
    r.freePlace.run(order.course_id);
    r.freeCoupon.run(id);
    return true;
  })();
}

/** The signed order string the payment service is handed for an order: its own number and amount. */
export function orderString(order: Pick<OrderRow, 'order_no' | 'pay_fen' | 'title'>, secret: string): string {
  return makeOrderString(
    { out_trade_no: order.order_no, total_amount: fenText(order.pay_fen), subject: order.title },
    secret,
  );
}

// ---- the cashier ---------------------------------------------------------------------------------

function paymentStatements(db: Db) {
  return {
    order: db.prepare<
      [orderNo: string],
      { status: number; pay_fen: number; cancelled_at: number | null; deleted_at: number | null }
    >('SELECT status, pay_fen, cancelled_at, deleted_at FROM course_orders WHERE order_no = ?'),
    markPaid: db.prepare<[paidAt: number, orderNo: string, payFen: number]>(
      `UPDATE course_orders SET status = 2, paytype = 2, paid_at = ?
        WHERE order_no = ? AND pay_fen = ? AND status = 1 AND cancelled_at IS NULL AND deleted_at IS NULL`,
    ),
  };
}

const statementsOf = new WeakMap<Db, ReturnType<typeof paymentStatements>>();

function statements(db: Db) {
  let s = statementsOf.get(db);
  if (!s) {
    s = paymentStatements(db);
    statementsOf.set(db, s);
  }
  return s;
}

const refused = (reason: string): Payability => ({ payable: false, reason });

/**
 * Whether the course order of an order string may be paid: only while it is unpaid, neither
 * cancelled nor deleted, at its own amount. Undefined when the number is no course order.
 */
export function coursePayability(
  db: Db,
  payment: { out_trade_no: string; total_amount: string },
): Payability | undefined {
  const order = statements(db).order.get(payment.out_trade_no);
  if (!order) return undefined;
  if (order.deleted_at !== null) return refused('该订单不存在');
  if (order.cancelled_at !== null) return refused('该订单已取消');
  if (order.status !== 1) return refused('此订单已经支付过了');
  if (fenOf(payment.total_amount) !== order.pay_fen) return refused('订单金额有误');
  return PAYABLE;
}

/**
 * Marks the course order of a payment paid: only the unpaid, live order of that number and amount
 * changes, whatever was read before. False when there is none.
 */
export function takePayment(
  db: Db,
  payment: { out_trade_no: string; total_amount: string },
  now = clock.date(),
): boolean {
  const fen = fenOf(payment.total_amount);
  if (fen === undefined) return false;
  return (
    statements(db).markPaid.run(Math.floor(now.getTime() / 1000), payment.out_trade_no, fen).changes === 1
  );
}

/** The course orders as the cashier's payee: the owner of every course order number. */
export const coursePayee: Payee = {
  payability: (payment, db) => coursePayability(db, payment),
  paid: (payment, db) => {
    if (!takePayment(db, payment))
      throw new Error(`course order ${payment.out_trade_no} did not take its payment`);
  },
};
