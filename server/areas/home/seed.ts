// The study home tab's content and the lunches of the months around the seed's day.
import { writeSetting, type Db } from '../../db/index';
import { BANNERS, COURSES, LOGO, VIDEOS } from '../../seed/home';
import { DISHES, dishPicture, dishesOfDay } from '../../seed/lunch';
import { DEMO_MOBILE, DEMO_SCHOOL_ID } from '../../seed/demoAccount';
import { pad } from '../../dates';
import { dayNumber, schoolDays } from './days';
import { clock } from '../../clock';

function seedHome(db: Db): void {
  const banner = db.prepare(
    'INSERT INTO banners (title, image, typedata, url, content, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  BANNERS.forEach((b, i) => banner.run(b.title, b.image, b.typedata, b.url, b.content, i));
  const course = db.prepare(
    `INSERT INTO courses (school_id, title, description, image, price_fen, recommend, sort)
     VALUES (?, ?, ?, ?, ?, 1, ?)`,
  );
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

/**
 * The month before, this month and the month after, from the seed's day: every school day recorded,
 * except in the month after, whose menu is planned for its first half only.
 */
export function seedLunches(db: Db, now: Date = clock.date()): void {
  const dish = db.prepare('INSERT INTO lunch_dishes (name, image) VALUES (?, ?)');
  const ids = new Map(DISHES.map((d) => [d.key, Number(dish.run(d.name, dishPicture(d)).lastInsertRowid)]));
  const day = db.prepare('INSERT INTO lunch_days (school_id, date) VALUES (?, ?)');
  const served = db.prepare('INSERT INTO lunch_day_dishes (day_id, dish_id, sort) VALUES (?, ?, ?)');
  for (const offset of [-1, 0, 1]) {
    const first = new Date(now.getFullYear(), now.getMonth() + offset, 1);
    const year = first.getFullYear();
    const month = first.getMonth() + 1;
    for (const d of schoolDays(year, month)) {
      if (offset === 1 && d > 15) break;
      const dayId = day.run(DEMO_SCHOOL_ID, `${year}-${pad(month)}-${pad(d)}`).lastInsertRowid;
      const n = dayNumber(new Date(year, month - 1, d));
      dishesOfDay(n).forEach((seedDish, i) => served.run(dayId, ids.get(seedDish.key), i));
    }
  }
}

export function seedHomeArea(db: Db): void {
  seedHome(db);
  seedLunches(db);
}
