/*
 * Gathers the browser's implementation of each phone service into one platform object, with
 * payment, media, downloads, pictures and audio coming from the lazy module.
 */
import type { Settings } from '../config';
import { createWebCamera } from './camera/camera';
import { createWebDevice } from './device';
import { lazyAudio, lazyDownloads, lazyMedia, lazyPayment, lazyPictures } from './lazy';
import { createWebLocation } from './location';
import { createWebPermissions } from './permissions';
import { createWebPush } from './push';
import type { Platform } from './types';

/** The platform of a phone browser. */
export function createWebPlatform(settings: Pick<Settings, 'amapKey'>): Platform {
  // Held in variables because the exit handler below must stop the same player and push instance
  // that the platform hands out.
  const audio = lazyAudio();
  const push = createWebPush();
  return {
    permissions: createWebPermissions(),
    camera: createWebCamera(),
    location: createWebLocation({ amapKey: settings.amapKey }),
    push,
    payment: lazyPayment(),
    media: lazyMedia(),
    downloads: lazyDownloads(),
    pictures: lazyPictures(),
    audio,
    device: createWebDevice({
      onExit: () => {
        audio.stop();
        push.shutdown();
      },
    }),
  };
}
