// Helpers for the tests of the dialogs: they look at the page as a user would.
import { DOMWrapper, flushPromises } from '@vue/test-utils';
import { vi } from 'vitest';

export const page = () => new DOMWrapper(document.body);

/** Lets renders run and enter/leave transitions end (fake timers). */
export async function settle(ms = 400): Promise<void> {
  await flushPromises();
  await vi.advanceTimersByTimeAsync(ms);
}

/** Whether an element is on the page and not hidden by v-show. */
export function isShown(element: Element | null | undefined): boolean {
  for (let node = element; node; node = node.parentElement) {
    if ((node as HTMLElement).style?.display === 'none') return false;
  }
  return !!element?.isConnected;
}

/** The shown element with exactly this text among those matching `selector`. */
export function byText(
  text: string,
  selector = 'button, [role=option], .van-action-sheet__item, .van-picker__toolbar button',
) {
  const found = page()
    .findAll(selector)
    .filter((wrapper) => wrapper.text() === text && isShown(wrapper.element));
  if (found.length !== 1) throw new Error(`expected one "${text}" on the page, found ${found.length}`);
  return found[0]!;
}

/** Taps the shown element with exactly this text. */
export async function tap(text: string, selector?: string): Promise<void> {
  await byText(text, selector).trigger('click');
  await settle();
}

/** Taps the newest overlay (outside the top dialog). */
export async function tapOutside(): Promise<void> {
  const overlays = page()
    .findAll('.van-overlay')
    .filter((wrapper) => isShown(wrapper.element));
  await overlays[overlays.length - 1]!.trigger('click');
  await settle();
}

/** Records how a promise ended so far, without awaiting it. */
export function track<T>(promise: Promise<T>): { settled: boolean; value?: T } {
  const state: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => {
    state.settled = true;
    state.value = value;
  });
  return state;
}
