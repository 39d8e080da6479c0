/**
 * The texts the date and time pickers take and give ("YYYY-MM-DD", "YYYY-MM", "HH:mm") and the
 * column values of Vant's pickers (zero-padded strings such as ["2024", "03", "05"]).
 */

export const pad2 = (n: number): string => String(n).padStart(2, '0');

const daysInMonth = (year: number, month: number): number => new Date(year, month, 0).getDate();

/** "YYYY-MM-DD" of a local date. */
export function formatDay(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * A local date at midnight from "YYYY-MM-DD" (one-digit month and day accepted, anything after the
 * day ignored); a day past the end of its month becomes the month's last day. Null when the text is
 * not a date.
 */
export function parseDay(text: string | undefined): Date | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text?.trim() ?? '');
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  if (month < 1 || month > 12 || day < 1) return null;
  return new Date(year, month - 1, Math.min(day, daysInMonth(year, month)));
}

const startOfDay = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());

function clamp<T extends number | Date>(value: T, min: T, max: T): T {
  if (value < min) return min;
  if (value > max) return max;
  return value;
}

/**
 * The range of the date picker: `min` and `max` when given and valid, otherwise 1 January a hundred
 * years back and 31 December ten years ahead. A range given upside down is turned round.
 */
export function dayRange(
  min: string | undefined,
  max: string | undefined,
  today = new Date(),
): { minDate: Date; maxDate: Date } {
  const minDate = parseDay(min) ?? new Date(today.getFullYear() - 100, 0, 1);
  const maxDate = parseDay(max) ?? new Date(today.getFullYear() + 10, 11, 31);
  return minDate <= maxDate ? { minDate, maxDate } : { minDate: maxDate, maxDate: minDate };
}

/** Column values of the date picker for `value`, or for today when empty; kept within the range. */
export function dayColumns(
  value: string | undefined,
  range: { minDate: Date; maxDate: Date },
  today = new Date(),
): string[] {
  const day = clamp(parseDay(value) ?? startOfDay(today), range.minDate, range.maxDate);
  return formatDay(day).split('-');
}

/** Column values of the year-month picker for "YYYY-MM", or for this month when empty; kept within the years. */
export function yearMonthColumns(
  value: string | undefined,
  minYear: number,
  maxYear: number,
  today = new Date(),
): string[] {
  const [low, high] = minYear <= maxYear ? [minYear, maxYear] : [maxYear, minYear];
  const match = /^(\d{4})-(\d{1,2})/.exec(value?.trim() ?? '');
  const month =
    match && +match[2]! >= 1 && +match[2]! <= 12
      ? [+match[1]!, +match[2]!]
      : [today.getFullYear(), today.getMonth() + 1];
  const ordinal = clamp(month[0]! * 12 + month[1]! - 1, low * 12, high * 12 + 11);
  return [String(Math.floor(ordinal / 12)), pad2((ordinal % 12) + 1)];
}

/** Column values of the time picker for "HH:mm", or for the current time when empty; hours 0–23, minutes 0–59. */
export function timeColumns(value: string | undefined, now = new Date()): string[] {
  const match = /^(\d{1,2}):(\d{1,2})/.exec(value?.trim() ?? '');
  const [hour, minute] = match ? [+match[1]!, +match[2]!] : [now.getHours(), now.getMinutes()];
  return [pad2(clamp(hour, 0, 23)), pad2(clamp(minute, 0, 59))];
}

/** The text of picked column values: each part but a four-digit year padded to two digits. */
export function joinColumns(values: readonly (string | number)[], separator: '-' | ':'): string {
  return values.map((part) => (String(part).length >= 4 ? String(part) : pad2(Number(part)))).join(separator);
}
