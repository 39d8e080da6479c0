/*
 * Runs the order list's actions against scripted dependencies and then inspects what they left
 * behind: toasts, payments started, requests sent and reloads. Each test builds its own set, so
 * the counts start from zero. The frame's rule is passed in with the order, because the same
 * action can end in a different toast or look for a refund in a different place depending on the
 * frame.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '@contract/areas/order';
import { askRefund, changeOrder, frameRule, ORDER_FRAMES, payOrder, type OrderDeps } from './orderActions';

const ORDER = { id: 5, is_refund: '0', status: '1' } as OrderRecord;

/** Deps whose answers are scripted by path; records what the parent is shown and what reloads. */
function deps(
  answers: Record<string, { ok: boolean; data?: unknown; msg?: string }>,
  code = '9000',
  button = 1,
) {
  // The fakes write into this one object and the tests read it after awaiting the action.
  const seen = {
    toasts: [] as string[],
    success: [] as string[],
    paid: [] as string[],
    reloads: 0,
    sent: [] as string[],
  };
  // A path with no script gets an answer without `ok`, which the actions treat as a refusal, so a
  // test must script each path it expects to succeed.
  const answer = (path: string) => Promise.resolve({ msg: '', data: null, ...answers[path] });
  const d = {
    api: {
      read: (path: string) => answer(path),
      // Sends are recorded by path but reads are not, so `sent` shows changes asked of the server
      // and nothing else.
      send: (path: string) => (seen.sent.push(path), answer(path)),
    },
    dialogs: {
      toast: (m: unknown) => void seen.toasts.push(String(m)),
      successToast: (m: string) => void seen.success.push(m),
      confirm: () => Promise.resolve(button),
    },
    payment: { pay: (s: string) => (seen.paid.push(s), Promise.resolve({ code })) },
    userId: 'u1',
    reload: () => void seen.reloads++,
    // Runs the follow-up at once instead of after 1500 ms, so a delayed reload is already counted
    // when the action resolves. Without it the real timer would be used and the count would still
    // be 0.
    wait: (_ms: number, then: () => void) => then(),
  } as unknown as OrderDeps;
  return { d, seen };
}

describe('paying an order from the list', () => {
  // The paid status is tested before the pay type, and both before the payment service is called,
  // hence no payment in the first two rows. With the first frame's rule, code 6001 differs from
  // 9000 and gives that frame's own toast without a reload.
  it.each([
    {
      name: 'an order the server reports paid starts no payment',
      answer: { ok: true, data: { status: '2', payurl: '' } },
      paytype: '2' as const,
      code: '9000',
      toasts: ['此订单已经支付过了'],
      paid: 0,
      reloads: 0,
    },
    {
      name: 'WeChat starts no payment',
      answer: { ok: true, data: { status: '1', payurl: '' } },
      paytype: '1' as const,
      code: '9000',
      toasts: ['暂不支持'],
      paid: 0,
      reloads: 0,
    },
    {
      name: 'Alipay paid',
      answer: { ok: true, data: { status: '1', payurl: 'order' } },
      paytype: '2' as const,
      code: '9000',
      toasts: ['支付成功'],
      paid: 1,
      reloads: 1,
    },
    {
      name: 'Alipay cancelled',
      answer: { ok: true, data: { status: '1', payurl: 'order' } },
      paytype: '2' as const,
      code: '6001',
      toasts: ['取消支付'],
      paid: 1,
      reloads: 0,
    },
    {
      name: 'a refusal',
      answer: { ok: false, msg: '该订单不存在' },
      paytype: '2' as const,
      code: '9000',
      toasts: ['该订单不存在'],
      paid: 0,
      reloads: 0,
    },
  ])('$name', async ({ answer, paytype, code, toasts, paid, reloads }) => {
    const { d, seen } = deps({ 'order/payOrder': answer }, code);
    await payOrder(d, ORDER, paytype, ORDER_FRAMES[0]);
    expect(seen.toasts).toEqual(toasts);
    expect(seen.paid).toHaveLength(paid);
    expect(seen.reloads).toBe(reloads);
  });

  it('the paid orders frame says "支付失败" when the payment does not go through', async () => {
    const { d, seen } = deps({ 'order/payOrder': { ok: true, data: { status: '1', payurl: 'o' } } }, '4000');
    // The trailing 3 selects the third rule, whose wording for a failed payment differs from the
    // first frame's.
    await payOrder(d, ORDER, '2', frameRule('order_index_frame3'));
    expect(seen.toasts).toEqual(['支付失败']);
  });
});

describe('asking a refund', () => {
  // Where the row and the detail disagree, the result reveals which one was read. The first frame
  // trusts its row even when the detail says '1'; the third ignores its row and asks the server.
  it.each([
    { name: '"全部" reads the row', frame: 'order_index_frame1', row: '1', detail: '0', toast: '退款审核中' },
    {
      name: '"全部" with no refund opens the form',
      frame: 'order_index_frame1',
      row: '0',
      detail: '1',
      toast: undefined,
    },
    {
      name: '"已付款" asks the detail',
      frame: 'order_index_frame3',
      row: '0',
      detail: '1',
      toast: '退款审核中',
    },
  ])('$name', async ({ frame, row, detail, toast }) => {
    const { d, seen } = deps({ 'order/detail': { ok: true, data: { is_refund: detail } } });
    const opened: number[] = [];
    await askRefund(d, { ...ORDER, is_refund: row } as OrderRecord, frameRule(frame), (id) =>
      opened.push(id),
    );
    expect(seen.toasts).toEqual(toast ? [toast] : []);
    // The form opens with the order's id exactly when no toast was shown.
    expect(opened).toEqual(toast ? [] : [5]);
  });
});

describe('cancelling and deleting', () => {
  it('sends nothing when the parent declines', async () => {
    // Buttons are counted from 1, so 2 is the second one, "取消", and the action returns before
    // sending.
    const { d, seen } = deps({}, '9000', 2);
    await changeOrder(d, ORDER, 'cancel');
    expect(seen.sent).toEqual([]);
  });

  it('shows the success and reloads the frame', async () => {
    const { d, seen } = deps({ 'order/del_order': { ok: true, msg: '订单已删除' } });
    await changeOrder(d, ORDER, 'remove');
    expect([seen.sent, seen.success, seen.reloads]).toEqual([['order/del_order'], ['订单已删除'], 1]);
  });
});
