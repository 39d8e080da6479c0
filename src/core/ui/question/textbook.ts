import type { Choice } from '@contract/areas/question';

/**
 * The pupil's grade, textbook version, first subject and city, as the question bank hub (and the
 * file bag) hand them to the screens they open. Every key is always present.
 */
export interface TextbookContext {
  grade_id: number;
  grade_name: string;
  textbook_version_id: number;
  textbook_version_name: string;
  subject_id: number;
  /** the subjects as the server sent them; absent (null) until it has answered */
  subject_list: Choice[] | null;
  city: string;
}

/** The grade a pupil without a textbook record (or with no grade in it) practises in. */
export const DEFAULT_GRADE = { id: 110, name: '一年级' } as const;

/** The city the question bank asks for when none is stored. */
export const DEFAULT_CITY = '合肥市';

export function cityOf(stored: string | null | undefined): string {
  return stored ? stored : DEFAULT_CITY;
}

/** The context before the server has answered. */
export function initialTextbookContext(city: string): TextbookContext {
  return {
    grade_id: 0,
    grade_name: '',
    textbook_version_id: 0,
    textbook_version_name: '',
    subject_id: 0,
    subject_list: null,
    city,
  };
}

/**
 * The context an answer of `index/getStudentTextbookVersion` gives. The grade id falls back to
 * the default unless the record's is above 0, while the name is kept for any non-zero grade id:
 * a record with a negative grade id keeps its own name under the default id. The first subject
 * is always 1.
 */
export function textbookContextOf(data: unknown, city: string): TextbookContext {
  const answer = isObject(data) ? data : {};
  const record = isObject(answer.data) ? answer.data : null;
  const gradeId = record ? Number(record.grade_id) : NaN;
  const hasGrade = record !== null && record.grade_id !== '' && record.grade_id != null && gradeId !== 0;
  return {
    textbook_version_id: record ? Number(record.textbook_version_id) || 0 : 0,
    grade_id: record && gradeId > 0 ? gradeId : DEFAULT_GRADE.id,
    grade_name: hasGrade ? String(record.grade_name ?? '') : DEFAULT_GRADE.name,
    textbook_version_name: record ? String(record.textbook_version_name ?? '') : '0',
    subject_list: Array.isArray(answer.subject) ? (answer.subject as Choice[]) : null,
    subject_id: 1,
    city,
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
