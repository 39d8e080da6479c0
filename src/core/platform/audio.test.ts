/*
 * Drives the web audio player with a real audio element whose `play`, `pause` and `load` are
 * stubs, so no sound is needed and the test itself fires `ended` or `error`. `watch` turns the
 * promise of a sound into a state that can be read while it is still pending, and `flush` lets
 * promise callbacks run before that state is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebAudio } from './audio';
import type { PlayOutcome } from './types';

/**
 * A timer fires after the promise callbacks already queued, chained ones included.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** An audio element whose playing the test ends, breaks or refuses. */
function fakeAudio(refusal?: string) {
  const audio = document.createElement('audio');
  const played: string[] = [];
  // Records the source at the moment of playing, which also proves that it was set beforehand.
  // Being async, the stub turns the throw into a rejected promise, as a browser does when it
  // refuses.
  audio.play = vi.fn(async () => {
    played.push(audio.getAttribute('src') ?? '');
    if (refusal) throw new DOMException('refused', refusal);
  });
  audio.pause = vi.fn();
  audio.load = vi.fn();
  return { audio, played };
}

/**
 * An `outcome` still undefined after a flush means that the sound has not finished.
 */
function watch(promise: Promise<PlayOutcome>) {
  const state: { outcome?: PlayOutcome } = {};
  void promise.then((outcome) => (state.outcome = outcome));
  return state;
}

describe('the audio player', () => {
  it.each([
    { name: 'its end', event: 'ended', outcome: 'ended' },
    { name: 'an error of the file', event: 'error', outcome: 'error' },
  ])('plays with one element and reports $name', async ({ event, outcome }) => {
    const { audio, played } = fakeAudio();
    const created = vi.fn(() => audio);
    const player = createWebAudio({ createAudio: created });
    const first = watch(player.play('blob:a'));
    await flush();
    expect(first.outcome).toBeUndefined();
    audio.dispatchEvent(new Event(event));
    await flush();
    expect(first.outcome).toBe(outcome);
    void player.play('blob:b');
    // Can be read without a flush, since the player sets the source and calls `play` before it
    // returns its promise.
    expect(played).toEqual(['blob:a', 'blob:b']);
    expect(created).toHaveBeenCalledOnce();
  });

  it.each([
    { name: 'stopped', act: (player: ReturnType<typeof createWebAudio>) => player.stop() },
    {
      name: 'replaced by another sound',
      // Starting 'blob:b' first settles the pending promise of 'blob:a', before the element gets
      // its new source.
      act: (player: ReturnType<typeof createWebAudio>) => void player.play('blob:b'),
    },
  ])('reports a sound stopped when it is $name', async ({ act }) => {
    const { audio } = fakeAudio();
    const player = createWebAudio({ createAudio: () => audio });
    const first = watch(player.play('blob:a'));
    act(player);
    await flush();
    expect(first.outcome).toBe('stopped');
  });

  it('stops the element and lets go of its file', () => {
    const { audio } = fakeAudio();
    const player = createWebAudio({ createAudio: () => audio });
    void player.play('blob:a');
    player.stop();
    expect(audio.pause).toHaveBeenCalled();
    expect(audio.hasAttribute('src')).toBe(false);
  });

  it.each([
    { name: 'refuses to play', refusal: 'NotAllowedError' },
    { name: 'cannot play the file', refusal: 'NotSupportedError' },
  ])('reports an error when the browser $name', async ({ refusal }) => {
    const { audio } = fakeAudio(refusal);
    // A refusal resolves to 'error' and does not reject, so callers have one path for all
    // outcomes.
    await expect(createWebAudio({ createAudio: () => audio }).play('blob:a')).resolves.toBe('error');
  });

  it('an earlier sound’s end does not end the next one', async () => {
    const { audio } = fakeAudio();
    const player = createWebAudio({ createAudio: () => audio });
    void player.play('blob:a');
    // Both sounds share one element. Replacing the first removes its listeners, so the `ended`
    // fired below reaches the second one alone.
    const second = watch(player.play('blob:b'));
    await flush();
    expect(second.outcome).toBeUndefined();
    audio.dispatchEvent(new Event('ended'));
    await flush();
    expect(second.outcome).toBe('ended');
  });
});
