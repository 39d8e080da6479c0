import type { EvaluationResult, ResultQuestion } from '@contract/areas/evaluation';
import type { JobResult } from '@contract/areas/job';
import type { ShownAnswer } from '../question/reportQuestion';

/**
 * The result report of a set a teacher corrects: an evaluation's or a homework's. The two are
 * alike but for what `REPORT_KINDS` lists.
 */
export interface ReportKind {
  /** the labels of the rows of the publication and of the completion time */
  published: string;
  completed: string;
  /** the result's field that holds the teacher's comment */
  comment: 'report' | 'teacher_comment';
}

export const REPORT_KINDS = {
  evaluation: { published: '发布时间', completed: '完成时间', comment: 'report' },
  job: { published: '作业发布时间', completed: '作业完成时间', comment: 'teacher_comment' },
} as const satisfies Record<string, ReportKind>;

/** A result as either kind sends it: the fields are the same but for the comment's. */
export type ReportResult = Partial<Omit<EvaluationResult, 'report'>> &
  Partial<Pick<EvaluationResult, 'report'>> &
  Partial<Pick<JobResult, 'teacher_comment'>>;

/** Whether `is_answer` of a list entry names a handed-in attempt: set, and neither 0 nor empty. */
export function isAnswered(isAnswer: unknown): boolean {
  return isAnswer !== undefined && isAnswer !== null && String(isAnswer) !== '' && String(isAnswer) !== '0';
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The share of right answers as a number from 0 to 100; empty or unreadable counts as 0. */
export function rateOf(rate: unknown): number {
  const n = typeof rate === 'number' ? rate : Number(text(rate).trim() || 0);
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
}

/** How much of its circle the ring fills: `rate` × 3.6 degrees. */
export function ringDegrees(rate: unknown): number {
  return rateOf(rate) * 3.6;
}

/** The summary of a result, as shown; everything empty while no result has come. */
export function summaryOf(
  result: ReportResult | null | undefined,
  kind: ReportKind = REPORT_KINDS.evaluation,
) {
  const r = result ?? {};
  const rate = rateOf(r.rate);
  return {
    cells: [r.v_name, r.g_name, r.s_name, r.c_name].map((cell) => text(cell) || '未记录'),
    figures: [
      { label: '错题数', value: text(r.errornum) },
      { label: '正确数', value: text(r.rightnum) },
      { label: '正确率', value: `${rate}%` },
    ],
    rows: [
      { label: kind.published, value: text(r.job?.createtime_text) },
      { label: kind.completed, value: text(r.completetime_text) },
      { label: '题目数量', value: `${text(r.job?.question_num)}题` },
    ],
    rate,
    degrees: ringDegrees(r.rate),
    comment: commentOf(r, kind),
    pictures: text(r.images) !== '' && Array.isArray(r.images_text) ? r.images_text.map(text) : [],
  };
}

export type ReportSummary = ReturnType<typeof summaryOf>;

/**
 * The teacher's line: once corrected "老师点评：" with the comment ("未点评" when there is none);
 * before, "待老师批改".
 */
export function commentOf(
  result: ReportResult,
  kind: ReportKind = REPORT_KINDS.evaluation,
): { corrected: true; text: string } | { corrected: false; text: '待老师批改' } {
  if (text(result.is_correction) !== '1') return { corrected: false, text: '待老师批改' };
  return { corrected: true, text: `老师点评：${text(result[kind.comment]) || '未点评'}` };
}

/** What the heading says of a question's marking: 1 right, 2 awaiting correction, anything else wrong. */
export function markOf(status: unknown): '(正确)' | '(待批改)' | '(错误)' {
  const s = text(status);
  return s === '1' ? '(正确)' : s === '2' ? '(待批改)' : '(错误)';
}

/** A result question as the shared report question reads it; null for an entry without its record. */
export function reviewEntry(question: Partial<ResultQuestion> | null | undefined): ShownAnswer | null {
  const record = question?.questions;
  if (!record || typeof record !== 'object') return null;
  return {
    answer: text(question.answer),
    image: text(question.image),
    image_text: text(question.image_text),
    question: record,
  };
}
