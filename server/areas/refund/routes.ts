// The after-sales requests of the account's paid course orders and its trial-lesson bookings. Every
// record asked for must be the asking account's: another account's order, request or booking is as
// good as none, and a refused action stores nothing. Amounts are the server's own (fen), whatever
// the form sends. In demo mode a request is approved by itself `demoRefundMs` after it was made;
// otherwise by the admin command (`approve-refund`, `refuse-refund`).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BookingRecord, RefundRecord } from '../../../contract/areas/refund';
import type { DataOf } from '../../../contract/endpoints';
import { ok, refuse } from '../../envelope';
import { route } from '../../route';
import { accountCache } from '../../readCache';
import { fileAddresses, requestOrigin } from '../../urls';
import { dayText, timeText } from '../../dates';
import { fenText } from '../common/money';
import { courseLine, newOrderNo, orderCourse } from '../common/orders';
import type { BookingRow, RefundRepository, RefundRow } from './repository';
import { reviewDue } from './review';
import { BOOKING, BOOKING_PAGE, RECORD_ID, REFUND_LIST, REFUND_SUB } from './schema';
import { clock } from '../../clock';

/** Rows of a list page. */
export const PER_PAGE = 10;

const REFUND_TEXTS = { 1: '审核中', 2: '已退款', 3: '已拒绝' } as const;
const BOOKING_TEXTS = { 1: '已预约', 2: '已取消', 3: '已试听' } as const;

export function refundRecord(row: RefundRow, address: (path: string) => string): RefundRecord {
  return {
    id: row.refund_id,
    status: String(row.refund_status) as RefundRecord['status'],
    status_text: REFUND_TEXTS[row.refund_status],
    order_no: row.order_no,
    createtime_text: timeText(row.asked_at),
    paytype_text: row.paytype === 2 ? '支付宝' : '微信',
    total_price: fenText(row.total_fen),
    coupon_price: fenText(row.coupon_fen),
    pay_price: fenText(row.pay_fen),
    refund_price: fenText(row.refund_fen),
    ceiltime_text: row.reviewed_at === null ? '' : timeText(row.reviewed_at),
    reason: row.reason,
    mobile: row.refund_mobile,
    remark: row.refund_remark,
    course: orderCourse({ ...row, is_comment: 0 }, address),
  };
}

export function bookingRecord(row: BookingRow, address: (path: string) => string): BookingRecord {
  return {
    id: row.id,
    status: String(row.status) as BookingRecord['status'],
    status_text: BOOKING_TEXTS[row.status],
    order_no: row.order_no,
    createtime_text: timeText(row.created_at),
    proviewtime_text: row.proview_at,
    remark: row.remark,
    student_name: row.student_name,
    mobile: row.mobile,
    school_name: row.school_name,
    student_grade: row.student_grade,
    course: courseLine(row, row.price_fen, address),
  };
}

/** Whether a picked time ('YYYY-MM-DD HH:mm') names a real moment on `today` or later. */
export function bookableTime(time: string, today: string): boolean {
  const [day, clock] = time.split(' ');
  const [y, m, d] = day.split('-').map(Number);
  const [hh, mm] = clock.split(':').map(Number);
  const date = new Date(y, m - 1, d);
  const real = date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
  return real && hh < 24 && mm < 60 && day >= today;
}

export async function refundRoutes(api: FastifyInstance, r: RefundRepository): Promise<void> {
  const { demo, demoRefundMs } = api.config;
  const pages = (request: FastifyRequest) => fileAddresses(request);

  // In demo mode a request is approved once its delay has passed: by a timer, so that the order list
  // shows it while nobody looks at the requests, and on the account's next read of them (after a
  // restart, or before the timer's turn came). `dueAt` keeps each account's earliest approval to
  // come, so that a read asks the database only once one is due.
  const dueAt = new Map<number, number>();
  const timers = new Set<NodeJS.Timeout>();
  api.addHook('onClose', async () => {
    for (const timer of timers) clearTimeout(timer);
  });
  /** `now`: the time the approvals are due by (a timer's clock may run a little behind the day's) */
  const settle = (accountId: number, now = clock.now()) => {
    const at = dueAt.get(accountId);
    if (at === undefined || at > now || !api.db.open) return;
    reviewDue(r, accountId, now);
    const next = r.nextDueOfAccount.get(accountId);
    if (next === null || next === undefined) dueAt.delete(accountId);
    else dueAt.set(accountId, next);
  };
  const approveAt = (accountId: number, at: number) => {
    dueAt.set(accountId, Math.min(at, dueAt.get(accountId) ?? Infinity));
    const timer = setTimeout(
      () => {
        timers.delete(timer);
        settle(accountId, Math.max(clock.now(), at));
      },
      Math.max(0, at - clock.now()),
    );
    timer.unref();
    timers.add(timer);
  };
  if (demo) for (const { account_id, due } of r.nextDues.all()) approveAt(account_id, due);

  // Kept until a row they are read from changes: a request, a review or a booking is a write.
  const refundPages = accountCache<DataOf<'order/refund_list'>>(api.db, {
    own: ['refunds', 'course_orders'],
    perAccount: 2,
  });
  const refundDetails = accountCache<DataOf<'order/refund_detail'>>(api.db, {
    own: ['refunds', 'course_orders'],
    perAccount: 2,
  });
  const bookingPages = accountCache<DataOf<'order/proview_list'>>(api.db, {
    own: ['trial_bookings'],
    shared: ['courses'],
    perAccount: 2,
  });
  const bookingDetails = accountCache<DataOf<'order/proview_detail'>>(api.db, {
    own: ['trial_bookings'],
    shared: ['courses'],
    perAccount: 2,
  });

  route(api, 'order/refund_sub', {
    method: 'POST',
    auth: 'required',
    values: REFUND_SUB,
    handler: async ({ account, values: { course_order_id, mobile, remark } }) => {
      const now = clock.now();
      r.db.transaction(() => {
        const order = r.orderOf.get(course_order_id, account.id) ?? refuse('该订单不存在');
        if (order.refund_state === 1) refuse('退款审核中');
        if (order.refund_state === 2) refuse('该订单已退款');
        if (order.status !== 2) refuse('只有已付款的订单可以申请退款');
        r.insertRefund.run(
          account.id,
          order.id,
          order.pay_fen,
          mobile,
          remark,
          Math.floor(now / 1000),
          demo ? now + demoRefundMs : null,
        );
        r.setRefundState.run(1, order.id, account.id);
      })();
      if (demo) approveAt(account.id, now + demoRefundMs);
      return ok(null, '申请已提交,请等待审核');
    },
  });

  route(api, 'order/refund_list', {
    method: 'GET',
    auth: 'required',
    values: REFUND_LIST,
    handler: async ({ account, values: { page, type }, request }) => {
      settle(account.id);
      const key = `${account.id}|${type}|${page}|${requestOrigin(request)}`;
      return ok(
        refundPages(account.id, key, () => {
          const offset = (page - 1) * PER_PAGE;
          const rows =
            type === 0
              ? r.refunds.all(account.id, PER_PAGE, offset)
              : r.refundsOfStatus.all(account.id, type, PER_PAGE, offset);
          const address = pages(request);
          return rows.map((row) => refundRecord(row, address));
        }),
      );
    },
  });

  route(api, 'order/refund_detail', {
    method: 'GET',
    auth: 'required',
    values: RECORD_ID,
    handler: async ({ account, values: { id }, request }) => {
      settle(account.id);
      // a refusal (another account's request) is never kept
      const key = `${account.id}|${id}|${requestOrigin(request)}`;
      return ok(
        refundDetails(account.id, key, () =>
          refundRecord(r.refundOf.get(id, account.id) ?? refuse('该售后订单不存在'), pages(request)),
        ),
      );
    },
  });

  route(api, 'order/del_refund_order', {
    method: 'POST',
    auth: 'required',
    values: RECORD_ID,
    handler: async ({ account, values: { id } }) => {
      const row = r.refundOf.get(id, account.id) ?? refuse('该售后订单不存在');
      if (row.refund_status === 1) refuse('审核中的售后订单不能删除');
      r.deleteRefund.run(Math.floor(clock.now() / 1000), id, account.id);
      return ok(null, '删除成功');
    },
  });

  // ---- trial bookings

  route(api, 'order/proview', {
    method: 'POST',
    auth: 'required',
    values: BOOKING,
    handler: async ({ account, values }) => {
      const now = clock.date();
      // the course as the server knows it: the form's copy of the record is not read
      const course = r.course.get(values.id) ?? refuse('该课程不存在');
      if (!bookableTime(values.proviewtime, dayText(now))) refuse('预约试听时间不能早于今天');
      r.insertBooking.run({
        account_id: account.id,
        order_no: newOrderNo(now),
        course_id: course.id,
        proview_at: values.proviewtime,
        student_name: values.student_name,
        mobile: values.mobile,
        school_name: values.school_name,
        student_grade: values.student_grade,
        remark: values.remark ?? '',
        created_at: Math.floor(now.getTime() / 1000),
      });
      return ok(null, '预约成功');
    },
  });

  route(api, 'order/proview_list', {
    method: 'GET',
    auth: 'required',
    values: BOOKING_PAGE,
    handler: async ({ account, values: { page }, request }) => {
      const key = `${account.id}|${page}|${requestOrigin(request)}`;
      return ok(
        bookingPages(account.id, key, () => {
          const address = pages(request);
          const rows = r.bookings.all(account.id, PER_PAGE, (page - 1) * PER_PAGE);
          return rows.map((row) => bookingRecord(row, address));
        }),
      );
    },
  });

  route(api, 'order/proview_detail', {
    method: 'GET',
    auth: 'required',
    values: RECORD_ID,
    handler: async ({ account, values: { id }, request }) => {
      const key = `${account.id}|${id}|${requestOrigin(request)}`;
      return ok(
        bookingDetails(account.id, key, () =>
          bookingRecord(r.bookingOf.get(id, account.id) ?? refuse('该预约订单不存在'), pages(request)),
        ),
      );
    },
  });

  route(api, 'order/proview_ceil', {
    method: 'POST',
    auth: 'required',
    values: RECORD_ID,
    handler: async ({ account, values: { id } }) => {
      const row = r.bookingOf.get(id, account.id) ?? refuse('该预约订单不存在');
      if (row.status !== 1) refuse('该预约已取消或已结束');
      r.cancelBooking.run(id, account.id);
      return ok(null, '取消成功');
    },
  });

  route(api, 'order/del_proview_order', {
    method: 'POST',
    auth: 'required',
    values: RECORD_ID,
    handler: async ({ account, values: { id } }) => {
      const row = r.bookingOf.get(id, account.id) ?? refuse('该预约订单不存在');
      if (row.status === 1) refuse('请先取消预约再删除');
      r.deleteBooking.run(Math.floor(clock.now() / 1000), id, account.id);
      return ok(null, '删除成功');
    },
  });
}
