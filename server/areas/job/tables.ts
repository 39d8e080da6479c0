// The tables of the homework: what the teachers set for a school day or as a week's test (each a
// list of the question bank's questions), the days a pupil was away, the pupils' attempts and
// their marked answers.
import { answersTable } from '../common/assigned/tables';

/**
 * Fixed-width year-month-day text sorts as dates do, so the month query can compare day as a
 * string: from "2024-03-01" to before "2024-04-01" takes in "2024-03-31". job_logs_submitted
 * covers only rows with status 1, so a pupil may have several open attempts at a homework but one
 * handed in, and the month query's subselect finds at most one log id. The key of job_questions
 * admits a question once per homework; the seed therefore caps its pick at the bank's size: from
 * 2, size 3, in a bank of 4 gives positions 2, 3, 0, without a repeat.
 */
const JOB_STEPS = [
  `
  -- A homework for the pupils of a grade in one subject: kind 1 a school day's, kind 2 a week's
  -- test ("周测评"). day: "YYYY-MM-DD", the school day it is set for (a week's test: the week's
  -- last school day). Its questions are the bank's (job_questions). teacher: who set it.
  CREATE TABLE jobs (
    id INTEGER PRIMARY KEY,
    kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
    textbook_version_id INTEGER NOT NULL REFERENCES textbook_versions (id),
    grade_id INTEGER NOT NULL REFERENCES grades (id),
    subject_id INTEGER NOT NULL REFERENCES subjects (id),
    chapter_id INTEGER REFERENCES chapters (id),
    name TEXT NOT NULL,
    day TEXT NOT NULL CHECK (day GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
    teacher TEXT NOT NULL DEFAULT '',
    published_at INTEGER NOT NULL,
    due_at INTEGER NOT NULL
  );
  CREATE INDEX jobs_month ON jobs (grade_id, day, subject_id, kind);

  CREATE TABLE job_questions (
    job_id INTEGER NOT NULL REFERENCES jobs (id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions (id),
    sort INTEGER NOT NULL,
    PRIMARY KEY (job_id, question_id)
  ) WITHOUT ROWID;

  -- The school days a pupil was not at the institution (leave, absent): no homework is asked of
  -- the pupil for them and the month list greys them out.
  CREATE TABLE job_away_days (
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    PRIMARY KEY (student_id, day)
  ) WITHOUT ROWID;

  -- A pupil's attempt: status 0 open (its questions were handed out), 1 handed in with its
  -- pictures (upload paths joined by ","). A handed-in homework waits for a teacher: corrected_at,
  -- the comment and the score (the share of right answers, 0 to 100) are set by the correction.
  -- auto_correct_at (ms since 1970): in demo mode, when the homework corrects itself.
  CREATE TABLE job_logs (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    job_id INTEGER NOT NULL REFERENCES jobs (id) ON DELETE CASCADE,
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
    images TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL DEFAULT (unixepoch()),
    submitted_at INTEGER,
    corrected_at INTEGER,
    comment TEXT NOT NULL DEFAULT '',
    score INTEGER,
    auto_correct_at INTEGER
  );
  CREATE INDEX job_logs_student ON job_logs (student_id, job_id, status);
  -- A homework is handed in once.
  CREATE UNIQUE INDEX job_logs_submitted ON job_logs (student_id, job_id) WHERE status = 1;
  CREATE INDEX job_logs_due ON job_logs (student_id, auto_correct_at) WHERE auto_correct_at IS NOT NULL;

  ${answersTable('job', { attempt: 'handed-in', set: "homework's" })}
  `,
  `
  -- A grade's homework of a month in the order the calendar shows it: by day, then kind.
  CREATE INDEX jobs_days ON jobs (grade_id, day, kind);
  -- A pupil's homework waiting for the teacher, the oldest first.
  CREATE INDEX job_logs_waiting ON job_logs (student_id, submitted_at)
    WHERE status = 1 AND corrected_at IS NULL;
  -- Their statistics beside the others', where the database keeps statistics, for the planner to weigh them.
  ANALYZE jobs_days;
  ANALYZE job_logs_waiting;
  `,
];

/**
 * The order of the steps matters: the second indexes jobs and job_logs, which the first creates,
 * and would fail if run before it. In jobs_month the subject stands between day and kind, so a
 * list of every subject would still need sorting; jobs_days leaves it out, and as SQLite ends each
 * index entry with the rowid, here id, it yields the month query's order of day, kind, id
 * directly.
 */
export const jobMigrations = { job: JOB_STEPS };
