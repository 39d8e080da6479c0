/*
 * Checks the two pure helpers behind the lunch calendar: the choice of the open panel and the
 * three counter values.
 */
import { describe, expect, it } from 'vitest';
import { lunchCounters, togglePanel } from './lunch';

describe('dish panels', () => {
  it.each([
    { name: 'a tap opens a panel when none is open', open: null, tapped: 2, after: 2 },
    { name: "opening a second day's panel closes the first", open: 0, tapped: 3, after: 3 },
    { name: "tapping the open day's button closes it", open: 3, tapped: 3, after: null },
  ])('$name', ({ open, tapped, after }) => {
    expect(togglePanel(open, tapped)).toBe(after);
  });

  it('never shows two panels over a series of taps', () => {
    let open: number | null = null;
    const shown: (number | null)[] = [];
    // Each result feeds the next tap: 0 opens, 1 replaces it, 1 again closes to null, 2 opens, 0
    // replaces it and the last 0 closes.
    for (const tapped of [0, 1, 1, 2, 0, 0]) {
      open = togglePanel(open, tapped);
      shown.push(open);
    }
    expect(shown).toEqual([0, 1, null, 2, 0, null]);
  });
});

describe('counters', () => {
  it('shows the three counts of the answer in their boxes, 0 where one is missing', () => {
    expect(lunchCounters({ count_num: 22, jl_num: 20, yc_num: 2 })).toEqual([
      { label: '总数', value: 22 },
      { label: '记录天数', value: 20 },
      { label: '未记录', value: 2 },
    ]);
    // Without any count object the three boxes remain, each with 0.
    expect(lunchCounters(undefined).map((c) => c.value)).toEqual([0, 0, 0]);
  });
});
