// The class circle of the demo pupil: its class's and campus's notices of this month and the three
// before, with their photos and comments, and a notice of another class of the campus.
import type { Db } from '../../db/index';
import { NOTICES, OTHER_CLASS_NOTICE, publishedAt, type SeedNotice } from '../../seed/notice';
import { picturePath } from '../../seed/pictures';
import { DEMO_MOBILE, DEMO_SCHOOL_ID } from '../../seed/demoAccount';
import { NOTICE } from './repository';
import { clock } from '../../clock';

export function seedNotices(db: Db, now: Date = clock.date()): void {
  const demoClass = db
    .prepare<[string], number | null>(
      'SELECT s.class_id FROM students s JOIN accounts a ON a.id = s.account_id WHERE a.mobile = ?',
    )
    .pluck()
    .get(DEMO_MOBILE);
  const otherClass = Number(
    db
      .prepare('INSERT INTO classes (name, school_id, grade_id) VALUES (?, ?, ?)')
      .run('一年级2班', DEMO_SCHOOL_ID, 1).lastInsertRowid,
  );
  const notice = db.prepare(
    `INSERT INTO notices (typedata, school_id, class_id, title, content, school_name, published_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const image = db.prepare('INSERT INTO notice_images (notice_id, image, sort) VALUES (?, ?, ?)');
  const comment = db.prepare(
    'INSERT INTO comments (kind, item_id, nickname, avatar, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const counted = db.prepare('UPDATE notices SET comment_num = ? WHERE id = ?');
  const nowSeconds = Math.floor(now.getTime() / 1000);
  const add = (n: SeedNotice, classId: number | null, order: number) => {
    const at = publishedAt(n, now, order);
    const id = Number(
      notice.run(
        n.typedata,
        DEMO_SCHOOL_ID,
        n.typedata === 1 ? classId : null,
        n.title,
        n.content,
        n.school_name,
        at,
      ).lastInsertRowid,
    );
    n.photos.forEach((photo, i) => image.run(id, picturePath(photo), i));
    // Comments a quarter of an hour apart after the notice, none after the seed's moment.
    n.comments.forEach((c, i) =>
      comment.run(NOTICE, id, c.nickname, c.avatar, c.content, Math.min(nowSeconds, at + (i + 1) * 900)),
    );
    counted.run(n.comments.length, id);
  };
  if (demoClass !== null && demoClass !== undefined) NOTICES.forEach((n, i) => add(n, demoClass, i));
  add(OTHER_CLASS_NOTICE, otherClass, 0);
}
