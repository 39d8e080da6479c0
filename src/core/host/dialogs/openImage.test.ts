import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { createWebDialogs } from './web';
import { isShown, page, settle, tap } from './test-dom';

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
it('opens at the address asked (the first when not in the list), closes on a tap on the photo and keeps the picture shown through "保存图片"', async () => {
  const dialogs = createWebDialogs();
  const photos = ['/uploads/a.jpg', '/uploads/b.jpg', '/uploads/c.jpg'];

  dialogs.openImage('/uploads/b.jpg', photos);
  await settle();
  expect(isShown(preview().element)).toBe(true);
  expect(position()).toBe('2 / 3');
  // dialogs that cannot keep pictures offer no "保存图片"
  expect(page().find('[data-test=photo-save]').exists()).toBe(false);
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

  // "保存图片" keeps the picture shown, says how it went, and goes with the photo browser.
  await tapPhoto();
  const outcomes = ['saved', 'failed', 'opened'] as const;
  const savePicture = vi.fn(
    async (_url: string, _name: string) => outcomes[savePicture.mock.calls.length - 1]!,
  );
  const keeping = createWebDialogs({ savePicture });
  const toast = () => page().find('.van-toast');

  keeping.openImage('/uploads/b.jpg', photos);
  await settle();
  await tap('保存图片');
  expect(savePicture.mock.calls).toEqual([['/uploads/b.jpg', '图片_2']]);
  expect(isShown(toast().element) && toast().text()).toBe('已保存');
  // the button is no tap on the picture: the photo browser stays open
  expect(isShown(preview().element)).toBe(true);

  await settle(2000);
  await tap('保存图片');
  expect(toast().text()).toBe('保存失败');

  // an outside picture is opened for the parent to keep: no toast about it
  await settle(2000);
  await tap('保存图片');
  expect(savePicture).toHaveBeenCalledTimes(3);
  expect(isShown(toast().element)).toBe(false);

  await tapPhoto();
  expect(isShown(preview().element)).toBe(false);
  expect(page().find('[data-test=photo-save]').exists()).toBe(false);
});
