import type { Locator, Page } from '@playwright/test';
import type { DevServer } from '../fixtures';
import { tokenOf } from './db';

/** The tab frames of the root window, in the order of the tab bar (the `?index=` of the address). */
export const TABS = ['index_index', 'find_index', 'class_index', 'user_index'] as const;
export type Tab = (typeof TABS)[number];

/** A window by its name. */
export const win = (page: Page | Locator, name: string): Locator => page.locator(`[data-window="${name}"]`);
/** A frame by its name: a tab frame, a window's content frame, a frame of a group. */
export const frame = (page: Page | Locator, name: string): Locator => page.locator(`[data-frame="${name}"]`);
/** The study home tab. */
export const homeTab = (page: Page): Locator => frame(page, 'index_index');
/** The selector of an element the screens mark with `data-test`. */
export const dataTest = (name: string): string => `[data-test="${name}"]`;

/** Taps the tab bar's button of a tab. */
export const tapTab = (page: Page, tab: Tab): Promise<void> => page.locator(`[data-tab="${tab}"]`).tap();

/** Sets preferences before the app's own scripts run (only on the first load of the page). */
export async function presetStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('tovelin.e2e.preset')) return;
    sessionStorage.setItem('tovelin.e2e.preset', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/** A start past the guide, signed out. */
export const PAST_GUIDE = { 'tovelin.flag.introt': '1' };

/** A signed-in start past the guide. */
export const SIGNED_IN_PAST_GUIDE = (userId: string) => ({ ...PAST_GUIDE, 'tovelin.pref.user_id': userId });

/** The address of the app, on a tab when given. */
export const appUrl = (server: DevServer, tab?: Tab): string =>
  tab === undefined ? server.url : `${server.url}?index=${TABS.indexOf(tab)}`;

/**
 * Starts the app past the guide as a signed-in parent: the demo account unless `userId` is
 * given, on `tab` (the app's start tab when not given).
 */
export async function startSignedIn(
  page: Page,
  server: DevServer,
  options: { userId?: string; tab?: Tab } = {},
): Promise<void> {
  await presetStorage(page, SIGNED_IN_PAST_GUIDE(options.userId ?? tokenOf(server)));
  await page.goto(appUrl(server, options.tab));
}

/** A horizontal swipe with real touch events. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export const swipeLeft = (page: Page) => swipe(page, { x: 320, y: 330 }, { x: 40, y: 330 });
