// What the seeded evaluations hold for the browser tests (a server test checks these against the
// seed: server/areas/evaluation/evaluation.test.ts); the pupils' sheets are read and corrected
// as every assigned set's (assigned.ts).

/**
 * The day the evaluations' browser tests run on (the server's clock and the phone's): in the summer
 * holidays, when the seeded school year is last year's autumn term (its 9月 to 12月) and this
 * year's spring term (its 3月 to 6月).
 */
export const EVALUATION_TODAY = '2027-07-12T10:00:00';
export const seededYear = (now = new Date(EVALUATION_TODAY)) => now.getFullYear();
export const previousYear = (now = new Date(EVALUATION_TODAY)) => now.getFullYear() - 1;
export const SEEDED_MONTHS = ['3月', '4月', '5月', '6月'] as const;
export const PREVIOUS_MONTHS = ['9月', '10月', '11月', '12月'] as const;

export const SUBJECTS = [
  { code: 1, name: '语文' },
  { code: 2, name: '数学' },
  { code: 3, name: '英语' },
] as const;

/** The name of an evaluation of 一年级 (the demo pupil's grade). */
export const evaluationName = (year: number, month: number, subject: string) =>
  `${year}年${month}月一年级${subject}月度测评`;

/**
 * The demo pupil's 语文 evaluations of the seeded year, in list order: 3月 and 4月 corrected,
 * 5月 submitted with two pictures and waiting for the teacher, 6月 not sat.
 */
export const CORRECTED_EVALUATION = { id: 13, logId: 13, month: 3 } as const;
export const WAITING_EVALUATION = { id: 19, logId: 19, month: 5, pictures: 2 } as const;
export const NOT_SAT_EVALUATION = { id: 22, month: 6, questions: 5 } as const;
/** 5月 英语 of the seeded year: not sat either. */
export const NOT_SAT_ENGLISH = { id: 21, month: 5 } as const;

/** Settings of a server whose sheets wait for the admin command however long a test takes. */
export const NO_DEMO_CORRECTION = { DEMO_CORRECTION_MS: String(24 * 60 * 60 * 1000) } as const;
