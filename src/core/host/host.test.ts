/*
 * Exercises the screen host: its window stack, frames, tabs, back handling, reload requests and
 * late-loading window tables. A small set of test windows is registered once, and each test builds
 * a fresh host from them with `stackOf` or by hand. Some tests read only the host's state; those
 * marked "(mounted)" also render it through `HostView` and look at the page. Restarts show in two
 * ways: a new entry in the shared `started` list, and a tap counter that is back at 0. Frames load
 * asynchronously, so the mounted tests flush promises before they look at or count them.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import HostView from './HostView.vue';
import { ScreenHost } from './host';
import { useFrame } from './context';
import { holdBackKey } from './modal';
import { registerAreaTables, registerWindows } from './registry';
import type { NoParams, WindowName } from './windowParams';

/**
 * Shared by all tests and not cleared automatically: a test that counts starts empties it first,
 * before mounting to include the first starts, or after mounting to see just what follows.
 */
const started: string[] = [];

/** A frame that counts its starts and keeps a counter of its own, to see whether it restarted. */
const Counter = defineComponent({
  // Vue runs `setup` once per component instance, so an entry means a real start; a mere re-render
  // runs just the returned function and adds nothing.
  setup() {
    const frame = useFrame();
    // An entry reads window/frame:parameters, for example `test_a/test_a_cover:{"id":7}`, so tests
    // can filter by prefix or compare it whole.
    started.push(`${frame.winName}/${frame.frameName}:${JSON.stringify(frame.params)}`);
    // The count lives in the instance: it survives being covered or brought to the front, and only
    // a new instance begins at 0 again.
    const taps = ref(0);
    return () =>
      h('button', { class: 'counter', onClick: () => taps.value++ }, `${frame.frameName} ${taps.value}`);
  },
});
/**
 * Has the shape of a dynamic import, a promise of a module with a default export, so even these
 * frames appear only after promises have been flushed.
 */
const counter = async () => ({ default: Counter });
const blank = async () => ({ default: { render: () => null } });

/** The windows of these tests, in place of the app's. */
interface TestWindows {
  root: NoParams;
  /**
   * Both parameters are optional, so `stackOf` can open the window with none, while a test can
   * tell first parameters from later ones.
   */
  test_a: { id?: number; other?: number };
  test_b: NoParams;
  test_c: NoParams;
  /**
   * Text is allowed beside numbers because the tab tests also open the window with `'1'`.
   */
  test_tabs: { index?: number | string };
  /** declared, never opened */
  test_closed: NoParams;
  /** its back arrow asks first */
  test_ask: NoParams;
  /** its content frame has a name of its own; its arrow and the back key ask, then reload `test_a` */
  test_leave: NoParams;
}
type TestHost = ScreenHost<TestWindows>;

// Runs as the module loads, before any test opens a window. Names not given here are derived:
// `test_a` gets the frame `test_a_frame` on page `test/a_frame`, and the tabs of `test_tabs`
// become `test_tabs_frame1` and `test_tabs_frame2` in `test_tabs_group`.
registerWindows({
  root: { title: '', component: blank },
  test_a: { title: 'A', frame: counter },
  test_b: { title: 'B', frame: counter },
  test_c: { title: 'C', frame: counter, bounce: false },
  test_tabs: {
    title: 'T',
    tabParam: 'index',
    tabs: [
      { title: '一', frame: counter },
      { title: '二', frame: counter },
    ],
  },
  test_closed: { title: 'X', frame: counter },
  test_ask: {
    title: 'Q',
    frame: counter,
    backConfirm: { title: '友情提示', message: '你还有题目未答完，确认退出？', buttons: ['确定', '取消'] },
  },
  test_leave: {
    title: 'L',
    frame: counter,
    frameName: 'test_leave_frame0',
    backConfirm: {
      title: '友情提示',
      message: '确认退出？',
      buttons: ['确定', '取消'],
      backKey: true,
      // a window of these tests, not one of the app's
      reload: { win: 'test_a' as WindowName, frame: 'test_a_frame' },
    },
  },
});

/**
 * The stack holds ids, bottom first, and the names are looked up in the separate window list; an
 * id without a window there would throw here.
 */
function names(host: TestHost) {
  return host.state.stack.map((id) => host.state.windows.find((w) => w.id === id)!.name);
}

/**
 * Opens `root` first and then the given windows in order, so the last one named is on top. Nothing
 * is rendered until a test mounts the host.
 */
function stackOf(...windows: ('test_a' | 'test_b' | 'test_c' | 'test_tabs' | 'test_ask' | 'test_leave')[]) {
  const host: TestHost = new ScreenHost();
  host.openWin('root');
  for (const w of windows) host.openWin(w);
  return host;
}

describe('window stack', () => {
  it.each([
    {
      name: 'backwin without a name closes the current window',
      act: (h: TestHost) => h.backwin(),
      left: ['root', 'test_a', 'test_b'],
    },
    {
      name: 'backwin with a name closes every window above it',
      act: (h: TestHost) => h.backwin('test_a'),
      left: ['root', 'test_a'],
    },
    { name: 'backwin to root leaves only root', act: (h: TestHost) => h.backwin('root'), left: ['root'] },
    {
      name: 'backwin to a window not on the stack does nothing',
      // `test_closed` is registered but never opened, so this covers a known name that is missing
      // from the stack, not an unknown one.
      act: (h: TestHost) => h.backwin('test_closed'),
      left: ['root', 'test_a', 'test_b', 'test_c'],
    },
    {
      name: 'reopening an open window brings it to the top',
      // The window is moved, not opened twice: root, a, b, c becomes root, b, c, a.
      act: (h: TestHost) => h.openWin('test_a'),
      left: ['root', 'test_b', 'test_c', 'test_a'],
    },
  ])('$name', ({ act, left }) => {
    const host = stackOf('test_a', 'test_b', 'test_c');
    act(host);
    expect(names(host)).toEqual(left);
  });

  it('never closes the root window', () => {
    const host = stackOf();
    // With `root` alone on the stack both ways of closing are tried, the direct call and the back
    // key, and neither may empty it.
    host.backwin();
    host.backKey();
    expect(names(host)).toEqual(['root']);
  });

  it('the back key runs a window action of its own in place of closing it', () => {
    const host = stackOf('test_a');
    const pressed: string[] = [];
    host.setBackKey('test_a', () => pressed.push('a'));
    host.backKey();
    expect(pressed).toEqual(['a']);
    expect(names(host)).toEqual(['root', 'test_a']);
    // Clearing the action brings back the usual behaviour, so the next press closes the window.
    host.setBackKey('test_a', undefined);
    host.backKey();
    expect(names(host)).toEqual(['root']);
  });

  it('leaves the windows alone while a dialog holds the back key', () => {
    const host = stackOf('test_a');
    // A hold without a handler just swallows the press. It is taken without naming a host, so one
    // left unreleased would also block the back key in later tests.
    const release = holdBackKey();
    host.backKey();
    expect(names(host)).toEqual(['root', 'test_a']);
    release();
    // Releasing twice must do no harm: the second call changes nothing, and the press after it
    // closes `test_a` as usual.
    release();
    host.backKey();
    expect(names(host)).toEqual(['root']);
  });

  it('closes the open dialog with the back key, and leaves the window beneath it', () => {
    const host = stackOf('test_a');
    const closed: string[] = [];
    // The handler here only records the press and does not end the hold, which is why the test
    // releases it itself before the window can be closed.
    const release = holdBackKey(() => closed.push('picker'));
    host.backKey();
    expect(closed).toEqual(['picker']);
    expect(names(host)).toEqual(['root', 'test_a']);
    release();
    host.backKey();
    expect(names(host)).toEqual(['root']);
  });

  it('opens a window with its content frame below the header, with the same parameters', () => {
    const host = stackOf();
    host.openWin('test_a', { id: 5 });
    expect(host.current!.frames.map((f) => [f.name, f.page, f.params])).toEqual([
      ['test_a_frame', 'test/a_frame', { id: 5 }],
    ]);
    expect(host.isOpen('test_a_frame')).toBe(true);
    // A window whose table says nothing about `bounce` leaves it undefined; an explicit `false`,
    // as for `test_c`, must reach the frame as `false`.
    expect(host.current!.frames[0].bounce).toBeUndefined();
    host.openWin('test_c');
    expect(host.current!.frames[0].bounce).toBe(false);
    expect(host.isOpen('test_b_frame')).toBe(false);
  });
});

describe('reload requests (mounted)', () => {
  async function mounted() {
    // Emptied before mounting, so the first starts of `test_a` and `test_b` count: a length of 2
    // later on means that nothing restarted.
    started.length = 0;
    const host = stackOf('test_a', 'test_b');
    // Attached to the real document, so each test unmounts its wrapper at the end to keep its page
    // out of the next one.
    const wrapper = mount(HostView, { props: { host }, attachTo: document.body });
    await flushPromises();
    return { host, wrapper };
  }
  // Covered windows stay in the page, so a counter has to be looked up inside its own window; this
  // also lets a test tap `test_a` while `test_b` covers it.
  const frameOf = (w: ReturnType<typeof mount>, win: string) => w.find(`[data-window="${win}"] .counter`);

  it('restarts the frame from its initial state with the parameters it was opened with', async () => {
    const { host, wrapper } = await mounted();
    await frameOf(wrapper, 'test_a').trigger('click');
    expect(frameOf(wrapper, 'test_a').text()).toBe('test_a_frame 1');
    host.reloadWin('test_a', 'test_a_frame');
    await flushPromises();
    expect(frameOf(wrapper, 'test_a').text()).toBe('test_a_frame 0');
    // Two entries: the start at mounting and the one caused by the reload.
    expect(started.filter((s) => s.startsWith('test_a/'))).toHaveLength(2);
    wrapper.unmount();
  });

  it('drops a request for a window or frame that is not open', async () => {
    const { host, wrapper } = await mounted();
    await frameOf(wrapper, 'test_b').trigger('click');
    // Two kinds of miss: a window that is registered but not on the stack, then an open window
    // without a frame of that name. The tap count of 1 shows that the second did not fall back to
    // the window's existing frame.
    host.reloadWin('test_c', 'test_c_frame');
    host.reloadWin('test_b', 'test_b_frame2');
    await flushPromises();
    expect(frameOf(wrapper, 'test_b').text()).toBe('test_b_frame 1');
    expect(started).toHaveLength(2);
    wrapper.unmount();
  });

  it('reopening an open window by name does not rerun its start steps', async () => {
    const { host, wrapper } = await mounted();
    await frameOf(wrapper, 'test_a').trigger('click');
    // The new parameters are dropped: the window keeps the empty ones it was first opened with,
    // its frame keeps its count, and it only moves to the top.
    host.openWin('test_a', { other: 1 });
    await flushPromises();
    expect(started).toHaveLength(2);
    expect(frameOf(wrapper, 'test_a').text()).toBe('test_a_frame 1');
    expect(host.current!.params).toEqual({});
    wrapper.unmount();
  });

  it('reloads frames of a frame group by name and switches its visible frame', async () => {
    started.length = 0;
    const host = stackOf('test_tabs');
    const changes: number[] = [];
    const wrapper = mount(HostView, { props: { host }, attachTo: document.body });
    await flushPromises();
    // Set after mounting, so the list holds later changes only. It is still `[1]` at the end,
    // which shows that reloading a frame does not report a tab change.
    host.current!.groups[0].onChange = (i) => changes.push(i);
    // Group indexes count from 0 while frame names count from 1, so index 1 shows
    // `test_tabs_frame2`.
    host.setFrameGroupIndex('test_tabs_group', 1);
    await nextTick();
    await flushPromises();
    expect(started.map((s) => s.split(':')[0])).toEqual([
      'test_tabs/test_tabs_frame1',
      'test_tabs/test_tabs_frame2',
    ]);
    host.reloadWin('test_tabs', 'test_tabs_frame2');
    await flushPromises();
    expect(started).toHaveLength(3);
    expect(changes).toEqual([1]);
    wrapper.unmount();
  });
});

describe('a frame group opened at a tab', () => {
  it.each([
    { name: 'no index', params: {}, index: 0 },
    { name: 'index 1', params: { index: 1 }, index: 1 },
    { name: 'index "1" as text', params: { index: '1' }, index: 1 },
    { name: 'an index out of range', params: { index: 5 }, index: 0 },
    { name: 'a negative index', params: { index: -1 }, index: 0 },
  ])('opens at the right tab with $name', ({ params, index }) => {
    // There are two tabs, so 0 and 1 are the valid indexes. An index of 5 falls back to the first
    // tab and is not clamped to the last, and text `'1'` counts as 1.
    const host: TestHost = new ScreenHost();
    host.openWin('test_tabs', params);
    expect(host.current!.groups[0].index).toBe(index);
  });
});

describe('a back arrow that asks first (mounted)', () => {
  /** `test_ask` over `test_a`, its confirm answered with `button` (held back until `answer`) */
  async function asking() {
    const host = stackOf('test_a', 'test_ask');
    const asked: unknown[] = [];
    let answer: (button: number) => void = () => {};
    // Stands in for the real dialog: it notes the options and returns a promise that stays open
    // until the test answers, so the state in between can be checked.
    host.confirm = (options) => {
      asked.push(options);
      return new Promise<number>((resolve) => (answer = resolve));
    };
    const wrapper = mount(HostView, { props: { host }, attachTo: document.body });
    await flushPromises();
    const arrow = (win: string) => wrapper.find(`[data-window="${win}"] .van-nav-bar__left`).trigger('click');
    // `answer` is wrapped because `confirm` assigns the variable later; handing out its present
    // value would give the test the empty function from above.
    return { host, wrapper, asked, arrow, answer: (button: number) => answer(button) };
  }

  it.each([
    { name: '"确定" closes the window', button: 1, left: ['root', 'test_a'] },
    { name: '"取消" leaves it open', button: 2, left: ['root', 'test_a', 'test_ask'] },
    {
      name: 'the back key closing the confirm leaves it open',
      button: 0,
      left: ['root', 'test_a', 'test_ask'],
    },
  ])('$name', async ({ button, left }) => {
    const { host, wrapper, asked, arrow, answer } = await asking();
    await arrow('test_ask');
    expect(asked).toEqual([
      { title: '友情提示', message: '你还有题目未答完，确认退出？', buttons: ['确定', '取消'] },
    ]);
    // While the question is open the window must still be there; it may close only on the answer.
    expect(names(host)).toEqual(['root', 'test_a', 'test_ask']);
    answer(button);
    await flushPromises();
    expect(names(host)).toEqual(left);
    wrapper.unmount();
  });

  it('"确定" closes nothing more once the window was closed meanwhile', async () => {
    const { host, wrapper, arrow, answer } = await asking();
    await arrow('test_ask');
    // Closes `test_ask` while its question is pending. The late "确定" must then apply to that
    // window alone, or it would close `test_a`, which is now on top.
    host.backwin();
    answer(1);
    await flushPromises();
    expect(names(host)).toEqual(['root', 'test_a']);
    wrapper.unmount();
  });

  it('the device back key closes it without asking, and other arrows close at once', async () => {
    const { host, wrapper, asked, arrow } = await asking();
    // `test_ask` does not set `backKey` in its confirm, so the device key skips the question that
    // its arrow would ask.
    host.backKey();
    expect(names(host)).toEqual(['root', 'test_a']);
    await flushPromises();
    await arrow('test_a');
    expect(names(host)).toEqual(['root']);
    expect(asked).toEqual([]);
    wrapper.unmount();
  });
});

describe('a back confirm that the back key asks too, with a reload request (mounted)', () => {
  it.each([
    {
      name: 'the arrow, "确定": reloads the window beneath, then closes',
      by: 'arrow',
      button: 1,
      left: ['root', 'test_a'],
      restarted: 1,
    },
    { name: 'the back key, "确定": the same', by: 'key', button: 1, left: ['root', 'test_a'], restarted: 1 },
    {
      name: 'the back key, "取消": stays, reloads nothing',
      by: 'key',
      button: 2,
      left: ['root', 'test_a', 'test_leave'],
      restarted: 0,
    },
  ] as const)('$name', async ({ by, button, left, restarted }) => {
    const host = stackOf('test_a', 'test_leave');
    const asked: string[] = [];
    // The comma expression notes the message and then gives the button as the answer, so the
    // confirm resolves without waiting for the test.
    host.confirm = async (options) => (asked.push(options.message), button);
    const wrapper = mount(HostView, { props: { host }, attachTo: document.body });
    await flushPromises();
    // Emptied after mounting, so the count below holds restarts alone: 1 after "确定", 0 after "取消".
    started.length = 0;
    if (by === 'arrow') await wrapper.find('[data-window="test_leave"] .van-nav-bar__left').trigger('click');
    else host.backKey();
    await flushPromises();
    expect(asked).toEqual(['确认退出？']);
    expect(names(host)).toEqual(left);
    expect(started.filter((s) => s.startsWith('test_a/test_a_frame'))).toHaveLength(restarted);
    wrapper.unmount();
  });
});

describe('frames opened over one another (mounted)', () => {
  async function stacked() {
    const host = stackOf('test_leave');
    const wrapper = mount(HostView, { props: { host }, attachTo: document.body });
    await flushPromises();
    const frameEl = (name: string) => wrapper.find(`[data-frame="${name}"]`);
    return { host, wrapper, frameEl };
  }

  it('a window opens its content frame under the name its table gives, on the usual page', () => {
    const host = stackOf('test_leave');
    // Only the frame's name follows the table; the page is still derived from the window's name.
    expect(host.current!.frames.map((f) => [f.name, f.page])).toEqual([
      ['test_leave_frame0', 'test/leave_frame'],
    ]);
  });

  it('a new frame slides in from the side it is opened from; only the one in front takes input', async () => {
    const { host, wrapper, frameEl } = await stacked();
    // No window is named, so the frame opens in the current one. The number in a frame's name has
    // no say in the order: the one opened last is in front.
    host.openFrame('test_leave_frame1_0', 'test/leave_frame', { slide: 'right' });
    host.openFrame('test_leave_frame0_0', 'test/leave_frame', { slide: 'left' });
    await flushPromises();
    expect(frameEl('test_leave_frame0').classes()).not.toContain('window__frame--from-right');
    expect(frameEl('test_leave_frame1_0').classes()).toContain('window__frame--from-right');
    expect(frameEl('test_leave_frame0_0').classes()).toContain('window__frame--from-left');
    // A frame counts as reachable when it is in the page and not `inert`; exactly one may be at
    // any time, so a covered frame takes neither taps nor focus.
    const reachable = () =>
      ['test_leave_frame0', 'test_leave_frame1_0', 'test_leave_frame0_0'].filter(
        (name) => frameEl(name).exists() && frameEl(name).attributes('inert') === undefined,
      );
    expect(reachable()).toEqual(['test_leave_frame0_0']);
    expect(frameEl('test_leave_frame0').attributes('aria-hidden')).toBe('true');

    // brought to the front again, with its state; the one that covered it is covered now
    await frameEl('test_leave_frame1_0').find('.counter').trigger('click');
    // Opening a frame by a name already in use raises the existing one; the count of 1 shows that
    // it was not started anew.
    host.openFrame('test_leave_frame1_0', 'test/leave_frame', { slide: 'right' });
    await flushPromises();
    expect(reachable()).toEqual(['test_leave_frame1_0']);
    expect(frameEl('test_leave_frame1_0').text()).toBe('test_leave_frame1_0 1');
    // Closing the front frame uncovers the one raised before it, `test_leave_frame0_0`, not the
    // window's content frame at the bottom.
    host.closeFrame('test_leave', 'test_leave_frame1_0');
    await flushPromises();
    expect(reachable()).toEqual(['test_leave_frame0_0']);
    wrapper.unmount();
  });
});

describe('a frame opened in a window another covers (mounted)', () => {
  it.each([
    { name: 'the window above closes', show: (h: TestHost) => h.backwin() },
    {
      name: 'a reload request reaches the frame',
      // `test_b` still covers the window here, so the request itself starts the waiting frame, and
      // does so once, not once for showing and again for the restart.
      show: (h: TestHost) => h.restart(h.find('test_a')!, 'test_a_cover'),
    },
    { name: 'its window is brought to the top', show: (h: TestHost) => h.openWin('test_a') },
  ])('starts only once the parent can see it: $name', async ({ show }) => {
    const host = stackOf('test_a', 'test_b');
    const wrapper = mount(HostView, { props: { host }, attachTo: document.body });
    await flushPromises();
    started.length = 0;
    // The last argument puts the frame into `test_a`, which `test_b` covers. Its element is in the
    // page at once, but its component waits, as the empty `started` list shows.
    host.openFrame('test_a_cover', 'test/a_frame', { params: { id: 7 } }, 'test_a');
    await flushPromises();
    expect(wrapper.find('[data-frame="test_a_cover"]').exists()).toBe(true);
    expect(started).toEqual([]);
    show(host);
    await flushPromises();
    expect(started).toEqual(['test_a/test_a_cover:{"id":7}']);
    wrapper.unmount();
  });
});

describe('a window whose area table loads when first needed', () => {
  // Each key is the part of a window name before the underscore: opening `later_a` loads the
  // `later` table, and `other_x` loads `other`, which declares only `other_a`.
  registerAreaTables({
    later: [async () => ({ screens: { windows: { later_a: { title: '稍后', frame: counter } } } })],
    other: [async () => ({ screens: { windows: { other_a: { title: '另一个', frame: counter } } } })],
  });
  /** A host of windows named as the test's later table names them. */
  const laterHost = () =>
    stackOf() as unknown as ScreenHost<{ root: NoParams; later_a: NoParams; other_x: NoParams }>;

  it('takes its place on the stack at once and its frame once the table is in', async () => {
    const host = laterHost();
    host.openWin('later_a');
    // Asked for while the table is still loading. The request is kept, and the window's own
    // content frame still comes first, with this one over it.
    host.openFrame('later_a_more', 'later/a_frame');
    expect(host.state.stack).toHaveLength(2);
    // Until the table arrives the window has no definition, so code that reads `def` must allow
    // for undefined.
    expect(host.current!.def).toBeUndefined();
    await flushPromises();
    expect(host.current!.def?.title).toBe('稍后');
    expect(host.current!.frames.map((f) => f.name)).toEqual(['later_a_frame', 'later_a_more']);
  });

  it('opens nothing once the table is in when it does not declare the name', async () => {
    const host = laterHost();
    host.openWin('other_x');
    // The name cannot be judged before its table is in, so the window holds a place for now and is
    // taken off again once the table turns out not to declare it.
    expect(host.state.stack).toHaveLength(2);
    await flushPromises();
    expect(host.state.stack).toHaveLength(1);
    expect(host.current!.name).toBe('root');
  });
});
