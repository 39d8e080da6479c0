// The tables of the study home tab and the lunch calendar.

const HOME_STEPS = [
  `
  -- Slides of the carousel. typedata: 1 picture only, 2 an article of its own (content), 3 an outside link (url).
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    image TEXT NOT NULL,
    typedata INTEGER NOT NULL CHECK (typedata IN (1, 2, 3)),
    url TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1))
  );

  -- The course catalogue of each campus; recommend 1 puts a course on the study home tab.
  CREATE TABLE courses (
    id INTEGER PRIMARY KEY,
    school_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
    recommend INTEGER NOT NULL DEFAULT 0 CHECK (recommend IN (0, 1)),
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL DEFAULT (unixepoch())
  );
  CREATE INDEX courses_school ON courses (school_id, recommend, sort);

  -- The video library; recommend 1 takes part in the daily recommendation.
  CREATE TABLE videos (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    url TEXT NOT NULL DEFAULT '',
    recommend INTEGER NOT NULL DEFAULT 0 CHECK (recommend IN (0, 1)),
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL DEFAULT (unixepoch())
  );

  -- Pupils who have taken the entrance test (the learning-ability assessment adds them).
  CREATE TABLE entrance_tests (
    student_id INTEGER PRIMARY KEY REFERENCES students (id) ON DELETE CASCADE,
    taken_at INTEGER NOT NULL DEFAULT (unixepoch())
  );
  `,
  `
  -- A campus's catalogue page by page, in its order.
  CREATE INDEX courses_school_order ON courses (school_id, sort);
  -- Their statistics beside the others', where the database keeps statistics, for the planner to weigh them.
  ANALYZE courses_school_order;
  `,
];

/**
 * Dates are stored as zero-padded text, so comparing them as text gives calendar order, which the
 * month query relies on for its range and sorting. The GLOB check enforces that shape but not that
 * the day exists, so writers must pass real dates. UNIQUE (school_id, date) lets the route group
 * rows by day, and its index suits a lookup by campus and date range. A dish can appear once per
 * day; two dishes may share a `sort`, and the route then orders them by id. With foreign keys
 * enforced, deleting a day removes its servings, while a dish still served cannot be deleted.
 */
const LUNCH_STEPS = [
  `
  CREATE TABLE lunch_dishes (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT ''
  );

  -- A day whose lunch the campus has recorded, with its dishes.
  CREATE TABLE lunch_days (
    id INTEGER PRIMARY KEY,
    school_id INTEGER NOT NULL,
    date TEXT NOT NULL CHECK (date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
    UNIQUE (school_id, date)
  );

  CREATE TABLE lunch_day_dishes (
    day_id INTEGER NOT NULL REFERENCES lunch_days (id) ON DELETE CASCADE,
    dish_id INTEGER NOT NULL REFERENCES lunch_dishes (id),
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (day_id, dish_id)
  );
  `,
];

/** By migration key: the lunch calendar was an area of its own once. */
export const homeMigrations = { home: HOME_STEPS, lunch: LUNCH_STEPS };
