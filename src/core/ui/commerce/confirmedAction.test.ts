/*
 * Runs `confirmedAction` through a cancel, an accepted answer and a refusal, with fake dialogs in
 * place of the app's. The fakes write into one shared `calls` log, so the comparison checks the
 * order of confirm, toast and reload as well as their texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { confirmedAction, RELOAD_AFTER_MS } from './confirmedAction';

function deps(button: number) {
  const calls: string[] = [];
  const waits: number[] = [];
  return {
    calls,
    waits,
    deps: {
      dialogs: {
        confirm: vi.fn(
          async (o: { title: string; message?: string }) => (
            calls.push(`confirm ${o.title} ${o.message}`),
            button
          ),
        ),
        successToast: (m: string) => calls.push(`success ${m}`),
        toast: (m: string) => calls.push(`toast ${m}`),
      },
      reload: () => calls.push('reload'),
      // Notes the delay and goes on at once, so the reload is already in `calls` when the awaited
      // promise resolves. With a real timeout the accepted case would end at the toast.
      wait: (ms: number, then: () => void) => (waits.push(ms), then()),
    },
  };
}

describe('an action on a list row', () => {
  it.each([
    {
      name: 'cancelled: nothing is sent',
      button: 2,
      ok: true,
      sent: 0,
      after: [] as string[],
      result: false,
    },
    {
      name: 'accepted: the success toast, the list again 1500 ms later',
      button: 1,
      ok: true,
      sent: 1,
      after: ['success 删除成功', 'reload'],
      result: true,
    },
    {
      name: 'refused: the message, the list stays',
      button: 1,
      ok: false,
      sent: 1,
      after: ['toast 不能删除'],
      result: false,
    },
  ])('$name', async ({ button, ok, sent, after, result }) => {
    const { calls, waits, deps: d } = deps(button);
    const send = vi.fn(async () =>
      ok ? { ok: true as const, data: null, msg: '删除成功' } : { ok: false as const, msg: '不能删除' },
    );
    expect(await confirmedAction(d, '确定要删除这个订单吗?', send)).toBe(result);
    expect(send).toHaveBeenCalledTimes(sent);
    expect(calls).toEqual(['confirm 友情提示 确定要删除这个订单吗?', ...after]);
    // A wait is asked for only after an accepted answer.
    expect(waits).toEqual(result ? [RELOAD_AFTER_MS] : []);
  });
});
