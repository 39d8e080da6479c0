// The campus tables.

const SCHOOL_STEPS = [
  `
  CREATE TABLE schools (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    -- rich text of the introduction
    content TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE school_images (
    id INTEGER PRIMARY KEY,
    school_id INTEGER NOT NULL REFERENCES schools (id) ON DELETE CASCADE,
    image TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE teachers (
    id INTEGER PRIMARY KEY,
    school_id INTEGER NOT NULL REFERENCES schools (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    subject_id INTEGER NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    -- plain text shown in the list; content is the rich text of the teacher's page
    summary TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );

  -- Categories of the campus calendar; rule says which days of any month are marked (see CalendarRule).
  CREATE TABLE school_calendars (
    id INTEGER PRIMARY KEY,
    school_id INTEGER NOT NULL REFERENCES schools (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    rule TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(rule)),
    sort INTEGER NOT NULL DEFAULT 0
  );
  `,
];

/**
 * All four tables come from the single step under the key school. Deleting a row of schools takes
 * its images, teachers and calendars with it while foreign keys are enforced. subject_id carries
 * no REFERENCES, so the database itself accepts any integer there. The check on rule asks only for
 * well-formed JSON: [] passes just as {} does.
 */
export const schoolMigrations = { school: SCHOOL_STEPS };
