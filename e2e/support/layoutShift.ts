import type { Page } from '@playwright/test';

/** A layout shift of the page: its score, whether input came just before, and what moved. */
export interface Shift {
  value: number;
  input: boolean;
  /** the moved elements, each as its tag with its class and data-test, e.g. "SECTION.care" */
  sources: string[];
  /** the window (`data-window`) of each moved element, "" where it is in none or was removed */
  windows: string[];
}

/**
 * Keeps every layout shift of the page from its start (the observer is buffered, so shifts before
 * it was attached count too). Call before the page loads.
 */
export async function keepShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const kept: unknown[] = [];
    (window as unknown as { __shifts: unknown[] }).__shifts = kept;
    const name = (node: Node | null) => {
      if (!(node instanceof Element)) return String(node?.nodeName ?? '?');
      const test = node.getAttribute('data-test');
      const cls = typeof node.className === 'string' ? node.className.trim().split(/\s+/)[0] : '';
      return `${node.tagName}${cls ? `.${cls}` : ''}${test ? `[${test}]` : ''}`;
    };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const shift = e as PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
          sources?: { node: Node | null }[];
        };
        kept.push({
          value: shift.value,
          input: shift.hadRecentInput,
          sources: (shift.sources ?? []).map((s) => name(s.node)),
          windows: (shift.sources ?? []).map((s) =>
            s.node instanceof Element
              ? (s.node.closest('[data-window]')?.getAttribute('data-window') ?? '')
              : (s.node?.parentElement?.closest('[data-window]')?.getAttribute('data-window') ?? ''),
          ),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** Forgets the shifts kept so far: those from now on are the window's. */
export const shiftsFromNow = (page: Page): Promise<void> =>
  page.evaluate(() => {
    // a page not loaded yet (the blank one) keeps none: its first document's shifts are all new
    const kept = (window as unknown as { __shifts?: unknown[] }).__shifts;
    if (kept) kept.length = 0;
  });

/**
 * The shifts kept since `shiftsFromNow` that no input caused, and their summed score. With
 * `opened`, the name of a window just opened by a tap, also those shifts just after the tap
 * (within the browser's 500 ms of recent input) that moved something inside that window: the tap
 * was made in the window beneath, so they are the new window's own content moving (data arriving
 * early, say), which the input window would otherwise hide.
 */
export async function windowShifts(page: Page, opened?: string): Promise<{ sum: number; shifts: Shift[] }> {
  // two frames, so that the shifts of what was drawn last are reported
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  const all = await page.evaluate(() => (window as unknown as { __shifts?: Shift[] }).__shifts ?? []);
  const shifts = all.filter((s) => !s.input || (opened !== undefined && s.windows.includes(opened)));
  return { sum: shifts.reduce((total, s) => total + s.value, 0), shifts };
}

/**
 * Holds the page's requests to addresses matching `pattern` until `release` is called, so that
 * their answers arrive after the window has been drawn, as on a slow phone or network.
 */
export async function holdRequests(page: Page, pattern: RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await released;
    await route.fallback();
  });
  return release;
}

/** Until no transition or finite animation of the page runs (a window has slid in). */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
    undefined,
    { polling: 'raf' },
  );
}
