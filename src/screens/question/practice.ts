import type { Choice, PracticeCounters, PracticeFilter } from '@contract/areas/question';
import type { TextbookContext } from '@/core/ui/question/textbook';

/**
 * What chapter practice lists and submits under. The grade comes from the preference store
 * ('' when none is stored, and sent so until one is picked), the subject from the page
 * parameters (0 while the hub had not answered), the rest from the selectors.
 */
export interface PracticeSelection {
  subject_id: number;
  grade_id: number | string;
  textbook_version_id: number;
  chapter_id: number;
  typedata: number;
  harddata: number;
}

export function initialSelection(
  params: Pick<TextbookContext, 'subject_id'>,
  gradeId: string,
): PracticeSelection {
  return {
    subject_id: params.subject_id ?? 0,
    grade_id: gradeId,
    textbook_version_id: 0,
    chapter_id: 0,
    typedata: 0,
    harddata: 0,
  };
}

/** A subject tab tapped (the marked one too): the chapter and textbook version start again. */
export function withSubject(selection: PracticeSelection, subjectId: number): PracticeSelection {
  return { ...selection, subject_id: subjectId, chapter_id: 0, textbook_version_id: 0 };
}

/** The first chapter of a chapter list answer is chosen: its id (0) and name ('') when there is none. */
export function firstChapter(data: unknown): { chapters: Choice[]; id: number; name: string } {
  const chapters = Array.isArray(data) ? (data as Choice[]) : [];
  const first = chapters[0];
  return { chapters, id: first?.id ?? 0, name: first?.name ?? '' };
}

/** The values of one page of `practice/getQuestionList`. */
export function listValues(
  userId: string,
  s: PracticeSelection,
  page: number,
): PracticeFilter & { page: number } {
  return {
    user_id: userId,
    grade_id: s.grade_id,
    chapter_id: s.chapter_id,
    textbook_version_id: s.textbook_version_id,
    subject_id: s.subject_id,
    harddata: s.harddata,
    typedata: s.typedata,
    page,
  };
}

/** The top-level values of a submission: the selection at the moment of the tap. */
export function submitFilter(s: PracticeSelection) {
  return {
    subject_id: s.subject_id,
    textbook_version_id: s.textbook_version_id,
    grade_id: s.grade_id,
    chapter_id: s.chapter_id,
  };
}

/** The context "我的练习" opens the practice records with: the frame's current values. */
export function recordsContext(
  params: TextbookContext,
  s: PracticeSelection,
  gradeName: string,
): TextbookContext {
  const grade = Number(s.grade_id);
  return {
    grade_id: Number.isFinite(grade) ? grade : 0,
    grade_name: gradeName,
    textbook_version_id: s.textbook_version_id,
    textbook_version_name: params.textbook_version_name ?? '',
    subject_id: s.subject_id,
    subject_list: params.subject_list ?? null,
    city: params.city ?? '',
  };
}

export interface Counter {
  label: string;
  value: string;
}

/** The counters of the selection as sent; 0 until the first list answer. */
export function practiceCounters(count: Partial<PracticeCounters> | null | undefined): {
  total: Counter;
  rates: Counter[];
  tallies: Counter[];
} {
  const shown = (value: unknown) =>
    value === undefined || value === null || value === '' ? '0' : String(value);
  return {
    total: { label: '总题数', value: shown(count?.count) },
    rates: [
      { label: '完成率', value: shown(count?.complete_rate) },
      { label: '正确率', value: shown(count?.right_rate) },
    ],
    tallies: [
      { label: '未做', value: shown(count?.wz_num) },
      { label: '正确', value: shown(count?.right_num) },
      { label: '错误', value: shown(count?.error_num) },
    ],
  };
}
