// The library's filing of the study home's videos, and the library's own videos.
import type { Db } from '../../db/index';
import { HOME_VIDEO_FILING, LESSON_VIDEOS, mediaPath, type SeedLessonVideo } from '../../seed/video';
import { clock } from '../../clock';

const DAY = 24 * 60 * 60;

/**
 * Must run on a database whose chapters and home videos are already there: the filing looks up the
 * former and updates the latter.
 */
export function seedVideo(db: Db, now: Date = clock.date()): void {
  const chapterAt = db
    .prepare<[version: number, grade: number, subject: number, place: number], number>(
      `SELECT id FROM chapters WHERE textbook_version_id = ? AND grade_id = ? AND subject_id = ?
       ORDER BY sort, id LIMIT 1 OFFSET ?`,
    )
    .pluck();
  const filing = (v: Omit<SeedLessonVideo, 'title' | 'description' | 'image'>) => {
    // A chapter is given as its place in the book, counted from 0 by sort and id: 2 skips two rows
    // and takes the third. Null files the video as chapter 0, and its version becomes 0 as well.
    const chapter = v.chapter === null ? 0 : chapterAt.get(v.version, v.grade, v.subject, v.chapter);
    if (chapter === undefined)
      throw new Error(`no chapter ${v.chapter} in book ${v.version}/${v.grade}/${v.subject}`);
    // created is in whole seconds, counted back from now: an age of 2 gives now minus 172800.
    return {
      subject: v.subject,
      grade: v.grade,
      version: v.chapter === null ? 0 : v.version,
      chapter,
      playtype: v.file ? 1 : 2,
      file: v.file ? mediaPath(v.file) : '',
      url: v.link,
      details: v.details,
      shownum: v.shownum,
      created: Math.floor(now.getTime() / 1000) - v.age * DAY,
    };
  };
  const SET = `subject_id = :subject, grade_id = :grade, textbook_version_id = :version,
    chapter_id = :chapter, playtype = :playtype, file = :file, url = :url, details = :details,
    shownum = :shownum, created_at = :created`;
  const file = db.prepare(`UPDATE videos SET ${SET} WHERE id = :id`);
  // Read before the inserts below, so that the list holds the home videos alone. The filings match
  // it by position: the first filing goes to the first id.
  const homeIds = db.prepare<[], number>('SELECT id FROM videos ORDER BY sort, id').pluck().all();
  HOME_VIDEO_FILING.forEach((v, i) => file.run({ ...filing(v), id: homeIds[i] }));

  const insert = db.prepare(`INSERT INTO videos (title, description, image, sort) VALUES (?, ?, ?, ?)`);
  LESSON_VIDEOS.forEach((v, i) => {
    // Sort numbers go on from the count of home videos: with 6 of them, the library's first gets
    // 6.
    const id = insert.run(v.title, v.description, v.image, homeIds.length + i).lastInsertRowid;
    file.run({ ...filing(v), id });
  });
}
