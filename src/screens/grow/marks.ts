import type { TermMarks } from '@contract/areas/grow';
import type { LineSpec } from '@/core/ui/chart/lineOptions';

/** The three subjects of the marks, in the order of the chart's lines and the table's rows. */
export const SUBJECT_LINES = [
  { name: '语文', key: 'Chinese', average: 'chinese', colour: '--tv-chart-orange' },
  { name: '数学', key: 'math', average: 'math', colour: '--tv-chart-green' },
  { name: '英语', key: 'English', average: 'english', colour: '--tv-chart-red' },
] as const;

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const cell = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The chart of the term's marks: titled "分数", the labels `date` on the horizontal axis and one
 * line per subject, under the screen's own legend.
 */
export function marksChart(data: Partial<TermMarks> | null | undefined): LineSpec {
  return {
    title: '分数',
    categories: list(data?.date).map(String),
    series: SUBJECT_LINES.map((s) => ({ name: s.name, values: list(data?.[s.key]), colour: s.colour })),
    legend: false,
  };
}

export interface MarksRow {
  name: string;
  cells: string[];
  average: string;
}

/** The average of a row as sent (`average.<row>.average`); '' when missing. */
function averageOf(data: Partial<TermMarks>, row: 'chinese' | 'math' | 'english' | 'sums'): string {
  const average = (data.average as Record<string, { average?: unknown } | undefined> | undefined)?.[row];
  return cell(average?.average);
}

/**
 * The table under the chart: "科目", one heading per element of `months`, "平均分"; a row per
 * subject with its marks and average, and "总分" with `sums` and their average. Each row has one
 * cell per month.
 */
export function marksTable(data: Partial<TermMarks> | null | undefined): {
  headings: string[];
  rows: MarksRow[];
} {
  const d = data ?? {};
  const months = list(d.months).map(String);
  const cells = (values: unknown) => months.map((_, i) => cell(list(values)[i]));
  return {
    headings: ['科目', ...months, '平均分'],
    rows: [
      ...SUBJECT_LINES.map((s) => ({
        name: s.name,
        cells: cells(d[s.key]),
        average: averageOf(d, s.average),
      })),
      { name: '总分', cells: cells(d.sums), average: averageOf(d, 'sums') },
    ],
  };
}
