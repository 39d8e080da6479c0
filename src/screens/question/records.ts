import type {
  AnsweredQuestion,
  RecordCounters,
  Report,
  TestPaper,
  TestPaperCounters,
} from '@contract/areas/question';
import type { StudentRecord } from '@contract/endpoints';

/** One counter of a screen: its value over its label. */
export interface Counter {
  label: string;
  value: string | number;
}

const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
const shown = (value: unknown, otherwise: string | number) => (present(value) ? value : otherwise);

/**
 * The counters of the practice records ("总练习次数") or of a report ("总练习题数"), as sent: the
 * total on a row of its own, then the right answers and the rate side by side. Before an answer
 * (or for a field the answer lacks) a count reads 0 and the rate "0%".
 */
export function recordCounters(
  total: '总练习次数' | '总练习题数',
  count: Partial<RecordCounters> | null | undefined,
): Counter[][] {
  return [
    [{ label: total, value: shown(count?.count, 0) }],
    [
      { label: '正确题数', value: shown(count?.right_num, 0) },
      { label: '正确率', value: shown(count?.right_rate, '0%') },
    ],
  ];
}

/** The share of finished papers, a fraction from 0 to 1, as a whole percentage: 0.5 reads "50%". */
export function completionText(rate: unknown): string {
  const fraction = typeof rate === 'string' && rate.trim() !== '' ? Number(rate) : rate;
  if (typeof fraction !== 'number' || !Number.isFinite(fraction)) return '0%';
  return `${Math.round(fraction * 100)}%`;
}

/** The four counters of the test paper centre in one row; counts are followed by "份". */
export function testPaperCounters(count: Partial<TestPaperCounters> | null | undefined): Counter[][] {
  const papers = (value: unknown) => `${shown(value, 0)}份`;
  return [
    [
      { label: '总数', value: papers(count?.count) },
      { label: '已完成', value: papers(count?.complete_num) },
      { label: '未完成', value: papers(count?.no_complete_num) },
      { label: '完成率', value: completionText(count?.complete_rate) },
    ],
  ];
}

/**
 * What a test paper's button opens: the report of the pupil's finished attempt (`is_answer`, its
 * log id, neither empty nor 0), else the paper itself to sit.
 */
export type PaperAction =
  | { label: '试卷报告'; window: 'question_testpaper_detail'; id: number }
  | { label: '去测试'; window: 'question_testpaper_question'; id: number };

export function paperAction(paper: Pick<TestPaper, 'id' | 'is_answer'>): PaperAction {
  const attempt =
    paper.is_answer === null || paper.is_answer === undefined ? '' : String(paper.is_answer).trim();
  if (attempt !== '' && Number(attempt) !== 0) {
    return { label: '试卷报告', window: 'question_testpaper_detail', id: Number(attempt) };
  }
  return { label: '去测试', window: 'question_testpaper_question', id: paper.id };
}

/** The answered questions of a report's answer; none when it holds no list. */
export function reportEntries(report: Partial<Report> | null | undefined): AnsweredQuestion[] {
  const list = report?.data;
  return Array.isArray(list)
    ? list.filter((entry) => !!entry?.question && typeof entry.question === 'object')
    : [];
}

/**
 * The grade the test paper centre lists papers for: the pupil's, from the record kept at sign-in;
 * without one, the grade the phone remembers (also kept at sign-in), else none ('').
 */
export function pupilGrade(pupil: StudentRecord, rememberedGrade: string): string | number {
  return present(pupil.grade_id) ? pupil.grade_id : rememberedGrade;
}
