// The statements of the learning-ability assessment, prepared once when the server starts.
import type { Db } from '../../db/index';

/**
 * loadContent keeps the query's order within each type, and seedDemo depends on it when it takes
 * the first three categories by position.
 */
export interface CategoryRow {
  id: number;
  typedata: number;
  name: string;
  image: string;
}

/**
 * Progress stores a section's position among its category's rows, not its id. Changing sort values
 * during a run would move the pupil's place, while the answers, keyed by question id, stay put.
 */
export interface SectionRow {
  id: number;
  category_id: number;
  name: string;
}

export interface QuestionRow {
  id: number;
  section_id: number;
  name: string;
}

export interface OptionRow {
  id: number;
  question_id: number;
  item: string;
  content: string;
  /**
   * Added up per section by sectionPoints when a category is finished: chosen options worth 2, 1
   * and 0 give a total of 3, which is then matched to a verdict band.
   */
  points: number;
}

export interface VerdictRow {
  id: number;
  section_id: number;
  /**
   * Both bounds belong to the band. With bands 0 to 10 and 10 to 20, a total of 10 fits both, and
   * verdictOf takes the first, which the ordering by min_points makes the lower one. A total in no
   * band is stored with a null verdict_id.
   */
  min_points: number;
  max_points: number;
  name: string;
  content: string;
}

export interface ProgressRow {
  /**
   * 1 while the run is under way, 2 once it is finished. Having no row means not started, or
   * restarted while under way.
   */
  state: 1 | 2;
  /**
   * Both indexes count from 0 and name the question to resume at: the one after the last stored
   * answer, or that same one when nothing follows it. Finishing sets both to 0.
   */
  section_index: number;
  question_index: number;
}

/**
 * Preparing compiles each statement against the schema, so the tables must exist before this is
 * called. db is handed out too because store.ts groups several statements in one transaction.
 * saveResult is a plain INSERT, unlike the upserts saveProgress and saveAnswer, so dropResults has
 * to run first when a category is scored again.
 */
export function assessmentRepository(db: Db) {
  return {
    db,
    pupil: db.prepare<[accountId: number], { id: number; grade_id: number | null }>(
      'SELECT id, grade_id FROM students WHERE account_id = ?',
    ),

    // ---- the content, read once (content.ts)
    categories: db.prepare<[], CategoryRow>(
      'SELECT id, typedata, name, image FROM assessment_categories ORDER BY typedata, sort, id',
    ),
    sections: db.prepare<[], SectionRow>(
      'SELECT id, category_id, name FROM assessment_sections ORDER BY category_id, sort, id',
    ),
    questions: db.prepare<[], QuestionRow>(
      'SELECT id, section_id, name FROM assessment_questions ORDER BY section_id, sort, id',
    ),
    options: db.prepare<[], OptionRow>(
      'SELECT id, question_id, item, content, points FROM assessment_options ORDER BY question_id, sort, id',
    ),
    verdicts: db.prepare<[], VerdictRow>(
      `SELECT id, section_id, min_points, max_points, name, content
         FROM assessment_verdicts ORDER BY section_id, min_points, id`,
    ),
    texts: db.prepare<[], { typedata: number; content: string }>(
      'SELECT typedata, content FROM assessment_texts',
    ),

    // ---- what the pupil did
    progressOf: db.prepare<[studentId: number], ProgressRow & { category_id: number }>(
      'SELECT category_id, state, section_index, question_index FROM assessment_progress WHERE student_id = ?',
    ),
    progress: db.prepare<[studentId: number, categoryId: number], ProgressRow>(
      `SELECT state, section_index, question_index FROM assessment_progress
        WHERE student_id = ? AND category_id = ?`,
    ),
    saveProgress: db.prepare<
      [studentId: number, categoryId: number, state: number, section: number, question: number]
    >(
      `INSERT INTO assessment_progress (student_id, category_id, state, section_index, question_index)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (student_id, category_id) DO UPDATE SET state = excluded.state,
         section_index = excluded.section_index, question_index = excluded.question_index,
         updated_at = unixepoch()`,
    ),
    dropProgress: db.prepare<[studentId: number, categoryId: number]>(
      'DELETE FROM assessment_progress WHERE student_id = ? AND category_id = ?',
    ),
    answers: db.prepare<[studentId: number, categoryId: number], { question_id: number; option_id: number }>(
      'SELECT question_id, option_id FROM assessment_answers WHERE student_id = ? AND category_id = ?',
    ),
    saveAnswer: db.prepare<[studentId: number, questionId: number, categoryId: number, optionId: number]>(
      `INSERT INTO assessment_answers (student_id, question_id, category_id, option_id) VALUES (?, ?, ?, ?)
       ON CONFLICT (student_id, question_id) DO UPDATE SET option_id = excluded.option_id,
         answered_at = unixepoch()`,
    ),
    dropAnswers: db.prepare<[studentId: number, categoryId: number]>(
      'DELETE FROM assessment_answers WHERE student_id = ? AND category_id = ?',
    ),
    /** The points of the chosen options by section, from the stored options. */
    sectionPoints: db.prepare<
      [studentId: number, categoryId: number],
      { section_id: number; points: number }
    >(
      `SELECT q.section_id, SUM(o.points) AS points
         FROM assessment_answers a
         JOIN assessment_questions q ON q.id = a.question_id
         JOIN assessment_options o ON o.id = a.option_id
        WHERE a.student_id = ? AND a.category_id = ?
        GROUP BY q.section_id`,
    ),
    dropResults: db.prepare<[studentId: number, categoryId: number]>(
      'DELETE FROM assessment_results WHERE student_id = ? AND category_id = ?',
    ),
    saveResult: db.prepare<
      [studentId: number, sectionId: number, categoryId: number, points: number, verdictId: number | null]
    >(
      `INSERT INTO assessment_results (student_id, section_id, category_id, points, verdict_id)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    results: db.prepare<
      [studentId: number],
      { section_id: number; category_id: number; points: number; verdict_id: number | null }
    >('SELECT section_id, category_id, points, verdict_id FROM assessment_results WHERE student_id = ?'),
  };
}

/**
 * Derived from the function, so a new statement reaches content.ts, store.ts and the routes
 * without a second declaration.
 */
export type AssessmentRepository = ReturnType<typeof assessmentRepository>;
