/*
 * Drives the submission flow against a scripted server, fake dialogs and a real window stack,
 * checking what is sent, what is shown and which window ends on top. `setup` opens `root` and then
 * `user_report`, and merges each test's steps over a default form that passes its check, alerts on
 * success and closes at once. Tests script or hold the server's answer before calling `run`, then
 * advance the fake clock so that pending promises and the closing timer can run. The flow's
 * `phase` decides whether a further tap sends anything, so many tests end by reading it or by
 * counting requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testServices } from '../testing/frame';
import { createSubmit, type SubmitSteps } from './submit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A feedback form in window `user_report` over a scripted server. */
function setup(steps: Partial<SubmitSteps<null>> = {}, failure?: string) {
  const t = testServices({ user_id: 'u1' });
  // `root` has to lie beneath `user_report`: a close is recognised by `root` being on top again.
  t.host.openWin('root');
  t.host.openWin('user_report');
  const content = { value: '灯坏了' };
  const accepted = vi.fn();
  const submit = createSubmit(t.services, 'user_report', {
    // Without `failure` this returns undefined, which lets the flow go on; only `false` or a
    // message stops it.
    check: () => failure,
    progress: '提交中',
    send: (post) => post('user/save_report', { content: content.value, typedata: '1', user_id: 'u1' }),
    accepted,
    success: 'alert',
    closeAfterMs: 0,
    ...steps,
  });
  // A function, because the window on top changes during a test and has to be read afresh at each
  // assertion.
  const top = () => t.host.current?.name;
  return { ...t, submit, accepted, content, top };
}

describe('submit flow', () => {
  it('toasts the first failing check and sends nothing', async () => {
    const t = setup({}, '请选择反馈类型');
    await t.submit.run();
    expect(t.dialogs.toasts).toEqual(['请选择反馈类型']);
    expect(t.server.count('user/save_report')).toBe(0);
    expect(t.dialogs.callsOf('loading')).toEqual([]);
    expect(t.submit.phase.value).toBe('idle');
  });

  it('stops without a word where the check has nothing to say', async () => {
    const t = setup({ check: () => false });
    await t.submit.run();
    expect(t.dialogs.calls).toEqual([]);
    expect(t.server.count('user/save_report')).toBe(0);
    expect(t.submit.phase.value).toBe('idle');
  });

  it.each([
    { name: 'once accepted', repeatable: false, after: 'done' },
    { name: 'also where it is repeatable', repeatable: true, after: 'idle' },
  ])(
    'waits for what the accepted answer does before its message and the close, ignoring taps, $name',
    async ({ repeatable, after }) => {
      // The promise executor runs synchronously, so `finish` already holds the real resolver
      // before the flow starts.
      let finish = () => {};
      const handled = new Promise<void>((resolve) => (finish = resolve));
      const t = setup({ repeatable, accepted: () => handled });
      t.server.on('user/save_report', { code: 1, msg: '提交成功', data: null });
      // Not awaited: `run` cannot settle until `finish` is called, so awaiting it here would hang
      // the test.
      void t.submit.run();
      await vi.advanceTimersByTimeAsync(0);
      // The phase differs by case here, `done` when not repeatable and still `sending` when
      // repeatable, yet neither is `idle`, so this tap returns at the first guard.
      void t.submit.run();
      expect(t.submit.busy.value).toBe(true);
      expect(t.dialogs.callsOf('apiAlert')).toEqual([]);
      expect(t.top()).toBe('user_report');

      finish();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.dialogs.callsOf('apiAlert')).toEqual([['提交成功']]);
      expect(t.top()).toBe('root');
      expect(t.submit.phase.value).toBe(after);
      expect(t.server.count('user/save_report')).toBe(1);
    },
  );

  it('sends once however often it is tapped while the request is out, then alerts and closes', async () => {
    const t = setup();
    t.server.hold('user/save_report');
    void t.submit.run();
    // Ignored even before the request reaches the server, since the first `run` sets `sending`
    // before its first await.
    void t.submit.run();
    await vi.advanceTimersByTimeAsync(0);
    void t.submit.run();
    expect(t.server.count('user/save_report')).toBe(1);
    expect(t.submit.busy.value).toBe(true);
    expect(t.dialogs.loadingTitle).toBe('提交中');

    t.server.held[0].release({ code: 1, msg: '提交成功', data: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.dialogs.loadingShown).toBe(false);
    expect(t.accepted).toHaveBeenCalledWith(null, '提交成功');
    expect(t.dialogs.callsOf('apiAlert')).toEqual([['提交成功']]);
    expect(t.top()).toBe('root');
    // The phase is now `done`, so this run returns before its check and the count stays at 1.
    await t.submit.run();
    expect(t.server.count('user/save_report')).toBe(1);
  });

  it.each([
    {
      name: 'a refusal toasts its message',
      reply: { code: 0, msg: '内容过短', data: null },
      toasts: ['内容过短'],
      alerts: [],
      shown: 'user_report',
    },
    {
      name: 'no network alerts once that nothing was sent',
      reply: 'network-error' as const,
      toasts: [],
      alerts: [['网络连接不可用,未能提交,请连接网络后重试']],
      shown: 'user_report',
    },
    {
      name: 'an error status alerts once',
      reply: 'http-500' as const,
      toasts: [],
      alerts: [['网络连接错误,请重试...']],
      shown: 'user_report',
    },
    {
      name: 'nobody signed in alerts the sign-in and opens it',
      reply: { code: -1, msg: '', data: null },
      toasts: [],
      alerts: [['请先登录账号!']],
      shown: 'login_code',
    },
  ])(
    '$name, closes the progress and lets the same form be sent again',
    async ({ reply, toasts, alerts, shown }) => {
      const t = setup();
      // The server uses up the first reply and keeps the last, so the first send meets the failure
      // and the second is accepted.
      t.server.on('user/save_report', reply).on('user/save_report', { code: 1, msg: '提交成功', data: null });
      await t.submit.run();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.dialogs.toasts).toEqual(toasts);
      expect(t.dialogs.callsOf('alert')).toEqual(alerts);
      expect(t.dialogs.loadingShown).toBe(false);
      expect(t.accepted).not.toHaveBeenCalled();
      expect(t.top()).toBe(shown);
      expect(t.submit.busy.value).toBe(false);

      // The flow closes `user_report` only while it is on top, so the sign-in window must go first
      // for the second run to end on `root`.
      if (shown === 'login_code') t.host.backwin();
      await t.submit.run();
      await vi.advanceTimersByTimeAsync(0);
      expect(
        t.server.requests.filter((r) => r.path === 'user/save_report').map((r) => r.form.content),
      ).toEqual(['灯坏了', '灯坏了']);
      expect(t.top()).toBe('root');
    },
  );

  it.each([
    { name: 'closes the window still on top', away: false, top: 'root' },
    { name: 'leaves the one on top when the parent went elsewhere', away: true, top: 'user_manual' },
  ])('after a toast, $name 1500 ms later', async ({ away, top }) => {
    // An explicit `progress: undefined` overrides the default in the spread, so no loading dialog
    // is opened.
    const t = setup({ success: 'toast', progress: undefined, closeAfterMs: 1500 });
    t.server.on('user/save_report', { code: 1, msg: '修改成功', data: null });
    await t.submit.run();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.dialogs.toasts).toEqual(['修改成功']);
    expect(t.dialogs.callsOf('loading')).toEqual([]);
    if (away) t.host.openWin('user_manual');
    // `run` does not wait for the closing timer, so the clock stands at 0 here: at 1499 ms nothing
    // has closed, and 1 ms more reaches 1500.
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.top()).toBe(away ? 'user_manual' : 'user_report');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.top()).toBe(top);
  });

  it('judges by the rule the request names: code 2 is no success where code 1 is asked for', async () => {
    const t = setup({
      success: 'toast',
      send: (post) =>
        post('user/edit_pwd', { password: 'abc123', repassword: 'abc123', user_id: 'u1' }, 'one'),
    });
    t.server.on('user/edit_pwd', { code: 2, msg: '密码与原密码相同', data: null });
    await t.submit.run();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.dialogs.toasts).toEqual(['密码与原密码相同']);
    // An accepted answer would toast the same message, so the phase is what tells them apart:
    // `idle` after a refusal, `done` after a success.
    expect(t.submit.phase.value).toBe('idle');
  });

  it.each([
    { name: 'ignores taps for good once accepted', repeatable: false, sent: 1 },
    { name: 'sends again once accepted where it is repeatable', repeatable: true, sent: 2 },
  ])('$name', async ({ repeatable, sent }) => {
    // With no message and no close, the window stays open, leaving the phase alone to decide
    // whether the second run sends.
    const t = setup({ repeatable, success: undefined, closeAfterMs: undefined });
    t.server.on('user/save_report', { code: 1, msg: '提交成功', data: null });
    await t.submit.run();
    await t.submit.run();
    expect(t.server.count('user/save_report')).toBe(sent);
    expect(t.accepted).toHaveBeenCalledTimes(sent);
  });
});
