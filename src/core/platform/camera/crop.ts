import { mountOverlay } from '../overlay';
import CropOverlay from './CropOverlay.vue';
import type { Rect } from './geometry';

/** Shows the crop step over a picture; resolves with the chosen square in its pixels, or null on "取消". */
export function openCrop(picture: { url: string; width: number; height: number }): Promise<Rect | null> {
  return new Promise((resolve) => {
    const cancel = () => {
      close();
      resolve(null);
    };
    const close = mountOverlay(
      CropOverlay,
      {
        src: picture.url,
        width: picture.width,
        height: picture.height,
        onDone: (region: Rect) => {
          close();
          resolve(region);
        },
        onCancel: cancel,
      },
      // the back key is "取消"
      { back: cancel },
    );
  });
}
