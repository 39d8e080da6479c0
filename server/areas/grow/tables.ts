// The tables of the growth records: the school terms, the pupils' school marks per month and
// subject, the homework of each school day and subject (done or not), and the teachers' monthly
// summaries with their stars, marks and pictures.

const GROW_STEPS = [
  `
  -- A school term: its name and its bounds ("YYYY-MM-DD").
  CREATE TABLE school_terms (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL
  );

  -- A pupil's mark at school in a month and subject (1 语文, 2 数学, 3 英语), out of 100.
  CREATE TABLE school_marks (
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    yearval INTEGER NOT NULL,
    monthval INTEGER NOT NULL CHECK (monthval BETWEEN 1 AND 12),
    subject_id INTEGER NOT NULL CHECK (subject_id IN (1, 2, 3)),
    score INTEGER NOT NULL CHECK (score BETWEEN 0 AND 100),
    PRIMARY KEY (student_id, yearval, monthval, subject_id)
  ) WITHOUT ROWID;

  -- The homework set on a school day ("YYYY-MM-DD") in a subject, and whether it was done. A day
  -- and subject without a row had none set.
  CREATE TABLE homework_days (
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    date TEXT NOT NULL,
    subject_id INTEGER NOT NULL CHECK (subject_id IN (1, 2, 3)),
    done INTEGER NOT NULL CHECK (done IN (0, 1)),
    PRIMARY KEY (student_id, subject_id, date)
  ) WITHOUT ROWID;

  -- A teacher's summary of a pupil's month: the five ratings (stars out of 5), the month's marks
  -- as entered ('' where none), the text and the pictures (upload paths joined by ",").
  CREATE TABLE monthly_summaries (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    yearval INTEGER NOT NULL,
    monthval INTEGER NOT NULL CHECK (monthval BETWEEN 1 AND 12),
    daoqin_star INTEGER NOT NULL CHECK (daoqin_star BETWEEN 0 AND 5),
    yinshi_star INTEGER NOT NULL CHECK (yinshi_star BETWEEN 0 AND 5),
    job_star INTEGER NOT NULL CHECK (job_star BETWEEN 0 AND 5),
    taidu_star INTEGER NOT NULL CHECK (taidu_star BETWEEN 0 AND 5),
    jinbu_star INTEGER NOT NULL CHECK (jinbu_star BETWEEN 0 AND 5),
    chinese TEXT NOT NULL DEFAULT '',
    math TEXT NOT NULL DEFAULT '',
    english TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    images TEXT NOT NULL DEFAULT '',
    UNIQUE (student_id, yearval, monthval)
  );
  `,
];

/**
 * Puts one SQL script under the key `grow`, and that script creates all four tables. The keys
 * carry the rules: one mark per pupil, month and subject, one homework row per pupil, subject and
 * day, one summary per pupil and month, so a plain second INSERT for the same key fails. Homework
 * therefore has three states: done 1, done 0, or no row. Three tables refer to `students`, and a
 * deleted pupil takes those rows along while SQLite enforces foreign keys. Dates are text, so they
 * compare in calendar order only with month and day zero-padded.
 */
export const growMigrations = { grow: GROW_STEPS };
