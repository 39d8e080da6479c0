// The campus tables and the value schemas of the campus routes.
import { Type } from 'typebox';
import { integer } from '../../values';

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

export const schoolMigrations = { school: SCHOOL_STEPS };

const campus = () => integer({ label: '校区', min: 1 });

export const SCHOOL_BY_ID = Type.Object({ id: campus() });

export const CALENDARS_OF_SCHOOL = Type.Object({ school_id: campus() });

export const CALENDAR_MONTH = Type.Object({
  school_id: campus(),
  calendar_id: integer({ label: '日历分类', min: 1 }),
  year: integer({ label: '年份', min: 2000, max: 2100 }),
  month: integer({ label: '月份', min: 1, max: 12 }),
});

export const TEACHER_ID = Type.Object({ id: integer({ label: '教师', min: 1 }) });
