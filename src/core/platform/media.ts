import { documentFrameUrl, pageFrameUrl } from './frame-url';
import { mountOverlay } from './overlay';
import type { Media } from './types';
import VideoOverlay from './VideoOverlay.vue';

export function createWebMedia(): Media {
  return {
    playVideo(url: string, options: { title?: string; poster?: string } = {}): Promise<void> {
      return new Promise((resolve) => {
        const end = () => {
          close();
          resolve();
        };
        const close = mountOverlay(
          VideoOverlay,
          { src: url, title: options.title, poster: options.poster, onClose: end },
          // the back key closes the player
          { back: end },
        );
      });
    },

    documentFrameUrl: (url: string) => documentFrameUrl(url),
    pageFrameUrl,
  };
}
