/*
 * Checks the month grid, the arrow steps and the heading on plain data, without mounting a screen.
 * The helper month builds a list of days with running weekdays, which calendarCells must pad at
 * the front without changing the days themselves.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarDay } from '@contract/areas/school';
import { arrowMonth, calendarCells, calendarHeading } from './calendar';

/** The days of a month as the server answers them, from the weekday of its first day. */
function month(length: number, firstWeek: number): CalendarDay[] {
  // The weekday wraps after 7: with firstWeek 7, day 1 gets (6 + 0) % 7 + 1 = 7 and day 2 gets (6
  // + 1) % 7 + 1 = 1.
  return Array.from({ length }, (_, i) => ({
    day: i + 1,
    week: ((firstWeek - 1 + i) % 7) + 1,
    checked: i % 5 === 0,
  }));
}

describe('month grid', () => {
  it.each([
    { name: 'a month starting on Sunday has no leading empty cell', firstWeek: 1, leading: 0 },
    { name: 'a month starting on Monday has one', firstWeek: 2, leading: 1 },
    { name: 'a month starting on Saturday has six', firstWeek: 7, leading: 6 },
  ])('$name', ({ firstWeek, leading }) => {
    const days = month(30, firstWeek);
    const cells = calendarCells(days);
    expect(cells.slice(0, leading)).toEqual(Array(leading).fill(null));
    // After the empty cells come the days as given, in the same order and none dropped.
    expect(cells.slice(leading)).toEqual(days);
    // every day stands in the column of its weekday
    cells.forEach((cell, i) => cell && expect(cell.week).toBe((i % 7) + 1));
  });

  // A week of 0 would ask for 0 - 1 = -1 empty cells; the days must then come back unpadded.
  it.each([
    { name: 'no days', days: [], cells: [] },
    {
      name: 'a first day without a usable weekday',
      days: [{ day: 1, week: 0, checked: false }],
      cells: [{ day: 1, week: 0, checked: false }],
    },
  ])('draws $name without empty cells', ({ days, cells }) => {
    expect(calendarCells(days)).toEqual(cells);
  });
});

describe('shown month', () => {
  it.each([
    {
      name: 'back from January to December of the year before',
      from: { year: 2026, month: 1 },
      arrow: 'previous' as const,
      to: { year: 2025, month: 12 },
    },
    {
      name: 'forward from December to January of the year after',
      from: { year: 2026, month: 12 },
      arrow: 'next' as const,
      to: { year: 2027, month: 1 },
    },
    {
      name: 'back within the year',
      from: { year: 2026, month: 7 },
      arrow: 'previous' as const,
      to: { year: 2026, month: 6 },
    },
  ])('$name', ({ from, arrow, to }) => {
    expect(arrowMonth(from, arrow)).toEqual(to);
  });

  it('writes the heading with the month number without a leading zero', () => {
    expect(calendarHeading(2025, 12)).toBe('2025年12月');
    expect(calendarHeading(2026, 1)).toBe('2026年1月');
  });
});
