/*
 * Mounts the mine tab against a scripted server and checks when its review gate shows and what the
 * two buttons inside it do. The reply to user/getStudent decides the case: code 0, or data 1 or 3,
 * brings the gate up, while data 2 keeps it away. The tab loads by itself after mounting, so each
 * case first polls with vi.waitFor until the gate or the loaded page is there.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Reply } from '@/core/testing/fakeServer';
import { mountFrame, testServices } from '@/core/testing/frame';
import MineTab from './MineTab.vue';

const MINE = {
  avatar: '',
  avatar_text: '',
  nickname: '周可可家长',
  mobile: '13700001111',
  score: 0,
  collect_num: 0,
};

/**
 * The replies are registered before the mount, so they are in place for whatever the tab requests
 * while mounting. gate is a function because each call has to search the current DOM; a wrapper
 * found before the replies arrive would stay empty.
 */
function openTab(status: Reply<number>) {
  const t = testServices({ user_id: 'tok', mobile: '13700001111' });
  t.server.on('user/getStudent', status);
  t.server.on('user/index', { code: 1, msg: '', data: MINE });
  t.server.on('index/getConfig', { code: 1, msg: '', data: '0551-6288 1234' });
  const wrapper = mountFrame(MineTab, t.services, { winName: 'root', frameName: 'user_index' });
  const gate = () => wrapper.find('[data-test="review-gate"]');
  return { ...t, wrapper, gate };
}

describe('the review gate of the mine tab', () => {
  it.each([
    { name: 'no profile', status: { code: 0, msg: '', data: null } },
    { name: 'a profile under review', status: { code: 1, msg: '', data: 1 } },
    { name: 'a rejected profile', status: { code: 1, msg: '', data: 3 } },
  ])('with $name keeps "联系客服" and "退出当前账号" within reach', async ({ status }) => {
    const t = openTab(status);
    await vi.waitFor(() => expect(t.gate().exists()).toBe(true));
    expect(
      t
        .gate()
        .findAll('.gate__links button')
        .map((b) => b.text()),
    ).toEqual(['联系客服', '退出当前账号']);
  });

  it('"联系客服" hands the number to the dialler', async () => {
    const t = openTab({ code: 0, msg: '', data: null });
    await vi.waitFor(() => expect(t.gate().exists()).toBe(true));
    await t.gate().find('[data-test="gate-service"]').trigger('click');
    await vi.waitFor(() => expect(t.platform.device.callsOf('dial')).toEqual([['0551-6288 1234']]));
  });

  it.each([
    { name: '"确定" signs out and opens the sign-in window', button: 1, windows: ['login_code'], userId: '' },
    { name: '"取消" changes nothing', button: 2, windows: [], userId: 'tok' },
  ])('"退出当前账号" asks as the settings do; $name', async ({ button, windows, userId }) => {
    const t = openTab({ code: 1, msg: '', data: 3 });
    await vi.waitFor(() => expect(t.gate().exists()).toBe(true));
    // The answer is set before the click, so it is ready when the question opens.
    t.dialogs.answer('confirm', button);
    await t.gate().find('[data-test="gate-sign-out"]').trigger('click');
    await vi.waitFor(() =>
      expect(t.dialogs.callsOf('confirm')).toEqual([
        [{ title: '提示', message: '确定要退出登录?', buttons: ['确定', '取消'] }],
      ]),
    );
    await vi.waitFor(() => expect(t.host.state.windows.map((w) => w.name)).toEqual(windows));
    expect(t.prefs.get('user_id')).toBe(userId);
    // The stored mobile shares the fate of the user id: button 1 empties both, button 2 leaves
    // both as they were.
    expect(t.prefs.get('mobile')).toBe(userId ? '13700001111' : '');
  });

  it('an approved profile shows no gate', async () => {
    const t = openTab({ code: 1, msg: '', data: 2 });
    // A missing gate means something only once the status was requested and the nickname is on
    // screen; earlier it could be missing because nothing had loaded.
    await vi.waitFor(() => expect(t.server.count('user/getStudent')).toBe(1));
    await vi.waitFor(() => expect(t.wrapper.text()).toContain('周可可家长'));
    expect(t.gate().exists()).toBe(false);
  });
});
