/*
 * Pins the list helpers to their edge cases through tables of inputs and expected results: missing
 * names, text against numbers, absent values, empty ranges and data that is no list. The helpers
 * keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { elementsOf, includesLoose, namesOf, range, removeFirst } from './utils';

describe('list utilities', () => {
  it('namesOf takes the name of every record', () => {
    // A missing name becomes an empty text instead of being dropped, so positions still match the
    // records.
    expect(namesOf([{ name: '语文' }, { name: 2 }, {}])).toEqual(['语文', '2', '']);
  });

  it.each([
    { name: 'removes only the first equal element', list: [1, 2, 1], value: 1, out: [2, 1] },
    { name: 'compares text and number loosely', list: ['1', '2'], value: 2, out: ['1'] },
    { name: 'leaves the list when absent', list: [1, 2], value: 3, out: [1, 2] },
  ])('removeFirst $name', ({ list, value, out }) => {
    expect(removeFirst<unknown>(list, value)).toEqual(out);
  });

  // Looseness stops at texts and numbers, compared as text: null never matches 'null', and ''
  // differs from 0 because '0' is not empty, although `==` would accept that pair.
  it.each([
    { list: ['1', '3'], value: 1, out: true },
    { list: [1, 3], value: '3', out: true },
    { list: [1, 3], value: '2', out: false },
    { list: [null], value: 'null', out: false },
    { list: [''], value: 0, out: false },
  ])('includesLoose($list, $value) is $out', ({ list, value, out }) => {
    expect(includesLoose(list, value)).toBe(out);
  });

  it('range includes both ends', () => {
    expect(range(2020, 2023)).toEqual([2020, 2021, 2022, 2023]);
    expect(range(5, 5)).toEqual([5]);
    expect(range(3, 1)).toEqual([]);
  });
});

describe('elementsOf', () => {
  it.each([
    { name: 'a list', data: ['a', 'b'], out: ['a', 'b'] },
    { name: 'an object, in the order of its keys', data: { x: 'a', y: 'b' }, out: ['a', 'b'] },
    { name: 'an empty object', data: {}, out: [] },
    { name: 'a text', data: 'a', out: undefined },
    { name: 'null', data: null, out: undefined },
  ])('takes the elements of $name', ({ data, out }) => {
    expect(elementsOf(data)).toEqual(out);
  });
});
