/*
 * Checks the conversions between date and time texts and picker columns, mostly with tables of
 * inputs and results. The functions that need the current time get the fixed `today` as an
 * argument, so the results don't depend on the clock and no fake timers are needed.
 */
import { describe, expect, it } from 'vitest';
import {
  dayColumns,
  dayRange,
  formatDay,
  joinColumns,
  parseDay,
  timeColumns,
  yearMonthColumns,
} from './dates';

/**
 * Months count from 0 here, so 5 is June. The minute is below 10 so that the "now" cases also show
 * the padding.
 */
const today = new Date(2025, 5, 15, 14, 7); // 2025-06-15 14:07

describe('parseDay and formatDay', () => {
  // For 2023-02-30 the day is cut to min(30, 28) = 28; without that, Date would roll over to 2
  // March. Months and days below 1, and months above 12, give null instead of being moved into
  // range.
  it.each([
    { name: 'a padded day', text: '2024-03-05', day: '2024-03-05' },
    { name: 'one-digit month and day', text: '2024-3-5', day: '2024-03-05' },
    { name: 'a time after the day is ignored', text: '2024-03-05 18:30:00', day: '2024-03-05' },
    { name: 'blanks around', text: ' 2024-03-05 ', day: '2024-03-05' },
    { name: 'a day past the month end becomes its last day', text: '2023-02-30', day: '2023-02-28' },
    { name: 'the 29th of February of a leap year', text: '2024-02-29', day: '2024-02-29' },
    { name: 'month 13', text: '2024-13-01', day: null },
    { name: 'month 0', text: '2024-00-10', day: null },
    { name: 'day 0', text: '2024-01-00', day: null },
    { name: 'a year-month only', text: '2024-03', day: null },
    { name: 'slashes', text: '2024/03/05', day: null },
    { name: 'empty', text: '', day: null },
    { name: 'absent', text: undefined, day: null },
  ])('$name', ({ text, day }) => {
    const parsed = parseDay(text);
    // The && lets null through unformatted, so unreadable texts are compared with null itself.
    expect(parsed && formatDay(parsed)).toBe(day);
  });
});

describe('dayRange', () => {
  // The defaults follow from the year of `today`: 2025 - 100 = 1925 and 2025 + 10 = 2035. Each
  // bound falls back by itself, so an unreadable min leaves a valid max in place.
  it.each([
    { name: 'given bounds', min: '2020-01-01', max: '2020-12-31', range: ['2020-01-01', '2020-12-31'] },
    {
      name: 'defaults: a hundred years back to ten ahead',
      min: undefined,
      max: undefined,
      range: ['1925-01-01', '2035-12-31'],
    },
    {
      name: 'an unreadable bound takes its default',
      min: 'soon',
      max: '2030-06-30',
      range: ['1925-01-01', '2030-06-30'],
    },
    {
      name: 'bounds upside down are turned round',
      min: '2026-01-01',
      max: '2024-01-01',
      range: ['2024-01-01', '2026-01-01'],
    },
  ])('$name', ({ min, max, range }) => {
    const { minDate, maxDate } = dayRange(min, max, today);
    expect([formatDay(minDate), formatDay(maxDate)]).toEqual(range);
  });
});

describe('dayColumns', () => {
  // Shared by the table below; `today` lies inside it, so the fallback rows show today unchanged.
  const range = dayRange('2024-01-10', '2025-12-31', today);

  it.each([
    { name: 'a day within the range', value: '2024-03-05', columns: ['2024', '03', '05'] },
    { name: 'a day before the range is its first day', value: '2023-12-31', columns: ['2024', '01', '10'] },
    { name: 'a day after the range is its last day', value: '2030-01-01', columns: ['2025', '12', '31'] },
    { name: 'empty: today', value: '', columns: ['2025', '06', '15'] },
    { name: 'absent: today', value: undefined, columns: ['2025', '06', '15'] },
    { name: 'unreadable: today', value: '下周一', columns: ['2025', '06', '15'] },
  ])('$name', ({ value, columns }) => {
    // The day is clamped as a whole date and not column by column: 2023-12-31 becomes 2024-01-10,
    // not 2024-12-31.
    expect(dayColumns(value, range, today)).toEqual(columns);
  });

  // The fallback to today is clamped too, so the picker can't start outside its range.
  it.each([
    {
      name: 'today after the range: its last day',
      min: '2020-01-01',
      max: '2020-06-30',
      columns: ['2020', '06', '30'],
    },
    {
      name: 'today before the range: its first day',
      min: '2026-09-01',
      max: '2027-01-01',
      columns: ['2026', '09', '01'],
    },
  ])('empty value with $name', ({ min, max, columns }) => {
    expect(dayColumns('', dayRange(min, max, today), today)).toEqual(columns);
  });
});

describe('yearMonthColumns', () => {
  // Months are compared as year * 12 + month - 1. 2010-07 gives 24126, below the lowest 2020 * 12
  // = 24240, so it becomes January 2020; 2031-02 gives 24373, above the highest 24323, so it
  // becomes December 2026.
  it.each([
    { name: 'a month within the years', value: '2024-03', columns: ['2024', '03'] },
    { name: 'one-digit month', value: '2024-3', columns: ['2024', '03'] },
    { name: 'a full day gives its month', value: '2024-11-20', columns: ['2024', '11'] },
    { name: 'before the first year: its January', value: '2010-07', columns: ['2020', '01'] },
    { name: 'after the last year: its December', value: '2031-02', columns: ['2026', '12'] },
    { name: 'month 13 is unreadable: this month', value: '2024-13', columns: ['2025', '06'] },
    { name: 'empty: this month', value: '', columns: ['2025', '06'] },
    { name: 'absent: this month', value: undefined, columns: ['2025', '06'] },
  ])('$name', ({ value, columns }) => {
    expect(yearMonthColumns(value, 2020, 2026, today)).toEqual(columns);
  });

  // With 2030 and 2028 swapped, the range starts in January 2028, and June 2025 is moved up to it.
  it.each([
    {
      name: 'this month after the years: the last December',
      minYear: 2018,
      maxYear: 2022,
      columns: ['2022', '12'],
    },
    { name: 'years upside down', minYear: 2030, maxYear: 2028, columns: ['2028', '01'] },
  ])('empty value with $name', ({ minYear, maxYear, columns }) => {
    expect(yearMonthColumns('', minYear, maxYear, today)).toEqual(columns);
  });
});

describe('timeColumns', () => {
  // Hour and minute are clamped separately, so 25:10 keeps its minute and becomes 23:10. A number
  // too large is not unreadable here, unlike month 13 above.
  it.each([
    { name: 'a padded time', value: '09:05', columns: ['09', '05'] },
    { name: 'one-digit hour and minute', value: '9:5', columns: ['09', '05'] },
    { name: 'seconds are ignored', value: '18:30:59', columns: ['18', '30'] },
    { name: 'hour past 23', value: '25:10', columns: ['23', '10'] },
    { name: 'minute past 59', value: '08:75', columns: ['08', '59'] },
    { name: 'empty: now', value: '', columns: ['14', '07'] },
    { name: 'unreadable: now', value: '早上', columns: ['14', '07'] },
  ])('$name', ({ value, columns }) => {
    expect(timeColumns(value, today)).toEqual(columns);
  });
});

describe('joinColumns', () => {
  // A part of four or more characters is kept as it is, and the rest are padded to two digits. The
  // separators need `as const` because the parameter takes only the literals "-" and ":".
  it.each([
    { name: 'a picked day', values: ['2024', '03', '05'], separator: '-' as const, text: '2024-03-05' },
    {
      name: 'unpadded numbers are padded',
      values: [2024, 3, 5],
      separator: '-' as const,
      text: '2024-03-05',
    },
    { name: 'a picked month', values: ['2024', '11'], separator: '-' as const, text: '2024-11' },
    { name: 'a picked time', values: ['7', '0'], separator: ':' as const, text: '07:00' },
  ])('$name', ({ values, separator, text }) => {
    expect(joinColumns(values, separator)).toBe(text);
  });
});
