// What the phone loads and does, measured in Chromium (Playwright, with the browser tests' phone:
// viewport, touch, user agent):
//
// - each start's JavaScript: the files under /assets/ a start asks for until it has settled,
//   gzipped at the highest level from the built folder;
// - the heavy windows opened from the signed-in home with the CPU slowed down 4× (CDP
//   `Emulation.setCPUThrottlingRate`): a `PerformanceObserver` in the page keeps the long tasks and
//   the layout shifts; of those from the tap until the window has settled (its requests answered
//   and two frames drawn), the total blocking time (what each long task lasted beyond 50 ms) and
//   the layout shift (the sum of the shifts without recent input, or moving another window than
//   the one tapped: `observe`).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import config from '../../playwright.config';
import { dataTest, homeTab, SIGNED_IN_PAST_GUIDE, win } from '../../e2e/support/app';
import { STARTS } from '../starts';
import { pickOption } from '../../e2e/support/profile';
import { DEMO_GRADE, FIRST_CHINESE_CHAPTER } from '../../e2e/support/question';
import { seededMonths } from '../../server/areas/evaluation/seed';

export const CPU_SLOWDOWN = 4;

async function phone(browser: Browser, storage: Record<string, string>): Promise<BrowserContext> {
  const use = config.use ?? {};
  const context = await browser.newContext({
    viewport: use.viewport,
    userAgent: use.userAgent,
    deviceScaleFactor: use.deviceScaleFactor,
    hasTouch: use.hasTouch,
    isMobile: use.isMobile,
    locale: use.locale,
    permissions: use.permissions,
    geolocation: use.geolocation,
  });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  return context;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch(config.use?.launchOptions ?? {});
}

// ---- each start's JavaScript ------------------------------------------------------------------

/** Each start's JavaScript, gzipped: bytes by start name. */
export async function startsJs(
  browser: Browser,
  url: string,
  builtDir: string,
  token: string,
): Promise<{ name: string; bytes: number; files: number }[]> {
  const result: { name: string; bytes: number; files: number }[] = [];
  for (const start of STARTS) {
    const context = await phone(browser, start.storage(token));
    try {
      const page = await context.newPage();
      const files = new Set<string>();
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (path.startsWith('/assets/') && path.endsWith('.js')) files.add(path.slice(1));
      });
      await page.goto(url);
      await start.shown(page);
      await page.waitForLoadState('networkidle');
      const bytes = [...files].reduce(
        (sum, f) => sum + gzipSync(readFileSync(join(builtDir, f)), { level: 9 }).length,
        0,
      );
      result.push({ name: start.name, bytes, files: files.size });
    } finally {
      await context.close();
    }
  }
  return result;
}

// ---- the heavy windows ------------------------------------------------------------------------

interface HeavyWindow {
  name: string;
  /** from the signed-in home: taps until the window shows what it opened with */
  open: (page: Page) => Promise<void>;
  /** the page's day, where the window would show nothing on today's */
  today?: () => Date | undefined;
}

const navTitle = (page: Page, window: string, title: string) =>
  win(page, window).locator('.van-nav-bar__title', { hasText: title }).waitFor();

export const HEAVY_WINDOWS: HeavyWindow[] = [
  {
    name: 'evaluation home',
    open: async (page) => {
      await homeTab(page).locator(dataTest('tile-测试')).click();
      await navTitle(page, 'evaluation_index', '测评');
      await win(page, 'evaluation_index')
        .locator(`${dataTest('chart')} svg`)
        .waitFor();
    },
    // The window shows this year's evaluations; in January and February the seeded ones (the school
    // year up to today) are all last year's: the page's day is then last year's last.
    today: () => {
      const now = new Date();
      const year = seededMonths(now).at(-1)?.year ?? now.getFullYear();
      return year === now.getFullYear() ? undefined : new Date(year, 11, 31, 10);
    },
  },
  {
    name: 'practice answer sheet',
    open: async (page) => {
      await homeTab(page).locator(dataTest('tile-题库')).click();
      const hub = win(page, 'question_index');
      await hub.locator(dataTest('tile-练习')).click();
      const practice = win(page, 'question_practice');
      await practice.getByRole('button', { name: /^年级：/ }).click();
      await pickOption(page, DEMO_GRADE.name);
      await practice.getByRole('button', { name: /^单元章节：/ }).click();
      await pickOption(page, FIRST_CHINESE_CHAPTER.name);
      await practice.locator(dataTest('question')).first().waitFor();
    },
  },
  {
    name: 'daily record',
    open: async (page) => {
      await homeTab(page).locator(dataTest('tile-日日清')).click();
      await navTitle(page, 'dayqing_index', '日日清');
    },
  },
];

const frames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

/**
 * Until the window has settled: no request in flight, no loading toast shown, no transition or
 * finite animation running, twice in a row two frames apart.
 */
async function settled(page: Page, inflight: () => number): Promise<void> {
  const still = () =>
    page.waitForFunction(
      () =>
        !document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity) &&
        ![...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some(
          (e) => e.offsetParent !== null,
        ),
      undefined,
      { polling: 'raf' },
    );
  for (let quiet = 0; quiet < 2;) {
    await still();
    await frames(page);
    quiet = inflight() === 0 ? quiet + 1 : 0;
  }
}

/**
 * Keeps every long task and layout shift of the page, from its start. A shift is `input` when a
 * tap just before caused it: the browser's recent input (half a second), unless it moved something
 * in a window other than the one on top at the tap, i.e. in the window the tap opened, whose own
 * content moved (late data), which counts.
 */
function observe(): void {
  const kept: { type: string; start: number; duration: number; value: number; input: boolean }[] = [];
  (window as unknown as { __benchEntries: typeof kept }).__benchEntries = kept;
  let tapped = '';
  addEventListener(
    'pointerdown',
    () => {
      const shown = document.querySelectorAll('.host__window:not([aria-hidden]) > [data-window]');
      tapped = shown[shown.length - 1]?.getAttribute('data-window') ?? '';
    },
    { capture: true },
  );
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const shift = e as PerformanceEntry & {
        value?: number;
        hadRecentInput?: boolean;
        sources?: { node: Node | null }[];
      };
      const elsewhere = (shift.sources ?? []).some((s) => {
        const node = s.node instanceof Element ? s.node : s.node?.parentElement;
        const moved = node?.closest('[data-window]')?.getAttribute('data-window');
        return moved !== undefined && moved !== null && moved !== tapped;
      });
      kept.push({
        type: e.entryType,
        start: e.startTime,
        duration: e.duration,
        value: shift.value ?? 0,
        input: (shift.hadRecentInput ?? false) && !elsewhere,
      });
    }
  }).observe({ entryTypes: ['longtask', 'layout-shift'] });
}

export interface Opening {
  tbt: number;
  cls: number;
  longTasks: number;
}

/**
 * The page's Date moved by `by` ms, its timers and performance timeline left the browser's own (a
 * fake clock would run the timers itself and blank the timeline). The app signs its requests by
 * the server's clock once the first is refused for its time, as on a phone whose clock is off.
 * Written as the page's own script: the runner's names for functions are not in the page.
 */
const shiftDate = (by: number) => `{
  const Native = Date;
  window.Date = class extends Native {
    constructor(...args) {
      if (args.length === 0) super(Native.now() + ${String(by)});
      else super(...args);
    }
    static now() {
      return Native.now() + ${String(by)};
    }
  };
}`;

/** One opening of a heavy window from a newly started signed-in home, the CPU slowed down. */
export async function openHeavy(
  browser: Browser,
  url: string,
  token: string,
  heavy: HeavyWindow,
): Promise<Opening> {
  const context = await phone(browser, SIGNED_IN_PAST_GUIDE(token));
  try {
    await context.addInitScript(observe);
    const today = heavy.today?.();
    if (today) await context.addInitScript({ content: shiftDate(today.getTime() - Date.now()) });
    const page = await context.newPage();
    await page.goto(url);
    await homeTab(page).locator(dataTest('banner')).first().waitFor();
    await page.waitForLoadState('networkidle');
    // the survey's notice on the home, closed as a parent would before going on
    const notice = homeTab(page).locator(dataTest('survey-notice'));
    if (await notice.isVisible()) await notice.getByRole('button', { name: '关闭' }).tap();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let inflight = 0;
    page.on('request', () => inflight++);
    page.on('requestfinished', () => inflight--);
    page.on('requestfailed', () => inflight--);
    const from = await page.evaluate(() => performance.now());
    await heavy.open(page);
    await settled(page, () => inflight);
    const entries = await page.evaluate(
      (since) =>
        (
          window as unknown as {
            __benchEntries: {
              type: string;
              start: number;
              duration: number;
              value: number;
              input: boolean;
            }[];
          }
        ).__benchEntries.filter((e) => e.start >= since),
      from,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // BENCH_SHOTS=<folder>: what each window showed once opened, to see that it opened
    if (process.env.BENCH_SHOTS) {
      await page.screenshot({
        path: join(process.env.BENCH_SHOTS, `${heavy.name.replaceAll(' ', '-')}.png`),
      });
    }
    const tasks = entries.filter((e) => e.type === 'longtask');
    return {
      tbt: tasks.reduce((sum, e) => sum + Math.max(0, e.duration - 50), 0),
      cls: entries.filter((e) => e.type === 'layout-shift' && !e.input).reduce((sum, e) => sum + e.value, 0),
      longTasks: tasks.length,
    };
  } finally {
    await context.close();
  }
}
