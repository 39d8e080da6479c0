/*
 * Checks what `startUp` does and in which order by passing callbacks that write their names into
 * one list, while calls to the device and the permissions are read from the fake platform. The
 * stored `introt` flag separates a first start from a later one, and `user_id` a signed-in start
 * from a signed-out one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../prefs/store';
import { createFakePlatform } from '../platform/fake';
import { startUp } from './startup';
import { startTab } from './tabs';

/**
 * Give each run a fresh store: start-up writes to it, and the flag it sets would turn a second run
 * into a later start.
 */
function run(prefs: MemoryPreferenceStore, tab = 0) {
  const steps: string[] = [];
  const platform = createFakePlatform();
  startUp({
    prefs,
    platform,
    tab,
    installBackKeyRule: () => steps.push('backKey'),
    openGuide: () => steps.push('guide'),
    openLogin: () => steps.push('login'),
    registerPush: () => steps.push('push'),
    selectTab: (i) => steps.push(`tab${i}`),
  });
  return { steps, platform };
}

describe('start-up', () => {
  it('first start: writes the default campus, asks for storage, opens only the guide and sets the flag', () => {
    // Another campus is stored beforehand to show that the default overwrites it and does not just
    // fill a gap.
    const prefs = new MemoryPreferenceStore({ school_id: '7', school_name: '旧校区' });
    const { steps, platform } = run(prefs);
    expect(prefs.get('school_id')).toBe('13');
    expect(prefs.get('school_name')).toBe('Orvane校区');
    expect(platform.device.calls).toEqual([{ op: 'setStatusBar', args: ['light'] }]);
    expect(platform.permissions.calls).toEqual([{ op: 'request', args: ['storage'] }]);
    // Comparing the whole list also proves that no login window, push registration or tab came
    // with the guide.
    expect(steps).toEqual(['backKey', 'guide']);
    expect(prefs.getFlag('introt')).toBe('1');
  });

  it.each([
    {
      name: 'signed out: the login window, with the tab beneath',
      prefs: {},
      tab: 0,
      steps: ['backKey', 'login', 'tab0'],
    },
    {
      name: 'signed in: push registration and the tab',
      prefs: { user_id: 'tok' },
      tab: 2,
      steps: ['backKey', 'push', 'tab2'],
    },
  ])('later start, $name', ({ prefs, tab, steps: expected }) => {
    const store = new MemoryPreferenceStore(prefs);
    // Without the flag these rows would count as first starts and show the guide.
    store.setFlag('introt', 1);
    expect(run(store, tab).steps).toEqual(expected);
  });

  // The text '3' becomes the number 3, while a missing index, '9' and 'x' fall back to tab 0.
  it.each([
    { index: undefined, tab: 0 },
    { index: '3', tab: 3 },
    { index: 0, tab: 0 },
    { index: '9', tab: 0 },
    { index: 'x', tab: 0 },
  ])('the page parameter index $index selects tab $tab', ({ index, tab }) => {
    expect(startTab(index)).toBe(tab);
  });
});
