import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The text colours of the house against the backgrounds they are written on, as the browser
 * resolves them: Vant's own custom properties first, then the house's (tokens.css wins). WCAG AA
 * asks 4.5:1 of normal text; placeholders are text too, which axe in the browser tests does not
 * look at.
 */
const read = (path: string) => readFileSync(fileURLToPath(new URL(path, import.meta.url)), 'utf8');

function declarations(css: string): Map<string, string> {
  const found = new Map<string, string>();
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const [, selector, body] of withoutComments.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    if (!selector.includes(':root')) continue;
    for (const [, name, value] of body.matchAll(/(--[\w-]+)\s*:\s*([^;]+)/g)) found.set(name, value.trim());
  }
  return found;
}

const properties = new Map([
  ...declarations(read('../../../node_modules/vant/lib/index.css')),
  ...declarations(read('./tokens.css')),
]);

function resolve(value: string): string {
  const reference = /^var\((--[\w-]+)(?:\s*,\s*(.+))?\)$/.exec(value.trim());
  if (!reference) return value.trim();
  const next = properties.get(reference[1]) ?? reference[2];
  if (next === undefined) throw new Error(`${reference[1]} is not declared`);
  return resolve(next);
}

type Rgba = [number, number, number, number];

function colour(value: string): Rgba {
  const text = resolve(value);
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text);
  if (hex) {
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
  return [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a), 1];
}

function luminance([r, g, b]: Rgba): number {
  const [lr, lg, lb] = [r, g, b].map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

function ratio(text: string, background: string, under = '#ffffff'): number {
  const back = over(colour(background), colour(under));
  const [a, b] = [luminance(over(colour(text), back)), luminance(back)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

const WHITE = 'var(--van-white)';
const PAGE = 'var(--tv-page-bg)';
const INSET = 'var(--van-gray-1)';
const QUIET = 'var(--van-gray-2)';

describe('text contrast of the house colours', () => {
  it.each([
    { name: 'body text on the page grey', text: 'var(--van-text-color)', on: PAGE },
    { name: 'secondary text on white', text: 'var(--van-gray-7)', on: WHITE },
    { name: 'secondary text on the page grey', text: 'var(--van-gray-7)', on: PAGE },
    { name: 'hints on white', text: 'var(--van-text-color-2)', on: WHITE },
    { name: 'hints on the page grey', text: 'var(--van-text-color-2)', on: PAGE },
    { name: 'hints on an inset panel', text: 'var(--van-text-color-2)', on: INSET },
    { name: 'hints on a quiet fill', text: 'var(--van-text-color-2)', on: QUIET },
    { name: 'placeholders on white', text: 'var(--van-field-placeholder-text-color)', on: WHITE },
    { name: 'cell values on white', text: 'var(--van-cell-value-color)', on: WHITE },
    { name: 'the house blue on white', text: 'var(--tv-brand)', on: WHITE },
    { name: 'the house blue on the page grey', text: 'var(--tv-brand)', on: PAGE },
    { name: 'the house blue on its pale wash', text: 'var(--tv-brand)', on: 'var(--tv-brand-light)' },
    { name: 'white on the house blue', text: 'var(--tv-on-brand)', on: 'var(--tv-brand)' },
    {
      name: "a primary button's label",
      text: 'var(--van-button-primary-color)',
      on: 'var(--van-button-primary-background)',
    },
    { name: "a dialog's confirming button", text: 'var(--van-dialog-confirm-button-text-color)', on: WHITE },
    { name: "a picker's confirming action", text: 'var(--van-picker-confirm-action-color)', on: WHITE },
    { name: "a picker's cancelling action", text: 'var(--van-picker-cancel-action-color)', on: WHITE },
    { name: "the nav bar's text", text: 'var(--van-nav-bar-text-color)', on: WHITE },
    { name: 'idle tab strip labels', text: 'var(--van-tab-text-color)', on: WHITE },
    { name: 'idle tab bar labels', text: 'var(--tv-tab-idle)', on: WHITE },
    { name: 'the signal red on white', text: 'var(--van-danger-color)', on: WHITE },
    { name: 'the signal red on the page grey', text: 'var(--van-danger-color)', on: PAGE },
    { name: 'required marks', text: 'var(--van-field-required-mark-color)', on: WHITE },
    { name: 'the lunch accent on white', text: 'var(--tv-accent)', on: WHITE },
    { name: 'the lunch accent on the page grey', text: 'var(--tv-accent)', on: PAGE },
    { name: 'word limits', text: 'var(--van-field-word-limit-color)', on: WHITE },
    { name: 'toasts', text: 'var(--van-toast-text-color)', on: 'var(--van-toast-background)' },
    { name: 'white on a teal day', text: WHITE, on: 'var(--tv-day-teal)' },
    { name: 'white on a pink day', text: WHITE, on: 'var(--tv-day-pink)' },
    { name: 'white on an orange day', text: WHITE, on: 'var(--tv-day-orange)' },
    { name: 'white on a red day', text: WHITE, on: 'var(--tv-day-red)' },
    {
      name: 'body text on the selected yellow day',
      text: 'var(--van-text-color)',
      on: 'var(--tv-day-yellow)',
    },
  ])('$name: at least 4.5:1', ({ text, on }) => {
    expect(ratio(text, on)).toBeGreaterThanOrEqual(4.5);
  });
});
