// The nutritious-lunch calendar: the lunches of the pupil's campus, month by month.
import type { Area } from '../area';
import { requireAccount } from '../auth';
import type { Db } from '../db/index';
import { ok, refuse } from '../envelope';
import { DISHES, LUNCH_PICTURES, dishPicture, dishesOfDay } from '../seed/lunch';
import { writePictures } from '../seed/pictures';
import { fileAddress } from '../urls';
import { requestValues, text } from '../validate';
import { WEEKDAYS, dayNumber } from './home';
import { DEMO_SCHOOL_ID } from './user';

/**
 * The GLOB checks only the shape of a date, so 2024-99-99 would pass. The fixed width makes text
 * order equal to date order, which the ORDER BY of the route needs, and the UNIQUE pair keeps a
 * campus to one lunch per date.
 */
const migrations = [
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

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Takes the month as 1 to 12. Date.UTC counts months from 0, so the same number means the
 * following month there, and day 0 steps back to the last day of the one wanted: (2024, 2) gives
 * 29.
 */
function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * 0 is Sunday and 6 is Saturday. Building and reading the date both in UTC keeps the server's time
 * zone from shifting the weekday; 2024-02-01 gives 4, a Thursday.
 */
function weekdayOf(year: number, month: number, day: number): number {
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}

/** Monday to Friday: the days the campus serves lunch. */
export function schoolDays(year: number, month: number): number[] {
  const days: number[] = [];
  for (let day = 1; day <= daysIn(year, month); day++) {
    const weekday = weekdayOf(year, month, day);
    if (weekday !== 0 && weekday !== 6) days.push(day);
  }
  return days;
}

/**
 * The month before, this month and the month after, from the seed's day: every school day recorded,
 * except in the month after, whose menu is planned for its first half only.
 */
function seedLunches(db: Db, now: Date = new Date()): void {
  const dish = db.prepare('INSERT INTO lunch_dishes (name, image) VALUES (?, ?)');
  // Maps each dish's key to its new row id, so that the days below can refer to dishes by key.
  const ids = new Map(DISHES.map((d) => [d.key, Number(dish.run(d.name, dishPicture(d)).lastInsertRowid)]));
  const day = db.prepare('INSERT INTO lunch_days (school_id, date) VALUES (?, ?)');
  const served = db.prepare('INSERT INTO lunch_day_dishes (day_id, dish_id, sort) VALUES (?, ?, ?)');
  for (const offset of [-1, 0, 1]) {
    // Date carries a month out of range into the next or previous year: in January 2025, offset -1
    // gives 1 December 2024. Starting from day 1 also keeps a 31st from spilling over a shorter
    // month.
    const first = new Date(now.getFullYear(), now.getMonth() + offset, 1);
    const year = first.getFullYear();
    const month = first.getMonth() + 1;
    for (const d of schoolDays(year, month)) {
      // schoolDays answers its days in ascending order, so the first one past the 15th ends the
      // month.
      if (offset === 1 && d > 15) break;
      const dayId = day.run(DEMO_SCHOOL_ID, `${year}-${pad(month)}-${pad(d)}`).lastInsertRowid;
      const n = dayNumber(new Date(year, month - 1, d));
      // The position in the day's menu becomes sort. The primary key of lunch_day_dishes allows a
      // dish once a day, so a menu that repeats one would fail here.
      dishesOfDay(n).forEach((seedDish, i) => served.run(dayId, ids.get(seedDish.key), i));
    }
  }
}

export const lunchArea: Area = {
  name: 'lunch',
  migrations,
  seed: (db) => seedLunches(db),
  async routes(api) {
    writePictures(api.config.uploadDir, LUNCH_PICTURES);
    const db = api.db;

    api.get('/qing/getLunchList', async (request) => {
      const account = requireAccount(request);
      const values = requestValues(request);
      const date = text(values, 'date', {
        label: '月份',
        required: true,
        max: 7,
        pattern: /^\d{4}-\d{1,2}$/,
      });
      const [year, month] = date.split('-').map(Number);
      // The pattern lets 2024-00 and 2024-13 through, so the range is checked on the numbers. A
      // one-digit month such as 2024-5 is accepted and padded for the query.
      if (year < 2000 || year > 2100 || month < 1 || month > 12) refuse('月份格式不正确');
      const pupil = db.prepare('SELECT school_id FROM students WHERE account_id = ?').get(account.id) as
        { school_id: number | null } | undefined;
      if (!pupil) refuse('请先完善学生信息');

      // A pupil whose school_id is null gets an empty month, not a refusal, since = NULL matches
      // no row in SQL.
      const days = db
        .prepare('SELECT id, date FROM lunch_days WHERE school_id = ? AND date LIKE ? ORDER BY date')
        .all(pupil.school_id, `${year}-${pad(month)}-%`) as { id: number; date: string }[];
      const dishes = db.prepare(
        `SELECT d.id, d.name, d.image FROM lunch_day_dishes x JOIN lunch_dishes d ON d.id = x.dish_id
          WHERE x.day_id = ? ORDER BY x.sort, d.id`,
      );
      // count_num is the weekdays of the month, jl_num the recorded days and yc_num the rest. For
      // February 2024 with lunches up to the 15th that is 21, 11 and 10. The floor of 0 matters
      // when weekend days are recorded too and outnumber the gaps.
      const countNum = schoolDays(year, month).length;
      return ok({
        date: `${year}年${month}月`,
        count: { count_num: countNum, jl_num: days.length, yc_num: Math.max(0, countNum - days.length) },
        data: days.map((row) => {
          // Cuts the day out of the stored date: 2024-05-07 leaves 07, which Number turns into 7
          // for the text.
          const d = Number(row.date.slice(8));
          return {
            date: row.date,
            day_text: `${month}月${d}日`,
            week_text: WEEKDAYS[weekdayOf(year, month, d)],
            list: (dishes.all(row.id) as { id: number; name: string; image: string }[]).map((x) => ({
              ...x,
              image_text: fileAddress(request, x.image),
            })),
          };
        }),
      });
    });
  },
};
