// The tables of the evaluations: the subject tests published for a month of the school year (each
// a list of the question bank's questions), the pupils' attempts at them, and their marked answers.
import { answersTable } from '../common/assigned/tables';

/**
 * The steps go from oldest to newest: the second adds indexes on tables the first creates, so
 * their order matters. An evaluation_logs row starts with status 0, and the unique index covers
 * status 1 alone, so a pupil may have several open attempts at one evaluation, while setting a
 * second one to 1 fails. A question stands at most once in an evaluation, and since
 * evaluation_questions is keyed by question_id rather than sort, a reader must order by sort to
 * get the sheet's order. SQLite uses evaluation_logs_waiting just for queries whose conditions
 * imply both status = 1 and corrected_at IS NULL.
 */
const EVALUATION_STEPS = [
  `
  -- One evaluation for the pupils of a grade, in the month of the year it belongs to; its
  -- questions are the bank's (evaluation_questions). teacher: who set it.
  CREATE TABLE evaluations (
    id INTEGER PRIMARY KEY,
    textbook_version_id INTEGER NOT NULL REFERENCES textbook_versions (id),
    grade_id INTEGER NOT NULL REFERENCES grades (id),
    subject_id INTEGER NOT NULL REFERENCES subjects (id),
    chapter_id INTEGER REFERENCES chapters (id),
    name TEXT NOT NULL,
    yearval INTEGER NOT NULL,
    monthval INTEGER NOT NULL CHECK (monthval BETWEEN 1 AND 12),
    teacher TEXT NOT NULL DEFAULT '',
    published_at INTEGER NOT NULL,
    due_at INTEGER NOT NULL
  );
  CREATE INDEX evaluations_grade ON evaluations (grade_id, yearval, subject_id, monthval);

  CREATE TABLE evaluation_questions (
    evaluation_id INTEGER NOT NULL REFERENCES evaluations (id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions (id),
    sort INTEGER NOT NULL,
    PRIMARY KEY (evaluation_id, question_id)
  ) WITHOUT ROWID;

  -- A pupil's attempt: status 0 open (its questions were handed out), 1 submitted with its
  -- pictures (upload paths joined by ","). A submitted sheet waits for a teacher: corrected_at,
  -- the comment (report) and the score (the share of right answers, 0 to 100) are set by the
  -- correction. auto_correct_at (ms since 1970): in demo mode, when the sheet corrects itself.
  CREATE TABLE evaluation_logs (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    evaluation_id INTEGER NOT NULL REFERENCES evaluations (id) ON DELETE CASCADE,
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
    images TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL DEFAULT (unixepoch()),
    submitted_at INTEGER,
    corrected_at INTEGER,
    report TEXT NOT NULL DEFAULT '',
    score INTEGER,
    auto_correct_at INTEGER
  );
  CREATE INDEX evaluation_logs_student ON evaluation_logs (student_id, evaluation_id, status);
  -- An evaluation is submitted once.
  CREATE UNIQUE INDEX evaluation_logs_submitted ON evaluation_logs (student_id, evaluation_id)
    WHERE status = 1;
  CREATE INDEX evaluation_logs_due ON evaluation_logs (student_id, auto_correct_at)
    WHERE auto_correct_at IS NOT NULL;

  ${answersTable('evaluation', { attempt: 'submitted', set: "evaluation's" })}
  `,
  `
  -- A grade's evaluations of a year in the order of the chart: by month, then subject.
  CREATE INDEX evaluations_months ON evaluations (grade_id, yearval, monthval, subject_id);
  -- A pupil's evaluations waiting for the teacher, the oldest first.
  CREATE INDEX evaluation_logs_waiting ON evaluation_logs (student_id, submitted_at)
    WHERE status = 1 AND corrected_at IS NULL;
  -- Their statistics beside the others', where the database keeps statistics, for the planner to weigh them.
  ANALYZE evaluations_months;
  ANALYZE evaluation_logs_waiting;
  `,
];

/**
 * The steps are handed on under the key `evaluation`, in the order they stand in the array. Each
 * ANALYZE names an index created a few lines earlier in the same step, so it has to stay after its
 * CREATE INDEX; moved before it, the name would not exist yet.
 */
export const evaluationMigrations = { evaluation: EVALUATION_STEPS };
