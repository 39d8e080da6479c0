import type { JobCount, JobDay, JobEntry, JobWeek } from '@contract/areas/job';
import { isAnswered } from '@/core/ui/report/result';

/**
 * A homework's one button: "作业报告" opening the report of the pupil's hand-in (`is_answer`), or
 * "去答题" opening the homework's answer sheet (`id`).
 */
export type JobAction =
  | { label: '作业报告'; window: 'job_report'; id: number }
  | { label: '去答题'; window: 'job_question'; id: number };

export function jobAction(job: Pick<JobEntry, 'id' | 'is_answer'>): JobAction {
  return isAnswered(job.is_answer)
    ? { label: '作业报告', window: 'job_report', id: Number(job.is_answer) }
    : { label: '去答题', window: 'job_question', id: Number(job.id) };
}

/**
 * A day's row as drawn: greyed with "无记录" unless `type` is above 0, whatever its homework;
 * otherwise the homework's name and button, or "无记录" when the day has none.
 */
export type DayRow =
  | { day: string; week: string; greyed: boolean; job: null }
  | { day: string; week: string; greyed: false; job: { name: string; action: JobAction } };

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

const shownJob = (job: JobEntry | undefined | null) =>
  job && typeof job === 'object' ? { name: text(job.name), action: jobAction(job) } : null;

export function dayRow(day: Partial<JobDay>): DayRow {
  const base = { day: text(day.day), week: text(day.week) };
  if (!(Number(day.type) > 0)) return { ...base, greyed: true, job: null };
  const job = shownJob(day.job);
  return job ? { ...base, greyed: false, job } : { ...base, greyed: false, job: null };
}

/** A week's test row: "周测评" over the week's label, and its homework or "无记录". */
export function weekTestRow(week: Partial<JobWeek>): { label: string; job: ReturnType<typeof shownJob> } {
  return { label: text(week.val), job: shownJob(week.week_job) };
}

/** A week group as drawn: its label, its days, its test. */
export function weekGroup(week: Partial<JobWeek>) {
  return {
    label: text(week.val),
    days: (Array.isArray(week.dates) ? week.dates : []).map(dayRow),
    test: weekTestRow(week),
  };
}

/** The four figures of the month, each with its suffix. */
export function figures(count: Partial<JobCount> | null | undefined) {
  const c = count ?? {};
  return [
    { label: '总数', value: text(c.count), suffix: '天' },
    { label: '实际完成', value: text(c.complete_num), suffix: '天' },
    { label: '未完成', value: text(c.no_complete_num), suffix: '天' },
    { label: '完成率', value: text(c.complete_rate), suffix: '%' },
  ];
}
