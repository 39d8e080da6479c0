// The study home tab: carousel and banner articles, recommended courses and videos, the daily
// recommendation, today's line, the logo, the pupil's grade and the entrance-test state.
import type { FastifyRequest } from 'fastify';
import type { Area } from '../area';
import { optionalAccount, requireAccount } from '../auth';
import { readSetting, writeSetting, type Db } from '../db/index';
import { ok, refuse } from '../envelope';
import { BANNERS, COURSES, HOME_PICTURES, LOGO, VIDEOS } from '../seed/home';
import { writePictures } from '../seed/pictures';
import { fileAddress } from '../urls';
import { integer, requestValues } from '../validate';
import { DEMO_MOBILE, DEMO_SCHOOL_ID } from './user';

/** How many courses and videos the tab lists. */
const HOME_LIST_SIZE = 4;

/**
 * The order follows `Date.getDay()`, which counts from 0 for Sunday, so the array can be indexed
 * with it directly; starting the list on Monday would shift every name by one.
 */
export const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/**
 * One step creates the four tables together. The index on `courses` has campus, recommend and sort
 * in the order in which the course list filters and then sorts. The `entrance_tests` key is the
 * pupil itself, so a pupil is recorded at most once and the mere presence of a row means the test
 * was taken.
 */
const migrations = [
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
];

/**
 * Fills the tables from the seed lists. The last statement selects the demo pupil through the
 * account's mobile number, so account and pupil have to be there already; without them the SELECT
 * yields nothing and no row is added, without an error.
 */
function seedHome(db: Db): void {
  const banner = db.prepare(
    'INSERT INTO banners (title, image, typedata, url, content, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The position in the seed list becomes `sort`, so the carousel shows the slides in the order in
  // which the list is written.
  BANNERS.forEach((b, i) => banner.run(b.title, b.image, b.typedata, b.url, b.content, i));
  // `recommend` is a fixed 1 here, so all seeded courses qualify for the tab; the videos below
  // bring their own value.
  const course = db.prepare(
    `INSERT INTO courses (school_id, title, description, image, price_fen, recommend, sort)
     VALUES (?, ?, ?, ?, ?, 1, ?)`,
  );
  // `c.price` goes into `price_fen` unconverted, so the seed has to give whole fen: 128000 for a
  // price shown as 1280.00.
  COURSES.forEach((c, i) => course.run(DEMO_SCHOOL_ID, c.title, c.description, c.image, c.price, i));
  const video = db.prepare(
    'INSERT INTO videos (title, description, image, recommend, sort) VALUES (?, ?, ?, ?, ?)',
  );
  VIDEOS.forEach((v, i) => video.run(v.title, v.description, v.image, v.recommend, i));
  writeSetting(db, 'logo', LOGO);
  // The demo pupil has taken the entrance test, so the demo account is offered the survey.
  db.prepare(
    `INSERT INTO entrance_tests (student_id)
     SELECT s.id FROM students s JOIN accounts a ON a.id = s.account_id WHERE a.mobile = ?`,
  ).run(DEMO_MOBILE);
}

/** "1280.00" for 128000 fen. */
export function priceText(fen: number): string {
  // Works on whole, non-negative fen, which the CHECK on `price_fen` keeps from going below zero.
  // For 990 the yuan part is 9 and the rest 90, giving "9.90"; for 1 the rest is padded to "01",
  // giving "0.01".
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

/** The line beside "今日打卡": "2026年12月23日 星期三". */
export function todayText(now: Date): string {
  // `getMonth()` counts from 0, hence the + 1. Day and month stay unpadded, and all parts are read
  // in the server's local time zone.
  return `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日 ${WEEKDAYS[now.getDay()]}`;
}

/** Number of the local day, counting from 1 January 1970: the rotation of the daily recommendation. */
export function dayNumber(now: Date): number {
  // Feeding the local year, month and day to `Date.UTC` gives a midnight without clock changes, so
  // consecutive dates differ by exactly 1. 2 January 1970 gives 1, at whatever local hour it is
  // asked.
  return Math.floor(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / 86_400_000);
}

/** The pupil of an account, or a refusal when the profile has not been filled in. */
function pupilOf(db: Db, accountId: number): { id: number; grade_id: number | null } {
  const row = db.prepare('SELECT id, grade_id FROM students WHERE account_id = ?').get(accountId) as
    { id: number; grade_id: number | null } | undefined;
  // Callers use the result without a check of their own, so they depend on `refuse` ending the
  // request here rather than returning.
  return row ?? refuse('请先完善学生信息');
}

interface VideoRow {
  id: number;
  title: string;
  description: string;
  image: string;
}

/**
 * Renames the columns to the names the client receives and keeps the stored path beside the full
 * address, which depends on the request.
 */
function videoOf(request: FastifyRequest, row: VideoRow) {
  return {
    id: row.id,
    title: row.title,
    description_text: row.description,
    video_image: row.image,
    video_image_text: fileAddress(request, row.image),
  };
}

export const homeArea: Area = {
  name: 'home',
  migrations,
  seed: seedHome,
  async routes(api) {
    // Runs once, while the routes are being registered, so the pictures are written before the
    // handlers below give out their addresses.
    writePictures(api.config.uploadDir, HOME_PICTURES);
    const db = api.db;

    api.get('/index/banner', async (request) => {
      // `id` settles the order between slides with the same `sort`, so the carousel does not
      // change from one request to the next.
      const rows = db
        .prepare('SELECT id, title, image, typedata, url FROM banners WHERE is_show = 1 ORDER BY sort, id')
        .all() as { id: number; title: string; image: string; typedata: number; url: string }[];
      return ok(rows.map((row) => ({ ...row, image_text: fileAddress(request, row.image) })));
    });

    api.get('/index/banner_detail', async (request) => {
      const values = requestValues(request);
      optionalAccount(db, values);
      // The number is checked before the query runs; a missing, malformed or zero id never reaches
      // the database.
      const id = integer(values, 'id', { label: '轮播图', required: true, min: 1 });
      const row = db
        .prepare('SELECT id, title, image, typedata, content FROM banners WHERE id = ? AND is_show = 1')
        .get(id) as
        { id: number; title: string; image: string; typedata: number; content: string } | undefined;
      // A hidden slide is filtered out by the query, so it gets the same answer as an id that does
      // not exist.
      if (!row) refuse('该内容不存在或已下架');
      // Only kind 2 has an article in `content`; picture-only slides and outside links are refused
      // even though their rows exist.
      if (row.typedata !== 2) refuse('该轮播图没有详情');
      return ok({
        id: row.id,
        title: row.title,
        image: row.image,
        image_text: fileAddress(request, row.image),
        content: row.content,
      });
    });

    api.get('/index/index_course', async (request) => {
      const values = requestValues(request);
      const schoolId = integer(values, 'school_id', { label: '校区', required: true, min: 1 });
      // A campus without recommended courses gives an empty list with a success code, not a
      // refusal.
      const rows = db
        .prepare(
          `SELECT id, title, description, image, price_fen FROM courses
            WHERE school_id = ? AND recommend = 1 ORDER BY sort, id LIMIT ?`,
        )
        .all(schoolId, HOME_LIST_SIZE) as {
        id: number;
        title: string;
        description: string;
        image: string;
        price_fen: number;
      }[];
      return ok(
        rows.map((row) => ({
          id: row.id,
          title: row.title,
          description: row.description,
          course_image: row.image,
          course_image_text: fileAddress(request, row.image),
          course_price: priceText(row.price_fen),
        })),
      );
    });

    api.get('/index/index_video', async (request) => {
      // `recommend` plays no part here: the tab takes the first videos by `sort`, while the daily
      // recommendation below picks from the flagged ones.
      const rows = db
        .prepare('SELECT id, title, description, image FROM videos ORDER BY sort, id LIMIT ?')
        .all(HOME_LIST_SIZE) as VideoRow[];
      return ok(rows.map((row) => videoOf(request, row)));
    });

    // One of the recommended videos, a different one each day.
    api.get('/video/getRecommend', async (request) => {
      optionalAccount(db, requestValues(request));
      const rows = db
        .prepare('SELECT id, title, description, image FROM videos WHERE recommend = 1 ORDER BY sort, id')
        .all() as VideoRow[];
      // Has to come before the remainder below: a number modulo 0 is NaN, and indexing with it
      // would give no row to read from.
      if (rows.length === 0) return ok(null);
      // The day number modulo the list length walks through the list and starts over. With 3
      // videos, day 20000 leaves 2 and picks the third, and day 20001 leaves 0 and picks the
      // first. Adding or removing a recommended video can change today's pick.
      const row = rows[dayNumber(new Date()) % rows.length];
      const { id, title, video_image, video_image_text } = videoOf(request, row);
      return ok({ id, title, video_image, video_image_text });
    });

    api.get('/index/getDate', async (request) => {
      const values = requestValues(request);
      optionalAccount(db, values);
      // Called for its check alone: with both bounds at 1, no other type passes, and the returned
      // number is not needed.
      integer(values, 'type', { label: '类型', required: true, min: 1, max: 1 });
      return ok(todayText(new Date()));
    });

    api.get('/index/getLogo', async (request) => ok(fileAddress(request, readSetting(db, 'logo'))));

    api.get('/index/getStudentGrade', async (request) => {
      const account = requireAccount(request);
      const pupil = pupilOf(db, account.id);
      // A pupil without a grade has `grade_id` null, and in SQL `id = NULL` matches no row, so
      // this case falls through to the refusal below without a test of its own.
      const grade = db.prepare('SELECT id, name FROM grades WHERE id = ?').get(pupil.grade_id) as
        { id: number; name: string } | undefined;
      return grade ? ok(grade) : refuse('请先完善学生信息');
    });

    api.get('/user/getEvaluationn', async (request) => {
      const account = requireAccount(request);
      const pupil = pupilOf(db, account.id);
      // Only the existence of the row counts, so a constant is selected; a found row is an object
      // and therefore truthy.
      const taken = db.prepare('SELECT 1 FROM entrance_tests WHERE student_id = ?').get(pupil.id);
      return taken ? ok(null, '已参加入学测试') : refuse('孩子还未参加入学测试');
    });
  },
};
