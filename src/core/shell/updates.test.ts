/*
 * Tests `watchForUpdates` against a hand-made worker and environment, with no real service worker
 * or clock. `setup` starts the watch and hands back triggers: `fire` plays the worker's events,
 * `applies` holds the button callbacks of each notice, and `check` runs the scheduled update
 * check. The tests then count reloads, skips and update calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { UPDATE_CHECK_MS, watchForUpdates, type UpdatingWorker } from './updates';

/** A registration driven by the test: it fires the worker's events and records what was asked. */
function setup(
  options: { waiting?: boolean; update?: () => Promise<unknown>; register?: () => Promise<unknown> } = {},
) {
  const listeners: Record<string, (() => void)[]> = {};
  // One waiting build by default: the first `skipWaiting` uses it up and later calls return false,
  // which is what makes `apply` reload directly.
  let waiting = options.waiting ?? true;
  const worker: UpdatingWorker & { skipped: number } = {
    skipped: 0,
    addEventListener: (type, listener) => void (listeners[type] ??= []).push(listener),
    register: options.register ?? (() => Promise.resolve()),
    update: vi.fn(options.update ?? (() => Promise.resolve())),
    skipWaiting() {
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
  // The listeners and the schedule are set before the first await inside `watchForUpdates`, so a
  // test can fire events right after `setup` without awaiting `started`.
  const started = watchForUpdates(worker, {
    announce: (apply) => applies.push(apply),
    reload,
    schedule: (c, ms) => {
      check = c;
      everyMs = ms;
    },
  });
  const fire = (type: 'waiting' | 'controlling') => listeners[type]?.forEach((l) => l());
  return { worker, applies, reload, fire, started, check: () => check!(), everyMs: () => everyMs };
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
    t.fire('controlling');
    // The second event must not reload again: the first has already set the `reloading` flag.
    t.fire('controlling');
    expect(t.reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload when the first worker takes the page', () => {
    const t = setup();
    // No `waiting` came first, so nothing was announced and the event is ignored.
    t.fire('controlling');
    expect(t.reload).not.toHaveBeenCalled();
    expect(t.applies).toHaveLength(0);
  });

  it('reloads at once when the waiting worker has already gone (taken over elsewhere)', () => {
    const t = setup({ waiting: false });
    t.fire('waiting');
    // `skipWaiting` returns false here, so the reload cannot depend on a `controlling` event.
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
    const t = setup({ update: () => Promise.reject(new Error('offline')) });
    expect(t.everyMs()).toBe(UPDATE_CHECK_MS);
    // Each check's promise rejects; the rejection is swallowed inside the scheduled callback, so
    // it neither throws here nor stops the next check.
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
