// The cashier's frame gets a window of its own, with nothing loaded into it.
// @vitest-environment-options {"settings":{"enableIframePageLoading":true,"navigation":{"disableChildFrameNavigation":true}}}
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { backKeyToModal } from '../host/modal';
import { CANCELLED } from './cashier';
import { openCrop } from './camera/crop';
import { createWebMedia } from './media';
import { createWebPayment } from './payment';

describe('the back key on a full-screen step', () => {
  it.each([
    {
      name: 'the crop step answers as its "取消"',
      open: () => openCrop({ url: 'blob:picture', width: 400, height: 300 }),
      answer: null,
    },
    {
      name: 'the video player closes',
      open: () => createWebMedia().playVideo('https://cdn.test/lesson.mp4'),
      answer: undefined,
    },
    {
      name: 'the cashier is left as cancelled',
      open: () => createWebPayment().pay('order=1'),
      answer: { code: CANCELLED },
    },
  ])('$name, and takes its page away', async ({ open, answer }) => {
    // The answer is wrapped in an object because the video player resolves with undefined: {
    // value: undefined } means it has settled, plain undefined that it is still open.
    let settled: { value: unknown } | undefined;
    // Not awaited here: the promise settles only once the back key is pressed below, so waiting
    // for it would hang the test.
    void open().then((value) => (settled = { value }));
    await flushPromises();
    expect(document.body.children.length).toBeGreaterThan(0);

    // True means an open step took the key. The answer arrives through a promise, hence the second
    // flush before it is compared.
    expect(backKeyToModal()).toBe(true);
    await flushPromises();
    expect(settled).toEqual({ value: answer });
    // The cases share one document, so the page must be empty again for the next case's count to
    // mean anything.
    expect(document.body.children).toHaveLength(0);
    // gone: the next press is the window's again
    expect(backKeyToModal()).toBe(false);
  });
});
