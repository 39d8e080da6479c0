/*
 * Replays taps on the initial choice and compares the resulting label text.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_CHOICE, labelValue, toggleLabel } from './rating';

describe('the rating labels', () => {
  // Tapping 2 twice gives 1,3 and then 1,3,2, since a value chosen again is appended.
  it.each([
    { name: 'all three as at first', taps: [], label: '1,2,3' },
    { name: 'all three taken off', taps: [1, 2, 3], label: '' },
    { name: '2 taken off and chosen again goes last', taps: [2, 2], label: '1,3,2' },
    { name: 'only 3 left', taps: [1, 2], label: '3' },
  ])('$name', ({ taps, label }) => {
    expect(labelValue(taps.reduce(toggleLabel, [...FIRST_CHOICE]))).toBe(label);
  });
});
