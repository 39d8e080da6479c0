/*
 * Runs registeredWorker against a fake container, registration and workers, and checks which
 * waiting, controlling and failed events reach its listeners. The setup function wires the fakes
 * and logs those events in order of arrival. The tests then play the browser's part: they move
 * workers between the registration's slots, change their state and dispatch the events by hand.
 * The order of these steps matters, because the handlers under test read the slots and the
 * controller at the moment an event arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { registeredWorker } from './serviceWorker';

/** A service worker whose state the test moves on. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  postMessage = vi.fn();
  /**
   * Sets the state before dispatching, because the listener under test takes the new state from
   * the worker and not from the event.
   */
  to(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/** The page's service worker container with one registration, as the browser keeps them. */
function setup(start: { controller?: boolean; installing?: boolean; waiting?: boolean } = {}) {
  // A page is controlled by the registration's active worker.
  const controller = start.controller ? new FakeWorker() : null;
  controller?.to('activated');
  const registration = Object.assign(new EventTarget(), {
    active: controller,
    installing: (start.installing ? new FakeWorker() : null) as FakeWorker | null,
    waiting: (start.waiting ? new FakeWorker() : null) as FakeWorker | null,
    update: vi.fn(() => Promise.resolve()),
  });
  const container = Object.assign(new EventTarget(), {
    controller,
    register: vi.fn(() => Promise.resolve(registration)),
  });
  const worker = registeredWorker(
    container as unknown as ServiceWorkerContainer,
    '/sw.js',
    Promise.resolve(),
  );
  const events: string[] = [];
  worker.addEventListener('waiting', () => events.push('waiting'));
  worker.addEventListener('controlling', () => events.push('controlling'));
  worker.addEventListener('failed', () => events.push('failed'));
  /** A new worker found by a check: installing, then installed and waiting. */
  const newBuild = () => {
    const found = new FakeWorker();
    // The slot has to be filled before updatefound goes out: the handler follows whatever worker
    // it finds in installing at that moment.
    registration.installing = found;
    registration.dispatchEvent(new Event('updatefound'));
    registration.installing = null;
    // The worker must already sit in waiting when it turns installed, since the handler reports a
    // new build only if the waiting slot holds this very worker.
    registration.waiting = found;
    found.to('installed');
    return found;
  };
  return { worker, container, registration, events, newBuild };
}

describe('the registration of the build’s worker', () => {
  it('registers the worker for the whole app once the page has loaded', async () => {
    let loaded!: () => void;
    const container = Object.assign(new EventTarget(), {
      controller: null,
      register: vi.fn(() =>
        Promise.resolve(Object.assign(new EventTarget(), { installing: null, waiting: null })),
      ),
    });
    const worker = registeredWorker(
      container as unknown as ServiceWorkerContainer,
      '/sw.js',
      new Promise<void>((resolve) => (loaded = resolve)),
    );
    const registered = worker.register();
    // Gives a register that did not wait for the load the one microtask turn it would need to
    // reach the container.
    await Promise.resolve();
    expect(container.register).not.toHaveBeenCalled();
    loaded();
    await registered;
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('tells of no new build when the first worker installs and takes the page', async () => {
    const t = setup({ installing: true });
    await t.worker.register();
    const first = t.registration.installing!;
    t.registration.installing = null;
    // The page has no controller at this point, so installed is not taken for a waiting build; the
    // single event expected comes from controllerchange.
    first.to('installed');
    first.to('activated');
    t.container.controller = first;
    t.container.dispatchEvent(new Event('controllerchange'));
    expect(t.events).toEqual(['controlling']);
  });

  it('tells of a new build that installs while the page is controlled, once', async () => {
    const t = setup({ controller: true });
    await t.worker.register();
    expect(t.events).toEqual([]);
    t.newBuild();
    expect(t.events).toEqual(['waiting']);
  });

  it('tells at start of a build that waits already', async () => {
    const t = setup({ controller: true, waiting: true });
    await t.worker.register();
    expect(t.events).toEqual(['waiting']);
  });

  it('asks the waiting worker to take over, and says when there is none', async () => {
    const t = setup({ controller: true });
    await t.worker.register();
    expect(t.worker.skipWaiting()).toBe(false);
    const found = t.newBuild();
    expect(t.worker.skipWaiting()).toBe(true);
    expect(found.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
  });

  it('asks the browser for a new build only once registered', async () => {
    const t = setup({ controller: true });
    // Before register has stored a registration, update has nothing to ask and simply resolves.
    await t.worker.update();
    expect(t.registration.update).not.toHaveBeenCalled();
    await t.worker.register();
    await t.worker.update();
    expect(t.registration.update).toHaveBeenCalledOnce();
  });

  it.each([
    {
      case: 'the first worker fails, told of before it leaves the registration',
      controller: false,
      leavesFirst: false,
      told: ['failed'],
    },
    {
      case: 'the first worker fails, taken off the registration first',
      controller: false,
      leavesFirst: true,
      told: ['failed'],
    },
    { case: 'a new build fails beside the one in use', controller: true, leavesFirst: true, told: [] },
  ])(
    'tells of a failed install only when no worker is left: $case',
    async ({ controller, leavesFirst, told }) => {
      const t = setup({ controller, installing: true });
      await t.worker.register();
      const failing = t.registration.installing!;
      // Both orders have to end in one failed event. With the slot emptied first, no worker is
      // left at all; with the slot still filled, the failing worker found there is discounted. In
      // the third case the active worker remains, so nothing is told.
      if (leavesFirst) t.registration.installing = null;
      failing.to('redundant');
      t.registration.installing = null;
      expect(t.events).toEqual(told);
    },
  );

  it('tells of a failed install when the registration has no worker left as it is made', async () => {
    const t = setup();
    await t.worker.register();
    expect(t.events).toEqual(['failed']);
  });

  it('follows a registration made again after a failure as the first, taking the page once', async () => {
    const t = setup();
    await t.worker.register();
    // A second registration object, as after the browser has dropped the failed one. Its worker
    // has to be followed afresh, while the controllerchange listener on the container must not be
    // added again: a second one would log controlling twice.
    const again = Object.assign(new EventTarget(), {
      active: null,
      installing: new FakeWorker() as FakeWorker | null,
      waiting: null,
    });
    t.container.register.mockResolvedValue(again as never);
    await t.worker.register();
    const worker = again.installing!;
    again.installing = null;
    worker.to('installed');
    worker.to('activated');
    t.container.dispatchEvent(new Event('controllerchange'));
    expect(t.events).toEqual(['failed', 'controlling']);
  });
});
