import { documentFrameUrl, pageFrameUrl } from './frame-url';
import { mountOverlay } from './overlay';
import type { Media } from './types';
import VideoOverlay from './VideoOverlay.vue';

/** Name of the cache that downloaded media are kept in. */
export const MEDIA_CACHE = 'tovelin-media';

export interface MediaEnv {
  /** Cache Storage, missing outside secure pages (a phone on the plain-http address of a laptop). */
  caches: CacheStorage | undefined;
  fetch: typeof fetch;
  createAudio: () => HTMLAudioElement;
  /** A local address of a downloaded file. */
  localUrl: (file: Blob) => string;
}

function browserEnv(): MediaEnv {
  return {
    caches: typeof caches === 'undefined' ? undefined : caches,
    fetch: (...args) => fetch(...args),
    createAudio: () => new Audio(),
    localUrl: (file) => URL.createObjectURL(file),
  };
}

async function fetched(env: MediaEnv, url: string): Promise<Response> {
  const response = await env.fetch(url);
  if (!response.ok) throw new Error(`download failed: ${response.status}`);
  return response;
}

/** The file at `url`, from the cache when it was downloaded before, otherwise downloaded and kept. */
async function load(env: MediaEnv, url: string): Promise<Blob> {
  if (!env.caches) return (await fetched(env, url)).blob();
  let cache: Cache | null = null;
  try {
    cache = await env.caches.open(MEDIA_CACHE);
    const hit = await cache.match(url);
    if (hit) return await hit.blob();
  } catch {
    // A cache that cannot be opened or read: download as if there were none.
  }
  const response = await fetched(env, url);
  if (cache) {
    try {
      await cache.put(url, response.clone());
    } catch {
      // Full, or a response the cache does not take: the file still plays this time.
    }
  }
  return response.blob();
}

export function createWebMedia(overrides: Partial<MediaEnv> = {}): Media {
  const env: MediaEnv = { ...browserEnv(), ...overrides };
  /** Local addresses handed out, one per downloaded address, for as long as the page lives. */
  const local = new Map<string, Promise<string>>();
  let audio: HTMLAudioElement | null = null;
  let endPlaying: (() => void) | null = null;

  function finishAudio(): void {
    const end = endPlaying;
    endPlaying = null;
    end?.();
  }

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

    download(url: string): Promise<string> {
      const known = local.get(url);
      if (known) return known;
      const address = load(env, url).then(env.localUrl);
      local.set(url, address);
      // A failed download is tried again next time.
      address.catch(() => local.delete(url));
      return address;
    },

    /** Plays a sound; resolves when it has ended, was stopped or replaced, or cannot play. */
    playAudio(localUrl: string): Promise<void> {
      finishAudio();
      audio ??= env.createAudio();
      const element = audio;
      return new Promise((resolve) => {
        const done = () => {
          element.removeEventListener('ended', onEnd);
          element.removeEventListener('error', onEnd);
          resolve();
        };
        const onEnd = () => {
          if (endPlaying === done) finishAudio();
        };
        endPlaying = done;
        element.addEventListener('ended', onEnd);
        element.addEventListener('error', onEnd);
        element.src = localUrl;
        try {
          // Older browsers answer nothing from play(); newer ones a promise that fails when refused.
          void Promise.resolve(element.play()).catch(onEnd);
        } catch {
          onEnd();
        }
      });
    },

    stopAudio(): void {
      finishAudio();
      if (audio) {
        audio.pause();
        audio.removeAttribute('src');
        audio.load();
      }
    },

    documentFrameUrl: (url: string) => documentFrameUrl(url),
    pageFrameUrl,
  };
}
