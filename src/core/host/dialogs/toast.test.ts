/*
 * Checks toasts, the blocking progress and the busy spinner by what is visible on the page as fake
 * time passes. Toasts and the progress share Vant's single toast, so each one shown takes the
 * place of the one before, and much of the file is about which timer or close may still act on it.
 * The spinner is a separate element and blocks nothing. settle(0) draws a change without using up
 * display time, which keeps the sums of milliseconds exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { closeToast } from 'vant';
import { createWebDialogs } from './web';
import { isShown, page, settle } from './test-dom';

beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // Vant keeps its toast between calls: start each test from a new one
  closeToast(true);
  // The close reaches the page with Vue's next update, so that is awaited before the next case
  // looks for toasts.
  await nextTick();
  vi.useRealTimers();
});

/**
 * A closed toast can stay in the page hidden, so finding the element is not enough to say that it
 * shows.
 */
const shownToasts = () =>
  page()
    .findAll('.van-toast')
    .filter((toast) => isShown(toast.element));
const shownText = () => shownToasts().map((toast) => toast.text());
/**
 * Vant puts this class on the body while a toast forbids clicks, and the class stops them for the
 * whole page.
 */
const clicksBlocked = () => document.body.classList.contains('van-toast--unclickable');

describe('toast', () => {
  it.each([
    { name: 'a text shows 1.5 s in the middle', show: '已复制', position: 'middle', lasts: 1500 },
    {
      name: 'options without place or time: 1.5 s in the middle',
      show: { message: '已复制' },
      position: 'middle',
      lasts: 1500,
    },
    {
      name: 'at the bottom when asked',
      show: { message: '已复制', location: 'bottom' as const },
      position: 'bottom',
      lasts: 1500,
    },
    {
      name: 'for the time asked',
      show: { message: '已复制', duration: 3000 },
      position: 'middle',
      lasts: 3000,
    },
  ])('$name', async ({ show, position, lasts }) => {
    createWebDialogs().toast(show);
    await settle(0);

    const [toast] = shownToasts();
    expect(toast?.text()).toBe('已复制');
    expect(toast?.classes()).toContain(`van-toast--${position}`);
    expect(toast?.find('.van-icon').exists()).toBe(false);
    expect(clicksBlocked()).toBe(false);

    // One millisecond before its end the toast still shows. The 301 ms after that pass the end and
    // leave 300 ms for the leave transition: 1800 ms in all for a toast of 1500.
    await settle(lasts - 1);
    expect(shownToasts()).toHaveLength(1);
    // Vant's own default would be 2 s: gone well before that
    await settle(301);
    expect(shownToasts()).toHaveLength(0);
  });

  it('replaces the toast showing', async () => {
    const dialogs = createWebDialogs();
    dialogs.toast('第一条');
    await settle(1000);
    dialogs.toast('第二条');
    await settle(0);

    expect(shownText()).toEqual(['第二条']);
    // 2400 ms after the first toast, well past its end at 1500, but only 1400 into the second: the
    // first one's timer must not close its successor.
    await settle(1400);
    expect(shownText()).toEqual(['第二条']);
  });

  // The second call changes nothing visible, yet it has to restart the time. Called at 1000 ms, it
  // lasts until 2500: still there at 2000, gone at 2800.
  it('shows the same message again for its full time', async () => {
    const dialogs = createWebDialogs();
    dialogs.toast('网络错误');
    await settle(1000);
    dialogs.toast('网络错误');

    await settle(1000);
    expect(shownText()).toEqual(['网络错误']);
    await settle(800);
    expect(shownText()).toEqual([]);
  });

  it('shows a success toast with its mark for 1.5 s without blocking the page', async () => {
    createWebDialogs().successToast('保存成功');
    await settle(0);

    const [toast] = shownToasts();
    expect(toast?.text()).toBe('保存成功');
    expect(toast?.find('.van-icon-success').exists()).toBe(true);
    expect(clicksBlocked()).toBe(false);
    await settle(1499);
    expect(shownToasts()).toHaveLength(1);
    await settle(301);
    expect(shownToasts()).toHaveLength(0);
  });
});

describe('loading', () => {
  it.each([
    { name: 'with "加载中" when given no title', title: undefined, shows: '加载中' },
    { name: 'with its title', title: '提交中', shows: '提交中' },
  ])('blocks the page $name until closed, however long it takes', async ({ title, shows }) => {
    const dialogs = createWebDialogs();
    dialogs.loading(title);
    await settle(0);

    expect(shownText()).toEqual([shows]);
    expect(shownToasts()[0]?.find('.van-loading').exists()).toBe(true);
    expect(clicksBlocked()).toBe(true);
    // A minute is far beyond any toast's time here, so only closeLoading can end the progress.
    await settle(60_000);
    expect(shownText()).toEqual([shows]);

    dialogs.closeLoading();
    await settle();
    expect(shownToasts()).toHaveLength(0);
    expect(clicksBlocked()).toBe(false);
  });

  // The first close meets an empty page, the second a plain toast. The 400 ms of settle stay
  // within the toast's 1500, so its absence would mean that closeLoading took it away.
  it('closing when no loading shows does nothing, and leaves a toast showing alone', async () => {
    const dialogs = createWebDialogs();
    dialogs.closeLoading();
    dialogs.toast('已发送');
    dialogs.closeLoading();
    await settle();

    expect(shownText()).toEqual(['已发送']);
  });

  it.each([
    {
      name: 'a toast',
      show: (dialogs: ReturnType<typeof createWebDialogs>) => dialogs.toast('网络错误'),
      text: '网络错误',
    },
    {
      name: 'a success toast',
      show: (dialogs: ReturnType<typeof createWebDialogs>) => dialogs.successToast('提交成功'),
      text: '提交成功',
    },
  ])(
    '$name shown during a loading ends it: the page is free and a late close leaves the toast',
    async ({ show, text }) => {
      const dialogs = createWebDialogs();
      dialogs.loading('提交中');
      await settle(0);
      show(dialogs);
      await settle(0);

      expect(shownText()).toEqual([text]);
      expect(clicksBlocked()).toBe(false);

      // This is the usual order when a request fails: the error is shown first, and the cleanup
      // closes the progress afterwards.
      dialogs.closeLoading();
      await settle();
      expect(shownText()).toEqual([text]);
    },
  );

  it("a loading after a toast takes its place and stays past the toast's time", async () => {
    const dialogs = createWebDialogs();
    dialogs.toast('已保存');
    dialogs.loading();
    // Past the 1500 ms of the toast, whose timer must not end the progress that replaced it.
    await settle(2000);

    expect(shownText()).toEqual(['加载中']);
    expect(clicksBlocked()).toBe(true);
    dialogs.closeLoading();
    await settle();
    expect(clicksBlocked()).toBe(false);
  });
});

describe('busy indicator', () => {
  const spinners = () => page().findAll('.tv-busy');

  it('shows one spinner however often asked, leaves the page clickable, and goes when hidden', async () => {
    const dialogs = createWebDialogs();
    dialogs.showBusy();
    dialogs.showBusy();
    await settle(0);

    expect(spinners()).toHaveLength(1);
    expect(spinners()[0]?.find('.van-loading').exists()).toBe(true);
    expect(page().find('.van-overlay').exists()).toBe(false);
    expect(clicksBlocked()).toBe(false);

    // Calls are not counted: one hide undoes both shows, and a further one does nothing.
    dialogs.hideBusy();
    dialogs.hideBusy();
    await settle(0);
    expect(spinners()).toHaveLength(0);
  });
});
