// The campus introduction: the campus with its pictures and teachers, and its month calendar.
import type { FastifyRequest } from 'fastify';
import type { Area } from '../area';
import { optionalAccount } from '../auth';
import type { Db } from '../db/index';
import { ok, refuse } from '../envelope';
import { CALENDARS, SCHOOL, SCHOOL_PICTURES, TEACHERS, type CalendarRule } from '../seed/school';
import { writePictures } from '../seed/pictures';
import { fileAddress } from '../urls';
import { integer, requestValues, type Values } from '../validate';
import { DEMO_SCHOOL_ID } from './user';

/** Subject codes used throughout the app. */
export const SUBJECTS: Record<number, string> = { 1: '语文', 2: '数学', 3: '英语' };

/**
 * Images, teachers and calendars hang on a campus and go with it when it is deleted. The
 * json_valid check lets through any JSON, also `null` or `5`, which is why ruleOf looks at the
 * parsed value again. The default rule '{}' marks no day. sort need not be unique, so the queries
 * below add id to settle ties.
 */
const migrations = [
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
 * The campus row goes in first because the other rows refer to its id. That id is fixed, so a
 * second run on the same database fails on the primary key.
 */
function seedSchool(db: Db): void {
  db.prepare('INSERT INTO schools (id, name, content) VALUES (?, ?, ?)').run(
    DEMO_SCHOOL_ID,
    SCHOOL.name,
    SCHOOL.content,
  );
  const image = db.prepare('INSERT INTO school_images (school_id, image, sort) VALUES (?, ?, ?)');
  // The position in the list becomes sort (0, 1, 2 …), so the routes give the pictures back in the
  // order written in the seed.
  SCHOOL.images.forEach((path, i) => image.run(DEMO_SCHOOL_ID, path, i));
  const teacher = db.prepare(
    `INSERT INTO teachers (school_id, name, subject_id, avatar, summary, content, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  TEACHERS.forEach((t, i) =>
    teacher.run(DEMO_SCHOOL_ID, t.name, t.subject, t.avatar, t.summary, t.content, i),
  );
  const calendar = db.prepare(
    'INSERT INTO school_calendars (school_id, name, rule, sort) VALUES (?, ?, ?, ?)',
  );
  // The rule object is stored as JSON text, which satisfies the table's check and is turned back
  // into an object by ruleOf.
  CALENDARS.forEach((c, i) => calendar.run(DEMO_SCHOOL_ID, c.name, JSON.stringify(c.rule), i));
}

/**
 * Turns the stored text back into a rule. The fields inside are not checked, only that the value
 * is an object; anything else becomes the empty rule.
 */
function ruleOf(text: string): CalendarRule {
  try {
    const value: unknown = JSON.parse(text);
    // `typeof null` is 'object', so the truthiness test is needed to keep a stored `null` from
    // reaching calendarMonth, where reading `rule.weekdays` would throw.
    return value && typeof value === 'object' ? (value as CalendarRule) : {};
  } catch {
    // Text that does not parse gives a month without marks instead of a failed request.
    return {};
  }
}

/** The days of a month with their weekday (1 Sunday … 7 Saturday) and whether the rule marks them. */
export function calendarMonth(
  year: number,
  month: number,
  rule: CalendarRule,
): { day: number; week: number; checked: boolean }[] {
  // month counts from 1 but Date.UTC counts from 0, so this names day 0 of the following month,
  // which is the last day of the wanted one: (2024, 2, 0) is 29 February, and (2026, 12, 0) is 31
  // December.
  const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
  // Here the month does need the `- 1`. getUTCDay gives 0 to 6 from Sunday, hence the `+ 1`.
  // Staying in UTC keeps the server's time zone from shifting the weekday.
  const weekOf = (day: number) => new Date(Date.UTC(year, month - 1, day)).getUTCDay() + 1;
  const pad = (n: number) => String(n).padStart(2, '0');
  const days = [];
  for (let day = 1; day <= length; day++) {
    const week = weekOf(day);
    // Days 1–7 are the first of their weekday, 8–14 the second, and so on: day 9 gives floor(8 /
    // 7) + 1 = 2.
    const nthFromStart = Math.floor((day - 1) / 7) + 1;
    // The last of its weekday is the day with no room for another a week later: in a month of 31
    // days, 25 + 7 = 32 is past the end, while 24 + 7 = 31 is not.
    const isLast = day + 7 > length;
    // One match among the three lists is enough. An absent list counts as false, which keeps
    // checked a boolean. An nth entry is [weekday, n], with -1 for the last one; dates are 'MM-DD'
    // and so recur every year, which is why both parts are padded.
    const checked =
      (rule.weekdays?.includes(week) ?? false) ||
      (rule.nth?.some(([w, n]) => w === week && (n === nthFromStart || (n === -1 && isLast))) ?? false) ||
      (rule.dates?.includes(`${pad(month)}-${pad(day)}`) ?? false);
    days.push({ day, week, checked });
  }
  return days;
}

/**
 * The campus id arrives as `id` or as `school_id` depending on the route, so the caller names the
 * field; the label in the messages stays the same.
 */
function schoolId(values: Values, name: string): number {
  return integer(values, name, { label: '校区', required: true, min: 1 });
}

/**
 * refuse does not return normally, so callers get a row that exists and need no check of their
 * own.
 */
function requireSchool(db: Db, id: number): { id: number; name: string; content: string } {
  const row = db.prepare('SELECT id, name, content FROM schools WHERE id = ?').get(id) as
    { id: number; name: string; content: string } | undefined;
  return row ?? refuse('校区不存在');
}

/**
 * Leaves the long content column out: the list shows the summary, under the name content_text. A
 * subject code missing from SUBJECTS gives an empty name.
 */
function teachersOf(db: Db, request: FastifyRequest, school: number) {
  const rows = db
    .prepare(
      'SELECT id, name, subject_id, avatar, summary FROM teachers WHERE school_id = ? ORDER BY sort, id',
    )
    .all(school) as { id: number; name: string; subject_id: number; avatar: string; summary: string }[];
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    name_text: `${row.name}老师`,
    avatar: row.avatar,
    avatar_text: fileAddress(request, row.avatar),
    subject: { id: row.subject_id, name: SUBJECTS[row.subject_id] ?? '' },
    content_text: row.summary,
  }));
}

export const schoolArea: Area = {
  name: 'school',
  migrations,
  seed: seedSchool,
  async routes(api) {
    // Runs once while the routes are being set up, not per request.
    writePictures(api.config.uploadDir, SCHOOL_PICTURES);
    const db = api.db;

    api.get('/school/detail', async (request) => {
      const values = requestValues(request);
      optionalAccount(db, values);
      const school = requireSchool(db, schoolId(values, 'id'));
      const images = (
        db
          .prepare('SELECT image FROM school_images WHERE school_id = ? ORDER BY sort, id')
          .all(school.id) as {
          image: string;
        }[]
      ).map((row) => row.image);
      return ok({
        id: school.id,
        name: school.name,
        images,
        images_text: images.map((path) => fileAddress(request, path)),
        content: school.content,
        teachers: teachersOf(db, request, school.id),
      });
    });

    // An unknown campus is refused, whereas a campus without categories answers an empty list.
    api.get('/school/getCalendarDetail', async (request) => {
      const values = requestValues(request);
      optionalAccount(db, values);
      const school = requireSchool(db, schoolId(values, 'school_id'));
      return ok(
        db
          .prepare('SELECT id, name FROM school_calendars WHERE school_id = ? ORDER BY sort, id')
          .all(school.id),
      );
    });

    // The campus is not looked up by itself here. The query asks for the category and the campus
    // together, so an unknown campus and a category of another campus end in the same refusal.
    api.get('/school/calendar', async (request) => {
      const values = requestValues(request);
      optionalAccount(db, values);
      const school = schoolId(values, 'school_id');
      const calendarId = integer(values, 'calendar_id', { label: '日历分类', required: true, min: 1 });
      const year = integer(values, 'year', { label: '年份', required: true, min: 2000, max: 2100 });
      // calendarMonth relies on this range: Date.UTC would silently roll month 13 over into
      // January of the next year.
      const month = integer(values, 'month', { label: '月份', required: true, min: 1, max: 12 });
      const row = db
        .prepare('SELECT rule FROM school_calendars WHERE id = ? AND school_id = ?')
        .get(calendarId, school) as { rule: string } | undefined;
      // Because refuse never returns, row is known to be defined on the next line.
      if (!row) refuse('日历分类不存在');
      return ok(calendarMonth(year, month, ruleOf(row.rule)));
    });

    // Needs neither an account nor a campus; the teacher's id alone finds the page.
    api.get('/school/teacher_detail', async (request) => {
      const values = requestValues(request);
      const id = integer(values, 'id', { label: '教师', required: true, min: 1 });
      const row = db.prepare('SELECT id, name, content FROM teachers WHERE id = ?').get(id) as
        { id: number; name: string; content: string } | undefined;
      return row ? ok(row) : refuse('该教师不存在');
    });
  },
};
