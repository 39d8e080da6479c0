/*
 * Checks that the lazy adapters call `load` once and not before it is needed, with mocks in place
 * of the real modules. The audio test holds its load open with a promise it settles by hand, so
 * that plays and a stop can come before the player exists. The other tests use loaders that settle
 * by themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyAudio, lazyDownloads, lazyMedia, lazyPayment } from './lazy';
import type { AudioPlayer, Media, PlayOutcome } from './types';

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
  let arrive!: () => void;
  // The executor runs at once, so `arrive` is set before `slowPlayer` returns.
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
    // Both calls start before the load settles, so the second has to share the pending promise.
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
    // The first play takes turn 1, this stop makes it 2, and the next plays take 3 and 4; once
    // loaded, only the play holding 4 reaches the player.
    audio.stop();
    const replaced = audio.play('/second.wav');
    const last = audio.play('/third.wav');
    arrive();
    expect(await stopped).toBe('stopped');
    expect(await replaced).toBe('stopped');
    expect(await last).toBe('ended');
    expect(played).toEqual(['/third.wav']);
    expect(load).toHaveBeenCalledTimes(1);
    // The earlier stop found no player to pass on to, so the count is 1, not 2.
    audio.stop();
    expect(player.stop).toHaveBeenCalledTimes(1);
  });

  it('load the cashier once, on the first order paid', async () => {
    const pay = vi.fn(async (order: string) => ({ code: order === 'order=1' ? '9000' : '6001' }));
    const load = vi.fn(async () => ({ pay }));
    const payment = lazyPayment(load);
    expect(load).not.toHaveBeenCalled();
    expect(await Promise.all([payment.pay('order=1'), payment.pay('order=2')])).toEqual([
      { code: '9000' },
      { code: '6001' },
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('load the video player on the first video; frame addresses need no player', async () => {
    const playVideo = vi.fn(async () => undefined);
    const load = vi.fn(async () => ({ playVideo }) as unknown as Media);
    const media = lazyMedia(load);
    expect(media.pageFrameUrl('https://example.test/page')).toBe('https://example.test/page');
    expect(media.pageFrameUrl('javascript:alert(1)')).toBe('about:blank');
    expect(load).not.toHaveBeenCalled();
    await media.playVideo('/v.mp4', { title: '课程' });
    await media.playVideo('/w.mp4');
    // Both arguments are handed on, so a call without options is recorded with an explicit
    // `undefined`.
    expect(playVideo.mock.calls).toEqual([
      ['/v.mp4', { title: '课程' }],
      ['/w.mp4', undefined],
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
