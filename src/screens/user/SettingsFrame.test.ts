/*
 * Mounts the settings window with fake services and checks its rows, the push switch, the two
 * timed actions and signing out. A switch change goes to the server first, and the push platform
 * follows only an accepted one. Signing out asks a question, tells the server, then empties the
 * stored user id and leaves the sign-in window as the only one. The timed cases switch to fake
 * timers before mounting, so that delays started by the frame run on the test's clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SetInfoAnswer } from '@contract/areas/user';
import type { Reply } from '@/core/testing/fakeServer';
import { mountFrame, testServices } from '@/core/testing/frame';
import SettingsFrame from './SettingsFrame.vue';

// Restores the real clock after each test, failed ones included; vi.waitFor in the other cases
// relies on time moving on.
afterEach(() => vi.useRealTimers());

/**
 * Echoes the requested state back as the stored one, so is_open '0' in the form gives '0' in the
 * answer. Any value but '1' counts as off.
 */
const STORED = (form: Record<string, string>): Reply<SetInfoAnswer> => ({
  code: 1,
  msg: '设置成功',
  data: { avatar: '', avatar_text: '', is_open: form.is_open === '1' ? '1' : '0' },
});

/**
 * setinfo is called with the form of each request, so one mount can answer two switch changes
 * differently. Passing another function lets a test refuse the change.
 */
function mountSettings(
  isOpen: '0' | '1' = '1',
  setinfo: (form: Record<string, string>) => Reply<SetInfoAnswer> = STORED,
) {
  const t = testServices({ user_id: 'tok' });
  t.server.on('user/getInfo', { code: 1, msg: '', data: { mobile: '13800000000', is_open: isOpen } });
  t.server.on('user/setinfo', (request) => setinfo(request.form));
  const wrapper = mountFrame(SettingsFrame, t.services, { winName: 'user_set' });
  // Finds a cell by the start of its text, since the value follows the title in the same cell. It
  // searches anew on each call, and the non-null assertion means that an unknown title fails at
  // the first use of the result.
  const row = (title: string) => wrapper.findAll('.van-cell').find((cell) => cell.text().startsWith(title))!;
  const pushSwitch = () => wrapper.find('[data-test="push-switch"]');
  return { ...t, wrapper, row, pushSwitch };
}

describe('settings', () => {
  it('shows the number, the version, and the switch off when push messages are off', async () => {
    const t = mountSettings('0');
    await vi.waitFor(() => expect(t.row('修改手机号码').text()).toContain('13800000000'));
    expect(t.server.last('user/getInfo')!.query).toEqual({ id: 'tok' });
    expect(t.row('当前版本').text()).toContain('0.0.1');
    expect(t.pushSwitch().attributes('aria-checked')).toBe('false');
  });

  it('sends each change of the push switch at once; off and on again is two requests', async () => {
    const t = mountSettings();
    // The switch starts from the is_open the server reports, so the clicks wait until that request
    // has been made.
    await vi.waitFor(() => expect(t.server.count('user/getInfo')).toBe(1));
    await t.pushSwitch().trigger('click');
    await t.pushSwitch().trigger('click');
    await vi.waitFor(() => expect(t.server.count('user/setinfo')).toBe(2));
    // Both states must arrive in click order. Merging the two clicks into their net result, no
    // change, would lose both requests.
    expect(t.server.requests.filter((r) => r.path === 'user/setinfo').map((r) => r.form)).toEqual([
      { user_id: 'tok', is_open: '0' },
      { user_id: 'tok', is_open: '1' },
    ]);
    // The platform calls are compared in order as well: the last one has to match the final state,
    // on.
    await vi.waitFor(() =>
      expect(t.platform.push.calls.map((c) => c.op)).toEqual(['stopDelivery', 'resumeDelivery']),
    );
  });

  it('puts the switch back when the server refuses the change', async () => {
    const t = mountSettings('1', () => ({ code: 0, msg: '消息推送设置不正确', data: null }));
    await vi.waitFor(() => expect(t.server.count('user/getInfo')).toBe(1));
    await t.pushSwitch().trigger('click');
    await vi.waitFor(() => expect(t.dialogs.toasts).toEqual(['消息推送设置不正确']));
    // The click turned the switch from on to off; after the code 0 answer it must read on again,
    // and the push platform must not have been called at all.
    expect(t.pushSwitch().attributes('aria-checked')).toBe('true');
    expect(t.platform.push.calls).toEqual([]);
  });

  it('reports a working network after 2000 ms, whatever the network', async () => {
    vi.useFakeTimers();
    const t = mountSettings();
    await t.row('网络诊断').trigger('click');
    expect(t.dialogs.loadingTitle).toBe('网络检测中');
    // 1999 ms and then 1 ms more pin the delay to exactly 2000 ms: no alert just before, the alert
    // right after. The async variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.dialogs.callsOf('alert')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.dialogs.loadingShown).toBe(false);
    expect(t.dialogs.callsOf('alert')).toEqual([['当前网络连接正常']]);
  });

  it('clears the cache, and 2000 ms later says so and shows the new size', async () => {
    vi.useFakeTimers();
    const t = mountSettings();
    await t.row('清理缓存').trigger('click');
    expect(t.dialogs.loadingTitle).toBe('缓存清除中');
    // The cache is cleared at once on the click; only the message and the new size wait for the
    // 2000 ms.
    expect(t.platform.device.callsOf('clearCache')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.dialogs.toasts).toContain('缓存清除成功');
    expect(t.row('清理缓存').text()).toContain('M');
  });

  it('signs out after "确定" and opens the sign-in window', async () => {
    const t = mountSettings();
    t.dialogs.answer('confirm', 1);
    await t.wrapper.find('.settings__out').trigger('click');
    await vi.waitFor(() => expect(t.host.state.windows.map((w) => w.name)).toEqual(['login_code']));
    expect(t.dialogs.callsOf('confirm')).toEqual([
      [{ title: '提示', message: '确定要退出登录?', buttons: ['确定', '取消'] }],
    ]);
    expect(t.prefs.get('user_id')).toBe('');
  });

  // The three replies cover success, an error code and no answer at all. Each must end in the same
  // signed-out state, without an alert, so a failing server can't keep the parent signed in on the
  // device.
  it.each([
    { name: 'accepts', reply: { code: 1, msg: '已退出登录', data: null } as const },
    { name: 'does not know the id any more', reply: { code: -1, msg: '请先登录账号', data: null } as const },
    { name: 'cannot be reached', reply: 'network-error' as const },
  ])('asks the server to end the session, and signs out when it $name', async ({ reply }) => {
    const t = mountSettings();
    t.server.on('login/logout', reply);
    t.dialogs.answer('confirm', 1);
    await t.wrapper.find('.settings__out').trigger('click');
    await vi.waitFor(() => expect(t.server.count('login/logout')).toBe(1));
    expect(t.server.last('login/logout')!.form).toEqual({ user_id: 'tok' });
    await vi.waitFor(() => expect(t.host.state.windows.map((w) => w.name)).toEqual(['login_code']));
    expect(t.prefs.get('user_id')).toBe('');
    expect(t.dialogs.callsOf('alert')).toEqual([]);
  });

  it('sends nothing when the parent stays signed in', async () => {
    const t = mountSettings();
    // Button 2 is "取消", the second of the two buttons; numbering starts at 1.
    t.dialogs.answer('confirm', 2);
    await t.wrapper.find('.settings__out').trigger('click');
    await vi.waitFor(() => expect(t.dialogs.callsOf('confirm')).toHaveLength(1));
    expect(t.server.count('login/logout')).toBe(0);
    expect(t.prefs.get('user_id')).toBe('tok');
  });
});
