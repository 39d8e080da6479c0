// The action sheet, the multi-select list and the photo browser, with their CSS: they load when
// one of them is first opened, so that no start of the app carries them.
import 'vant/es/action-sheet/index.css';
import 'vant/es/checkbox/index.css';
import 'vant/es/image-preview/index.css';
import { createApp } from 'vue';
import PhotoSaveButton from './PhotoSaveButton.vue';

export { showImagePreview } from 'vant';
export { default as ActionMenu } from './ActionMenu.vue';
export { default as SelectSheet } from './SelectSheet.vue';

/**
 * Vant's photo browser comes without names: the dialog is named, its mask by what a tap on it
 * does, and each picture by its place, also the pictures it draws later.
 */
export function namePhotoBrowser(): void {
  const browser = document.querySelector('.van-image-preview');
  if (!browser) return;
  browser.setAttribute('aria-label', '图片预览');
  document.querySelector('.van-image-preview__overlay')?.setAttribute('aria-label', '关闭');
  const name = () =>
    browser.querySelectorAll('img').forEach((img, i) => {
      if (img.getAttribute('alt') !== `图片${i + 1}`) img.setAttribute('alt', `图片${i + 1}`);
    });
  name();
  photoNames?.disconnect();
  photoNames = new MutationObserver(name);
  photoNames.observe(browser, { childList: true, subtree: true });
}
let photoNames: MutationObserver | undefined;

/**
 * Lays "保存图片" over the open photo browser, for the picture it shows; answers the function that
 * takes it away again (when the browser closes).
 */
export function addSaveButton(save: () => Promise<void>): () => void {
  const browser = document.querySelector('.van-image-preview');
  if (!browser) return () => {};
  const container = document.createElement('div');
  browser.appendChild(container);
  const app = createApp(PhotoSaveButton, { save });
  app.mount(container);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    app.unmount();
    container.remove();
  };
}
