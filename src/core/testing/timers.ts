import { vi } from 'vitest';

const TIMER_FUNCTIONS = ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] as const;

/**
 * Vitest's fake timers, called as a browser's must be. A browser's `setInterval` and its kin throw
 * `TypeError: Illegal invocation` when called as a method of another object (`timers.set(tick)`
 * with `timers.set === setInterval`); the fake ones, like Node's and Playwright's clock, take any
 * `this`, which let such a call pass every test while the browser refused it. These refuse it too.
 */
export function useBrowserFakeTimers(): void {
  vi.useFakeTimers();
  for (const name of TIMER_FUNCTIONS) {
    const fake = globalThis[name] as (...args: unknown[]) => unknown;
    const asInBrowser = function (this: unknown, ...args: unknown[]) {
      if (this !== undefined && this !== globalThis && this !== window) {
        throw new TypeError('Illegal invocation');
      }
      return fake.apply(globalThis, args);
    };
    // The fake's own marks go along, by which vi.useRealTimers() puts the real functions back.
    (globalThis as Record<string, unknown>)[name] = Object.assign(asInBrowser, fake);
  }
}
