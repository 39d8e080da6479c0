// The statements of the video library, prepared once when the server starts.
import type { Db } from '../../db/index';
import { commentsOf } from '../common/comments';
import { VIDEO_KIND } from '../common/kinds';
import { toggleOf, type Counted } from '../common/toggles';

const counted = (count: string): Counted => ({ table: 'videos', count });

/** The columns a video's record is made of (routes.ts). */
export interface VideoRow {
  id: number;
  title: string;
  description: string;
  details: string;
  image: string;
  file: string;
  playtype: number;
  url: string;
  shownum: number;
  zan_num: number;
  collect_num: number;
  comment_num: number;
  created_at: number;
}

/** A video's counters, which taps and views move. */
export type VideoCounters = Pick<VideoRow, 'id' | 'shownum' | 'zan_num' | 'collect_num' | 'comment_num'>;

/** The columns of `videos` a page of the library is read by and made of, all but its counters. */
export const LIBRARY_COLUMNS = [
  'id',
  'subject_id',
  'grade_id',
  'textbook_version_id',
  'chapter_id',
  'sort',
  'title',
  'description',
  'details',
  'image',
  'file',
  'playtype',
  'url',
  'created_at',
] as const;

export interface HistoryRow {
  id: number;
  video_id: number;
  viewed_at: number;
  title: string;
  description: string;
  image: string;
}

/** A page of the library for one subject and grade; chapter 0 is every chapter. */
export interface LibraryPage {
  subject: number;
  grade: number;
  /** the city's textbook version for the subject: videos of other versions' chapters stay out */
  version: number;
  chapter: number;
  limit: number;
  offset: number;
}

const V = `v.id, v.title, v.description, v.details, v.image, v.file, v.playtype, v.url, v.shownum,
  v.zan_num, v.collect_num, v.comment_num, v.created_at`;

export function videoRepository(db: Db) {
  return {
    zan: toggleOf(db, 'likes', VIDEO_KIND, counted('zan_num')),
    collect: toggleOf(db, 'collections', VIDEO_KIND, counted('collect_num')),
    comments: commentsOf(db, VIDEO_KIND, counted('comment_num')),
    library: db.prepare<LibraryPage, VideoRow>(
      `SELECT ${V} FROM videos v
       WHERE v.subject_id = :subject AND v.grade_id = :grade
         AND v.textbook_version_id IN (0, :version)
         AND (:chapter = 0 OR v.chapter_id = :chapter)
       ORDER BY v.sort, v.id LIMIT :limit OFFSET :offset`,
    ),
    /** The counters of some videos (`ids`: their ids as a JSON array). */
    counters: db.prepare<[ids: string], VideoCounters>(
      `SELECT id, shownum, zan_num, collect_num, comment_num FROM videos
        WHERE id IN (SELECT value FROM json_each(?))`,
    ),
    /** The version a city uses for a subject; '' when the city is not listed (the default's). */
    cityVersion: db
      .prepare<[city: string, subject: number], number>(
        'SELECT textbook_version_id FROM city_textbooks WHERE city = ? AND subject_id = ?',
      )
      .pluck(),
    video: db.prepare<[id: number], VideoRow>(`SELECT ${V} FROM videos v WHERE v.id = ?`),
    countView: db.prepare<[id: number]>('UPDATE videos SET shownum = shownum + 1 WHERE id = ?'),
    /** The view as the account's newest entry, in place of an older entry of the same video. */
    remember: db.prepare<[accountId: number, videoId: number]>(
      'REPLACE INTO video_history (account_id, video_id) VALUES (?, ?)',
    ),
    /** The videos of every entry of the account's history, the rows a page of it may join. */
    historyVideos: db
      .prepare<[accountId: number], number>('SELECT video_id FROM video_history WHERE account_id = ?')
      .pluck(),
    history: db.prepare<[accountId: number, limit: number, offset: number], HistoryRow>(
      `SELECT h.id, h.video_id, h.viewed_at, v.title, v.description, v.image
       FROM video_history h JOIN videos v ON v.id = h.video_id
       WHERE h.account_id = ? ORDER BY h.id DESC LIMIT ? OFFSET ?`,
    ),
    /** Deletes an entry of the account's own history: another account's is not touched. */
    forget: db.prepare<[id: number, accountId: number]>(
      'DELETE FROM video_history WHERE id = ? AND account_id = ?',
    ),
  };
}

export type VideoRepository = ReturnType<typeof videoRepository>;
