/*
 * Checks the seeded term against fixed dates, so that a change to its range, holidays or status
 * pattern shows as a failure. The first test reads one day list built from a December afternoon;
 * the second reuses it for the statuses and builds another from January.
 */
import { describe, expect, it } from 'vitest';
import { schoolDays, statusOf, termStart } from './schoolTerm';

describe('the seeded term', () => {
  // Months count from 0, so 11 is December and the expected start, 11 - 3 = 8, is 1 September.
  const now = new Date(2026, 11, 24, 15, 30);
  const days = schoolDays(now);

  it('runs from the first of the month three months back up to the seed day, Monday to Friday', () => {
    expect(termStart(now)).toEqual(new Date(2026, 8, 1));
    expect(days[0]).toMatchObject({ year: 2026, month: 9, day: 1 });
    expect(days.at(-1)).toMatchObject({ year: 2026, month: 12, day: 24 });
    expect(days.every((d) => d.weekday >= 1 && d.weekday <= 5)).toBe(true);
    // The national-day week is a holiday.
    expect(days.some((d) => d.month === 10 && d.day <= 7)).toBe(false);
  });

  it('gives every status, the same on every call, and crosses into a new year', () => {
    const statuses = new Set(days.map((d) => d.status));
    expect([...statuses].sort()).toEqual(['absent', 'late', 'leave', 'normal']);
    expect(schoolDays(now).map((d) => d.status)).toEqual(days.map((d) => d.status));
    // 7 January is day 7 of the year, and 7 % 29 = 7 gives the absence.
    expect(statusOf(new Date(2026, 0, 7))).toBe('absent');
    const january = schoolDays(new Date(2027, 0, 15));
    // Month 0 - 3 rolls back to October 2026, whose first seven days are holidays, so the list
    // opens on the 8th.
    expect(january[0]).toMatchObject({ year: 2026, month: 10 });
    expect(january.some((d) => d.year === 2027 && d.month === 1 && d.day === 1)).toBe(false);
  });
});
