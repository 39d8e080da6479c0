/** The month field: the year and month shown, and the years its picker offers. */

export const FIRST_YEAR = 2020;

/** How the field starts: four-digit year, "-", the month without a leading zero ("2026-3"). */
export function currentMonthText(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}`;
}

/** How a picked month is written: with a two-digit month ("2026-03"). */
export function pickedMonthText(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}

/** Year and month of a field text in either form; undefined when it is not one. */
export function parseMonth(text: string): { year: number; month: number } | undefined {
  const match = /^(\d{4})-(\d{1,2})$/.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? { year, month } : undefined;
}

/** The years of the picker: 2020 to the current year. */
export function pickerYears(now: Date = new Date()): { minYear: number; maxYear: number } {
  return { minYear: FIRST_YEAR, maxYear: Math.max(FIRST_YEAR, now.getFullYear()) };
}

/** The month before or after, across years. */
export function shiftMonth(year: number, month: number, by: -1 | 1): { year: number; month: number } {
  const index = year * 12 + (month - 1) + by;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}
