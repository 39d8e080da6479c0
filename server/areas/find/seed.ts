// The discover tab's categories and items, published on the days before the seed's day.
import type { Db } from '../../db/index';
import { FIND_CATEGORIES, FIND_VIDEO_COMMENTS } from '../../seed/find';
import { mediaPath } from '../../seed/mediaFiles';
import { picturePath } from '../../seed/pictures';
import { clock } from '../../clock';

export function seedFindArea(db: Db, now: Date = clock.date()): void {
  const category = db.prepare('INSERT INTO community_categories (title, sort) VALUES (?, ?)');
  const item = db.prepare(
    `INSERT INTO community_items (category_id, typedata, title, description, image, file, content,
       shownum, zan_num, collect_num, published_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // 09:30 of the day before the seed's day, less the item's days: never later than the seed's now
  const morning = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 9, 30).getTime() / 1000;
  let firstVideo: { id: number | bigint; at: number } | undefined;
  FIND_CATEGORIES.forEach((c, sort) => {
    const categoryId = category.run(c.title, sort).lastInsertRowid;
    for (const i of c.items) {
      const { lastInsertRowid } = item.run(
        categoryId,
        i.typedata,
        i.title,
        i.description,
        picturePath(i.image),
        i.file ? mediaPath(i.file) : '',
        i.content,
        i.shownum,
        i.zan_num,
        i.collect_num,
        morning - i.daysAgo * 86_400,
      );
      if (i.typedata === 2) firstVideo ??= { id: lastInsertRowid, at: morning - i.daysAgo * 86_400 };
    }
  });
  // other parents' comments on the first video, an hour apart after it came out, without accounts
  // of their own here
  const comment = db.prepare(
    "INSERT INTO comments (kind, item_id, nickname, content, created_at) VALUES ('community', ?, ?, ?, ?)",
  );
  if (!firstVideo) return;
  const video = firstVideo;
  FIND_VIDEO_COMMENTS.forEach(([nickname, content], n) =>
    comment.run(video.id, nickname, content, video.at + (n + 1) * 3600),
  );
  db.prepare('UPDATE community_items SET comment_num = ? WHERE id = ?').run(
    FIND_VIDEO_COMMENTS.length,
    video.id,
  );
}
