// The tables of the file bag: the teachers' study logs, one per pupil, subject and day at most.

const FILEBAG_STEPS = [
  `
  -- A teacher's note of a pupil's day in a subject (1 语文, 2 数学, 3 英语). day: "YYYY-MM-DD";
  -- name: the text, '' when the photos tell it; images: upload paths joined by ",";
  -- created_at: when it was written (seconds since 1970).
  CREATE TABLE study_logs (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    subject_id INTEGER NOT NULL CHECK (subject_id BETWEEN 1 AND 3),
    day TEXT NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    images TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX study_logs_day ON study_logs (student_id, subject_id, day);
  `,
];

export const filebagMigrations = { filebag: FILEBAG_STEPS };
