import type { ToastOptions } from '../host/dialogs/types';

export const EXIT_WINDOW_MS = 2000;

/**
 * The back key on the root and sign-in windows: the first press warns at the bottom of the
 * screen and arms the exit for 2000 ms; a second press within them closes the app at once.
 */
export function createExitRule(deps: { toast(options: ToastOptions): void; exit(): void }): {
  press(): void;
} {
  let armed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    press() {
      if (armed) {
        clearTimeout(timer);
        armed = false;
        deps.exit();
        return;
      }
      deps.toast({ message: '再按一次退出APP', duration: EXIT_WINDOW_MS, location: 'bottom' });
      armed = true;
      timer = setTimeout(() => {
        armed = false;
      }, EXIT_WINDOW_MS);
    },
  };
}
