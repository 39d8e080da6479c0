/*
 * Checks that `followColorScheme` sets the class and the `color-scheme` style at once, again on
 * each change, and no more after it is stopped. Both the root element and the phone's setting are
 * passed in, so nothing here touches the test page or needs `matchMedia`.
 */
import { describe, expect, it } from 'vitest';
import { DARK_CLASS, followColorScheme } from './colorScheme';

const isDark = (root: HTMLElement) => root.classList.contains(DARK_CLASS);

/** The phone's setting, changed by hand. */
function setting(matches: boolean) {
  const listeners = new Set<() => void>();
  return {
    matches,
    addEventListener: (_type: 'change', listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: 'change', listener: () => void) => listeners.delete(listener),
    change(dark: boolean) {
      // The new value must be in place before the listeners run: they get no event and read
      // `matches` again themselves.
      this.matches = dark;
      listeners.forEach((listener) => listener());
    },
    listeners,
  };
}

describe('followColorScheme', () => {
  it.each([
    { name: 'a light phone', dark: false, scheme: 'light' },
    { name: 'a dark phone', dark: true, scheme: 'dark' },
  ])('$name: the page takes its scheme at once', ({ dark, scheme }) => {
    const root = document.createElement('html');
    followColorScheme({ root, dark: setting(dark) });
    expect(isDark(root)).toBe(dark);
    expect(root.style.colorScheme).toBe(scheme);
  });

  it('follows a change of the setting while open, until stopped', () => {
    const root = document.createElement('html');
    const dark = setting(false);
    const stop = followColorScheme({ root, dark });
    dark.change(true);
    expect([isDark(root), root.style.colorScheme]).toEqual([true, 'dark']);
    dark.change(false);
    expect([isDark(root), root.style.colorScheme]).toEqual([false, 'light']);
    stop();
    // An empty set shows that stopping removed the very function that was added; a different one
    // would leave the first still listening.
    expect(dark.listeners.size).toBe(0);
  });
});
