// The statements of the class circle, prepared once when the server starts.
import type { Db } from '../../db/index';
import { commentsOf } from '../common/comments';

/** The kind of the notices in the shared comments. */
export const NOTICE = 'notice';

/**
 * One row as `FIELDS` selects it. The type is only asserted through the type arguments of
 * `prepare`, which nothing compares with the SQL, so a new field has to be added to both.
 */
export interface NoticeRow {
  id: number;
  typedata: 1 | 2;
  school_id: number;
  /**
   * Null exactly when `typedata` is 2; the table's CHECK keeps the two in step.
   */
  class_id: number | null;
  title: string;
  content: string;
  school_name: string;
  published_at: number;
}

/** The pupil's campus and class, which decide the notices its parents see. */
export interface PupilPlace {
  school_id: number | null;
  class_id: number | null;
}

/**
 * Shared by the three notice selects, so that they yield the same row shape.
 */
const FIELDS = 'id, typedata, school_id, class_id, title, content, school_name, published_at';

/**
 * Preparing compiles the SQL at once, so the tables must exist before this is called. The month
 * statements take `from` and leave out `to`: a notice at the first second of April is April's, not
 * March's. Ordering by `id` as well keeps notices of the same second in a fixed order across
 * pages.
 */
export function noticeRepository(db: Db) {
  return {
    pupil: db.prepare<[accountId: number], PupilPlace>(
      'SELECT school_id, class_id FROM students WHERE account_id = ?',
    ),
    classMonth: db.prepare<
      [classId: number, from: number, to: number, limit: number, offset: number],
      NoticeRow
    >(
      `SELECT ${FIELDS} FROM notices
        WHERE typedata = 1 AND class_id = ? AND published_at >= ? AND published_at < ?
        ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
    ),
    schoolMonth: db.prepare<
      [schoolId: number, from: number, to: number, limit: number, offset: number],
      NoticeRow
    >(
      `SELECT ${FIELDS} FROM notices
        WHERE typedata = 2 AND school_id = ? AND published_at >= ? AND published_at < ?
        ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
    ),
    notice: db.prepare<[id: number], NoticeRow>(`SELECT ${FIELDS} FROM notices WHERE id = ?`),
    images: db
      .prepare<[noticeId: number], string>(
        'SELECT image FROM notice_images WHERE notice_id = ? ORDER BY sort, id',
      )
      .pluck(),
    comments: commentsOf(db, NOTICE, { table: 'notices', count: 'comment_num' }),
  };
}

export type NoticeRepository = ReturnType<typeof noticeRepository>;
