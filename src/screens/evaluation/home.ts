import type { StudentRecord } from '@contract/endpoints';
import type { EvaluationChart, EvaluationEntry } from '@contract/areas/evaluation';
import type { LineSpec } from '@/core/ui/chart/lineOptions';
import { FIRST_YEAR } from '@/core/ui/month';
import { isAnswered } from '@/core/ui/report/result';

/** The three subjects of the score chart, in the order of its lines, with their colours. */
const SUBJECT_LINES = [
  { name: '语文', key: 'yw', colour: '--tv-chart-orange' },
  { name: '数学', key: 'sx', colour: '--tv-chart-green' },
  { name: '英语', key: 'yy', colour: '--tv-chart-red' },
] as const;

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * The score chart of `evaluation/getEcharts`: titled "分数", the months on the horizontal axis and
 * one line per subject, "语文" (`yw`), "数学" (`sx`) and "英语" (`yy`).
 */
export function scoreChart(data: Partial<EvaluationChart> | null | undefined): LineSpec {
  return {
    title: '分数',
    categories: list(data?.months).map(String),
    series: SUBJECT_LINES.map((s) => ({ name: s.name, values: list(data?.[s.key]), colour: s.colour })),
  };
}

/** The years the picker offers: 2020 up to the current year. */
export function yearChoices(now: Date = new Date()): { text: string; value: number }[] {
  const years: { text: string; value: number }[] = [];
  for (let y = FIRST_YEAR; y <= Math.max(FIRST_YEAR, now.getFullYear()); y++)
    years.push({ text: String(y), value: y });
  return years;
}

export { isAnswered };

/**
 * A list entry's one button: "测试报告" opening the report of the pupil's submission
 * (`is_answer`), or "去测试" opening the answer sheet of the evaluation (`id`).
 */
export function entryAction(
  entry: Pick<EvaluationEntry, 'id' | 'is_answer'>,
):
  | { label: '测试报告'; window: 'evaluation_report'; id: number }
  | { label: '去测试'; window: 'evaluation_question'; id: number } {
  return isAnswered(entry.is_answer)
    ? { label: '测试报告', window: 'evaluation_report', id: Number(entry.is_answer) }
    : { label: '去测试', window: 'evaluation_question', id: Number(entry.id) };
}

/** The greeting line: the pupil's name, "同学," and the greeting (either may be missing). */
export function greetingLine(pupil: StudentRecord, greeting: unknown): string {
  const name = typeof pupil.true_name === 'string' ? pupil.true_name : '';
  const text = typeof greeting === 'string' ? greeting : '';
  return `${name}同学,${text}`;
}

/** The pupil's school from the stored record; empty when there is none. */
export function schoolOf(pupil: StudentRecord): string {
  return typeof pupil.school === 'string' ? pupil.school : '';
}
