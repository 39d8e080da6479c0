// The statements every kind of assigned set has over its tables: a set's questions, the pupils'
// logs (the sheets) and their marked answers. The tables of a kind are named after it
// (`<name>s`, `<name>_questions`, `<name>_logs`, `<name>_answers`, the set's column `<name>_id`);
// only the names of `SetTables`, fixed in this code, ever stand in the statements' text.
import type { Db } from '../../../db/index';
import { QUESTION_COLUMNS as Q, type QuestionRow } from '../bank/rows';
import type { SetQuestion } from './sheets';

/** How a kind of set names its tables and columns. */
export interface SetTables {
  name: 'evaluation' | 'job';
  /** the logs' column of the teacher's comment */
  comment: 'report' | 'comment';
  /** the set's own columns beside those every set has, as its row reads them */
  own: readonly string[];
}

/** A set as the answer sheet and the result show it. */
export interface SetRow {
  id: number;
  grade_id: number;
  subject_id: number;
  name: string;
  teacher: string;
  published_at: number;
  due_at: number;
  v_name: string;
  g_name: string;
  s_name: string;
  c_name: string;
  question_num: number;
}

/** A pupil's sheet of a set: `set_id` the set, `comment` the teacher's. */
export interface SetLogRow {
  id: number;
  student_id: number;
  set_id: number;
  status: number;
  images: string;
  submitted_at: number | null;
  corrected_at: number | null;
  comment: string;
  score: number | null;
}

/** A question of a handed-in sheet: the bank's record with the pupil's answer and its mark. */
export type ResultRow = QuestionRow & { given: string; mark: 0 | 1 | 2 };

export function assignedRepository<Row extends SetRow>(db: Db, { name, comment, own }: SetTables) {
  const sets = `${name}s`;
  const questions = `${name}_questions`;
  const logs = `${name}_logs`;
  const answers = `${name}_answers`;
  const setId = `${name}_id`;
  const ownColumns = own.map((column) => `, t.${column}`).join('');
  return {
    db,
    pupil: db.prepare<[accountId: number], { id: number; grade_id: number | null }>(
      'SELECT id, grade_id FROM students WHERE account_id = ?',
    ),
    /** The account's pupil, with the time its first sheet's demo-mode correction is due (ms; null: none). */
    pupilDue: db.prepare<[accountId: number], { id: number; grade_id: number | null; due: number | null }>(
      `SELECT s.id, s.grade_id,
              (SELECT min(l.auto_correct_at) FROM ${logs} l
                WHERE l.student_id = s.id AND l.auto_correct_at IS NOT NULL) AS due
         FROM students s WHERE s.account_id = ?`,
    ),
    accountByMobile: db.prepare<[mobile: string], { id: number }>('SELECT id FROM accounts WHERE mobile = ?'),
    set: db.prepare<[id: number], Row>(
      `SELECT t.id, t.grade_id, t.subject_id, t.name, t.teacher, t.published_at, t.due_at${ownColumns},
              COALESCE(v.name, '') AS v_name, COALESCE(g.name, '') AS g_name,
              COALESCE(s.name, '') AS s_name, COALESCE(c.name, '') AS c_name,
              (SELECT COUNT(*) FROM ${questions} x WHERE x.${setId} = t.id) AS question_num
         FROM ${sets} t
         LEFT JOIN textbook_versions v ON v.id = t.textbook_version_id
         LEFT JOIN grades g ON g.id = t.grade_id
         LEFT JOIN subjects s ON s.id = t.subject_id
         LEFT JOIN chapters c ON c.id = t.chapter_id
        WHERE t.id = ?`,
    ),
    questions: db.prepare<[setId: number], QuestionRow>(
      `SELECT ${Q} FROM ${questions} x JOIN questions q ON q.id = x.question_id
        WHERE x.${setId} = ? ORDER BY x.sort`,
    ),
    toMark: db.prepare<[setId: number], SetQuestion>(
      `SELECT q.id, q.typedata, q.items, q.answer
         FROM ${questions} x JOIN questions q ON q.id = x.question_id
        WHERE x.${setId} = ? ORDER BY x.sort`,
    ),
    submittedLog: db
      .prepare<[studentId: number, setId: number], number>(
        `SELECT id FROM ${logs} WHERE student_id = ? AND ${setId} = ? AND status = 1`,
      )
      .pluck(),
    openLog: db
      .prepare<[studentId: number, setId: number], number>(
        `SELECT id FROM ${logs} WHERE student_id = ? AND ${setId} = ? AND status = 0
          ORDER BY id DESC LIMIT 1`,
      )
      .pluck(),
    insertLog: db.prepare<[studentId: number, setId: number]>(
      `INSERT INTO ${logs} (student_id, ${setId}) VALUES (?, ?)`,
    ),
    log: db.prepare<[id: number], SetLogRow>(
      `SELECT id, student_id, ${setId} AS set_id, status, images, submitted_at, corrected_at,
              ${comment} AS comment, score
         FROM ${logs} WHERE id = ?`,
    ),
    closeLog: db.prepare<[images: string, submittedAt: number, autoCorrectAt: number | null, id: number]>(
      `UPDATE ${logs} SET status = 1, images = ?, submitted_at = ?, auto_correct_at = ?
        WHERE id = ? AND status = 0`,
    ),
    insertAnswer: db.prepare<
      [logId: number, questionId: number, answer: string, status: number, sort: number]
    >(`INSERT INTO ${answers} (log_id, question_id, answer, status, sort) VALUES (?, ?, ?, ?, ?)`),
    results: db.prepare<[logId: number], ResultRow>(
      `SELECT a.answer AS given, a.status AS mark, ${Q}
         FROM ${answers} a JOIN questions q ON q.id = a.question_id
        WHERE a.log_id = ? ORDER BY a.sort`,
    ),
    counts: db.prepare<[logId: number], { right: number; wrong: number; waiting: number; total: number }>(
      `SELECT COALESCE(SUM(status = 1), 0) AS right, COALESCE(SUM(status = 0), 0) AS wrong,
              COALESCE(SUM(status = 2), 0) AS waiting, COUNT(*) AS total
         FROM ${answers} WHERE log_id = ?`,
    ),
    waitingAnswers: db.prepare<[logId: number], { question_id: number; answer: string; model: string }>(
      `SELECT a.question_id, a.answer, q.answer AS model
         FROM ${answers} a JOIN questions q ON q.id = a.question_id
        WHERE a.log_id = ? AND a.status = 2`,
    ),
    markAnswer: db.prepare<[status: number, logId: number, questionId: number]>(
      `UPDATE ${answers} SET status = ? WHERE log_id = ? AND question_id = ?`,
    ),
    correctLog: db.prepare<[comment: string, score: number, correctedAt: number, id: number]>(
      `UPDATE ${logs} SET ${comment} = ?, score = ?, corrected_at = ?, auto_correct_at = NULL
        WHERE id = ? AND status = 1 AND corrected_at IS NULL`,
    ),
    /** The pupil's sheets waiting for a teacher, oldest first. */
    waitingLogs: db
      .prepare<[studentId: number], number>(
        `SELECT id FROM ${logs} WHERE student_id = ? AND status = 1 AND corrected_at IS NULL
          ORDER BY submitted_at, id`,
      )
      .pluck(),
    /** The pupil's sheets whose demo-mode correction is due at `now` (ms). */
    dueLogs: db
      .prepare<[studentId: number, now: number], number>(
        `SELECT id FROM ${logs} WHERE student_id = ? AND auto_correct_at IS NOT NULL AND auto_correct_at <= ?`,
      )
      .pluck(),
    uploadOwner: db
      .prepare<[path: string], number | null>('SELECT account_id FROM uploads WHERE path = ?')
      .pluck(),
  };
}

export type AssignedRepository<Row extends SetRow = SetRow> = ReturnType<typeof assignedRepository<Row>>;
