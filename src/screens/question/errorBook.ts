import type { ErrorBookCounters, QuestionRecord } from '@contract/areas/question';
import type { StudentRecord } from '@contract/endpoints';

/** What the error book lists: one subject, and a grade, chapter, type and difficulty (0: any). */
export interface ErrorBookFilter {
  subject_id: number;
  /** the preference `grade_id` as stored, a picked grade's id afterwards */
  grade_id: number | string;
  chapter_id: number;
  typedata: number;
  harddata: number;
}

export function initialFilter(gradeId: string): ErrorBookFilter {
  return { subject_id: 1, grade_id: gradeId, chapter_id: 0, typedata: 0, harddata: 0 };
}

/** A choice the parent makes above the list. */
export type FilterChange =
  | { kind: 'subject'; id: number }
  | { kind: 'grade'; id: number }
  | { kind: 'chapter'; id: number }
  | { kind: 'type'; id: number }
  | { kind: 'difficulty'; id: number };

export interface FilterEffect {
  filter: ErrorBookFilter;
  /** the chapters of the new subject or grade are asked for (the chapter field empties) */
  chapters: boolean;
  /** the list starts again from page 1 */
  reload: boolean;
}

/**
 * What a choice does: a new subject or grade forgets the chapter and asks for its chapters; every
 * change lists again from page 1; tapping the subject already shown does nothing.
 */
export function applyChange(filter: ErrorBookFilter, change: FilterChange): FilterEffect {
  switch (change.kind) {
    case 'subject':
      if (change.id === filter.subject_id) return { filter, chapters: false, reload: false };
      return { filter: { ...filter, subject_id: change.id, chapter_id: 0 }, chapters: true, reload: true };
    case 'grade':
      return { filter: { ...filter, grade_id: change.id, chapter_id: 0 }, chapters: true, reload: true };
    case 'chapter':
      return { filter: { ...filter, chapter_id: change.id }, chapters: false, reload: true };
    case 'type':
      return { filter: { ...filter, typedata: change.id }, chapters: false, reload: true };
    case 'difficulty':
      return { filter: { ...filter, harddata: change.id }, chapters: false, reload: true };
  }
}

/** The values of one page of the list. */
export function listValues(filter: ErrorBookFilter, userId: string, page: number) {
  return { page, user_id: userId, ...filter };
}

/** The values of the chapter list: the error book asks for every textbook version's chapters. */
export function chapterValues(filter: ErrorBookFilter) {
  return { textbook_version_id: '', grade_id: filter.grade_id, subject_id: filter.subject_id };
}

/**
 * The header line: the pupil's name, "同学", a blank and the greeting. Without a stored pupil
 * record (or a name in it) the line still greets, as "同学".
 */
export function greetingLine(pupil: StudentRecord, greeting: string): string {
  const name = typeof pupil.true_name === 'string' ? pupil.true_name : '';
  return `${name}同学 ${greeting}`;
}

/** The pupil's school from the stored record; empty when there is none. */
export function schoolOf(pupil: StudentRecord): string {
  return typeof pupil.school === 'string' ? pupil.school : '';
}

/** The three counters in their order, 0 until the server has told them. */
export function counterCells(counters: Partial<ErrorBookCounters> | null | undefined) {
  return [
    { label: '总错题数', value: counters?.count_num ?? 0 },
    { label: '移除数', value: counters?.yc_num ?? 0 },
    { label: '剩余数', value: counters?.sy_num ?? 0 },
  ];
}

export interface ShownOption {
  letter: string;
  /** option text (markup) */
  html: string;
  /** the letter is the right answer on its own */
  highlighted: boolean;
}

/**
 * The options an entry lists: those of choice and true/false questions, each letter highlighted
 * when it is the whole right answer (a multiple-choice answer "A,C" highlights none). A
 * subjective question lists none.
 */
export function shownOptions(question: QuestionRecord): ShownOption[] {
  if (!(question.typedata >= 1 && question.typedata <= 3)) return [];
  return (question.items ?? []).map((option) => ({
    letter: option.item,
    html: option.text_text,
    highlighted: option.item === question.answer,
  }));
}
