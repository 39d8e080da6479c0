/*
 * Drives the SMS link inside a small screen, with fake dialogs and a fake server standing in for
 * the app's services. A tap is followed through its possible ends: refused before a request,
 * refused by the server, or accepted and followed by a countdown. The last case runs on fake
 * timers, which the hook after each test takes away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mountFrame, testServices } from '../testing/frame';
import { useBrowserFakeTimers } from '../testing/timers';
import SmsSendLink from './SmsSendLink.vue';

afterEach(() => vi.useRealTimers());

/** The link inside a screen whose number field holds `mobile`. */
function mountLink(mobile: string, blocked?: string) {
  const t = testServices();
  const number = ref(mobile);
  const Screen = defineComponent({
    setup: () => () =>
      h(SmsSendLink, {
        mobile: number.value,
        event: 'register',
        label: '获取验证码',
        busyText: '发送中...',
        blocked,
      }),
  });
  const wrapper = mountFrame(Screen, t.services);
  // Looked up anew on each call, so a test reads the link as it stands after the latest render.
  const link = () => wrapper.find('[data-test="sms-link"]');
  return { ...t, wrapper, link, tap: () => link().trigger('click') };
}

describe('SMS send link', () => {
  it.each([
    { name: 'an empty number', mobile: '', toast: '请先输入手机号码' },
    { name: 'a number of 12 digits', mobile: '139123456789', toast: '请输入正确的手机号码' },
    { name: 'a number with a space', mobile: '139 12345678', toast: '请输入正确的手机号码' },
    {
      name: "the screen's own check after the number's",
      mobile: '13912345678',
      toast: '请先同意用户协议和隐私政策',
    },
  ])('refuses $name before any request and shows the link again', async ({ mobile, toast }) => {
    // The screen's own refusal is passed in every row, so the first three rows also prove that the
    // number's checks come first.
    const t = mountLink(mobile, '请先同意用户协议和隐私政策');
    await t.tap();
    expect(t.dialogs.toasts).toEqual([toast]);
    expect(t.server.requests).toEqual([]);
    expect(t.link().text()).toBe('获取验证码');
  });

  it('gives the link back at once when the server refuses', async () => {
    const t = mountLink('13800000000');
    t.server.on('login/send_code', { code: 0, msg: '该手机号已注册', data: null });
    await t.tap();
    await vi.waitFor(() => expect(t.dialogs.toasts).toEqual(['该手机号已注册']));
    expect(t.server.last('login/send_code')!.form).toEqual({ event: 'register', mobile: '13800000000' });
    expect(t.link().text()).toBe('获取验证码');
  });

  it('shows the sending face, then counts down from 60 s; no second code can be asked for meanwhile', async () => {
    useBrowserFakeTimers();
    const t = mountLink('13912345678');
    // Holding the answer keeps the request open, so the busy text can be read before the release
    // below.
    t.server.hold('login/send_code');
    await t.tap();
    expect(t.link().text()).toBe('发送中...');
    t.server.held[0].release({ code: 1, msg: '验证码已发送', data: null });
    // Advancing by 0 ms lets the released answer be handled without using up any of the 60 s.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.dialogs.toasts).toEqual(['验证码已发送']);
    expect(t.link().text()).toBe('重新发送60s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.link().text()).toBe('重新发送59s');
    await t.tap();
    expect(t.server.count('login/send_code')).toBe(1);
    // One second has already run, so these 59 complete the 60 after which the link returns.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(t.link().text()).toBe('获取验证码');
  });
});
