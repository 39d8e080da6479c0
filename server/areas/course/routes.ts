// The routes of the course area: the catalogue with its stock, the coupon centre and the coupons of
// the checkout, and the course orders: checkout, payment, the list by state, cancel, delete, rating.
// Every order route reaches only the asking account's orders.
import type { FastifyInstance } from 'fastify';
import type { DataOf } from '../../../contract/endpoints';
import { ok, refuse } from '../../envelope';
import { accountCache, readCache } from '../../readCache';
import { route } from '../../route';
import { COURSE_PICTURES } from '../../seed/course';
import { writePictures } from '../../seed/pictures';
import { fileAddresses, requestOrigin } from '../../urls';
import { couponProblem } from '../common/money';
import { cancelOrder, orderString, placeOrder } from './orders';
import { courseRecord, offerRecord, orderRecord, userCouponRecord } from './records';
import type { CourseRepository, OrderRow } from './repository';
import {
  CHECKOUT,
  COUPON_NAME,
  COURSE_ID,
  COURSE_PAGE,
  OFFER_PAGE,
  ORDER_ID,
  ORDER_PAGE,
  PAY_ORDER,
  RATING,
  RECEIVE,
  USABLE_COUPONS,
} from './schema';
import { dayText } from '../../dates';
import { clock } from '../../clock';

/** Page sizes of the lists. */
export const COURSE_PAGE_SIZE = 10;
export const OFFER_PAGE_SIZE = 10;
export const ORDER_PAGE_SIZE = 10;

/**
 * The LIMIT and OFFSET in the order the list statements bind them: page 1 of size 10 gives [10,
 * 0], page 3 gives [10, 20]. Pages count from 1, which the schema's minimum ensures. `as const`
 * keeps it a pair, so it can be spread into the typed parameters.
 */
const paging = (page: number, size: number) => [size, (page - 1) * size] as const;
const seconds = () => Math.floor(clock.now() / 1000);

/**
 * Registers the routes over one shared set of prepared statements; the caches made here live as
 * long as these handlers do. A handler reads or writes through `r`, then answers with `ok`, or
 * leaves through `refuse`, so the lines after a check can rely on it having passed.
 */
export async function courseRoutes(api: FastifyInstance, r: CourseRepository): Promise<void> {
  writePictures(api.config.uploadDir, COURSE_PICTURES);
  const db = api.db;

  /** The account's order; another account's, a cancelled or a deleted one is as good as none. */
  const orderOf = (accountId: number, id: number): OrderRow =>
    r.orderOf.get(id, accountId) ?? refuse('该订单不存在');

  // ---- the catalogue -----------------------------------------------------------------------------

  // Kept until a row they are read from changes: an order takes a place, which is a write.
  const coursePages = readCache<DataOf<'course/course_list'>>(db, {
    shared: ['courses', 'schools', 'teachers'],
  });
  // Names teachers and schools as well as courses because a record carries the teacher's avatar
  // and text and the school's name; a change of any of them must not leave an old detail standing.
  const courseDetails = readCache<DataOf<'course/detail'>>(db, {
    shared: ['courses', 'schools', 'teachers'],
  });

  route(api, 'course/course_list', {
    method: 'GET',
    auth: 'none',
    values: COURSE_PAGE,
    handler: async ({ values: { page, school_id }, request }) => {
      // The key must hold everything the answer depends on. The origin belongs in it because the
      // picture addresses are built from the request, and a page built for one host would
      // otherwise be served to a phone that came by another.
      const key = `${school_id}|${page}|${requestOrigin(request)}`;
      return ok(
        coursePages(key, () => {
          const address = fileAddresses(request);
          return r.courses
            .all(school_id, ...paging(page, COURSE_PAGE_SIZE))
            .map((row) => courseRecord(row, address));
        }),
      );
    },
  });

  route(api, 'course/detail', {
    method: 'GET',
    auth: 'none',
    values: COURSE_ID,
    // An unknown id is refused inside the callback, so it leaves before there is a record to keep.
    handler: async ({ values: { id }, request }) =>
      ok(
        courseDetails(`${id}|${requestOrigin(request)}`, () =>
          courseRecord(r.course.get(id) ?? refuse('该课程不存在'), fileAddresses(request)),
        ),
      ),
  });

  route(api, 'course/getStock', {
    method: 'GET',
    auth: 'none',
    values: COURSE_ID,
    handler: async ({ values: { id } }) => {
      const course = r.course.get(id) ?? refuse('该课程不存在');
      // `quota` counts the places taken: with a stock of 20, a quota of 19 passes and 20 is
      // refused. This only reports and reserves nothing, so the last place can still go before
      // checkout; `takePlace` tests the same limit again in its UPDATE.
      if (course.quota >= course.stock) refuse('该课程名额已满');
      return ok(null, '名额充足');
    },
  });

  // ---- coupons -----------------------------------------------------------------------------------

  const offerPages = accountCache<DataOf<'coupon/getList'>>(db, {
    own: ['user_coupons'],
    shared: ['coupons'],
    perAccount: 2,
  });

  route(api, 'coupon/getList', {
    method: 'GET',
    auth: 'required',
    values: OFFER_PAGE,
    // The day is part of the key because an offer runs out at midnight without any write to the
    // tables, which alone would not renew the page. The account is in it because `is_use` differs
    // from one account to the next.
    handler: async ({ account, values: { page } }) => {
      const today = dayText(clock.date());
      return ok(
        offerPages(account.id, `${account.id}|${today}|${page}`, () =>
          r.offers.all(account.id, today, ...paging(page, OFFER_PAGE_SIZE)).map(offerRecord),
        ),
      );
    },
  });

  route(api, 'coupon/receive', {
    method: 'POST',
    auth: 'required',
    values: RECEIVE,
    handler: async ({ account, values: { coupon_id } }) => {
      // Two refusals, told apart by two statements: `offer` finds nothing for a coupon that is
      // withdrawn or past its last day, and `receive` changes no row when the account holds it
      // already. `valid_from` is not tested here, so a coupon can be received early; `freeCoupons`
      // leaves it out until its first day.
      const offer = r.offer.get(coupon_id, dayText(clock.date())) ?? refuse('该优惠券不存在或已过期');
      if (r.receive.run(account.id, offer.id).changes === 0) refuse('您已领取过该优惠券');
      return ok(null, '领取成功');
    },
  });

  // Courses and coupons are listed beside the holdings because the course's price and the coupon's
  // terms both decide which names come back.
  const usableNames = accountCache<DataOf<'coupon/getUserCoupon'>>(db, {
    own: ['user_coupons'],
    shared: ['courses', 'schools', 'teachers', 'coupons'],
    perAccount: 2,
  });

  route(api, 'coupon/getUserCoupon', {
    method: 'GET',
    auth: 'required',
    values: USABLE_COUPONS,
    handler: async ({ account, values: { course_id } }) => {
      const today = dayText(clock.date());
      return ok(
        usableNames(account.id, `${account.id}|${course_id}|${today}`, () => {
          // The course's own price decides, whatever total the phone names.
          const course = r.course.get(course_id) ?? refuse('该课程不存在');
          // `today` is bound twice, once against `valid_from` and once against `valid_to`, so the
          // first and the last day both count. A coupon stays when `couponProblem` finds nothing
          // to object to at this price; with none left the answer is an empty string.
          const usable = r.freeCoupons
            .all(account.id, today, today)
            .filter((coupon) => couponProblem(course.price_fen, coupon) === undefined);
          return usable.map((coupon) => coupon.name).join(',');
        }),
      );
    },
  });

  route(api, 'coupon/getCouponId', {
    method: 'GET',
    auth: 'required',
    values: COUPON_NAME,
    handler: async ({ account, values: { name } }) => {
      // Turns a name from the coupon list into the holding whose id checkout needs. Used coupons
      // are found too, so that they get their own message instead of "does not exist".
      const coupon = r.heldByName.get(account.id, name) ?? refuse('该优惠券不存在');
      if (coupon.order_id !== null) refuse('该优惠券已使用');
      return ok(userCouponRecord(coupon));
    },
  });

  // ---- orders ------------------------------------------------------------------------------------

  route(api, 'order/confirm', {
    method: 'POST',
    auth: 'required',
    values: CHECKOUT,
    handler: async ({ account, values }) => {
      // The form's `total_price`, `pay_price` and `coupon_price` are not handed on: the order is
      // placed from the course, the coupon and the student's details only.
      const id = placeOrder(db, r, account.id, {
        course_id: values.id,
        user_coupon_id: values.user_coupon_id,
        paytype: values.paytype === '2' ? 2 : 1,
        student_name: values.student_name,
        mobile: values.mobile,
        school_name: values.school_name,
        student_grade: values.student_grade,
        remark: values.remark ?? '',
      });
      // The new order is read back by its id, so the order string is made from the stored row and
      // not from what the phone sent.
      return ok({ id, payurl: orderString(orderOf(account.id, id), api.config.paySecret) }, '下单成功');
    },
  });

  route(api, 'order/payOrder', {
    method: 'GET',
    auth: 'required',
    values: PAY_ORDER,
    handler: async ({ account, values: { id, paytype } }) => {
      // An order already paid is no error here: status 2 answers '2' with an empty `payurl`. The
      // status is the row's own, without the change to '3' that `orderRecord` makes for a refunded
      // order.
      const order = orderOf(account.id, id);
      const status = String(order.status) as DataOf<'order/payOrder'>['status'];
      // An order string only for an unpaid order paid through Alipay, always of the order's own amount.
      const payurl = order.status === 1 && paytype === '2' ? orderString(order, api.config.paySecret) : '';
      return ok({ status, payurl });
    },
  });

  // Kept by account: a payment, a cancellation or a refund is a write, which starts them afresh.
  const orderPages = accountCache<DataOf<'order/getList'>>(db, {
    own: ['course_orders', 'course_comments'],
    perAccount: 2,
  });
  // `course_comments` is named because a rating has to turn the order's `is_comment` to '1'
  // without the order itself changing.
  const orderDetails = accountCache<DataOf<'order/detail'>>(db, {
    own: ['course_orders', 'course_comments'],
    perAccount: 2,
  });

  route(api, 'order/getList', {
    method: 'GET',
    auth: 'required',
    values: ORDER_PAGE,
    handler: async ({ account, values: { page, type }, request }) => {
      const key = `${account.id}|${type}|${page}|${requestOrigin(request)}`;
      return ok(
        orderPages(account.id, key, () => {
          // Type 0 lists all states, 1 to 3 a single one. A refunded order shows only under 0,
          // since `ordersOfStatus` leaves out `refund_state` 2; one whose refund is under review
          // stays under its status.
          const rows =
            type === 0
              ? r.orders.all(account.id, ...paging(page, ORDER_PAGE_SIZE))
              : r.ordersOfStatus.all(account.id, type, ...paging(page, ORDER_PAGE_SIZE));
          const address = fileAddresses(request);
          return rows.map((row) => orderRecord(row, address));
        }),
      );
    },
  });

  route(api, 'order/detail', {
    method: 'GET',
    auth: 'required',
    values: ORDER_ID,
    handler: async ({ account, values: { id }, request }) =>
      ok(
        orderDetails(account.id, `${account.id}|${id}|${requestOrigin(request)}`, () =>
          orderRecord(orderOf(account.id, id), fileAddresses(request)),
        ),
      ),
  });

  route(api, 'order/ceil', {
    method: 'POST',
    auth: 'required',
    values: ORDER_ID,
    handler: async ({ account, values: { id } }) => {
      const order = orderOf(account.id, id);
      // The status is tested first, so `cancelOrder` runs only for an unpaid order; a false answer
      // from it ends in the same refusal.
      if (order.status !== 1 || !cancelOrder(db, r, account.id, order.id)) refuse('该订单已支付,不能取消');
      return ok(null, '订单已取消');
    },
  });

  route(api, 'order/del_order', {
    method: 'POST',
    auth: 'required',
    values: ORDER_ID,
    handler: async ({ account, values: { id } }) => {
      const order = orderOf(account.id, id);
      // A refunded order may go whatever its status: status 2 with `refund_state` 2 passes, with 1
      // it does not. The UPDATE repeats this condition and only sets `deleted_at`, so the row
      // stays in the table.
      const finished = order.status === 3 || order.refund_state === 2;
      if (!finished || r.deleteOrder.run(seconds(), order.id, account.id).changes === 0)
        refuse('只能删除已完成的订单');
      return ok(null, '订单已删除');
    },
  });

  route(api, 'order/comment', {
    method: 'POST',
    auth: 'required',
    accountLimit: { name: 'comment', doing: '评价' },
    values: RATING,
    handler: async ({ account, values: { order_id, course_id, order_more_id, label, content } }) => {
      const order = orderOf(account.id, order_id);
      // The rating is stored with both ids, so the course named must be the one ordered;
      // `order_more_id` must repeat the order's own id.
      if (order.course_id !== course_id || order_more_id !== order.id) refuse('订单信息有误');
      if (order.status === 1) refuse('订单未支付,不能评价');
      const labels = label ?? '';
      // The schema's pattern allows repeats: '1,1,2' splits into three labels but makes a set of
      // two, and is refused. No labels gives one empty piece on both sides and passes.
      if (new Set(labels.split(',')).size !== labels.split(',').length) refuse('评价标签有误');
      // The insert ignores a row that clashes with an earlier one, so a second rating shows as 0
      // changes and the first is kept.
      if (r.insertComment.run(account.id, order.id, order.course_id, labels, content).changes === 0)
        refuse('您已评价过该订单');
      return ok(null, '评价成功');
    },
  });
}
