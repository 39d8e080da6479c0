import type { OrderRecord } from '@contract/areas/order';

/** The lines of the detail's "订单详情", in order; the payment time only once paid. */
export function orderLines(order: OrderRecord): [label: string, value: string][] {
  return [
    ['订单编号：', order.order_no],
    ['创建时间：', order.createtime_text],
    ...(order.paytime !== '' ? [['付款时间：', order.paytime_text] as [string, string]] : []),
    ['支付方式：', order.paytype_text],
    ['订单总额：', order.total_price],
    ['优惠券抵扣金额：', order.coupon_price],
    ['支付金额：', order.pay_price],
    ['订单备注：', order.remark],
  ];
}
