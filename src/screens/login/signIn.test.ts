/*
 * Exercises what happens after the server accepts a sign-in, and the submit button that leads
 * there. A fake host is given a stack of windows, the clock is faked, and the tests step to either
 * side of the 1500 ms delay to see what happens at once and what waits. The id in the answer's
 * `data` ends up in the preferences, and the later student request is made with it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlainWindowName } from '@/core/host/windowParams';
import { testServices } from '@/core/testing/frame';
import { completeSignIn, signInSubmit } from './signIn';

/**
 * The student, device token and class answers are set up in advance because completing a sign-in
 * may ask for them. `windows` are opened on top of the root in the order given.
 */
function signInOver(windows: PlainWindowName[]) {
  const t = testServices();
  t.server.on('user/getStudentInfo', { code: 1, msg: '', data: { true_name: '林小满' } });
  t.server.on('user/setDeviceToken', { code: 1, msg: '', data: null });
  t.server.on('user/getClassId', { code: 1, msg: '', data: 7 });
  t.host.openWin('root');
  // The root needs a tab frame for the reload to have something to act on.
  t.host.openFrame('user_index', 'user/index', {}, 'root');
  for (const name of windows) t.host.openWin(name);
  return t;
}

/**
 * Window names from the bottom of the stack to the top.
 */
const open = (t: ReturnType<typeof signInOver>) => t.host.state.windows.map((w) => w.name);

describe('an accepted sign-in', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps the id, reloads the tabs, registers for push, and 1500 ms later refreshes the pupil and closes the login windows', async () => {
    // Has to come before the sign-in, so that its `setTimeout` is set on the faked clock.
    vi.useFakeTimers();
    const t = signInOver(['user_set', 'login_code', 'login_pwd']);
    // Taken before the sign-in and read again after it: the reload shows as the key of this same
    // frame reaching 1.
    const tab = t.host.find('root')!.frames.find((f) => f.name === 'user_index')!;
    completeSignIn(t.services, '13800000000', { msg: '登录成功', data: 'tok' }, { saveStudent: true });

    expect(t.dialogs.toasts).toEqual(['登录成功']);
    expect([t.prefs.get('mobile'), t.prefs.get('user_id')]).toEqual(['13800000000', 'tok']);
    expect(tab.key).toBe(1);
    expect(t.platform.push.callsOf('initialize')).toHaveLength(1);

    // One millisecond short of the delay: the windows are still open and no student has been asked
    // for.
    await vi.advanceTimersByTimeAsync(1499);
    expect(open(t)).toEqual(['root', 'user_set', 'login_code', 'login_pwd']);
    expect(t.server.count('user/getStudentInfo')).toBe(0);

    // The async form also lets pending promises run, so the student answer is stored by the time
    // it is checked.
    await vi.advanceTimersByTimeAsync(1);
    // Going back to the root closes what lies above it, so `user_set` goes as well as the login
    // windows.
    expect(open(t)).toEqual(['root']);
    expect(t.server.last('user/getStudentInfo')!.query).toEqual({ user_id: 'tok' });
    expect(JSON.parse(t.prefs.get('student_info'))).toEqual({ true_name: '林小满' });
  });

  it('after a registration, asks for no student record: the new account has none', async () => {
    vi.useFakeTimers();
    const t = signInOver(['login_code', 'login_register']);
    completeSignIn(t.services, '13912345678', { msg: '注册成功', data: 'new' }, { saveStudent: false });
    await vi.advanceTimersByTimeAsync(1500);
    expect(open(t)).toEqual(['root']);
    expect(t.server.count('user/getStudentInfo')).toBe(0);
    expect(t.prefs.get('user_id')).toBe('new');
  });

  it('a second tap while the first is out sends nothing; the accepted answer signs in once', async () => {
    vi.useFakeTimers();
    const t = signInOver(['login_code']);
    // Keeps the answer back, so the second tap falls while the request is still out.
    t.server.hold('login/code_login');
    const submit = signInSubmit(t.services, {
      saveStudent: true,
      check: () => undefined,
      mobile: () => '13800000000',
      send: (post, mobile) => post('login/code_login', { mobile, code: '123456' }, 'one'),
    });
    void submit.run();
    void submit.run();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.server.count('login/code_login')).toBe(1);

    t.server.held[0].release({ code: 1, msg: '登录成功', data: 'tok' });
    await vi.advanceTimersByTimeAsync(0);
    // A tap after acceptance but before the windows close; the count of 1 below shows that it
    // sends nothing either.
    void submit.run();
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.server.count('login/code_login')).toBe(1);
    expect(t.dialogs.toasts).toEqual(['登录成功']);
    expect(t.prefs.get('user_id')).toBe('tok');
    expect(open(t)).toEqual(['root']);
  });
});
