// The tables of the question bank: subjects, textbook versions and the cities that use them,
// chapters and their questions, test papers, the pupils' textbook records, and what the pupils
// answered (practice logs, test paper attempts, the error book).

const QUESTION_STEPS = [
  `
  CREATE TABLE subjects (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE textbook_versions (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );

  -- The version the schools of a city use for a subject; city '' holds the versions of a city
  -- that is not listed.
  CREATE TABLE city_textbooks (
    city TEXT NOT NULL,
    subject_id INTEGER NOT NULL REFERENCES subjects (id),
    textbook_version_id INTEGER NOT NULL REFERENCES textbook_versions (id),
    PRIMARY KEY (city, subject_id)
  ) WITHOUT ROWID;

  -- The units of a textbook version for one grade and subject, in the book's order (sort).
  CREATE TABLE chapters (
    id INTEGER PRIMARY KEY,
    textbook_version_id INTEGER NOT NULL REFERENCES textbook_versions (id),
    grade_id INTEGER NOT NULL REFERENCES grades (id),
    subject_id INTEGER NOT NULL REFERENCES subjects (id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX chapters_book ON chapters (textbook_version_id, grade_id, subject_id, sort);

  -- One question of a chapter; its subject, grade and version are the chapter's, kept here for the
  -- filters. typedata: 1 single choice, 2 multiple choice, 3 true/false, 4 subjective; harddata the
  -- difficulty in stars. name is the stem as plain text, name_text as markup; name_type '1' a text
  -- stem, '2' a picture stem (image); more_images further pictures, joined by ",". items: the options
  -- as JSON [{ "item": "A", "text": "…", "image": "" }], item_type 1 text options, 2 picture options.
  -- answer: choice letters in option order joined by ",", '1'/'0' for true/false, the model text of a
  -- subjective question. key_point 1: listed among the key points of its book.
  CREATE TABLE questions (
    id INTEGER PRIMARY KEY,
    chapter_id INTEGER NOT NULL REFERENCES chapters (id),
    textbook_version_id INTEGER NOT NULL,
    grade_id INTEGER NOT NULL,
    subject_id INTEGER NOT NULL,
    typedata INTEGER NOT NULL CHECK (typedata BETWEEN 1 AND 4),
    harddata INTEGER NOT NULL CHECK (harddata BETWEEN 1 AND 5),
    name TEXT NOT NULL,
    name_text TEXT NOT NULL,
    name_type TEXT NOT NULL DEFAULT '1' CHECK (name_type IN ('1', '2')),
    image TEXT NOT NULL DEFAULT '',
    more_images TEXT NOT NULL DEFAULT '',
    item_type INTEGER NOT NULL DEFAULT 1 CHECK (item_type IN (1, 2)),
    items TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(items)),
    answer TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    key_point INTEGER NOT NULL DEFAULT 0 CHECK (key_point IN (0, 1)),
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX questions_chapter ON questions (chapter_id, sort, id);
  CREATE INDEX questions_key_points ON questions (subject_id, grade_id, textbook_version_id)
    WHERE key_point = 1;

  -- A pupil's textbook version and grade, as the institution recorded them.
  CREATE TABLE student_textbooks (
    student_id INTEGER PRIMARY KEY REFERENCES students (id) ON DELETE CASCADE,
    textbook_version_id INTEGER NOT NULL REFERENCES textbook_versions (id),
    grade_id INTEGER NOT NULL REFERENCES grades (id),
    training_program TEXT NOT NULL DEFAULT ''
  );

  -- One chapter practice submission, with the selection it was made under (0: any) and its counts.
  CREATE TABLE practice_logs (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    subject_id INTEGER NOT NULL,
    textbook_version_id INTEGER NOT NULL,
    grade_id INTEGER NOT NULL,
    chapter_id INTEGER NOT NULL,
    count INTEGER NOT NULL,
    right_num INTEGER NOT NULL,
    created_at INTEGER NOT NULL DEFAULT (unixepoch())
  );
  CREATE INDEX practice_logs_student ON practice_logs (student_id, subject_id, id);

  -- The answers of a submission as the server marked them (status 1 right, 0 wrong), in the
  -- order they were sent.
  CREATE TABLE practice_answers (
    log_id INTEGER NOT NULL REFERENCES practice_logs (id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions (id),
    answer TEXT NOT NULL,
    status INTEGER NOT NULL CHECK (status IN (0, 1)),
    sort INTEGER NOT NULL,
    PRIMARY KEY (log_id, question_id)
  );

  -- The pupil's latest verdict on each question practised: the counters of a selection.
  CREATE TABLE practice_progress (
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions (id),
    status INTEGER NOT NULL CHECK (status IN (0, 1)),
    PRIMARY KEY (student_id, question_id)
  ) WITHOUT ROWID;

  CREATE TABLE testpapers (
    id INTEGER PRIMARY KEY,
    textbook_version_id INTEGER NOT NULL REFERENCES textbook_versions (id),
    grade_id INTEGER NOT NULL REFERENCES grades (id),
    subject_id INTEGER NOT NULL REFERENCES subjects (id),
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX testpapers_book ON testpapers (grade_id, subject_id, textbook_version_id, sort);

  CREATE TABLE testpaper_questions (
    testpaper_id INTEGER NOT NULL REFERENCES testpapers (id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions (id),
    sort INTEGER NOT NULL,
    PRIMARY KEY (testpaper_id, question_id)
  ) WITHOUT ROWID;

  -- One attempt of a pupil at a paper: status 0 open (its questions were handed out), 1 submitted.
  CREATE TABLE testpaper_logs (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    testpaper_id INTEGER NOT NULL REFERENCES testpapers (id),
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
    count INTEGER NOT NULL DEFAULT 0,
    right_num INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL DEFAULT (unixepoch()),
    submitted_at INTEGER
  );
  CREATE INDEX testpaper_logs_student ON testpaper_logs (student_id, testpaper_id, status);

  -- Every question of a submitted attempt: the text answer, the photo answer (an upload's path)
  -- and the server's verdict.
  CREATE TABLE testpaper_answers (
    log_id INTEGER NOT NULL REFERENCES testpaper_logs (id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions (id),
    answer TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL CHECK (status IN (0, 1)),
    sort INTEGER NOT NULL,
    PRIMARY KEY (log_id, question_id)
  );

  -- The error book: a question the pupil answered wrongly, with the pupil's last wrong answer
  -- (content). Removing keeps the row (removed_at), for the counters; a question answered wrongly
  -- again after its removal gets a new entry.
  CREATE TABLE error_book (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions (id),
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL DEFAULT (unixepoch()),
    updated_at INTEGER NOT NULL DEFAULT (unixepoch()),
    removed_at INTEGER
  );
  CREATE UNIQUE INDEX error_book_open ON error_book (student_id, question_id) WHERE removed_at IS NULL;
  CREATE INDEX error_book_student ON error_book (student_id, id);
  `,
  `
  -- A pupil's open mistakes, the last changed first, read page by page in the order of this index.
  CREATE INDEX error_book_changed ON error_book (student_id, updated_at, id) WHERE removed_at IS NULL;
  -- Their statistics beside the others', where the database keeps statistics, for the planner to weigh them.
  ANALYZE error_book_changed;
  `,
];

/**
 * The steps run in array order: the second one indexes `error_book`, which the first creates, so
 * it cannot come first. No CREATE uses IF NOT EXISTS, so running a step twice on one database
 * fails at its first statement. The tables also refer to `students` and `grades`, which neither
 * step creates; with foreign keys enforced, a row pointing there can be stored only once its
 * target exists. Both indexes of open mistakes are partial: a row leaves them when `removed_at` is
 * set, which is what lets the same pupil and question get a new entry after a removal.
 */
export const questionMigrations = { question: QUESTION_STEPS };
