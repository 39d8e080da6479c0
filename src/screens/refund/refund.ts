import type { RefundListType, RefundRecord, RefundValues } from '@contract/areas/refund';
import { REFUND_TABS } from './tabs';

export { REFUND_TABS };

/** The `type` of after-sales frame `refund_index_frame<n>` (n from 1); "全部" for any other name. */
export function typeOfFrame(frameName: string): RefundListType {
  const n = Number(/_frame(\d+)$/.exec(frameName)?.[1]);
  return REFUND_TABS[n - 1]?.type ?? 0;
}

/** A request under review can only be looked at; a finished one can also be deleted. */
export function canDelete(record: Pick<RefundRecord, 'status'>): boolean {
  return String(record.status) !== '1';
}

/** What the refund form needs of the order it is asked for (the order's detail). */
export interface RefundOrder {
  id: number | string;
  order_no: string;
  paytype: number | string;
  total_price: string | number;
  coupon_price: string | number;
  pay_price: string | number;
  mobile?: string;
  /** the order line: its `order_more_id` (or `id`) and the course's `course_id` */
  course: { id?: number | string; order_more_id?: number | string; course_id: number | string };
}

/** The first field the parent still has to fill in, as its toast says; undefined when none. */
export function refundCheck(mobile: string, remark: string): string | undefined {
  if (mobile.trim() === '') return '请先输入联系方式';
  if (remark.trim() === '') return '请先填写退款说明';
  return undefined;
}

/**
 * The values of the request: the order's own numbers and amounts, and the refund amount, which is
 * always what was paid (the form offers no other).
 */
export function refundValues(
  order: RefundOrder,
  userId: string,
  mobile: string,
  remark: string,
): RefundValues {
  const money = (value: string | number) => String(value);
  return {
    user_id: userId,
    order_no: order.order_no,
    course_order_id: order.id,
    course_order_more_id: order.course.order_more_id ?? order.course.id ?? '',
    paytype: order.paytype,
    course_id: order.course.course_id,
    total_price: money(order.total_price),
    pay_price: money(order.pay_price),
    coupon_price: money(order.coupon_price),
    remark: remark.trim(),
    refund_price: money(order.pay_price),
    mobile: mobile.trim(),
  };
}

/** The lines under "退款详情", in order; the review time and the reason only with a reason. */
export function refundLines(record: RefundRecord): { label: string; value: string }[] {
  const refused = record.reason !== '' && record.reason !== null && record.reason !== undefined;
  const lines: [string, string | number, boolean?][] = [
    ['订单编号：', record.order_no],
    ['申请时间：', record.createtime_text],
    ['支付方式：', record.paytype_text],
    ['订单总额：', record.total_price],
    ['优惠券抵扣金额：', record.coupon_price],
    ['支付金额：', record.pay_price],
    ['审核时间：', record.ceiltime_text, refused],
    ['申请退款金额：', record.refund_price],
    ['联系方式：', record.mobile],
    ['订单备注：', record.remark],
    ['拒绝原因：', record.reason, refused],
  ];
  return lines
    .filter(([, , shown]) => shown !== false)
    .map(([label, value]) => ({ label, value: String(value ?? '') }));
}
