/**
 * How the app takes a new build. The service worker keeps the build the page started with; a new
 * one installs beside it and waits. The parent is told ("发现新版本") and chooses when: the waiting
 * worker then takes over and the page reloads into the new build as a whole, never running on a
 * mix of old and new chunks.
 */

/** What the rule needs of the page's service worker registration. */
export interface UpdatingWorker {
  /** `waiting`: a new build is installed and waits; `controlling`: a new worker took the page. */
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  register(): Promise<unknown>;
  /** Asks the server whether there is a new build. */
  update(): Promise<unknown>;
  /** Tells the waiting worker to take over; false when none is waiting. */
  skipWaiting(): boolean;
}

export interface UpdateEnv {
  /** Shows the notice; its button calls `apply`. */
  announce(apply: () => void): void;
  reload(): void;
  /** Calls `check` whenever the app comes back to the foreground, and every `everyMs`. */
  schedule(check: () => void, everyMs: number): void;
}

/** How often a page left open asks for a new build. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * Registers the worker and follows its updates. A first worker takes the page at once, with
 * nothing to reload; a later one only once the parent has asked for it (here or in another tab
 * of the app), after which the page reloads once.
 */
export async function watchForUpdates(worker: UpdatingWorker, env: UpdateEnv): Promise<void> {
  let announced = false;
  let reloading = false;
  const reload = () => {
    if (reloading) return;
    reloading = true;
    env.reload();
  };
  worker.addEventListener('waiting', () => {
    announced = true;
    env.announce(() => {
      // The waiting worker may have gone meanwhile (taken over by another tab): reload at once.
      if (!worker.skipWaiting()) reload();
    });
  });
  worker.addEventListener('controlling', () => {
    if (announced) reload();
  });
  // A failed check (no network, the server away) is simply tried again next time.
  env.schedule(() => void worker.update().catch(() => undefined), UPDATE_CHECK_MS);
  await worker.register().catch(() => undefined);
}
