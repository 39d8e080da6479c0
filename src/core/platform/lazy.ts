/**
 * Adapters whose modules load on their first use, so that no start carries them: downloads, the
 * audio player, keeping pictures, the cashier and the video player are needed by a few screens only.
 */
import { documentFrameUrl, pageFrameUrl } from './frame-url';
import type { AudioPlayer, Downloads, Media, Payment, Pictures, PlayOutcome } from './types';

/** Downloads through the web implementation, loaded when the first file is asked for. */
export function lazyDownloads(load: () => Promise<Downloads> = webDownloads): Downloads {
  let loaded: Promise<Downloads> | undefined;
  return {
    download: async (url) => (await (loaded ??= load())).download(url),
  };
}

/** Keeping pictures through the web implementation, loaded when the first is kept. */
export function lazyPictures(load: () => Promise<Pictures> = webPictures): Pictures {
  let loaded: Promise<Pictures> | undefined;
  return {
    save: async (url, name) => (await (loaded ??= load())).save(url, name),
  };
}

/**
 * The audio player, loaded on the first play. A sound stopped, or replaced by another, while the
 * player is still loading ends as `stopped` without being played.
 */
export function lazyAudio(load: () => Promise<AudioPlayer> = webAudio): AudioPlayer {
  let loading: Promise<AudioPlayer> | undefined;
  let player: AudioPlayer | undefined;
  let turn = 0;
  return {
    async play(localUrl: string): Promise<PlayOutcome> {
      const mine = ++turn;
      const loaded = player ?? (await (loading ??= load()));
      player = loaded;
      if (mine !== turn) return 'stopped';
      return loaded.play(localUrl);
    },
    stop() {
      turn++;
      player?.stop();
    },
  };
}

/** Payment through the web cashier, loaded when the first order is paid. */
export function lazyPayment(load: () => Promise<Payment> = webPayment): Payment {
  let loaded: Promise<Payment> | undefined;
  return {
    pay: async (orderString) => (await (loaded ??= load())).pay(orderString),
  };
}

/**
 * The video player, loaded on the first video; the frame addresses are worked out at once, as
 * screens ask for them while they render.
 */
export function lazyMedia(load: () => Promise<Media> = webMedia): Media {
  let loaded: Promise<Media> | undefined;
  return {
    playVideo: async (url, options) => (await (loaded ??= load())).playVideo(url, options),
    documentFrameUrl: (url) => documentFrameUrl(url),
    pageFrameUrl,
  };
}

const webPayment = async () => (await import('./payment')).createWebPayment();
const webMedia = async () => (await import('./media')).createWebMedia();
const webDownloads = async () => (await import('./download')).createWebDownloads();
const webPictures = async () => (await import('./pictures')).createWebPictures();
const webAudio = async () => (await import('./audio')).createWebAudio();
