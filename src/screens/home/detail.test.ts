/*
 * Checks which sandbox permissions an embedded address gets, depending on whether it shares the
 * app's origin, and which banner types count as articles of their own.
 */
import { describe, expect, it } from 'vitest';
import { isOwnArticle, outsideSandbox } from './detail';

const APP = 'https://app.tovelin.test';

describe('banner detail', () => {
  it.each([
    {
      name: 'an outside page keeps its own origin',
      url: 'https://www.example.org/open-day',
      sameOrigin: true,
    },
    { name: "a page of the app's own origin does not get it", url: `${APP}/index.html`, sameOrigin: false },
    { name: 'a blank frame does not get it', url: 'about:blank', sameOrigin: false },
  ])('$name', ({ url, sameOrigin }) => {
    const sandbox = outsideSandbox(url, APP).split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-top-navigation');
    // Scripts together with allow-same-origin on the app's own origin would let the framed page
    // reach its parent and remove its own sandbox.
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin);
  });

  // The type is compared as a number: '2' counts as 2, while undefined becomes NaN and equals
  // nothing.
  it.each([
    { type: 2, own: true },
    { type: '2', own: true },
    { type: 3, own: false },
    { type: 1, own: false },
    { type: undefined, own: false },
  ])('type $type is an article of its own: $own', ({ type, own }) => {
    expect(isOwnArticle(type)).toBe(own);
  });
});
