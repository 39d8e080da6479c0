import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * What the accessibility check leaves out, each with its reason. Only what is not ours belongs here.
 */
const NOT_OURS = [
  // An outside page a banner links to, shown in a sandboxed frame: its content is the other site's.
  'iframe[sandbox]',
  // The payment service's cashier page (the development server stands in for it): the service's.
  'iframe.tv-cashier__frame',
];

/**
 * Findings in the markup of a library component, which the app cannot change, each with its reason:
 * the rule and a class of the element axe names.
 */
const LIBRARY_MARKUP = [
  // Vant's picker column is a <ul> whose <li> options carry role="button".
  { rule: 'list', className: 'van-picker-column__wrapper' },
];

/** The impacts that fail a test. */
const FAILING = new Set(['critical', 'serious']);
/**
 * Rules that fail a test whatever axe rates them (it rates them moderate): zoom stays allowed, and
 * everything a parent sees lies in a landmark (a window's banner and main, the tab bar's nav).
 */
const ALWAYS_FAILING = new Set([
  'meta-viewport',
  'meta-viewport-large',
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-no-duplicate-banner',
  'landmark-unique',
  'landmark-main-is-top-level',
  'landmark-banner-is-top-level',
]);

/**
 * Runs axe-core over the page as a parent sees it now (or over `scope`, a CSS selector such as
 * `[data-window="user_set"]`) and fails on every critical or serious violation and on the
 * zoom and landmark rules, naming the rule, its help text and the elements. Call it once a
 * screen has loaded: its content shown, its progress gone.
 *
 *   await expect(win(page, 'user_set').getByText('13800000000')).toBeVisible();
 *   await expectAccessible(page);
 */
export async function expectAccessible(page: Page, scope?: string): Promise<void> {
  const { failing } = await accessibilityReport(page, scope);
  expect(failing, `accessibility violations on ${page.url()}${scope ? ` in ${scope}` : ''}`).toEqual([]);
}

/** What one accessibility check finds: the failing findings, and every violated rule's count by impact. */
export interface AccessibilityReport {
  failing: { rule: string; nodes: string[] }[];
  impacts: Record<'critical' | 'serious' | 'moderate' | 'minor', number>;
}

/** The check `expectAccessible` makes, as figures: the failing findings and the rules violated by impact. */
export async function accessibilityReport(page: Page, scope?: string): Promise<AccessibilityReport> {
  let { failing, impacts } = await findings(page, scope);
  if (failing.length > 0) {
    // A toast may begin to fade between the wait for animations and axe's reading of its colours;
    // what a second reading, once that fade is over, no longer shows was a passing moment.
    const second = await findings(page, scope);
    const again = new Set(second.failing.flatMap((f) => f.nodes.map((n) => `${f.rule}|${n}`)));
    failing = failing
      .map((f) => ({ ...f, nodes: f.nodes.filter((n) => again.has(`${f.rule}|${n}`)) }))
      .filter((f) => f.nodes.length > 0);
    impacts = second.impacts;
  }
  return { failing, impacts };
}

/** One reading of the page: its failing findings, each a rule with the elements it names, and its figures. */
async function findings(page: Page, scope?: string): Promise<AccessibilityReport> {
  // Colours are judged as they end, not halfway through a fade or slide (running spinners aside).
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
  const builder = new AxeBuilder({ page });
  if (scope) builder.include(scope);
  for (const selector of NOT_OURS) builder.exclude(selector);
  const { violations } = await builder.analyze();
  // what lies in a library's markup is left out of the figures too
  const ours = violations
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter(
        (n) => !LIBRARY_MARKUP.some((m) => m.rule === v.id && n.html.includes(`class="${m.className}`)),
      ),
    }))
    .filter((v) => v.nodes.length > 0);
  const impacts = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const v of ours) if (v.impact) impacts[v.impact] += 1;
  const failing = ours
    .filter((v) => FAILING.has(v.impact ?? '') || ALWAYS_FAILING.has(v.id))
    .map((v) => ({
      rule: `${v.id} (${v.impact}): ${v.help}`,
      nodes: v.nodes.map((n) =>
        `${n.target.join(' ')}  ${n.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`.trim(),
      ),
    }));
  return { failing, impacts };
}
