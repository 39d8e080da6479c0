import type { AudioPlayer, PlayOutcome } from './types';

export interface AudioEnv {
  createAudio: () => HTMLAudioElement;
}

/**
 * The web's audio player: one HTML audio element for the page. A sound ends with `ended` when it
 * has played to its end, `error` when it cannot be played (a file the browser cannot decode, or
 * playing refused), `stopped` when it is stopped or another sound replaces it.
 */
export function createWebAudio(overrides: Partial<AudioEnv> = {}): AudioPlayer {
  const env: AudioEnv = { createAudio: () => new Audio(), ...overrides };
  let audio: HTMLAudioElement | null = null;
  let finish: ((outcome: PlayOutcome) => void) | null = null;

  function end(outcome: PlayOutcome): void {
    const current = finish;
    finish = null;
    current?.(outcome);
  }

  return {
    play(localUrl: string): Promise<PlayOutcome> {
      end('stopped');
      audio ??= env.createAudio();
      const element = audio;
      return new Promise((resolve) => {
        const onEnded = () => settle('ended');
        const onError = () => settle('error');
        const done = (outcome: PlayOutcome) => {
          element.removeEventListener('ended', onEnded);
          element.removeEventListener('error', onError);
          resolve(outcome);
        };
        // Only the sound playing now is ended by the element's events.
        const settle = (outcome: PlayOutcome) => {
          if (finish === done) end(outcome);
        };
        finish = done;
        element.addEventListener('ended', onEnded);
        element.addEventListener('error', onError);
        element.src = localUrl;
        try {
          // Older browsers answer nothing from play(); newer ones a promise that fails when refused.
          void Promise.resolve(element.play()).catch((error: unknown) => {
            // A play() broken off by the next sound is no failure of this one: it is stopped already.
            if (!(error instanceof DOMException && error.name === 'AbortError')) onError();
          });
        } catch {
          onError();
        }
      });
    },

    stop(): void {
      end('stopped');
      if (audio) {
        audio.pause();
        audio.removeAttribute('src');
        audio.load();
      }
    },
  };
}
