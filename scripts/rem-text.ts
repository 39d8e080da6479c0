/**
 * Text that follows the browser's text size: the parent's setting (or a phone's large text) changes
 * the root font size, which moves only rem and em sizes, while the app and Vant write their text
 * sizes in px. This PostCSS step writes every px of a font size or line height, and of the custom
 * properties that hold one, in rem of the 16 px root: at the default size nothing moves (the
 * quotients are exact), at 200 % the text doubles.
 */
import type { Declaration, Plugin } from 'postcss';

const ROOT_PX = 16;

/** The properties, and custom properties, whose px are text sizes. */
const TEXT_SIZE =
  /^(font-size|line-height)$|^--(van|tv)-[\w-]*(font-size|line-height)[\w-]*$|^--tv-(section-title|heading)-size$/;

/**
 * Named as line heights, but the heights of boxes the window lays out in px: Vant's tab strip (a
 * window's frames begin under it at a fixed offset).
 */
const BOX_HEIGHTS = new Set(['--van-tabs-line-height']);

const px = /(-?\d*\.?\d+)px\b/g;

export function toRem(value: string): string {
  return value.replace(px, (_all, n: string) => {
    const number = Number(n);
    return number === 0 ? '0' : `${+(number / ROOT_PX).toFixed(5)}rem`;
  });
}

export function remText(): Plugin {
  return {
    postcssPlugin: 'tovelin-rem-text',
    Declaration(decl: Declaration) {
      if (!TEXT_SIZE.test(decl.prop) || BOX_HEIGHTS.has(decl.prop) || !decl.value.includes('px')) return;
      decl.value = toRem(decl.value);
    },
  };
}
