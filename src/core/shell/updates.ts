/**
 * How the app takes a new build. The service worker keeps the build the page started with; a new
 * one installs beside it and waits. The parent is told ("发现新版本") and chooses when: the waiting
 * worker then takes over and the page reloads into the new build as a whole, never running on a
 * mix of old and new chunks.
 */

/** What the rule needs of the page's service worker registration. */
export interface UpdatingWorker {
  /**
   * `waiting`: a new build is installed and waits; `controlling`: a new worker took the page;
   * `failed`: the first worker did not install (one of the build's files could not be kept), so
   * that nothing keeps the build.
   */
  addEventListener(type: 'waiting' | 'controlling' | 'failed', listener: () => void): void;
  /** Registers the worker (again, after a failed install); rejects when it cannot be fetched. */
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
  /** Calls `run` once after `ms`. */
  later(run: () => void, ms: number): void;
  /** Calls `run` whenever the phone's network comes back. */
  whenOnline(run: () => void): void;
  /** Tells the app's developer (development and the test server only; never the parent). */
  warn(message: string): void;
}

/** How often a page left open asks for a new build. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * How long a page left open waits before installing the worker again after a failed install: each
 * failure waits longer, the last step for every one after it. The network coming back tries at once.
 */
export const INSTALL_RETRY_MS = [10_000, 30_000, 60_000, 5 * 60_000, 15 * 60_000] as const;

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

  // A first install fails as a whole when one file of the build cannot be fetched (the server
  // away, an answer cut off): the browser drops the registration and nothing would try again
  // before the next start. So it is installed again later, and at once when the network is back.
  let failures = 0;
  let retry: (() => void) | null = null;
  const failed = (why: string) => {
    if (retry) return;
    failures++;
    const ms = INSTALL_RETRY_MS[Math.min(failures, INSTALL_RETRY_MS.length) - 1]!;
    env.warn(`The service worker did not install (${why}); trying again in ${ms / 1000} s.`);
    const own = () => {
      if (retry !== own) return;
      retry = null;
      void install();
    };
    retry = own;
    env.later(own, ms);
  };
  const install = () => worker.register().catch((error: unknown) => failed(`registration: ${String(error)}`));
  worker.addEventListener('failed', () => failed('a file of the build could not be kept'));
  env.whenOnline(() => retry?.());
  await install();
}
