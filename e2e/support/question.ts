// What the seeded question bank holds for the browser tests (a server test checks these against
// the seed: server/areas/question/question.test.ts), and small helpers on its tables.
import { makeQuestionHostile } from '../../server/testing/hostile';
import type { DevServer } from '../fixtures';
import { withDb } from './db';

/** The demo pupil's textbook record: grade, textbook version (合肥市's) and city. */
export const DEMO_GRADE = { id: 1, name: '一年级' } as const;
export const DEMO_TEXTBOOK_VERSION = { id: 1, name: '人教版' } as const;
export const DEMO_CITY = '合肥市';

export interface KnownQuestion {
  id: number;
  typedata: 1 | 2 | 3 | 4;
  /** the stem as plain text */
  name: string;
  answer: string;
}

/** The first chapter of 一年级 语文 (人教版) and its five questions, in list order. */
export const FIRST_CHINESE_CHAPTER = {
  id: 1,
  name: '第一单元 识字(一)',
  questions: [
    { id: 1, typedata: 1, name: '“天”的正确读音是（  ）。', answer: 'A' },
    { id: 2, typedata: 2, name: '下列词语中，表示颜色的有（  ）。', answer: 'A,C' },
    { id: 3, typedata: 3, name: '“口、耳、目”都是人身体上的部位。', answer: '1' },
    { id: 4, typedata: 4, name: '“大”的反义词是________。', answer: '小' },
    { id: 5, typedata: 1, name: '看图选字：图中画的是（  ）。', answer: 'A' },
  ] satisfies KnownQuestion[],
} as const;

/** The first chapter of 一年级 数学 (人教版): its first question is COMPARE_QUESTION_ID. */
export const FIRST_MATHS_CHAPTER = { id: 4, name: '第一单元 准备课' } as const;

/**
 * The single choice question "比一比：5 和 8，哪个数大？" (answer B): the first of the first chapter
 * of 一年级 数学, among the key points of 一年级 数学 and in the demo pupil's error book. The tests
 * of hostile markup give it theirs (`makeQuestionHostile` of server/testing/hostile.ts).
 */
export const COMPARE_QUESTION_ID = 18;

/** Gives COMPARE_QUESTION_ID hostile markup after its stem, its option B and its analysis. */
export function makeCompareQuestionHostile(server: DevServer): void {
  withDb(server, (db) => makeQuestionHostile(db, COMPARE_QUESTION_ID));
}

/** A key point of 一年级 数学 with a picture stem and two further pictures. */
export const TWO_PICTURE_KEY_POINT_ID = 23;

/** A key point of 一年级 语文 that is a true/false question answered "0" (错误). */
export const FALSE_KEY_POINT_ID = 14;

/** 一年级 语文 test papers of 合肥市: the demo pupil has finished the first (with a photo answer). */
export const FINISHED_PAPER = { id: 1, logId: 1, title: '一年级语文第一单元测试卷' } as const;
export const UNFINISHED_PAPER = { id: 2, title: '一年级语文第二单元测试卷' } as const;

/** The seeded photo answer of the finished paper (a server-relative path). */
export const ANSWER_PHOTO_PATH = '/uploads/seed/answer-photo.svg';

/** Question ids in the error book of an account's pupil, newest first (removed entries left out). */
export function errorBookQuestionIds(server: DevServer, mobile = '13800000000'): number[] {
  return withDb(
    server,
    (db) =>
      db
        .prepare(
          `SELECT e.question_id FROM error_book e
             JOIN students s ON s.id = e.student_id JOIN accounts a ON a.id = s.account_id
            WHERE a.mobile = ? AND e.removed_at IS NULL ORDER BY e.updated_at DESC, e.id DESC`,
        )
        .pluck()
        .all(mobile) as number[],
    { readonly: true },
  );
}

/** The practice submissions of an account's pupil, newest first, with their counts. */
export function practiceLogs(
  server: DevServer,
  mobile = '13800000000',
): { id: number; chapter_id: number; count: number; right_num: number }[] {
  return withDb(
    server,
    (db) =>
      db
        .prepare(
          `SELECT l.id, l.chapter_id, l.count, l.right_num FROM practice_logs l
             JOIN students s ON s.id = l.student_id JOIN accounts a ON a.id = s.account_id
            WHERE a.mobile = ? ORDER BY l.id DESC`,
        )
        .all(mobile) as { id: number; chapter_id: number; count: number; right_num: number }[],
    { readonly: true },
  );
}

/** Gives the pupil of an account (see insertAccount) a textbook record. */
export function giveTextbook(
  server: DevServer,
  token: string,
  record: { textbookVersionId: number; gradeId: number; trainingProgram?: string } = {
    textbookVersionId: DEMO_TEXTBOOK_VERSION.id,
    gradeId: DEMO_GRADE.id,
  },
): void {
  withDb(server, (db) =>
    db
      .prepare(
        `INSERT INTO student_textbooks (student_id, textbook_version_id, grade_id, training_program)
         SELECT s.id, ?, ?, ? FROM students s JOIN accounts a ON a.id = s.account_id WHERE a.token = ?
         ON CONFLICT (student_id) DO UPDATE SET textbook_version_id = excluded.textbook_version_id,
           grade_id = excluded.grade_id, training_program = excluded.training_program`,
      )
      .run(record.textbookVersionId, record.gradeId, record.trainingProgram ?? '', token),
  );
}
