/*
 * Mounts the host's view over a real set of test services and drives the offline bar from both
 * ends: marks go in through `services.offline` under a window's id, and the result is read from
 * the rendered page. Each change needs a `nextTick` before the page is read, because Vue renders
 * asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, provide } from 'vue';
import { mount } from '@vue/test-utils';
import { SERVICES_KEY } from '../services';
import { testServices } from '../testing/frame';
import HostView from './HostView.vue';

/** The host's view with the app's services, one window open over the root. */
function setup() {
  const t = testServices({ user_id: 'u1' });
  t.host.openWin('root');
  t.host.openWin('user_personal');
  const View = defineComponent({
    setup() {
      provide(SERVICES_KEY, t.services);
      return () => h(HostView, { host: t.host });
    },
  });
  const wrapper = mount(View, { attachTo: document.body });
  const win = () => t.host.find('user_personal')!;
  const view = () => wrapper.find('[data-window="user_personal"]');
  return { ...t, wrapper, win, view };
}

describe('the offline bar of a window', () => {
  it('shows the oldest time of the kept answers shown, above the content it moves down', async () => {
    const t = setup();
    const frameTop = () => (t.view().find('[data-frame]').element as HTMLElement).style.top;
    expect(t.view().find('[data-test="offline-bar"]').exists()).toBe(false);
    expect(frameTop()).toBe('46px');
    t.services.offline.shown(t.win().id, new Date(2026, 11, 23, 18, 30).getTime());
    // The earlier time comes second, so a mark that merely kept the last call would pass only by
    // luck of order; month index 11 is December.
    t.services.offline.shown(t.win().id, new Date(2026, 11, 23, 18, 4).getTime());
    await nextTick();
    const bar = t.view().find('[data-test="offline-bar"]');
    expect(bar.text()).toBe('离线 · 显示 12月23日 18:04 的内容');
    expect(bar.attributes('role')).toBe('status');
    expect((bar.element as HTMLElement).style.top).toBe('46px');
    // The bar takes the frame's old top of 46px and pushes the frame down by 28px, to 74px.
    expect(frameTop()).toBe('74px');
    // only the window it was shown in
    expect(t.wrapper.find('[data-window="root"] [data-test="offline-bar"]').exists()).toBe(false);
  });

  it('goes with its window: the window opened again shows none', async () => {
    const t = setup();
    // The id is read while the window is open, since after `backwin` there is no window of that
    // name to look up.
    const first = t.win().id;
    t.services.offline.shown(first, Date.now());
    await nextTick();
    t.host.backwin();
    await nextTick();
    expect(t.services.offline.sinceOf(first)).toBeUndefined();
    t.host.openWin('user_personal');
    await nextTick();
    expect(t.view().find('[data-test="offline-bar"]').exists()).toBe(false);
  });
});
