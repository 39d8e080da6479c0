/**
 * The service worker of the built app (sw.js, written by the build): registered once the app has
 * mounted, from a chunk of its own, so that no start waits for it. It keeps the whole build for
 * starts without network, and tells of a new build with the "发现新版本" bar.
 */
import { Workbox } from 'workbox-window';
import { mountOverlay } from '../platform/overlay';
import UpdateNotice from './UpdateNotice.vue';
import { watchForUpdates, type UpdateEnv } from './updates';

export function startServiceWorker(): Promise<void> {
  const workbox = new Workbox('/sw.js', { scope: '/' });
  let registration: ServiceWorkerRegistration | undefined;
  let closeNotice: (() => void) | null = null;

  const env: UpdateEnv = {
    announce(apply) {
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
    },
    reload: () => location.reload(),
    schedule(check, everyMs) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
      setInterval(check, everyMs);
    },
  };

  return watchForUpdates(
    {
      addEventListener: (type, listener) => workbox.addEventListener(type, listener),
      register: async () => {
        registration = await workbox.register();
      },
      update: () => workbox.update(),
      skipWaiting() {
        if (!registration?.waiting) return false;
        workbox.messageSkipWaiting();
        return true;
      },
    },
    env,
  );
}
