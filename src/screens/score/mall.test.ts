/*
 * Checks the rules of a points exchange: whether a balance covers a price, how a history amount is
 * written, which values are sent, and what happens after the server's answer. The flow tests run
 * the real submit helper with the real exchange steps over fake dependencies. Those fakes write
 * into one shared list of calls, so a single comparison proves both which effects happened and
 * their order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScoreGoodsDetail } from '@contract/areas/score';
import { createSubmit } from '@/core/submit/submit';
import { AFTER_EXCHANGE_MS, exchangeSteps, exchangeValues, hasEnoughPoints, logAmount } from './mall';

describe('hasEnoughPoints', () => {
  // The text pairs are chosen so that comparing them as strings gives the wrong result: "90" sorts
  // after "100", and "1000" before "999". Blank text, "abc" and undefined all become NaN, which
  // fails the finite check.
  it.each([
    { name: 'a balance equal to the price', score: 100, price: 100, enough: true },
    { name: 'one point less', score: 99, price: 100, enough: false },
    { name: '"90" against "100" as texts', score: '90', price: '100', enough: false },
    { name: '"1000" against "999" as texts', score: '1000', price: '999', enough: true },
    { name: 'a text against a number', score: '1200', price: 1200, enough: true },
    { name: 'no balance', score: '', price: 100, enough: false },
    { name: 'a balance that is no number', score: 'abc', price: 1, enough: false },
    { name: 'a price that is no number', score: 100, price: undefined, enough: false },
  ])('$name', ({ score, price, enough }) => {
    expect(hasEnoughPoints(score, price)).toBe(enough);
  });
});

describe('logAmount', () => {
  it.each([
    { name: 'points earned', typedata: '1' as const, text: '+500积分' },
    { name: 'points spent', typedata: '2' as const, text: '-500积分' },
  ])('$name', ({ typedata, text }) => {
    expect(logAmount({ typedata, score: 500 })).toBe(text);
  });
});

const GOODS: ScoreGoodsDetail = {
  id: 7,
  goods_name: '卡通保温水杯',
  goods_image_text: 'http://x/uploads/seed/goods-cup.svg',
  goods_price: 1500,
  stock: 10,
  content: '<p>保温</p>',
  score: 1600,
};

describe('exchange', () => {
  it('sends the goods record, then the points shown, the account, the goods and one piece', () => {
    // The price (1500) and the record's own score (1600) differ, so order_score taken from the
    // wrong field would show here. The goods id is sent twice, as id from the record and as
    // goods_id.
    expect(exchangeValues(GOODS, 'u1', '周末送')).toEqual({
      ...GOODS,
      order_score: 1500,
      user_id: 'u1',
      goods_id: 7,
      remark: '周末送',
      typedata: '1',
      num: 1,
    });
  });

  /** The exchange flow over `deps`; true when the exchange was accepted. */
  async function exchange(deps: never, goods: ScoreGoodsDetail, remark: string): Promise<boolean> {
    // Typing the dependencies as `never` lets the partial fakes satisfy both createSubmit and
    // exchangeSteps without building full services.
    const submit = createSubmit(
      deps,
      undefined,
      exchangeSteps(deps, goods, () => remark),
    );
    await submit.run();
    return submit.phase.value === 'done';
  }

  // Signed out is passed as null, because undefined would trigger the default 'u1'; getUserId then
  // turns the null into undefined.
  function deps(answer: { ok: boolean; msg: string }, userId: string | null = 'u1') {
    const calls: string[] = [];
    return {
      calls,
      deps: {
        api: { send: vi.fn(async () => ({ ...answer, data: null })) },
        dialogs: {
          loading: (t?: string) => calls.push(`loading ${t}`),
          closeLoading: () => calls.push('closeLoading'),
          toast: (m: unknown) => calls.push(`toast ${String(m)}`),
        },
        session: { getUserId: () => userId ?? undefined },
        host: {
          reloadWin: (w: string, f?: string) => calls.push(`reload ${w} ${f}`),
          openWin: (w: string) => calls.push(`open ${w}`),
        },
        // Records the delay and resolves at once, so the test sees the 1500 ms requested without
        // spending them.
        wait: async (ms: number) => void calls.push(`wait ${ms}`),
      },
    };
  }

  it('on success reloads the mine tab and the mall, then opens the exchange records', async () => {
    const { calls, deps: d } = deps({ ok: true, msg: '兑换成功' });
    expect(await exchange(d as never, GOODS, '')).toBe(true);
    // The progress closes before the toast, and both reloads come before the wait, so the pages
    // behind are already told to refresh when the records open.
    expect(calls).toEqual([
      'loading 订单提交中',
      'closeLoading',
      'toast 兑换成功',
      'reload root user_index',
      'reload score_index score_index_frame',
      `wait ${AFTER_EXCHANGE_MS}`,
      'open score_order',
    ]);
  });

  it('on a refusal toasts it and stays', async () => {
    const { calls, deps: d } = deps({ ok: false, msg: '当前积分不足' });
    expect(await exchange(d as never, GOODS, '')).toBe(false);
    expect(calls).toEqual(['loading 订单提交中', 'closeLoading', 'toast 当前积分不足']);
  });

  it('sends nothing without a signed-in parent', async () => {
    const { calls, deps: d } = deps({ ok: true, msg: '' }, null);
    expect(await exchange(d as never, GOODS, '')).toBe(false);
    expect(d.api.send).not.toHaveBeenCalled();
    // Even the progress is absent, because the failed check stops the run before loading starts.
    expect(calls).toEqual([]);
  });
});
