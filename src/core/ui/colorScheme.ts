/**
 * The app follows the phone's colour scheme: in the dark one the root element carries Vant's
 * `van-theme-dark` class (Vant's components and the house's tokens then take their dark values,
 * tokens.css) and the page says it is dark (`color-scheme`, read by form controls and scroll
 * bars). A change of the setting while the app is open is followed at once, without a reload.
 */
export const DARK_CLASS = 'van-theme-dark';

export interface SchemeEnv {
  root: HTMLElement;
  /** the phone's setting, as `matchMedia('(prefers-color-scheme: dark)')` gives it */
  dark: {
    readonly matches: boolean;
    addEventListener(type: 'change', listener: () => void): void;
    removeEventListener(type: 'change', listener: () => void): void;
  };
}

/** Sets the scheme now and follows its changes; answers the function that stops following. */
export function followColorScheme(env: SchemeEnv = browserEnv()): () => void {
  const apply = () => {
    const dark = env.dark.matches;
    env.root.classList.toggle(DARK_CLASS, dark);
    env.root.style.colorScheme = dark ? 'dark' : 'light';
  };
  apply();
  env.dark.addEventListener('change', apply);
  return () => env.dark.removeEventListener('change', apply);
}

function browserEnv(): SchemeEnv {
  return { root: document.documentElement, dark: window.matchMedia('(prefers-color-scheme: dark)') };
}
