import type { OrderRecord } from '@contract/areas/order';
import type { ApiClient } from '@/core/api/client';
import type { Dialogs } from '@/core/host/dialogs/types';

/**
 * The order of a detail or rating screen: `order/detail`, or the server's refusal in an alert,
 * after which `close` closes the window (resolves null then).
 */
export async function loadOrder(
  deps: { api: Pick<ApiClient, 'read'>; dialogs: Pick<Dialogs, 'alert'>; userId: string },
  id: number,
  close: () => void,
): Promise<OrderRecord | null> {
  const answer = await deps.api.read('order/detail', { id, user_id: deps.userId });
  if (answer.ok) return answer.data;
  await deps.dialogs.alert(answer.msg);
  close();
  return null;
}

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
