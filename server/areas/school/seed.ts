// The demo campus with its pictures, teachers and calendar categories.
import type { Db } from '../../db/index';
import { CALENDARS, SCHOOL, TEACHERS } from '../../seed/school';
import { DEMO_SCHOOL_ID } from '../../seed/demoAccount';

export function seedSchool(db: Db): void {
  // The school goes in first, because the pictures, teachers and calendars below all carry its id.
  db.prepare('INSERT INTO schools (id, name, content) VALUES (?, ?, ?)').run(
    DEMO_SCHOOL_ID,
    SCHOOL.name,
    SCHOOL.content,
  );
  const image = db.prepare('INSERT INTO school_images (school_id, image, sort) VALUES (?, ?, ?)');
  // `sort` is the position in the seed array, counted from 0, so reordering the array reorders the
  // pictures.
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
  // The rule is an object in the seed but a text in the column, hence the JSON.
  CALENDARS.forEach((c, i) => calendar.run(DEMO_SCHOOL_ID, c.name, JSON.stringify(c.rule), i));
}
