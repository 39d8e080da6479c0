/*
 * Runs the lazy wrappers against loaders passed in by the tests, so no dynamic import takes place.
 * Call counts on a loader show when loading starts and that it happens once. For audio, a promise
 * settled by hand keeps the player away long enough for plays and stops to fall inside the
 * loading.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyAudio, lazyDownloads } from './lazy';
import type { AudioPlayer, PlayOutcome } from './types';

/** A player whose module "loads" when `arrive` is called. */
function slowPlayer() {
  const played: string[] = [];
  const player: AudioPlayer = {
    play: vi.fn(async (url: string): Promise<PlayOutcome> => {
      played.push(url);
      return 'ended';
    }),
    stop: vi.fn(),
  };
  // The promise executor runs at once, so `arrive` is assigned before this function returns; the
  // `!` tells TypeScript so.
  let arrive!: () => void;
  const loaded = new Promise<AudioPlayer>((resolve) => (arrive = () => resolve(player)));
  const load = vi.fn(() => loaded);
  return { player, played, arrive, load };
}

describe('adapters loaded on first use', () => {
  it('load the downloads once, however many files are asked for at once', async () => {
    const download = vi.fn(async (url: string) => `blob:${url}`);
    const load = vi.fn(async () => ({ download }));
    const downloads = lazyDownloads(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so the second has to share the first one's pending
    // promise.
    expect(await Promise.all([downloads.download('/a.wav'), downloads.download('/b.wav')])).toEqual([
      'blob:/a.wav',
      'blob:/b.wav',
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('play a sound once loaded; one stopped or replaced while loading is not played', async () => {
    const { played, arrive, load, player } = slowPlayer();
    const audio = lazyAudio(load);
    const stopped = audio.play('/first.wav');
    audio.stop();
    const replaced = audio.play('/second.wav');
    const last = audio.play('/third.wav');
    // By now the turn counter stands at 4: the plays took 1, 3 and 4, and the stop took 2. Only
    // the third play still holds the current turn when the player arrives.
    arrive();
    expect(await stopped).toBe('stopped');
    expect(await replaced).toBe('stopped');
    expect(await last).toBe('ended');
    expect(played).toEqual(['/third.wav']);
    expect(load).toHaveBeenCalledTimes(1);
    audio.stop();
    // The stop made during loading had no player to reach, so only the later one counts.
    expect(player.stop).toHaveBeenCalledTimes(1);
  });
});
