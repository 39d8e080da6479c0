/*
 * Checks how many empty cells `monthCells` puts before the first day, and that the days follow
 * them in order.
 */
import { describe, expect, it } from 'vitest';
import { monthCells } from './monthGrid';

/**
 * The first day alone carries the week under test; the others get 0, which would show if their
 * week were read.
 */
const month = (firstWeek: unknown, length = 3) =>
  Array.from({ length }, (_, i) => ({ day: i + 1, week: i === 0 ? firstWeek : 0 }));

describe('monthCells', () => {
  it.each([
    { name: 'week 1 (Sunday): the first column, no empty cell', week: 1, empty: 0 },
    { name: 'week 4 (Wednesday): three empty cells', week: 4, empty: 3 },
    { name: 'week 7 (Saturday): six empty cells', week: 7, empty: 6 },
    { name: 'week as text', week: '7', empty: 6 },
    { name: 'an unreadable week: the first column', week: 'x', empty: 0 },
    { name: 'a week out of range: the first column', week: 9, empty: 0 },
  ])('$name', ({ week, empty }) => {
    // Week 4 gives 4 - 1 = 3 nulls, then days 1 to 3.
    const cells = monthCells(month(week));
    expect(cells.slice(0, empty)).toEqual(Array(empty).fill(null));
    expect(cells.slice(empty).map((c) => c?.day)).toEqual([1, 2, 3]);
  });

  it('a month without days has no cells', () => {
    expect(monthCells([])).toEqual([]);
  });
});
