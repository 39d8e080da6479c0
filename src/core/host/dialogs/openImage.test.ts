import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { createWebDialogs } from './web';
import { isShown, page, settle } from './test-dom';

// The sheets and the photo browser load on first use; load them once here so that opening one takes
// no real time.
beforeAll(async () => {
  await import('./sheets');
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const preview = () => page().find('.van-image-preview');
async function tapPhoto() {
  const photo = page()
    .findAll('.van-image-preview__image img')
    .find((img) => isShown(img.element))!;
  await photo.trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }] });
  await photo.trigger('touchend', { touches: [], changedTouches: [{ clientX: 100, clientY: 100 }] });
  // a second tap could still come and zoom: the close waits for it
  await settle(1000);
}
const position = () => page().find('.van-image-preview__index').text();

// Vant keeps one photo browser for the page, so the cases run in one sequence.
it('opens at the address asked (the first when not in the list) and closes on a tap on the photo', async () => {
  const dialogs = createWebDialogs();
  const photos = ['/uploads/a.jpg', '/uploads/b.jpg', '/uploads/c.jpg'];

  dialogs.openImage('/uploads/b.jpg', photos);
  await settle();
  expect(isShown(preview().element)).toBe(true);
  expect(position()).toBe('2 / 3');
  const overlay = page().find('.van-image-preview__overlay').element as HTMLElement;
  expect(overlay.style.background).toMatch(/^(#000|rgb\(0, 0, 0\))$/);

  await tapPhoto();
  expect(isShown(preview().element)).toBe(false);

  dialogs.openImage('/uploads/x.jpg', photos);
  await settle();
  expect(position()).toBe('1 / 3');

  // Named for a screen reader: the dialog, its mask by what a tap does, each picture by its place.
  expect(preview().attributes('aria-label')).toBe('图片预览');
  expect(page().find('.van-image-preview__overlay').attributes('aria-label')).toBe('关闭');
  expect(
    page()
      .findAll('.van-image-preview img')
      .map((img) => img.attributes('alt')),
  ).toEqual(['图片1', '图片2', '图片3']);

  dialogs.openImage('/uploads/only.jpg', []);
  await settle();
  expect(position()).toBe('1 / 1');
  expect(page().find('.van-image-preview img').attributes('src')).toBe('/uploads/only.jpg');
});
