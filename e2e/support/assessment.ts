// What the seeded learning-ability assessment holds for the browser tests (a server test checks
// these against the seed: server/areas/assessment/assessment.test.ts), and small helpers on its
// tables.
import type { DevServer } from '../fixtures';
import { withDb } from './db';

/** The demo pupil (一年级) takes the form of type 1. */
export const DEMO_TYPE = 1;

/** The categories of type 1 in list order, with their sections' names and sizes. */
export const HABITS = {
  id: 1,
  name: '学习习惯',
  sections: [
    { name: '专注力', size: 3 },
    { name: '时间管理', size: 3 },
    { name: '作业习惯', size: 3 },
  ],
  /** the demo's verdict of each section, in order */
  verdicts: ['良好', '良好', '优秀'],
} as const;

/** Stopped by the demo parent at section 1, question 3 (both from 0). */
export const ABILITIES = {
  id: 2,
  name: '学习能力',
  sections: [
    { name: '观察力', size: 3 },
    { name: '记忆力', size: 4 },
    { name: '思维能力', size: 3 },
  ],
  resumeAt: { s: 1, i: 3 },
  /** the first question's text and its options' texts */
  firstQuestion: '孩子能找出两幅相似图画中的不同之处。',
} as const;

export const FEELINGS = {
  id: 3,
  name: '情绪与社交',
  sections: [
    { name: '情绪管理', size: 3 },
    { name: '同伴交往', size: 3 },
  ],
  verdicts: ['一般', '良好'],
} as const;

/** A category without questions ("该模块暂未上传题目~"), not part of the report. */
export const HOBBIES = { id: 4, name: '兴趣特长' } as const;

/** The first category of type 2: not the demo pupil's. */
export const OTHER_TYPE_CATEGORY = { id: 5, name: '学习习惯' } as const;

/** The options of most questions, in order (A to D), 4 points down to 1. */
export const HOW_OFTEN = ['总是这样', '经常这样', '偶尔这样', '从不这样'] as const;

/** The overall report's text for the parents begins so. */
export const PARENTS_TEXT_START = '亲爱的家长：';

export interface CategoryProgress {
  state: 1 | 2;
  section_index: number;
  question_index: number;
  answers: number;
}

/** Where the demo pupil (or an account's) stands in a category; undefined before any answer. */
export function categoryProgress(
  server: DevServer,
  categoryId: number,
  mobile = '13800000000',
): CategoryProgress | undefined {
  return withDb(
    server,
    (db) =>
      db
        .prepare(
          `SELECT p.state, p.section_index, p.question_index,
                  (SELECT COUNT(*) FROM assessment_answers x
                    WHERE x.student_id = p.student_id AND x.category_id = p.category_id) AS answers
             FROM assessment_progress p
             JOIN students s ON s.id = p.student_id JOIN accounts a ON a.id = s.account_id
            WHERE a.mobile = ? AND p.category_id = ?`,
        )
        .get(mobile, categoryId) as CategoryProgress | undefined,
    { readonly: true },
  );
}

/** The verdicts of a category's sections as scored for an account's pupil, in section order. */
export function categoryVerdicts(
  server: DevServer,
  categoryId: number,
  mobile = '13800000000',
): (string | null)[] {
  return withDb(
    server,
    (db) =>
      db
        .prepare(
          `SELECT v.name FROM assessment_sections x
             JOIN assessment_results r ON r.section_id = x.id
             JOIN students s ON s.id = r.student_id JOIN accounts a ON a.id = s.account_id
             LEFT JOIN assessment_verdicts v ON v.id = r.verdict_id
            WHERE a.mobile = ? AND x.category_id = ? ORDER BY x.sort, x.id`,
        )
        .pluck()
        .all(mobile, categoryId) as (string | null)[],
    { readonly: true },
  );
}
