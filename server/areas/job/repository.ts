// The statements of the homework, prepared once when the server starts.
import type { Db } from '../../db/index';
import type { SetQuestion } from '../question/assigned';
import type { QuestionRow } from '../question/repository';

const Q = `q.id, q.typedata, q.name, q.name_text, q.name_type, q.image, q.more_images, q.item_type,
  q.items, q.answer, q.description`;

/** 1 a school day's homework, 2 a week's test. */
export const DAY_JOB = 1;
export const WEEK_JOB = 2;

export interface JobRow {
  id: number;
  kind: number;
  grade_id: number;
  subject_id: number;
  name: string;
  day: string;
  teacher: string;
  published_at: number;
  due_at: number;
  v_name: string;
  g_name: string;
  s_name: string;
  c_name: string;
  question_num: number;
}

export interface JobLogRow {
  id: number;
  student_id: number;
  job_id: number;
  status: number;
  images: string;
  submitted_at: number | null;
  corrected_at: number | null;
  comment: string;
  score: number | null;
}

/** A homework of a month as the list shows it, with the pupil's handed-in log (0: none). */
export interface MonthJobRow {
  id: number;
  kind: number;
  subject_id: number;
  name: string;
  day: string;
  is_answer: number;
}

/** A question of a handed-in attempt: the bank's record with the pupil's answer and its mark. */
export type ResultRow = QuestionRow & { given: string; mark: 0 | 1 | 2 };

export function jobRepository(db: Db) {
  return {
    db,
    pupil: db.prepare<[accountId: number], { id: number; grade_id: number | null }>(
      'SELECT id, grade_id FROM students WHERE account_id = ?',
    ),
    accountByMobile: db.prepare<[mobile: string], { id: number }>('SELECT id FROM accounts WHERE mobile = ?'),
    job: db.prepare<[id: number], JobRow>(
      `SELECT j.id, j.kind, j.grade_id, j.subject_id, j.name, j.day, j.teacher, j.published_at, j.due_at,
              COALESCE(v.name, '') AS v_name, COALESCE(g.name, '') AS g_name,
              COALESCE(s.name, '') AS s_name, COALESCE(c.name, '') AS c_name,
              (SELECT COUNT(*) FROM job_questions x WHERE x.job_id = j.id) AS question_num
         FROM jobs j
         LEFT JOIN textbook_versions v ON v.id = j.textbook_version_id
         LEFT JOIN grades g ON g.id = j.grade_id
         LEFT JOIN subjects s ON s.id = j.subject_id
         LEFT JOIN chapters c ON c.id = j.chapter_id
        WHERE j.id = ?`,
    ),
    /**
     * Every homework of a grade between two days (from, inclusive; to, exclusive), of every subject:
     * the days of the month are the days something was set for.
     */
    month: db.prepare<[{ student: number; grade: number; from: string; to: string }], MonthJobRow>(
      `SELECT j.id, j.kind, j.subject_id, j.name, j.day,
              COALESCE((SELECT l.id FROM job_logs l
                         WHERE l.student_id = @student AND l.job_id = j.id AND l.status = 1), 0) AS is_answer
         FROM jobs j
        WHERE j.grade_id = @grade AND j.day >= @from AND j.day < @to
        ORDER BY j.day, j.kind, j.id`,
    ),
    awayDays: db
      .prepare<[studentId: number, from: string, to: string], string>(
        'SELECT day FROM job_away_days WHERE student_id = ? AND day >= ? AND day < ? ORDER BY day',
      )
      .pluck(),
    questions: db.prepare<[jobId: number], QuestionRow>(
      `SELECT ${Q} FROM job_questions x JOIN questions q ON q.id = x.question_id
        WHERE x.job_id = ? ORDER BY x.sort`,
    ),
    toMark: db.prepare<[jobId: number], SetQuestion>(
      `SELECT q.id, q.typedata, q.items, q.answer
         FROM job_questions x JOIN questions q ON q.id = x.question_id
        WHERE x.job_id = ? ORDER BY x.sort`,
    ),
    submittedLog: db
      .prepare<[studentId: number, jobId: number], number>(
        'SELECT id FROM job_logs WHERE student_id = ? AND job_id = ? AND status = 1',
      )
      .pluck(),
    openLog: db
      .prepare<[studentId: number, jobId: number], number>(
        'SELECT id FROM job_logs WHERE student_id = ? AND job_id = ? AND status = 0 ORDER BY id DESC LIMIT 1',
      )
      .pluck(),
    insertLog: db.prepare<[studentId: number, jobId: number]>(
      'INSERT INTO job_logs (student_id, job_id) VALUES (?, ?)',
    ),
    log: db.prepare<[id: number], JobLogRow>(
      `SELECT id, student_id, job_id, status, images, submitted_at, corrected_at, comment, score
         FROM job_logs WHERE id = ?`,
    ),
    closeLog: db.prepare<[images: string, submittedAt: number, autoCorrectAt: number | null, id: number]>(
      `UPDATE job_logs SET status = 1, images = ?, submitted_at = ?, auto_correct_at = ?
        WHERE id = ? AND status = 0`,
    ),
    insertAnswer: db.prepare<
      [logId: number, questionId: number, answer: string, status: number, sort: number]
    >('INSERT INTO job_answers (log_id, question_id, answer, status, sort) VALUES (?, ?, ?, ?, ?)'),
    results: db.prepare<[logId: number], ResultRow>(
      `SELECT a.answer AS given, a.status AS mark, ${Q}
         FROM job_answers a JOIN questions q ON q.id = a.question_id
        WHERE a.log_id = ? ORDER BY a.sort`,
    ),
    counts: db.prepare<[logId: number], { right: number; wrong: number; waiting: number; total: number }>(
      `SELECT COALESCE(SUM(status = 1), 0) AS right, COALESCE(SUM(status = 0), 0) AS wrong,
              COALESCE(SUM(status = 2), 0) AS waiting, COUNT(*) AS total
         FROM job_answers WHERE log_id = ?`,
    ),
    waitingAnswers: db.prepare<[logId: number], { question_id: number; answer: string; model: string }>(
      `SELECT a.question_id, a.answer, q.answer AS model
         FROM job_answers a JOIN questions q ON q.id = a.question_id
        WHERE a.log_id = ? AND a.status = 2`,
    ),
    markAnswer: db.prepare<[status: number, logId: number, questionId: number]>(
      'UPDATE job_answers SET status = ? WHERE log_id = ? AND question_id = ?',
    ),
    correctLog: db.prepare<[comment: string, score: number, correctedAt: number, id: number]>(
      `UPDATE job_logs SET comment = ?, score = ?, corrected_at = ?, auto_correct_at = NULL
        WHERE id = ? AND status = 1 AND corrected_at IS NULL`,
    ),
    /** The pupil's homework waiting for a teacher, oldest first. */
    waitingLogs: db
      .prepare<[studentId: number], number>(
        `SELECT id FROM job_logs WHERE student_id = ? AND status = 1 AND corrected_at IS NULL
          ORDER BY submitted_at, id`,
      )
      .pluck(),
    /** The pupil's homework whose demo-mode correction is due at `now` (ms). */
    dueLogs: db
      .prepare<[studentId: number, now: number], number>(
        `SELECT id FROM job_logs WHERE student_id = ? AND auto_correct_at IS NOT NULL AND auto_correct_at <= ?`,
      )
      .pluck(),
    uploadOwner: db
      .prepare<[path: string], number | null>('SELECT account_id FROM uploads WHERE path = ?')
      .pluck(),
  };
}

export type JobRepository = ReturnType<typeof jobRepository>;
