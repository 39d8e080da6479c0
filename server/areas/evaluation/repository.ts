// The statements of the evaluations, prepared once when the server starts.
import type { Db } from '../../db/index';
import type { QuestionRow } from '../question/repository';

const Q = `q.id, q.typedata, q.name, q.name_text, q.name_type, q.image, q.more_images, q.item_type,
  q.items, q.answer, q.description`;

export interface EvaluationRow {
  id: number;
  grade_id: number;
  subject_id: number;
  name: string;
  yearval: number;
  monthval: number;
  teacher: string;
  published_at: number;
  due_at: number;
  v_name: string;
  g_name: string;
  s_name: string;
  c_name: string;
  question_num: number;
}

export interface LogRow {
  id: number;
  student_id: number;
  evaluation_id: number;
  status: number;
  images: string;
  submitted_at: number | null;
  corrected_at: number | null;
  report: string;
  score: number | null;
}

/** A question of a submitted attempt: the bank's record with the pupil's answer and its mark. */
export type ResultRow = QuestionRow & { given: string; mark: 0 | 1 | 2 };

/** What marking needs of a question. */
export interface MarkRow {
  id: number;
  typedata: 1 | 2 | 3 | 4;
  items: string;
  answer: string;
}

export function evaluationRepository(db: Db) {
  return {
    db,
    pupil: db.prepare<[accountId: number], { id: number; grade_id: number | null }>(
      'SELECT id, grade_id FROM students WHERE account_id = ?',
    ),
    accountByMobile: db.prepare<[mobile: string], { id: number }>('SELECT id FROM accounts WHERE mobile = ?'),
    evaluation: db.prepare<[id: number], EvaluationRow>(
      `SELECT e.id, e.grade_id, e.subject_id, e.name, e.yearval, e.monthval, e.teacher, e.published_at,
              e.due_at, COALESCE(v.name, '') AS v_name, COALESCE(g.name, '') AS g_name,
              COALESCE(s.name, '') AS s_name, COALESCE(c.name, '') AS c_name,
              (SELECT COUNT(*) FROM evaluation_questions x WHERE x.evaluation_id = e.id) AS question_num
         FROM evaluations e
         LEFT JOIN textbook_versions v ON v.id = e.textbook_version_id
         LEFT JOIN grades g ON g.id = e.grade_id
         LEFT JOIN subjects s ON s.id = e.subject_id
         LEFT JOIN chapters c ON c.id = e.chapter_id
        WHERE e.id = ?`,
    ),
    list: db.prepare<
      [{ student: number; grade: number; year: number; subject: number }],
      { id: number; name: string; yearval: number; monthval: number; is_answer: number }
    >(
      `SELECT e.id, e.name, e.yearval, e.monthval,
              COALESCE((SELECT l.id FROM evaluation_logs l
                         WHERE l.student_id = @student AND l.evaluation_id = e.id AND l.status = 1), 0)
                AS is_answer
         FROM evaluations e
        WHERE e.grade_id = @grade AND e.yearval = @year AND e.subject_id = @subject
        ORDER BY e.monthval, e.id`,
    ),
    /** Every evaluation of a grade's year with the pupil's corrected score, month by month. */
    chart: db.prepare<
      [{ student: number; grade: number; year: number }],
      { monthval: number; subject_id: number; score: number | null }
    >(
      `SELECT e.monthval, e.subject_id,
              (SELECT l.score FROM evaluation_logs l
                WHERE l.student_id = @student AND l.evaluation_id = e.id AND l.status = 1
                  AND l.corrected_at IS NOT NULL) AS score
         FROM evaluations e
        WHERE e.grade_id = @grade AND e.yearval = @year
        ORDER BY e.monthval, e.subject_id, e.id`,
    ),
    questions: db.prepare<[evaluationId: number], QuestionRow>(
      `SELECT ${Q} FROM evaluation_questions x JOIN questions q ON q.id = x.question_id
        WHERE x.evaluation_id = ? ORDER BY x.sort`,
    ),
    toMark: db.prepare<[evaluationId: number], MarkRow>(
      `SELECT q.id, q.typedata, q.items, q.answer
         FROM evaluation_questions x JOIN questions q ON q.id = x.question_id
        WHERE x.evaluation_id = ? ORDER BY x.sort`,
    ),
    submittedLog: db
      .prepare<[studentId: number, evaluationId: number], number>(
        'SELECT id FROM evaluation_logs WHERE student_id = ? AND evaluation_id = ? AND status = 1',
      )
      .pluck(),
    openLog: db
      .prepare<[studentId: number, evaluationId: number], number>(
        `SELECT id FROM evaluation_logs WHERE student_id = ? AND evaluation_id = ? AND status = 0
          ORDER BY id DESC LIMIT 1`,
      )
      .pluck(),
    insertLog: db.prepare<[studentId: number, evaluationId: number]>(
      'INSERT INTO evaluation_logs (student_id, evaluation_id) VALUES (?, ?)',
    ),
    log: db.prepare<[id: number], LogRow>(
      `SELECT id, student_id, evaluation_id, status, images, submitted_at, corrected_at, report, score
         FROM evaluation_logs WHERE id = ?`,
    ),
    closeLog: db.prepare<[images: string, submittedAt: number, autoCorrectAt: number | null, id: number]>(
      `UPDATE evaluation_logs SET status = 1, images = ?, submitted_at = ?, auto_correct_at = ?
        WHERE id = ? AND status = 0`,
    ),
    insertAnswer: db.prepare<
      [logId: number, questionId: number, answer: string, status: number, sort: number]
    >('INSERT INTO evaluation_answers (log_id, question_id, answer, status, sort) VALUES (?, ?, ?, ?, ?)'),
    results: db.prepare<[logId: number], ResultRow>(
      `SELECT a.answer AS given, a.status AS mark, ${Q}
         FROM evaluation_answers a JOIN questions q ON q.id = a.question_id
        WHERE a.log_id = ? ORDER BY a.sort`,
    ),
    counts: db.prepare<[logId: number], { right: number; wrong: number; waiting: number; total: number }>(
      `SELECT COALESCE(SUM(status = 1), 0) AS right, COALESCE(SUM(status = 0), 0) AS wrong,
              COALESCE(SUM(status = 2), 0) AS waiting, COUNT(*) AS total
         FROM evaluation_answers WHERE log_id = ?`,
    ),
    waitingAnswers: db.prepare<[logId: number], { question_id: number; answer: string; model: string }>(
      `SELECT a.question_id, a.answer, q.answer AS model
         FROM evaluation_answers a JOIN questions q ON q.id = a.question_id
        WHERE a.log_id = ? AND a.status = 2`,
    ),
    markAnswer: db.prepare<[status: number, logId: number, questionId: number]>(
      'UPDATE evaluation_answers SET status = ? WHERE log_id = ? AND question_id = ?',
    ),
    correctLog: db.prepare<[report: string, score: number, correctedAt: number, id: number]>(
      `UPDATE evaluation_logs SET report = ?, score = ?, corrected_at = ?, auto_correct_at = NULL
        WHERE id = ? AND status = 1 AND corrected_at IS NULL`,
    ),
    /** The pupil's sheets waiting for a teacher, oldest first. */
    waitingLogs: db
      .prepare<[studentId: number], number>(
        `SELECT id FROM evaluation_logs WHERE student_id = ? AND status = 1 AND corrected_at IS NULL
          ORDER BY submitted_at, id`,
      )
      .pluck(),
    /** The pupil's sheets whose demo-mode correction is due at `now` (ms). */
    dueLogs: db
      .prepare<[studentId: number, now: number], number>(
        `SELECT id FROM evaluation_logs
          WHERE student_id = ? AND auto_correct_at IS NOT NULL AND auto_correct_at <= ?`,
      )
      .pluck(),
    uploadOwner: db
      .prepare<[path: string], number | null>('SELECT account_id FROM uploads WHERE path = ?')
      .pluck(),
  };
}

export type EvaluationRepository = ReturnType<typeof evaluationRepository>;
