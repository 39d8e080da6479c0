/*
 * Holds the window list of the end-to-end walk against the names in the registry once all screens
 * are registered.
 */
import { describe, expect, it } from 'vitest';
import { WALKED_WINDOWS } from '../e2e/support/walkedWindows';
import { windowNames } from './core/host/registry';
import { registerScreens } from './registerScreens';

describe('the walk over every window', () => {
  it('lists exactly the windows the screen tables declare, each once', () => {
    registerScreens();
    const walked = Object.values(WALKED_WINDOWS).flat();
    // A window listed twice shrinks the set.
    expect(new Set(walked).size).toBe(walked.length);
    expect([...walked].sort()).toEqual(windowNames().sort());
  });
});
