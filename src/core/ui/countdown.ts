import { onBeforeUnmount, ref, type Ref } from 'vue';

export const COUNTDOWN_FROM = 60;

export type SmsFace = { kind: 'link' } | { kind: 'busy'; text: string };

export interface IntervalTimers {
  set(tick: () => void, ms: number): ReturnType<typeof setInterval>;
  clear(timer: ReturnType<typeof setInterval>): void;
}

/**
 * The page's own interval timer. A browser's `setInterval` must be called as a plain function:
 * called as a method of another object (`timers.set(tick, 1000)` with `set: setInterval`) it throws
 * "Illegal invocation", so it is reached through these wrappers.
 */
const browserTimers: IntervalTimers = {
  set: (tick, ms) => setInterval(tick, ms),
  clear: (timer) => clearInterval(timer),
};

/**
 * The send link of the SMS code: the link itself, or its busy face (the sending text, then
 * "重新发送60s" … "重新发送1s"), after which the link comes back. While busy no second code
 * can be asked for.
 */
export function createSmsLink(busyText: string, timers: IntervalTimers = browserTimers) {
  const face: Ref<SmsFace> = ref({ kind: 'link' });
  let counter = COUNTDOWN_FROM;
  let timer: ReturnType<typeof setInterval> | undefined;

  function tick() {
    if (counter === 0) {
      stop();
      return;
    }
    face.value = { kind: 'busy', text: `重新发送${counter}s` };
    counter -= 1;
  }

  function stop() {
    if (timer !== undefined) timers.clear(timer);
    timer = undefined;
    counter = COUNTDOWN_FROM;
    face.value = { kind: 'link' };
  }

  return {
    face,
    /** the link was tapped: show the sending face */
    sending() {
      face.value = { kind: 'busy', text: busyText };
    },
    /** sending was refused before or by the server: the link again */
    release: stop,
    /** the code was sent: count down from 60 */
    startCountdown() {
      counter = COUNTDOWN_FROM;
      tick();
      timer = timers.set(tick, 1000);
    },
    stop,
  };
}

/** The send link inside a component: the countdown ends with the screen. */
export function useSmsLink(busyText: string) {
  const link = createSmsLink(busyText);
  onBeforeUnmount(() => link.stop());
  return link;
}
