/*
 * Drives watchForUpdates with a fake worker and a fake environment whose callbacks are kept, so
 * that a test decides when a build waits, a check is due or the network returns. The first group
 * follows a new build from its announcement to the reload of the page. The second makes first
 * installs fail and measures, on fake timers, when the next attempt comes. Results are read from
 * what the fakes recorded: reloads, attempts, warnings and the apply functions handed to the
 * notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INSTALL_RETRY_MS, UPDATE_CHECK_MS, watchForUpdates, type UpdatingWorker } from './updates';

/** A registration driven by the test: it fires the worker's events and records what was asked. */
function setup(
  options: { waiting?: boolean; update?: () => Promise<unknown>; register?: () => Promise<unknown> } = {},
) {
  const listeners: Record<string, (() => void)[]> = {};
  let waiting = options.waiting ?? true;
  const worker: UpdatingWorker & { skipped: number } = {
    skipped: 0,
    addEventListener: (type, listener) => void (listeners[type] ??= []).push(listener),
    register: options.register ?? (() => Promise.resolve()),
    update: vi.fn(options.update ?? (() => Promise.resolve())),
    skipWaiting() {
      // Succeeds once at most: the first call uses up the waiting worker, and a later one answers
      // false, as when another tab has already taken it.
      if (!waiting) return false;
      worker.skipped++;
      waiting = false;
      return true;
    },
  };
  const applies: (() => void)[] = [];
  const reload = vi.fn();
  let check: (() => void) | undefined;
  let everyMs = 0;
  const online: (() => void)[] = [];
  const warnings: string[] = [];
  const started = watchForUpdates(worker, {
    announce: (apply) => applies.push(apply),
    reload,
    schedule: (c, ms) => {
      check = c;
      everyMs = ms;
    },
    // Looks up setTimeout at each call, so the fake timers of the second group govern these waits
    // as well.
    later: (run, ms) => void setTimeout(run, ms),
    whenOnline: (run) => void online.push(run),
    warn: (message) => void warnings.push(message),
  });
  const fire = (type: 'waiting' | 'controlling' | 'failed') => listeners[type]?.forEach((l) => l());
  const backOnline = () => online.forEach((run) => run());
  return {
    worker,
    applies,
    reload,
    fire,
    backOnline,
    warnings,
    started,
    // Usable only after watchForUpdates has handed over its check through schedule; the tests call
    // it right after setup.
    check: () => check!(),
    everyMs: () => everyMs,
  };
}

describe('taking a new build', () => {
  it('announces a waiting build, and reloads once its worker has taken the page after the button', () => {
    const t = setup();
    t.fire('waiting');
    expect(t.applies).toHaveLength(1);
    expect(t.reload).not.toHaveBeenCalled();

    t.applies[0]!();
    expect(t.worker.skipped).toBe(1);
    // Nothing is reloaded before the new worker controls the page: the old one still serves it.
    expect(t.reload).not.toHaveBeenCalled();
    // Fired twice to show that one taken build leads to one reload, however often the controller
    // changes.
    t.fire('controlling');
    t.fire('controlling');
    expect(t.reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload when the first worker takes the page', () => {
    const t = setup();
    // No waiting event came before, so this change of controller is a first install and the page
    // already shows that build.
    t.fire('controlling');
    expect(t.reload).not.toHaveBeenCalled();
    expect(t.applies).toHaveLength(0);
  });

  it('reloads at once when the waiting worker has already gone (taken over elsewhere)', () => {
    const t = setup({ waiting: false });
    t.fire('waiting');
    // With no worker left to ask, no controlling event would follow, so the reload cannot wait for
    // one.
    t.applies[0]!();
    expect(t.reload).toHaveBeenCalledTimes(1);
  });

  it('reloads once a new build announced here was taken in another tab of the app', () => {
    const t = setup();
    t.fire('waiting');
    t.fire('controlling');
    expect(t.reload).toHaveBeenCalledTimes(1);
  });

  it('asks for a new build on each check, hourly and on coming back, a failed check being no error', async () => {
    // Each check's rejection has to be caught by the code under test, as vitest reports an
    // unhandled one as an error.
    const t = setup({ update: () => Promise.reject(new Error('offline')) });
    expect(t.everyMs()).toBe(UPDATE_CHECK_MS);
    t.check();
    t.check();
    expect(t.worker.update).toHaveBeenCalledTimes(2);
    await expect(t.started).resolves.toBeUndefined();
  });

  it('starts quietly when the worker cannot be registered', async () => {
    const t = setup({ register: () => Promise.reject(new Error('no server')) });
    await expect(t.started).resolves.toBeUndefined();
  });
});

describe('a first install that fails', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  /** A registration whose attempts fail (rejected, or the install failing after) as `outcomes` say. */
  function failing(outcomes: ('rejected' | 'install fails' | 'installs')[]) {
    let attempt = 0;
    const t = setup({
      register: vi.fn(() => {
        // Attempts beyond the listed outcomes install, which ends the series of retries.
        const outcome = outcomes[attempt++] ?? 'installs';
        if (outcome === 'rejected') return Promise.reject(new Error('no server'));
        // Deferred to a microtask so that the failure comes after register has returned, and t is
        // not touched while setup may still be running.
        if (outcome === 'install fails') queueMicrotask(() => t.fire('failed'));
        return Promise.resolve();
      }),
    });
    return { ...t, attempts: () => attempt };
  }

  it.each([{ outcome: 'rejected' as const }, { outcome: 'install fails' as const }])(
    'is tried again after ever longer waits, then every last wait ($outcome)',
    async ({ outcome }) => {
      // The last wait is listed twice to prove that it repeats. With waits a, b, c the list is a,
      // b, c, c: attempts one to four fail and the fifth installs.
      const waits = [...INSTALL_RETRY_MS, INSTALL_RETRY_MS.at(-1)!];
      const t = failing(waits.map(() => outcome));
      await t.started;
      // Advancing by 0 ms lets the pending microtasks run, so the first failure has been handled
      // and its wait set before time is measured.
      await vi.advanceTimersByTimeAsync(0);
      expect(t.attempts()).toBe(1);
      for (const [i, ms] of waits.entries()) {
        // Stopping 1 ms short pins the wait exactly: for the first wait the count is still 1 here
        // and becomes 2 with the last millisecond.
        await vi.advanceTimersByTimeAsync(ms - 1);
        expect(t.attempts()).toBe(i + 1);
        await vi.advanceTimersByTimeAsync(1);
        expect(t.attempts()).toBe(i + 2);
      }
      // Each failure told of; the last attempt installed, and nothing is tried after it.
      expect(t.warnings).toHaveLength(waits.length);
      expect(t.warnings[0]).toMatch(/did not install.*10 s/);
      await vi.advanceTimersByTimeAsync(INSTALL_RETRY_MS.at(-1)! * 4);
      expect(t.attempts()).toBe(waits.length + 1);
    },
  );

  it('is tried again at once when the network comes back, and no more once installed', async () => {
    const t = failing(['install fails']);
    await t.started;
    await vi.advanceTimersByTimeAsync(0);
    t.backOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.attempts()).toBe(2);
    // The wait that was set does not try once more; nor does the network coming back again.
    await vi.advanceTimersByTimeAsync(INSTALL_RETRY_MS.at(-1)! * 4);
    t.backOnline();
    expect(t.attempts()).toBe(2);
    expect(t.warnings).toHaveLength(1);
  });

  it('is not tried again while an attempt waits, however often it is told of', async () => {
    const t = failing(['install fails']);
    await t.started;
    await vi.advanceTimersByTimeAsync(0);
    // A second failure told of while the first wait is running must neither set another timer nor
    // warn again, so one wait later there are two attempts, not three.
    t.fire('failed');
    await vi.advanceTimersByTimeAsync(INSTALL_RETRY_MS[0]);
    expect(t.attempts()).toBe(2);
    expect(t.warnings).toHaveLength(1);
  });
});
