/**
 * Adapters whose modules load on their first use, so that no start carries them: downloads, the
 * audio player and keeping pictures are needed by a few screens only.
 */
import type { AudioPlayer, Downloads, Pictures, PlayOutcome } from './types';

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

const webDownloads = async () => (await import('./download')).createWebDownloads();
const webPictures = async () => (await import('./pictures')).createWebPictures();
const webAudio = async () => (await import('./audio')).createWebAudio();
