/*
 * Checks that removing a value takes out one element at most, matches across text and number, and
 * leaves other elements in order.
 */
import { describe, expect, it } from 'vitest';
import { removeFirst } from './utils';

describe('list utilities', () => {
  it.each([
    { name: 'removes only the first equal element', list: [1, 2, 1], value: 1, out: [2, 1] },
    { name: 'compares text and number loosely', list: ['1', '2'], value: 2, out: ['1'] },
    { name: 'leaves the list when absent', list: [1, 2], value: 3, out: [1, 2] },
  ])('removeFirst $name', ({ list, value, out }) => {
    // `unknown` lets number and text lists share one call.
    expect(removeFirst<unknown>(list, value)).toEqual(out);
  });
});
