// The statements of the class circle, prepared once when the server starts.
import type { Db } from '../../db/index';

export interface NoticeRow {
  id: number;
  typedata: 1 | 2;
  school_id: number;
  class_id: number | null;
  title: string;
  content: string;
  school_name: string;
  published_at: number;
}

export interface CommentRow {
  id: number;
  nickname: string;
  avatar: string;
  content: string;
  created_at: number;
}

/** The pupil's campus and class, which decide the notices its parents see. */
export interface PupilPlace {
  school_id: number | null;
  class_id: number | null;
}

const NOTICE = 'id, typedata, school_id, class_id, title, content, school_name, published_at';

export function noticeRepository(db: Db) {
  return {
    pupil: db.prepare<[accountId: number], PupilPlace>(
      'SELECT school_id, class_id FROM students WHERE account_id = ?',
    ),
    /** who an account is to the other parents: its pupil's name and avatar, and its number */
    author: db.prepare<
      [accountId: number],
      { true_name: string | null; avatar: string | null; mobile: string | null }
    >(
      `SELECT s.true_name, s.avatar, a.mobile
         FROM accounts a LEFT JOIN students s ON s.account_id = a.id
        WHERE a.id = ?`,
    ),
    classMonth: db.prepare<
      [classId: number, from: number, to: number, limit: number, offset: number],
      NoticeRow
    >(
      `SELECT ${NOTICE} FROM notices
        WHERE typedata = 1 AND class_id = ? AND published_at >= ? AND published_at < ?
        ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
    ),
    schoolMonth: db.prepare<
      [schoolId: number, from: number, to: number, limit: number, offset: number],
      NoticeRow
    >(
      `SELECT ${NOTICE} FROM notices
        WHERE typedata = 2 AND school_id = ? AND published_at >= ? AND published_at < ?
        ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
    ),
    notice: db.prepare<[id: number], NoticeRow>(`SELECT ${NOTICE} FROM notices WHERE id = ?`),
    images: db
      .prepare<[noticeId: number], string>(
        'SELECT image FROM notice_images WHERE notice_id = ? ORDER BY sort, id',
      )
      .pluck(),
    comments: db.prepare<[noticeId: number, limit: number, offset: number], CommentRow>(
      `SELECT id, nickname, avatar, content, created_at FROM notice_comments
        WHERE notice_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ),
    insertComment: db.prepare<
      [
        noticeId: number,
        accountId: number,
        nickname: string,
        avatar: string,
        content: string,
        createdAt: number,
      ]
    >(
      `INSERT INTO notice_comments (notice_id, account_id, nickname, avatar, content, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
  };
}

export type NoticeRepository = ReturnType<typeof noticeRepository>;
