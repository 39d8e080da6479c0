// A month of homework as the list shows it: the school days something was set for, week by week
// (Monday to Sunday, within the month), each day with the chosen subject's homework and each week
// with its test, and the month's figures.
import type { JobCount, JobDay, JobEntry, JobWeek } from '../../../contract/areas/job';
import { DAY_JOB, WEEK_JOB, type MonthJobRow } from './repository';

export const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

const pad = (n: number) => String(n).padStart(2, '0');

/** The first day of a month and of the month after it, as "YYYY-MM-DD". */
export function monthRange(year: number, month: number): { from: string; to: string } {
  const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
  return { from: `${year}-${pad(month)}-01`, to: `${next.year}-${pad(next.month)}-01` };
}

const dateOf = (day: string) => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d));
};

/** "12月1日" of "2026-12-01". */
export const dayText = (day: string): string => {
  const date = dateOf(day);
  return `${date.getUTCMonth() + 1}月${date.getUTCDate()}日`;
};

/** The Monday of a day's week, as "YYYY-MM-DD". */
function mondayOf(day: string): string {
  const date = dateOf(day);
  date.setUTCDate(date.getUTCDate() - ((date.getUTCDay() + 6) % 7));
  return date.toISOString().slice(0, 10);
}

const entry = (row: MonthJobRow): JobEntry => ({ id: row.id, name: row.name, is_answer: row.is_answer });

/**
 * The weeks and figures of a month for one subject. `rows`: every homework of the grade in the
 * month, in day order; `away`: the days the pupil was not there. The figures count the days the
 * subject had homework and the pupil was there, and of those the days handed in.
 */
export function jobMonth(
  rows: readonly MonthJobRow[],
  away: ReadonlySet<string>,
  subject: number,
): { count: JobCount; data: JobWeek[] } {
  // each day's week, text and weekday, worked out once
  const days = new Map<string, { monday: string; text: string; weekday: string }>();
  const dayJobs = new Map<string, MonthJobRow>();
  const weekTests = new Map<string, MonthJobRow>();
  for (const row of rows) {
    if (row.kind === DAY_JOB && !days.has(row.day)) {
      const date = dateOf(row.day);
      days.set(row.day, {
        monday: mondayOf(row.day),
        text: `${date.getUTCMonth() + 1}月${date.getUTCDate()}日`,
        weekday: WEEKDAYS[date.getUTCDay()],
      });
    }
    if (row.subject_id !== subject) continue;
    if (row.kind === DAY_JOB) dayJobs.set(row.day, row);
    else if (row.kind === WEEK_JOB) weekTests.set(row.day, row);
  }
  // a week's test: the first of the month's tests set in that week
  const tests = new Map<string, MonthJobRow>();
  for (const test of weekTests.values()) {
    const monday = mondayOf(test.day);
    if (!tests.has(monday)) tests.set(monday, test);
  }

  const weeks = new Map<string, string[]>();
  for (const day of [...days.keys()].sort()) {
    const monday = days.get(day)!.monday;
    const inWeek = weeks.get(monday);
    if (inWeek) inWeek.push(day);
    else weeks.set(monday, [day]);
  }
  const data: JobWeek[] = [...weeks.entries()].map(([monday, inWeek]) => {
    const first = days.get(inWeek[0])!.text;
    const last = days.get(inWeek[inWeek.length - 1])!.text;
    const week: JobWeek = {
      val: first === last ? first : `${first}-${last}`,
      dates: inWeek.map((day): JobDay => {
        const job = dayJobs.get(day);
        const { text, weekday } = days.get(day)!;
        return {
          day: text,
          week: weekday,
          type: away.has(day) ? 0 : 1,
          ...(job && { job: entry(job) }),
        };
      }),
    };
    const test = tests.get(monday);
    if (test) week.week_job = entry(test);
    return week;
  });

  const due = [...dayJobs.values()].filter((row) => !away.has(row.day));
  const done = due.filter((row) => row.is_answer > 0).length;
  return {
    count: {
      count: due.length,
      complete_num: done,
      no_complete_num: due.length - done,
      complete_rate: due.length > 0 ? Math.round((done * 100) / due.length) : 0,
    },
    data,
  };
}
