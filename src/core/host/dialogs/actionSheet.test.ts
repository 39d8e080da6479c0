/*
 * Opens the web action sheet and checks the number it answers with: entries count from 1 in the
 * order given, while the cancel entry and a tap outside both give 0. The answer is read from the
 * tracked object after the taps.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebDialogs } from './web';
import { page, settle, tap, tapOutside, track } from './test-dom';

// The sheets and the photo browser load on first use; load them once here so that opening one takes
// no real time.
beforeAll(async () => {
  await import('./sheets');
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const entries = ['拍照', '从相册选择', '查看大图'];
/**
 * The tracked answer is compared as settled and value, so a sheet that never answers fails an
 * expectation instead of leaving the test waiting.
 */
const open = (title?: string) => track(createWebDialogs().actionSheet({ title, cancel: '取消', entries }));

describe('actionSheet', () => {
  it.each([
    { name: 'the first entry answers 1', press: '拍照', answer: 1 },
    { name: 'the last entry answers its number', press: '查看大图', answer: 3 },
    { name: 'the cancel entry answers 0', press: '取消', answer: 0 },
  ])('$name', async ({ press, answer }) => {
    const chosen = open('更换头像');
    await settle();

    expect(
      page()
        .findAll('.van-action-sheet__item')
        .map((item) => item.text()),
    ).toEqual(entries);
    // The cancel entry has a class of its own and is not among the items checked above, hence the
    // two selectors.
    await tap(press, '.van-action-sheet__item, .van-action-sheet__cancel');

    expect(chosen).toEqual({ settled: true, value: answer });
    expect(document.body.children).toHaveLength(0);
  });

  it('a tap outside answers 0', async () => {
    const chosen = open();
    await settle();

    await tapOutside();
    expect(chosen).toEqual({ settled: true, value: 0 });
  });

  it.each([
    { name: 'with a title', title: '更换头像', shows: true },
    { name: 'without a title', title: undefined, shows: false },
  ])('opens $name', async ({ title, shows }) => {
    open(title);
    await settle();

    const header = page().find('.van-action-sheet__header');
    expect(header.exists()).toBe(shows);
    if (shows) expect(header.text()).toBe(title);
  });
});
