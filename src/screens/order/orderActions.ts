import type { OrderRecord } from '@contract/areas/order';
import type { ApiClient } from '@/core/api/client';
import type { Dialogs } from '@/core/host/dialogs/types';
import type { Payment } from '@/core/platform/types';

/** The payment service's code of a paid order. */
export const PAID = '9000';
/** Between a success toast and what follows it. */
export const AFTER_TOAST_MS = 1500;

/** How the four order frames differ: the state they list, the refund check, the end of a payment. */
export interface OrderFrameRule {
  type: 0 | 1 | 2 | 3;
  /** where a refund under review is seen: the row itself, the order's detail, or nowhere */
  refundCheck: 'row' | 'detail' | 'none';
  /** after a payment: toast "支付成功" and reload 1500 ms later, or toast the service's word and reload at once */
  paid: 'later' | 'now';
  /** the toast of a payment that did not go through */
  unpaid: string;
}

export const ORDER_FRAMES: readonly OrderFrameRule[] = [
  { type: 0, refundCheck: 'row', paid: 'later', unpaid: '取消支付' },
  { type: 1, refundCheck: 'none', paid: 'later', unpaid: '取消支付' },
  { type: 2, refundCheck: 'detail', paid: 'now', unpaid: '支付失败' },
  { type: 3, refundCheck: 'none', paid: 'now', unpaid: '支付失败' },
];

/** The rule of frame `order_index_frame<n>`; the first frame's for any other name. */
export function frameRule(frameName: string): OrderFrameRule {
  const n = Number(/(\d+)$/.exec(frameName)?.[1] ?? 1);
  return ORDER_FRAMES[n - 1] ?? ORDER_FRAMES[0];
}

export interface OrderDeps {
  api: Pick<ApiClient, 'read' | 'send'>;
  dialogs: Pick<Dialogs, 'toast' | 'confirm' | 'successToast'>;
  payment: Payment;
  userId: string;
  /** restarts the frame */
  reload(): void;
  wait?: (ms: number, then: () => void) => void;
}

const later = (deps: OrderDeps) => deps.wait ?? ((ms: number, then: () => void) => void setTimeout(then, ms));

/**
 * Pays an unpaid order: a new order string from the server for the chosen pay type, then the
 * payment service. An order the server reports paid, or WeChat, starts no payment. Only the
 * server's list shows whether the payment arrived: the service's code only picks the toast.
 */
export async function payOrder(
  deps: OrderDeps,
  order: OrderRecord,
  paytype: '1' | '2',
  rule: OrderFrameRule,
): Promise<void> {
  const answer = await deps.api.read('order/payOrder', { id: order.id, paytype, user_id: deps.userId });
  if (!answer.ok) return deps.dialogs.toast(answer.msg);
  if (String(answer.data.status) === '2') return deps.dialogs.toast('此订单已经支付过了');
  if (paytype === '1') return deps.dialogs.toast('暂不支持');
  const { code } = await deps.payment.pay(answer.data.payurl);
  if (code !== PAID) return deps.dialogs.toast(rule.unpaid);
  deps.dialogs.toast('支付成功');
  if (rule.paid === 'now') deps.reload();
  else later(deps)(AFTER_TOAST_MS, deps.reload);
}

/** Whether a refund of the order is under review, as the frame's rule finds out. */
async function refundUnderReview(
  deps: OrderDeps,
  order: OrderRecord,
  rule: OrderFrameRule,
): Promise<boolean> {
  if (rule.refundCheck === 'row') return order.is_refund === '1';
  if (rule.refundCheck === 'none') return false;
  const answer = await deps.api.read('order/detail', { id: order.id, user_id: deps.userId });
  return answer.ok && answer.data.is_refund === '1';
}

/** "申请退款": the refund form, or "退款审核中" while a refund of the order is under review. */
export async function askRefund(
  deps: OrderDeps,
  order: OrderRecord,
  rule: OrderFrameRule,
  open: (id: number) => void,
): Promise<void> {
  if (await refundUnderReview(deps, order, rule)) deps.dialogs.toast('退款审核中');
  else open(order.id);
}

const CHANGES = {
  cancel: { path: 'order/ceil', message: '确定要取消这个订单吗?' },
  remove: { path: 'order/del_order', message: '确定要删除这个订单吗?' },
} as const;

/** Cancels or deletes an order once the parent confirms; the frame reloads 1500 ms after a success. */
export async function changeOrder(
  deps: OrderDeps,
  order: OrderRecord,
  change: keyof typeof CHANGES,
): Promise<void> {
  const { path, message } = CHANGES[change];
  const button = await deps.dialogs.confirm({ title: '友情提示', message, buttons: ['确定', '取消'] });
  if (button !== 1) return;
  const answer = await deps.api.send(path, { id: order.id, user_id: deps.userId });
  if (!answer.ok) return deps.dialogs.toast(answer.msg);
  deps.dialogs.successToast(answer.msg);
  later(deps)(AFTER_TOAST_MS, deps.reload);
}
