import type { HomeworkDay, HomeworkMonth } from '@contract/areas/grow';
import type { DoughnutSpec } from '@/core/ui/chart/pieOptions';
import { monthCells } from '@/core/ui/monthGrid';
import { parseMonth } from '@/core/ui/month';

/** Column headings of the homework calendar, Sunday first. */
export const HOMEWORK_WEEK = ['Sun日', 'Mon一', 'Tue二', 'Wed三', 'Thu四', 'Fri五', 'Sat六'];

/** How a day is drawn: plain (no homework set), teal (done) or pink (not done). */
export type HomeworkTone = 'none' | 'done' | 'undone';

/** `status` 1 no homework set, 2 done, any other value not done. */
export function homeworkTone(status: unknown): HomeworkTone {
  const s = Number(status);
  return s === 1 ? 'none' : s === 2 ? 'done' : 'undone';
}

export interface HomeworkCell {
  day: string;
  /** the day's name in the lunar calendar (the third element of `lunar`) */
  lunar: string;
  tone: HomeworkTone;
}

/** The cells of the calendar: empty cells before the first day (its `week` less one), then every day. */
export function homeworkCells(
  dates: readonly Partial<HomeworkDay>[] | null | undefined,
): (HomeworkCell | null)[] {
  return monthCells((dates ?? []).map((d) => ({ ...d, week: d.week }))).map((d) =>
    d === null
      ? null
      : {
          day: String(d.day ?? ''),
          lunar: Array.isArray(d.lunar) ? String(d.lunar[2] ?? '') : '',
          tone: homeworkTone(d.status),
        },
  );
}

export interface Figure {
  label: string;
  value: string;
  unit: string;
}

/** The four figures of the month; each 0 until the first answer. */
export function homeworkFigures(count: Partial<HomeworkMonth['count']> | null | undefined): Figure[] {
  const v = (value: unknown) => (value === undefined || value === null || value === '' ? '0' : String(value));
  return [
    { label: '总数', value: v(count?.count), unit: '天' },
    { label: '实际完成', value: v(count?.complete_num), unit: '天' },
    { label: '未完成', value: v(count?.no_complete_num), unit: '天' },
    { label: '完成率', value: v(count?.complete_rate), unit: '%' },
  ];
}

/** The doughnut of the series "完成率": "完成" (`complete_num`) and "未完成" (`no_complete_num`). */
export function homeworkDoughnut(count: Partial<HomeworkMonth['count']> | null | undefined): DoughnutSpec {
  return {
    name: '完成率',
    slices: [
      { name: '完成', value: count?.complete_num ?? 0, colour: '--tv-day-teal' },
      { name: '未完成', value: count?.no_complete_num ?? 0, colour: '--tv-day-pink' },
    ],
  };
}

/**
 * The values of `job/getCount` for a month field text ("2026-03") and a subject: the year with
 * four digits and the month with two.
 */
export function homeworkValues(
  monthText: string,
  subject: number,
  userId: string,
): { year: string; month: string; user_id: string; subject_id: number } {
  const parsed = parseMonth(monthText);
  const [year, month] = parsed ? [parsed.year, parsed.month] : monthText.split('-').map(Number);
  return {
    year: String(year).padStart(4, '0'),
    month: String(month).padStart(2, '0'),
    user_id: userId,
    subject_id: subject,
  };
}

/**
 * The rows of the table beside the doughnut ("分类", "数值", "占比"). No answer tells the marks of
 * the homework: only "未完成" has its figures, the rest show a dash.
 */
export function homeworkKinds(count: Partial<HomeworkMonth['count']> | null | undefined): string[][] {
  const total = Number(count?.count ?? 0);
  const undone = Number(count?.no_complete_num ?? 0);
  const share = total > 0 ? `${Math.round((undone / total) * 100)}%` : '-';
  return [
    ...['全正确', '正确率90', '正确率80', '正确率70', '正确率60'].map((kind) => [kind, '-', '-']),
    ['未完成', String(undone), share],
  ];
}
