/*
 * Pins the text forms of the month field and its year arithmetic. Dates are passed in rather than
 * read from the clock, so the results do not change with the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { currentMonthText, parseMonth, pickedMonthText, pickerYears, shiftMonth } from './month';

describe('month field', () => {
  // `Date` counts months from 0, so 2 is March and 11 December.
  it('starts at the current month without a leading zero and writes a picked one with two digits', () => {
    expect(currentMonthText(new Date(2026, 2, 5))).toBe('2026-3');
    expect(currentMonthText(new Date(2026, 11, 23))).toBe('2026-12');
    expect(pickedMonthText(2026, 3)).toBe('2026-03');
  });

  it.each([
    { text: '2026-3', out: { year: 2026, month: 3 } },
    { text: '2026-03', out: { year: 2026, month: 3 } },
    { text: '2026-13', out: undefined },
    { text: '26-3', out: undefined },
    { text: '', out: undefined },
  ])('parses "$text"', ({ text, out }) => {
    expect(parseMonth(text)).toEqual(out);
  });

  it('offers the years 2020 to the current year', () => {
    expect(pickerYears(new Date(2026, 0, 1))).toEqual({ minYear: 2020, maxYear: 2026 });
  });

  // January 2026 back by one: 2026 * 12 + 0 - 1 = 24311, which is year 2025 with remainder 11,
  // hence month 12.
  it.each([
    { from: [2026, 1], by: -1 as const, to: { year: 2025, month: 12 } },
    { from: [2025, 12], by: 1 as const, to: { year: 2026, month: 1 } },
    { from: [2026, 6], by: 1 as const, to: { year: 2026, month: 7 } },
  ])('shifts $from by $by', ({ from, by, to }) => {
    expect(shiftMonth(from[0], from[1], by)).toEqual(to);
  });
});
