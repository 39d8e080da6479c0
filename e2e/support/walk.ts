import { expect, type Page, type Request, type TestInfo } from '@playwright/test';
import { accessibilityReport } from './axe';
import { expectFocusInDialog } from './dialogFocus';
import { pageErrors } from './errors';
import { win } from './app';
import { animationsDone, keepShifts, shiftsFromNow, windowShifts } from './layoutShift';

/** What the walk found in one window. */
export interface WalkRow {
  window: string;
  title: string;
  reached: string;
  /** requests made while the window opened, was looked at and closed */
  requests: number;
  /** media streams stopped as the window closed (expected) */
  stopped: number;
  /** requests answered with a status of 400 or more, or failed */
  failed: string[];
  /** API answers that refused (envelope code 0 or below, at HTTP 200): "code msg path" */
  refused: string[];
  /** uncaught errors and `console.error` messages */
  errors: string[];
  critical: number;
  serious: number;
  moderate: number;
  /** from the tap (or the call) until the window had settled, in ms (reported, never judged) */
  ms: number;
  /** the layout shift of the opening, from the tap until the window had settled (`openingShift`) */
  shift: number;
  /** the shifts counted in `shift`: each score with the elements it moved */
  moved: string[];
  /** the longest main-thread task of the opening in ms; undefined where none took 50 ms or more */
  longest: number | undefined;
}

/** Above this, a window's opening shifts visibly: the walk fails on it. */
export const MAX_OPENING_SHIFT = 0.1;

export interface VisitOptions {
  /** windows opened from this one, each a visit of its own, before this one is closed */
  inside?: () => Promise<void>;
  /**
   * What the back key does here: closes the window (default); asks the window's back confirm
   * first, answered with the button named; or, on the root and sign-in windows, warns that a
   * second press leaves the app and keeps the window.
   */
  back?: { confirm: string } | 'exit';
  /**
   * A read the window is meant to have refused, and why (the walk then expects its refusal and no
   * other); otherwise any API answer refused (code 0 or below) while the window opens, is looked
   * at or closes fails the walk: a window showing only a refusal is not reached.
   */
  refused?: { read: string; why: string };
}

/** Requests that stay open while a window is shown: a media stream, the push channel. */
const LONG_LIVED = new Set(['media', 'eventsource', 'websocket']);

/**
 * A walk over windows as a parent goes: each visit opens a window (a tap, or a call of the host
 * where the tap is another test's), waits until it has settled, checks it (no "功能建设中", axe),
 * goes into the windows opened from it, then presses the back key and expects the window beneath
 * on top again. Every visit is a row of the walk's table; failures are soft, so the table is
 * printed whole.
 */
export class Walk {
  readonly rows: WalkRow[] = [];
  private readonly inflight = new Set<Request>();
  private requests = 0;
  /** media streams the browser stopped as their player went */
  private stopped = 0;
  private readonly failed: string[] = [];
  private readonly refused: string[] = [];
  /** answers of the API whose bodies are still being read */
  private readonly reading = new Set<Promise<void>>();
  private readonly errors: string[];

  /** A walk of `page`, which is still to load: the page keeps its layout shifts and long tasks. */
  static async of(page: Page): Promise<Walk> {
    await keepShifts(page);
    await page.addInitScript(() => {
      const kept: number[] = [];
      (window as unknown as { __longTasks: number[] }).__longTasks = kept;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) kept.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    return new Walk(page);
  }

  private constructor(private readonly page: Page) {
    this.errors = pageErrors(page);
    page.on('request', (request) => {
      this.requests += 1;
      if (!LONG_LIVED.has(request.resourceType())) this.inflight.add(request);
    });
    page.on('requestfinished', (request) => this.inflight.delete(request));
    page.on('requestfailed', (request) => {
      this.inflight.delete(request);
      const reason = request.failure()?.errorText ?? 'failed';
      // Expected: a player whose window closes stops loading its video (the browser aborts the
      // stream). Nothing else is: the seeded data's outside addresses (a banner's page, videos
      // that live elsewhere) load only when a parent taps them, which the walk does not.
      if (request.resourceType() === 'media' && reason === 'net::ERR_ABORTED') this.stopped += 1;
      else this.failed.push(`${reason} ${request.method()} ${request.url()}`);
    });
    page.on('response', (response) => {
      if (response.status() >= 400)
        this.failed.push(`${response.status()} ${response.request().method()} ${response.url()}`);
      const url = new URL(response.url());
      if (response.status() !== 200 || !url.pathname.includes('/api/')) return;
      const read = response
        .json()
        .then((body: unknown) => {
          const code = (body as { code?: unknown } | null)?.code;
          if (typeof code === 'number' && code <= 0) {
            const msg = String((body as { msg?: unknown }).msg ?? '');
            this.refused.push(`${code} ${msg} ${url.pathname.replace(/^.*\/api\//, '')}`);
          }
        })
        .catch(() => undefined)
        .finally(() => this.reading.delete(read));
      this.reading.add(read);
    });
  }

  /** The names of the windows not covered by another: the top one, once a transition is over. */
  private uncovered(): Promise<string[]> {
    return this.page.evaluate(() =>
      [...document.querySelectorAll('.host__window:not([aria-hidden]) > [data-window]')].map(
        (e) => e.getAttribute('data-window') ?? '',
      ),
    );
  }

  /**
   * No request of the page is out (twice, a frame apart: an answer often sends the next request),
   * and no modal progress shows (the back key is held while it does).
   */
  private async settled(): Promise<void> {
    for (let i = 0; i < 2; i++) {
      await expect.poll(() => this.inflight.size, { message: 'requests still out' }).toBe(0);
      await Promise.all([...this.reading]);
      await expect(this.page.locator('.van-toast--loading:visible')).toHaveCount(0);
      await this.page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
      );
    }
  }

  private mark() {
    return {
      requests: this.requests,
      stopped: this.stopped,
      failed: this.failed.length,
      refused: this.refused.length,
      errors: this.errors.length,
    };
  }

  private since(mark: ReturnType<Walk['mark']>) {
    return {
      requests: this.requests - mark.requests,
      stopped: this.stopped - mark.stopped,
      failed: this.failed.slice(mark.failed),
      refused: this.refused.slice(mark.refused),
      errors: this.errors.slice(mark.errors),
    };
  }

  /** Opens `name` by `reach` (described by `reached` in the table), checks it and closes it. */
  async visit(name: string, reached: string, reach: () => Promise<unknown>, options: VisitOptions = {}) {
    const page = this.page;
    const beneath = await this.uncovered();
    const start = this.mark();
    await shiftsFromNow(page);
    await page.evaluate(() => {
      const kept = (window as unknown as { __longTasks?: number[] }).__longTasks;
      if (kept) kept.length = 0;
    });
    const began = Date.now();
    await reach();
    await expect.poll(() => this.uncovered(), { message: `${name}, ${reached}, on top` }).toEqual([name]);
    await this.settled();
    const ms = Date.now() - began;
    await animationsDone(page);
    const shifts = await windowShifts(page, name);
    const longTasks = await page.evaluate(
      () => (window as unknown as { __longTasks?: number[] }).__longTasks ?? [],
    );
    const moved = shifts.shifts.map(
      (s) => `${s.value.toFixed(3)}${s.input ? ' (just after the tap)' : ''}: ${s.sources.join(' ')}`,
    );
    expect
      .soft(shifts.sum, `the layout shift of ${name} as it opens, moving ${moved.join('; ')}`)
      .toBeLessThanOrEqual(MAX_OPENING_SHIFT);
    const shown = win(page, name);
    const title = ((await shown.locator('.van-nav-bar__title').first().textContent()) ?? '').trim();
    expect.soft(page.getByText('功能建设中'), `"功能建设中" in ${name}`).toHaveCount(0);
    expect
      .soft(await page.evaluate(() => document.documentElement.lang), `the language in ${name}`)
      .toBe('zh-CN');
    expect.soft(await outOfOrder(page), `controls out of the keyboard's order in ${name}`).toEqual([]);
    const { failing, impacts } = await accessibilityReport(page);
    expect.soft(failing, `accessibility of ${name}`).toEqual([]);
    const opened = this.since(start);
    const row: WalkRow = {
      window: name,
      title,
      reached,
      requests: opened.requests,
      stopped: opened.stopped,
      failed: opened.failed,
      refused: opened.refused,
      errors: opened.errors,
      critical: impacts.critical,
      serious: impacts.serious,
      moderate: impacts.moderate,
      ms,
      shift: shifts.sum,
      moved,
      longest: longTasks.length ? Math.max(...longTasks) : undefined,
    };
    this.rows.push(row);

    if (options.inside) {
      await options.inside();
      await expect.poll(() => this.uncovered(), { message: `back in ${name}` }).toEqual([name]);
    }

    const closing = this.mark();
    await page.goBack();
    if (options.back === 'exit') {
      await expect(page.getByText('再按一次退出APP')).toBeVisible();
      await expect.poll(() => this.uncovered(), { message: `${name} stays` }).toEqual([name]);
    } else {
      if (options.back) {
        await expectFocusInDialog(page, page.getByRole('dialog'), `the back question of ${name}`);
        await page.getByRole('dialog').getByRole('button', { name: options.back.confirm }).tap();
      }
      await expect.poll(() => this.uncovered(), { message: `the back key closes ${name}` }).toEqual(beneath);
    }
    await this.settled();
    const closed = this.since(closing);
    row.requests += closed.requests;
    row.stopped += closed.stopped;
    row.failed.push(...closed.failed);
    row.refused.push(...closed.refused);
    row.errors.push(...closed.errors);
    expect.soft(row.failed, `failed requests of ${name}`).toEqual([]);
    if (options.refused)
      expect.soft(row.refused, `the refusal ${name} shows: ${options.refused}`).not.toEqual([]);
    else expect.soft(row.refused, `refused reads of ${name}`).toEqual([]);
    expect.soft(row.errors, `errors in ${name}`).toEqual([]);
  }

  /** Prints the table of the walk's windows and attaches it to the test's report. */
  async report(info: TestInfo, part: string): Promise<void> {
    const head = [
      'window',
      'title',
      'reached',
      'requests',
      'stopped',
      'failed',
      'refused',
      'errors',
      'critical',
      'serious',
      'moderate',
      'ms',
      'shift',
      'longest task',
    ];
    const lines = this.rows.map((r) => [
      r.window,
      r.title,
      r.reached,
      String(r.requests),
      String(r.stopped),
      String(r.failed.length),
      r.refused.length ? r.refused.join('; ') : '0',
      String(r.errors.length),
      String(r.critical),
      String(r.serious),
      String(r.moderate),
      String(r.ms),
      r.shift.toFixed(3),
      r.longest === undefined ? 'n/a' : `${Math.round(r.longest)} ms`,
    ]);
    const widths = head.map((h, i) => Math.max(width(h), ...lines.map((l) => width(l[i]!))));
    const text = [head, head.map((_, i) => '-'.repeat(widths[i]!)), ...lines]
      .map((cells) => cells.map((c, i) => c + ' '.repeat(widths[i]! - width(c))).join(' | '))
      .join('\n');
    const moved = this.rows
      .filter((r) => r.shift > MAX_OPENING_SHIFT)
      .map((r) => `${r.window} shifts ${r.shift.toFixed(3)}: ${r.moved.join('; ')}\n`)
      .join('');
    const out = `walk: ${part} (${this.rows.length} windows)\n${text}\n${moved}`;
    console.log(out);
    await info.attach(`walk-${part.replace(/\W+/g, '-')}.txt`, { body: out, contentType: 'text/plain' });
  }
}

/**
 * Controls the keyboard cannot follow the screen through: a positive tabindex (which jumps ahead of
 * the screen's order), or an element marked as a button or link that the Tab key never reaches.
 */
function outOfOrder(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        '[tabindex]:not([tabindex="0"]):not([tabindex^="-"]), [role="button"]:not(button, input, [tabindex]), [role="link"]:not(a[href], [tabindex])',
      ),
    ]
      .filter((e) => !e.closest('[inert], [aria-hidden="true"]'))
      .map((e) => e.outerHTML.slice(0, 120)),
  );
}

/** Columns a text takes in a terminal: wide (CJK and full-width) characters take two. */
function width(text: string): number {
  let n = 0;
  for (const ch of text)
    n += /[\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1;
  return n;
}

/**
 * Opens a window through the app's own host, as a tap elsewhere would: the services the app
 * provides at its root (under their symbol key) hold it. No hook is added to the app for this.
 */
export async function openWindow(
  page: Page,
  name: string,
  params: Record<string, unknown> = {},
): Promise<void> {
  await page.evaluate(
    ([name, params]) => {
      type Services = { host: { openWin(name: string, params: object): void } };
      const root = document.querySelector('#app') as unknown as {
        __vue_app__: { _context: { provides: Record<symbol, unknown> } };
      };
      const provides = root.__vue_app__._context.provides;
      const key = Object.getOwnPropertySymbols(provides).find(
        (k) => typeof (provides[k] as Partial<Services> | undefined)?.host?.openWin === 'function',
      );
      if (!key) throw new Error('no services provided at the root');
      (provides[key] as Services).host.openWin(name, params);
    },
    [name, params] as const,
  );
}

/** Fails unless the part opened every window listed for it. */
export function expectWalked(walk: Walk, windows: readonly string[]): void {
  expect([...new Set(walk.rows.map((r) => r.window))].sort()).toEqual([...windows].sort());
}
