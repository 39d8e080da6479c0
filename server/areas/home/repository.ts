// The statements of the study home tab and the lunch calendar, prepared once when the server starts.
import type { Db } from '../../db/index';

export interface BannerRow {
  id: number;
  title: string;
  image: string;
  typedata: number;
  url: string;
}

export interface VideoRow {
  id: number;
  title: string;
  description: string;
  image: string;
}

export interface CourseRow {
  id: number;
  title: string;
  description: string;
  image: string;
  price_fen: number;
}

export function homeRepository(db: Db) {
  return {
    banners: db.prepare<[], BannerRow>(
      'SELECT id, title, image, typedata, url FROM banners WHERE is_show = 1 ORDER BY sort, id',
    ),
    banner: db.prepare<[id: number], Omit<BannerRow, 'url'> & { content: string }>(
      'SELECT id, title, image, typedata, content FROM banners WHERE id = ? AND is_show = 1',
    ),
    homeCourses: db.prepare<[schoolId: number, limit: number], CourseRow>(
      `SELECT id, title, description, image, price_fen FROM courses
        WHERE school_id = ? AND recommend = 1 ORDER BY sort, id LIMIT ?`,
    ),
    videos: db.prepare<[limit: number], VideoRow>(
      'SELECT id, title, description, image FROM videos ORDER BY sort, id LIMIT ?',
    ),
    recommendedVideos: db.prepare<[], VideoRow>(
      'SELECT id, title, description, image FROM videos WHERE recommend = 1 ORDER BY sort, id',
    ),
    setting: db.prepare<[key: string], string>('SELECT value FROM settings WHERE key = ?').pluck(),
    pupil: db.prepare<[accountId: number], { id: number; grade_id: number | null; school_id: number | null }>(
      'SELECT id, grade_id, school_id FROM students WHERE account_id = ?',
    ),
    grade: db.prepare<[id: number | null], { id: number; name: string }>(
      'SELECT id, name FROM grades WHERE id = ?',
    ),
    entranceTest: db
      .prepare<[studentId: number], 1>('SELECT 1 FROM entrance_tests WHERE student_id = ?')
      .pluck(),
    /**
     * The recorded days of a school from one date up to another, in date order (a school records a
     * date once), with their dishes: a row per dish, with its place (`sort`) in the day's list, and
     * one row with no dish (`id` null) for a day without any. Sorting the dishes is left to the
     * caller: sorted here, the rows would go through a sort of their own on every request.
     */
    lunchDays: db.prepare<
      [schoolId: number | null, from: string, before: string],
      {
        day_id: number;
        date: string;
        id: number | null;
        name: string | null;
        image: string | null;
        sort: number | null;
      }
    >(
      `SELECT l.id AS day_id, l.date, d.id, d.name, d.image, x.sort
         FROM lunch_days l
         LEFT JOIN lunch_day_dishes x ON x.day_id = l.id
         LEFT JOIN lunch_dishes d ON d.id = x.dish_id
        WHERE l.school_id = ? AND l.date >= ? AND l.date < ?
        ORDER BY l.date`,
    ),
  };
}

export type HomeRepository = ReturnType<typeof homeRepository>;
