/*
 * Works out WCAG contrast ratios from the stylesheets alone, without a browser. Two CSS files are
 * read as text when the module loads, and their custom properties are merged into one map per
 * scheme. Each row of the table then goes through `ratio`, which has `colour` parse both values
 * after `resolve` has followed their `var()` references. `resolve` looks names up in the shared
 * variable `properties`, so a test must point it at its own scheme before it calls `ratio`.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The text colours of the house against the backgrounds they are written on, as the browser
 * resolves them: Vant's own custom properties first, then the house's (tokens.css wins), in the
 * light scheme and in the dark one (each side's `van-theme-dark` block over its light one). WCAG
 * AA asks 4.5:1 of normal text; placeholders are text too, which axe in the browser tests does not
 * look at.
 */
const read = (path: string) => readFileSync(fileURLToPath(new URL(path, import.meta.url)), 'utf8');

type Scheme = 'light' | 'dark';

/** The custom properties of the blocks for a scheme: the light ones on `:root`, the dark ones on `van-theme-dark`. */
function declarations(css: string, scheme: Scheme): Map<string, string> {
  // A name declared twice keeps its last value: the order in the file decides, and specificity is
  // not considered.
  const found = new Map<string, string>();
  // Comments go first, since a brace or a declaration inside one would otherwise be matched like
  // real CSS.
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, '');
  // Neither part may contain a brace, so this finds innermost blocks only. A rule nested in an
  // at-rule is matched by its own selector, whatever the condition around it.
  for (const [, selector, body] of withoutComments.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const dark = selector.includes('.van-theme-dark');
    // A selector naming both `:root` and the dark class counts as dark, so it never leaks into the
    // light map.
    if (scheme === 'light' ? dark || !selector.includes(':root') : !dark) continue;
    // A value runs to the next semicolon or to the end of the block, so a last declaration without
    // a semicolon is still read.
    for (const [, name, value] of body.matchAll(/(--[\w-]+)\s*:\s*([^;]+)/g)) found.set(name, value.trim());
  }
  return found;
}

const vant = read('../../../node_modules/vant/lib/index.css');
const tokens = read('./tokens.css');
const light = new Map([...declarations(vant, 'light'), ...declarations(tokens, 'light')]);
/**
 * The dark map starts from every light value, so a property that no dark block redeclares keeps
 * its light one. Vant's dark blocks come after the light tokens: a token overridden for light only
 * gives way to Vant's dark value where there is one.
 */
const SCHEMES: Record<Scheme, Map<string, string>> = {
  light,
  dark: new Map([...light, ...declarations(vant, 'dark'), ...declarations(tokens, 'dark')]),
};
/**
 * State shared by the tests: the map `resolve` reads. The light one is only the starting value.
 */
let properties = light;

/**
 * Follows a value that is one whole `var()` until something else is reached; any other text is
 * returned trimmed, even if it has a `var()` inside it.
 */
function resolve(value: string): string {
  const reference = /^var\((--[\w-]+)(?:\s*,\s*(.+))?\)$/.exec(value.trim());
  if (!reference) return value.trim();
  // The fallback counts only when the map lacks the name: `var(--a, #fff)` gives `#fff` if `--a`
  // is undeclared. It may itself be a `var()`, hence the recursion.
  const next = properties.get(reference[1]) ?? reference[2];
  if (next === undefined) throw new Error(`${reference[1]} is not declared`);
  return resolve(next);
}

/**
 * Red, green and blue from 0 to 255, then alpha from 0 to 1.
 */
type Rgba = [number, number, number, number];

/**
 * Reads hex of three or six digits and comma-separated `rgb()` or `rgba()`. Anything else, a
 * colour keyword for instance, throws, so the test fails with the value named.
 */
function colour(value: string): Rgba {
  const text = resolve(value);
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text);
  if (hex) {
    // Short hex doubles each digit: `#fa0` becomes `ffaa00`, then [255, 170, 0, 1].
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)).concat(1) as Rgba;
  }
  const rgba = /^rgba?\(([^)]+)\)$/.exec(text);
  if (rgba) {
    const [r, g, b, a = 1] = rgba[1].split(',').map(Number);
    return [r, g, b, a];
  }
  throw new Error(`not a colour: ${value} (${text})`);
}

/** A colour laid over an opaque one. */
function over([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba {
  // Half-transparent black on white gives 0 * 0.5 + 255 * 0.5 = 127.5 per channel, left unrounded.
  // The lower colour's alpha is ignored and the result is opaque.
  return [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a), 1];
}

/**
 * WCAG relative luminance, from 0 for black to 1 for white. Alpha is not looked at, so colours
 * must be flattened with `over` first.
 */
function luminance([r, g, b]: Rgba): number {
  const [lr, lg, lb] = [r, g, b].map((c) => {
    const v = c / 255;
    // Undoes the sRGB curve: channel 10 is 0.0392, still on the linear part, and gives about
    // 0.003; from 11 up the power applies.
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

/** Contrast of a text colour on a background, laid over `under` where it lets it show through. */
function ratio(text: string, background: string, under = 'var(--tv-surface)'): number {
  // The background is flattened before the text is laid on it, so translucent text mixes with the
  // colour that really lies behind it.
  const back = over(colour(background), colour(under));
  // Sorted lighter first, so the ratio is at least 1 whether the text or the background is the
  // lighter one. Black on white gives 1.05 / 0.05 = 21.
  const [a, b] = [luminance(over(colour(text), back)), luminance(back)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

/** the surfaces of cards, bars and windows: white, near-black in the dark scheme */
const SURFACE = 'var(--tv-surface)';
/** white text on colour, in both schemes */
const WHITE = 'var(--van-white)';
/**
 * Backgrounds stay `var()` text instead of parsed colours, so the same row resolves differently in
 * each scheme.
 */
const PAGE = 'var(--tv-page-bg)';
const INSET = 'var(--van-gray-1)';
const QUIET = 'var(--van-gray-2)';

describe.each(['light', 'dark'] as const)('text contrast of the house colours, %s scheme', (scheme) => {
  // A row without `under` passes undefined, which makes `ratio` fall back to the surface colour.
  it.each<{ name: string; text: string; on: string; under?: string }>([
    { name: 'body text on the page grey', text: 'var(--van-text-color)', on: PAGE },
    { name: 'secondary text on a surface', text: 'var(--van-gray-7)', on: SURFACE },
    { name: 'secondary text on the page grey', text: 'var(--van-gray-7)', on: PAGE },
    { name: 'hints on a surface', text: 'var(--van-text-color-2)', on: SURFACE },
    { name: 'hints on the page grey', text: 'var(--van-text-color-2)', on: PAGE },
    { name: 'hints on an inset panel', text: 'var(--van-text-color-2)', on: INSET },
    { name: 'hints on a quiet fill', text: 'var(--van-text-color-2)', on: QUIET },
    { name: 'placeholders on a surface', text: 'var(--van-field-placeholder-text-color)', on: SURFACE },
    { name: 'cell values on a surface', text: 'var(--van-cell-value-color)', on: SURFACE },
    { name: 'the house blue on a surface', text: 'var(--tv-brand)', on: SURFACE },
    { name: 'the house blue on the page grey', text: 'var(--tv-brand)', on: PAGE },
    { name: 'the house blue on its pale wash', text: 'var(--tv-brand)', on: 'var(--tv-brand-light)' },
    { name: 'white on the house blue', text: 'var(--tv-on-brand)', on: 'var(--tv-brand-fill)' },
    { name: 'white on a spent fill (a used coupon)', text: 'var(--tv-on-brand)', on: 'var(--tv-spent-fill)' },
    { name: 'red text on a surface (plain danger buttons)', text: 'var(--van-red)', on: SURFACE },
    { name: 'body text on a surface', text: 'var(--van-text-color)', on: SURFACE },
    { name: 'body text on an inset panel', text: 'var(--van-text-color)', on: INSET },
    { name: 'secondary text on an inset panel', text: 'var(--van-gray-7)', on: INSET },
    { name: 'the house blue on an inset panel', text: 'var(--tv-brand)', on: INSET },
    { name: 'a push banner', text: 'var(--van-text-color)', on: 'var(--tv-banner-bg)' },
    { name: "a push banner's message", text: 'var(--van-gray-7)', on: 'var(--tv-banner-bg)' },
    {
      name: "a danger button's label",
      text: 'var(--van-button-danger-color)',
      on: 'var(--van-button-danger-background)',
    },
    {
      name: "a default button's label",
      text: 'var(--van-button-default-color)',
      on: 'var(--van-button-default-background)',
    },
    {
      name: "a primary button's label",
      text: 'var(--van-button-primary-color)',
      on: 'var(--van-button-primary-background)',
    },
    {
      name: "a dialog's confirming button",
      text: 'var(--van-dialog-confirm-button-text-color)',
      on: SURFACE,
    },
    { name: "a picker's confirming action", text: 'var(--van-picker-confirm-action-color)', on: SURFACE },
    { name: "a picker's cancelling action", text: 'var(--van-picker-cancel-action-color)', on: SURFACE },
    { name: "the nav bar's text", text: 'var(--van-nav-bar-text-color)', on: SURFACE },
    { name: 'idle tab strip labels', text: 'var(--van-tab-text-color)', on: SURFACE },
    { name: 'idle tab bar labels', text: 'var(--tv-tab-idle)', on: SURFACE },
    { name: 'the signal red on a surface', text: 'var(--van-danger-color)', on: SURFACE },
    { name: 'the signal red on the page grey', text: 'var(--van-danger-color)', on: PAGE },
    { name: 'required marks', text: 'var(--van-field-required-mark-color)', on: SURFACE },
    { name: 'the lunch accent on a surface', text: 'var(--tv-accent)', on: SURFACE },
    { name: 'the lunch accent on the page grey', text: 'var(--tv-accent)', on: PAGE },
    { name: 'word limits', text: 'var(--van-field-word-limit-color)', on: SURFACE },
    { name: 'toasts', text: 'var(--van-toast-text-color)', on: 'var(--van-toast-background)' },
    { name: 'white on a teal day', text: WHITE, on: 'var(--tv-day-teal)' },
    { name: 'an arrival time label of the attendance record', text: 'var(--tv-day-teal-text)', on: SURFACE },
    { name: 'a leaving time label of the attendance record', text: 'var(--van-gray-7)', on: SURFACE },
    { name: 'white on a pink day', text: WHITE, on: 'var(--tv-day-pink)' },
    { name: 'white on an orange day', text: WHITE, on: 'var(--tv-day-orange)' },
    { name: 'white on a red day', text: WHITE, on: 'var(--tv-day-red)' },
    {
      name: 'text on the selected yellow day',
      text: 'var(--tv-on-yellow)',
      on: 'var(--tv-day-yellow)',
    },
  ])('$name: at least 4.5:1', ({ text, on, under }) => {
    // Set inside the test, not in the describe body: both bodies run while tests are collected, so
    // the dark map would be left in place for the light tests too.
    properties = SCHEMES[scheme];
    // Compared unrounded, so 4.499 fails.
    expect(ratio(text, on, under)).toBeGreaterThanOrEqual(4.5);
  });
});
