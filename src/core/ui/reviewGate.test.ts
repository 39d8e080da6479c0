/*
 * Tests the gate that covers a tab while the pupil's profile is not approved. The first group
 * feeds judged answers straight to `gateFor` and compares the state it returns. The second mounts
 * a tab that asks `user/getStudent` as it shows, then follows the button to the form and the
 * refresh link to a second request. Four tabs are opened in the root window because an approval
 * has to reload all of them, not just the one mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted } from 'vue';
import { flushPromises } from '@vue/test-utils';
import type { Reply } from '../testing/fakeServer';
import { mountFrame, testServices } from '../testing/frame';
import { judge } from '../api/answer';
import TabFrame from './layout/TabFrame.vue';
import { gateFor, useReviewGate } from './reviewGate';

// A null gate means that nothing covers the tab. The code outweighs the data: code -2 with data 2
// still asks for a profile, although data 2 under code 1 is an approval.
describe('review gate', () => {
  it.each([
    {
      name: 'no profile (code 0)',
      answer: { code: 0, msg: '', data: null },
      gate: { visible: true, button: '去完善', refresh: false },
    },
    {
      name: 'no profile (code -2)',
      answer: { code: -2, msg: '', data: 2 },
      gate: { visible: true, button: '去完善', refresh: false },
    },
    {
      name: 'under review',
      answer: { code: 1, msg: '', data: 1 },
      gate: { visible: true, button: '资料审核中', refresh: true },
    },
    { name: 'approved', answer: { code: 1, msg: '', data: 2 }, gate: null },
    { name: 'approved, sent as text', answer: { code: 1, msg: '', data: '2' }, gate: null },
    {
      name: 'rejected',
      answer: { code: 1, msg: '', data: 3 },
      gate: { visible: true, button: '审核失败', refresh: false },
    },
  ])('$name', ({ answer, gate }) => {
    expect(gateFor(judge<unknown, 'positive'>(answer, 'positive'))).toEqual(gate);
  });
});

/**
 * Frame names in the order in which `reloads` lists their keys.
 */
const TABS = ['index_index', 'find_index', 'class_index', 'user_index'];

/** A tab of the root window, checking its gate as it shows. */
const Tab = defineComponent({
  // Checking on mount makes the first request part of opening the tab, so later request counts
  // start at 1.
  setup() {
    const gate = useReviewGate();
    onMounted(() => void gate.check());
    return () => h(TabFrame, { title: '发现', gate }, () => '内容');
  },
});

/** A tab of the root window, its gate answered `first` by `user/getStudent`, then `then`. */
async function openTab(first: Reply<number>, then: Reply<number> = first) {
  const t = testServices({ user_id: 'u1' });
  let asked = 0;
  // The first request gets `first` and every later one gets `then`, which lets the status change
  // between opening and refreshing.
  t.server.on('user/getStudent', () => (asked++ === 0 ? first : then));
  t.host.openWin('root');
  for (const tab of TABS) {
    t.host.openFrame(tab, tab.replace('_', '/'), {}, 'root');
  }
  // Only `find_index` is really mounted; the other three tabs exist just as frames of the host,
  // which is enough to read their keys.
  const wrapper = mountFrame(Tab, t.services, { winName: 'root', frameName: 'find_index' });
  await flushPromises();
  // Looked up anew on each call, since the gate's content changes after a refresh.
  const gate = () => wrapper.find('[data-test="review-gate"]');
  // A frame's key goes from 0 to 1 when it is reloaded, so the keys tell which tabs were.
  const reloads = () =>
    TABS.map((tab) => t.host.find('root')!.frames.find((frame) => frame.name === tab)?.key);
  return { ...t, wrapper, gate, reloads };
}

/**
 * Both branches build the same object; the condition narrows `data` to null in one and to a number
 * in the other.
 */
const answer = (code: number, data: number | null): Reply<number> =>
  data === null ? { code, msg: '', data } : { code, msg: '', data };

describe('the review gate of a tab', () => {
  // Restored here rather than at the end of a test, so a failed expectation cannot leave the fake
  // timer to the next one.
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'no profile', first: answer(0, null), button: '去完善', refresh: false },
    { name: 'under review', first: answer(1, 1), button: '资料审核中', refresh: true },
    { name: 'rejected', first: answer(1, 3), button: '审核失败', refresh: false },
  ])('$name: the button of the gate opens the form', async ({ first, button, refresh }) => {
    const t = await openTab(first);
    expect(t.server.last('user/getStudent')?.query).toEqual({ user_id: 'u1' });
    expect(t.gate().text()).toContain('完善学生信息');
    expect(t.gate().find('button').text()).toBe(button);
    expect(t.gate().text().includes('点击刷新审核状态')).toBe(refresh);
    await t.gate().find('button').trigger('click');
    expect(t.host.current?.name).toBe('user_edit_personal');
  });

  it('is not shown for an approved profile', async () => {
    const t = await openTab(answer(1, 2));
    expect(t.gate().exists()).toBe(false);
  });

  // The approved row still expects the old button and link: approval shows in the toast and the
  // reloaded tabs, not in a change to the gate already on screen.
  it.each([
    {
      name: 'still under review: "资料审核中", the gate stays',
      then: answer(1, 1),
      toast: '资料审核中',
      button: '资料审核中',
      refresh: true,
      reloaded: false,
    },
    {
      name: 'approved: "资料审核通过", the four tabs reload',
      then: answer(1, 2),
      toast: '资料审核通过',
      button: '资料审核中',
      refresh: true,
      reloaded: true,
    },
    {
      name: 'rejected: "审核失败", no refresh link',
      then: answer(1, 3),
      toast: undefined,
      button: '审核失败',
      refresh: false,
      reloaded: false,
    },
  ])('refresh link, $name', async ({ then, toast, button, refresh, reloaded }) => {
    // Set before the click so that the refresh delay is scheduled on the fake timer. Other timers
    // stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const t = await openTab(answer(1, 1), then);
    await t.gate().find('a').trigger('click');
    expect(t.dialogs.callsOf('loading')).toEqual([['刷新请求中']]);
    // Brackets the delay: at 1499 ms only the request from mounting has been made, and one
    // millisecond later the second goes out.
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.server.count('user/getStudent')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();

    expect(t.dialogs.loadingShown).toBe(false);
    expect(t.server.count('user/getStudent')).toBe(2);
    // `at(-1)` of an empty list is undefined, so the rejected row expects no toast at all.
    expect(t.dialogs.toasts.at(-1)).toBe(toast);
    expect(t.reloads()).toEqual(reloaded ? [1, 1, 1, 1] : [0, 0, 0, 0]);
    expect(t.gate().find('button').text()).toBe(button);
    expect(t.gate().text().includes('点击刷新审核状态')).toBe(refresh);
  });
});
