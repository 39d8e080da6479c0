/*
 * Drives `registeredWorker` through the browser's update events using fakes built on
 * `EventTarget`. `setup` picks the starting state and logs what the worker announces, and
 * `newBuild` plays a build being found and installed. Tests call `register` before they fire
 * anything, since the listeners on the registration and the container are added there. Whether
 * `controller` is set separates an update from a first installation.
 */
import { describe, expect, it, vi } from 'vitest';
import { registeredWorker } from './serviceWorker';

/** A service worker whose state the test moves on. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  postMessage = vi.fn();
  to(state: ServiceWorkerState) {
    // The state changes before the event goes out because the listener reads `worker.state`, not
    // the event.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/** The page's service worker container with one registration, as the browser keeps them. */
function setup(start: { controller?: boolean; installing?: boolean; waiting?: boolean } = {}) {
  const registration = Object.assign(new EventTarget(), {
    installing: (start.installing ? new FakeWorker() : null) as FakeWorker | null,
    waiting: (start.waiting ? new FakeWorker() : null) as FakeWorker | null,
    update: vi.fn(() => Promise.resolve()),
  });
  const container = Object.assign(new EventTarget(), {
    controller: (start.controller ? new FakeWorker() : null) as FakeWorker | null,
    register: vi.fn(() => Promise.resolve(registration)),
  });
  const worker = registeredWorker(
    container as unknown as ServiceWorkerContainer,
    '/sw.js',
    Promise.resolve(),
  );
  // Both listeners are attached before a test registers; a build that waits already is announced
  // during `register` and would otherwise be missed.
  const events: string[] = [];
  worker.addEventListener('waiting', () => events.push('waiting'));
  worker.addEventListener('controlling', () => events.push('controlling'));
  /** A new worker found by a check: installing, then installed and waiting. */
  const newBuild = () => {
    const found = new FakeWorker();
    // Has to be set before `updatefound`, whose handler takes the worker to follow from
    // `registration.installing`.
    registration.installing = found;
    registration.dispatchEvent(new Event('updatefound'));
    // The worker moves from installing to waiting before it reports 'installed', because the
    // announcement requires `registration.waiting` to be this same worker.
    registration.installing = null;
    registration.waiting = found;
    found.to('installed');
    return found;
  };
  return { worker, container, registration, events, newBuild };
}

describe('the registration of the build’s worker', () => {
  it('registers the worker for the whole app once the page has loaded', async () => {
    // The `!` is sound because a promise runs its executor synchronously, so `loaded` is assigned
    // before it is called.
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
    // Lets a turn of the microtask queue pass while the load is still pending, to show that
    // `register` really holds back.
    await Promise.resolve();
    expect(container.register).not.toHaveBeenCalled();
    loaded();
    await registered;
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('tells of no new build when the first worker installs and takes the page', async () => {
    // No controller is set, as on a first visit. The worker is installing already, so `register`
    // follows it directly without an `updatefound`.
    const t = setup({ installing: true });
    await t.worker.register();
    const first = t.registration.installing!;
    t.registration.installing = null;
    first.to('installed');
    first.to('activated');
    // The controller is set only after 'installed', so that state change found none and announced
    // nothing; the `controllerchange` event then gives the single 'controlling'.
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
    // No event is fired in this test: `register` itself sees the waiting worker next to a
    // controller.
    const t = setup({ controller: true, waiting: true });
    await t.worker.register();
    expect(t.events).toEqual(['waiting']);
  });

  it('asks the waiting worker to take over, and says when there is none', async () => {
    const t = setup({ controller: true });
    await t.worker.register();
    // Nothing waits yet, so the caller gets false and no message is sent.
    expect(t.worker.skipWaiting()).toBe(false);
    const found = t.newBuild();
    expect(t.worker.skipWaiting()).toBe(true);
    expect(found.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
  });

  it('asks the browser for a new build only once registered', async () => {
    const t = setup({ controller: true });
    // Before `register` there is no registration to ask, and `update` resolves without doing
    // anything instead of failing.
    await t.worker.update();
    expect(t.registration.update).not.toHaveBeenCalled();
    await t.worker.register();
    await t.worker.update();
    expect(t.registration.update).toHaveBeenCalledOnce();
  });
});
