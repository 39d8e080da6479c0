// The daily records' tables.

const DAYQING_STEPS = [
  `
  -- The pupil's status on each school day of the term: normal, late, leave or absent.
  CREATE TABLE dayqing_days (
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    -- "YYYY-MM-DD"
    day TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('normal', 'late', 'leave', 'absent')),
    PRIMARY KEY (student_id, day)
  ) WITHOUT ROWID;

  -- The teachers' record of a day the pupil was cared for. Times are seconds (NULL: not recorded);
  -- pictures are upload paths joined by ",".
  CREATE TABLE dayqing_records (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    teacher_id INTEGER NOT NULL,
    day TEXT NOT NULL,
    first_reach_time INTEGER,
    first_reach_image TEXT NOT NULL DEFAULT '',
    temperature_time INTEGER,
    temperature REAL,
    arder_time INTEGER,
    arder_text TEXT NOT NULL DEFAULT '',
    arder_images TEXT NOT NULL DEFAULT '',
    first_go_time INTEGER,
    first_go_image TEXT NOT NULL DEFAULT '',
    second_reach_time INTEGER,
    second_reach_image TEXT NOT NULL DEFAULT '',
    second_temperature_time INTEGER,
    second_temperature REAL,
    play_text TEXT NOT NULL DEFAULT '',
    play_images TEXT NOT NULL DEFAULT '',
    second_go_time INTEGER,
    second_go_image TEXT NOT NULL DEFAULT '',
    -- star ratings 0 (not given) to 5
    daoqin_star INTEGER NOT NULL DEFAULT 0 CHECK (daoqin_star BETWEEN 0 AND 5),
    yinshi_star INTEGER NOT NULL DEFAULT 0 CHECK (yinshi_star BETWEEN 0 AND 5),
    job_star INTEGER NOT NULL DEFAULT 0 CHECK (job_star BETWEEN 0 AND 5),
    taidu_star INTEGER NOT NULL DEFAULT 0 CHECK (taidu_star BETWEEN 0 AND 5),
    jinbu_star INTEGER NOT NULL DEFAULT 0 CHECK (jinbu_star BETWEEN 0 AND 5),
    -- school homework: a rating per subject, one text, pictures per subject
    chinese_star INTEGER NOT NULL DEFAULT 0 CHECK (chinese_star BETWEEN 0 AND 5),
    math_star INTEGER NOT NULL DEFAULT 0 CHECK (math_star BETWEEN 0 AND 5),
    english_star INTEGER NOT NULL DEFAULT 0 CHECK (english_star BETWEEN 0 AND 5),
    homework TEXT NOT NULL DEFAULT '',
    chinese_images TEXT NOT NULL DEFAULT '',
    math_images TEXT NOT NULL DEFAULT '',
    english_images TEXT NOT NULL DEFAULT '',
    -- the teacher's evaluation, once the day is summed up
    is_summary INTEGER NOT NULL DEFAULT 0 CHECK (is_summary IN (0, 1)),
    voice TEXT NOT NULL DEFAULT '',
    points INTEGER NOT NULL DEFAULT 0,
    content TEXT NOT NULL DEFAULT '',
    images TEXT NOT NULL DEFAULT '',
    -- the parent's reply
    parent_star INTEGER CHECK (parent_star BETWEEN 1 AND 5),
    parent_reply TEXT,
    replied_at INTEGER,
    UNIQUE (student_id, day)
  );
  `,
];

/**
 * The other code leans on these constraints. UNIQUE (student_id, day) lets a day be looked up as a
 * single row, and the key of dayqing_days starts with the pupil, then the day, which suits the
 * month's range query. A null parent_star is the only sign that no reply was given, so that column
 * must not gain a default. Column names must agree with RecordRow and with the keys of the seed's
 * dayRecord, from which its INSERT is built: a key without a column makes that statement fail.
 * teacher_id has no foreign key, so removing a teacher leaves the records in place.
 */
export const dayqingMigrations = { dayqing: DAYQING_STEPS };
