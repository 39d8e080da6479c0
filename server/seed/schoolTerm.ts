// The school days of the seeded term, shared by every school-day area (daily records, attendance,
// homework, marks, summaries, study logs), so that a day the pupil was on leave has no daily record
// and no homework handed in, and the attendance calendar and the daily record's figures agree.
//
// The term runs from the first day of the month three months before the seed's day up to that day
// (four calendar months, the current one partly). School days are Monday to Friday without the
// holidays below; the pupil's status on a school day follows a fixed pattern of the day of the year,
// so a day's status is the same in every area and on every start.

/** How the pupil spent a school day. */
export type DayStatus = 'normal' | 'late' | 'leave' | 'absent';

export interface SchoolDay {
  /** the day at local midnight */
  date: Date;
  year: number;
  /** 1 to 12 */
  month: number;
  /** 1 to 31 */
  day: number;
  /** 0 Sunday to 6 Saturday */
  weekday: number;
  status: DayStatus;
}

/** Holidays inside a term, as "MM-DD": no school. */
const HOLIDAYS = new Set(['01-01', '10-01', '10-02', '10-03', '10-04', '10-05', '10-06', '10-07', '05-01']);

/** The status of a school day from its day of the year: mostly normal, some late, a few away. */
export function statusOf(date: Date): DayStatus {
  const start = new Date(date.getFullYear(), 0, 1);
  const dayOfYear = Math.round((date.getTime() - start.getTime()) / 86_400_000) + 1;
  if (dayOfYear % 29 === 7) return 'absent';
  if (dayOfYear % 17 === 3) return 'leave';
  if (dayOfYear % 11 === 5) return 'late';
  return 'normal';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Whether a day is a school day: Monday to Friday and not a holiday. */
export function isSchoolDay(date: Date): boolean {
  const weekday = date.getDay();
  if (weekday === 0 || weekday === 6) return false;
  return !HOLIDAYS.has(`${pad(date.getMonth() + 1)}-${pad(date.getDate())}`);
}

/** The first day of the seeded term for a seed made on `now`. */
export function termStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() - 3, 1);
}

/** The school days of the seeded term, in order, from its first day up to and including `now`'s day. */
export function schoolDays(now: Date): SchoolDay[] {
  return schoolDaysFrom(termStart(now), now);
}

/** The school days from `start` up to and including `now`'s day, in order, each with its status. */
export function schoolDaysFrom(start: Date, now: Date): SchoolDay[] {
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const days: SchoolDay[] = [];
  for (let d = start; d <= end; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    if (!isSchoolDay(d)) continue;
    days.push({
      date: d,
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      weekday: d.getDay(),
      status: statusOf(d),
    });
  }
  return days;
}

/** Whether the pupil was at the institution that day (normal or late). */
export const attended = (day: SchoolDay): boolean => day.status === 'normal' || day.status === 'late';

/** The day as "YYYY-MM-DD". */
export const isoDay = (day: Pick<SchoolDay, 'year' | 'month' | 'day'>): string =>
  `${day.year}-${pad(day.month)}-${pad(day.day)}`;
