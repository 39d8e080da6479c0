/*
 * Runs openMineEntry for the actions of the mine tab and checks the requests, windows and toasts
 * that follow. Signed out, every action but 'service' must stop at the sign-in question. Signed
 * in, 'profile' and 'survey' ask the server before deciding what to open, while the others go
 * straight to a fixed window.
 */
import { describe, expect, it } from 'vitest';
import { testServices } from '@/core/testing/frame';
import { MINE_ENTRIES, openMineEntry, type MineAction } from './mine';

/**
 * A zero timeout runs after the promise callbacks already queued, so a window or request that
 * follows the answered question has its chance to appear before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function signedIn() {
  const t = testServices({ user_id: 'tok' });
  t.host.openWin('root');
  return t;
}

/**
 * Leaves out root, which signedIn opens as the base, and copies the parameters into a plain object
 * for the comparison.
 */
const opened = (t: ReturnType<typeof testServices>) =>
  t.host.state.windows
    .filter((w) => w.name !== 'root')
    .map((w) => ({ name: w.name, params: { ...w.params } }));

describe('entries of the mine tab', () => {
  // Built from the grid, so a new entry is covered without a change here. 'collect' is added by
  // hand because it has a window but no entry in MINE_ENTRIES.
  const guarded: MineAction[] = [
    ...MINE_ENTRIES.map((e) => e.action).filter((a) => a !== 'service'),
    'collect',
  ];

  it.each(guarded.map((action) => ({ action })))(
    'signed out, $action asks the sign-in question and opens nothing else',
    async ({ action }) => {
      const t = testServices();
      // Button 2 is "暂不登录", so the sign-in window must not open either.
      t.dialogs.answer('confirm', 2);
      await openMineEntry(t.services, action);
      await flush();
      expect(t.dialogs.callsOf('confirm')).toEqual([
        [{ title: '你还没有登录账号,请先登录哦', message: '', buttons: ['去登录', '暂不登录'] }],
      ]);
      expect(opened(t)).toEqual([]);
      expect(t.server.requests).toEqual([]);
    },
  );

  it('"联系客服" hands the number from the server to the dialler, signed out too', async () => {
    const t = testServices();
    t.server.on('index/getConfig', { code: 1, msg: '', data: '0551-6288 1234' });
    await openMineEntry(t.services, 'service');
    expect(t.server.last('index/getConfig')!.query).toEqual({ name: 'custom_tel' });
    expect(t.platform.device.callsOf('dial')).toEqual([['0551-6288 1234']]);
    expect(t.dialogs.callsOf('confirm')).toEqual([]);
  });

  // Only the success of the answer decides: code 1 opens the view, code 0 opens the form, and the
  // refusal's message is not part of the check.
  it.each([
    { name: 'a profile', answer: { code: 1, msg: '', data: 1 }, window: 'user_personal' },
    {
      name: 'no profile',
      answer: { code: 0, msg: '请先完善学生信息', data: null },
      window: 'user_edit_personal',
    },
  ])('"个人资料" with $name opens $window', async ({ answer, window }) => {
    const t = signedIn();
    t.server.on('user/is_put', answer);
    await openMineEntry(t.services, 'profile');
    expect(t.server.last('user/is_put')!.query).toEqual({ id: 'tok' });
    expect(opened(t)).toEqual([{ name: window, params: {} }]);
  });

  // An id above 0 opens the survey with that id, here 5. Data 0 is a successful answer without a
  // survey and gets the fixed text, while a refusal shows the server's own message.
  it.each([
    {
      name: 'an open survey',
      answer: { code: 1, msg: '', data: 5 },
      windows: [{ name: 'investigation_index', params: { id: 5 } }],
      toasts: [],
    },
    {
      name: 'none open',
      answer: { code: 1, msg: '', data: 0 },
      windows: [],
      toasts: ['暂无调查问卷活动哦~'],
    },
    {
      name: 'a refusal',
      answer: { code: 0, msg: '请先完善学生信息', data: null },
      windows: [],
      toasts: ['请先完善学生信息'],
    },
  ])('"问卷调查" with $name', async ({ answer, windows, toasts }) => {
    const t = signedIn();
    t.server.on('index/is_survey', answer);
    await openMineEntry(t.services, 'survey');
    expect(t.server.last('index/is_survey')!.query).toEqual({ user_id: 'tok' });
    expect(opened(t)).toEqual(windows);
    expect(t.dialogs.toasts).toEqual(toasts);
  });

  // as const keeps each action a literal type; widened to string it would not fit the MineAction
  // parameter.
  it.each([
    { action: 'order', window: 'order_index' },
    { action: 'refund', window: 'refund_index' },
    { action: 'score', window: 'score_index' },
    { action: 'collect', window: 'user_collect' },
    { action: 'coupon', window: 'user_coupon' },
    { action: 'history', window: 'user_video_history' },
    { action: 'report', window: 'user_report' },
    { action: 'settings', window: 'user_set' },
    { action: 'manual', window: 'user_manual' },
  ] as const)('$action opens $window', async ({ action, window }) => {
    const t = signedIn();
    await openMineEntry(t.services, action);
    expect(opened(t)).toEqual([{ name: window, params: {} }]);
  });
});
