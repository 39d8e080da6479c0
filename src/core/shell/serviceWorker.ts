/**
 * The service worker of the built app (sw.js, written by the build): registered once the app has
 * mounted, from a chunk of its own, so that no start waits for it. It keeps the whole build for
 * starts without network, and tells of a new build with the "发现新版本" bar (loaded when there is
 * one to tell of).
 *
 * The registration follows the browser's own service worker events directly: of a worker library
 * the app would need only these few lines, and every start would carry the rest.
 */
import { mountOverlay } from '../platform/overlay';
import { watchForUpdates, type UpdateEnv, type UpdatingWorker } from './updates';

/** The message the build's worker answers by taking over (workbox's generated worker listens for it). */
const SKIP_WAITING = { type: 'SKIP_WAITING' };

/**
 * The registration of `script` as an `UpdatingWorker`. A new build is waiting once a worker has
 * installed while another controls the page (the first worker never waits), or when one waits
 * already as the app starts.
 */
export function registeredWorker(
  container: ServiceWorkerContainer,
  script: string,
  loaded: Promise<unknown>,
): UpdatingWorker {
  const listeners = {
    waiting: [] as (() => void)[],
    controlling: [] as (() => void)[],
    failed: [] as (() => void)[],
  };
  const fire = (type: keyof typeof listeners) => listeners[type].forEach((listener) => listener());
  let registration: ServiceWorkerRegistration | undefined;
  const followed = new WeakSet<ServiceWorker>();
  const registrations = new WeakSet<ServiceWorkerRegistration>();
  let listening = false;

  /**
   * No worker left but `failing` (which the browser may tell of before taking it off the
   * registration): the first install failed, and the browser drops the registration.
   */
  const gone = (reg: ServiceWorkerRegistration, failing?: ServiceWorker) =>
    !reg.active && !reg.waiting && (!reg.installing || reg.installing === failing);

  const follow = (reg: ServiceWorkerRegistration, worker: ServiceWorker) => {
    if (followed.has(worker)) return;
    followed.add(worker);
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed' && container.controller && reg.waiting === worker) fire('waiting');
      // A later build that fails leaves the one in use: the next check tries it again.
      if (worker.state === 'redundant' && gone(reg, worker)) fire('failed');
    });
  };

  return {
    addEventListener: (type, listener) => void listeners[type].push(listener),
    async register() {
      // Not while the start still loads what it shows.
      await loaded;
      const reg = await container.register(script, { scope: '/' });
      registration = reg;
      if (!listening) {
        listening = true;
        container.addEventListener('controllerchange', () => fire('controlling'));
      }
      if (!registrations.has(reg)) {
        registrations.add(reg);
        reg.addEventListener('updatefound', () => {
          if (reg.installing) follow(reg, reg.installing);
        });
      }
      if (reg.installing) follow(reg, reg.installing);
      else if (gone(reg)) fire('failed');
      if (reg.waiting && container.controller) fire('waiting');
    },
    update: async () => {
      await registration?.update();
    },
    skipWaiting() {
      const waiting = registration?.waiting;
      if (!waiting) return false;
      waiting.postMessage(SKIP_WAITING);
      return true;
    },
  };
}

/** The development server's addresses, where the built app is tried out and tested. */
const LOOPBACK = /^(localhost|127\.0\.0\.1|\[::1\])$/;

/** Resolves once the page has loaded everything it started with. */
const pageLoaded = () =>
  document.readyState === 'complete'
    ? Promise.resolve()
    : new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));

export function startServiceWorker(): Promise<void> {
  let closeNotice: (() => void) | null = null;
  const env: UpdateEnv = {
    announce(apply) {
      void import('./UpdateNotice.vue')
        .then(({ default: UpdateNotice }) => {
          closeNotice?.();
          const close = mountOverlay(
            UpdateNotice,
            {
              onUpdate: apply,
              onLater: () => {
                close();
                if (closeNotice === close) closeNotice = null;
              },
            },
            { modal: false },
          );
          closeNotice = close;
        })
        // Not loaded: the next start tells of the new build again.
        .catch(() => undefined);
    },
    reload: () => location.reload(),
    later: (run, ms) => void setTimeout(run, ms),
    whenOnline: (run) => window.addEventListener('online', run),
    warn(message) {
      if (import.meta.env.DEV || LOOPBACK.test(location.hostname)) console.warn(message);
    },
    schedule(check, everyMs) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
      setInterval(check, everyMs);
    },
  };
  return watchForUpdates(registeredWorker(navigator.serviceWorker, '/sw.js', pageLoaded()), env);
}
