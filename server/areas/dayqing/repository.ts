// The statements of the daily record, prepared once when the server starts.
import type { Db } from '../../db/index';

/**
 * Reads and writes a pupil's daily records through statements bound to one database. The routes
 * turn an account into its pupil id first, then fetch that pupil's record of a day or the month's
 * figures. Rows come back as stored, with comma-joined picture lists and null for steps not
 * recorded yet; the routes shape them for the client.
 */
export interface RecordRow {
  id: number;
  student_id: number;
  teacher_id: number;
  day: string;
  first_reach_time: number | null;
  first_reach_image: string;
  temperature_time: number | null;
  temperature: number | null;
  arder_time: number | null;
  arder_text: string;
  arder_images: string;
  first_go_time: number | null;
  first_go_image: string;
  second_reach_time: number | null;
  second_reach_image: string;
  second_temperature_time: number | null;
  second_temperature: number | null;
  play_text: string;
  play_images: string;
  second_go_time: number | null;
  second_go_image: string;
  daoqin_star: number;
  yinshi_star: number;
  job_star: number;
  taidu_star: number;
  jinbu_star: number;
  chinese_star: number;
  math_star: number;
  english_star: number;
  homework: string;
  chinese_images: string;
  math_images: string;
  english_images: string;
  is_summary: number;
  voice: string;
  points: number;
  content: string;
  images: string;
  /**
   * Null means no reply yet; the reply statement writes only while it is still null.
   */
  parent_star: number | null;
  parent_reply: string | null;
}

export function dayqingRepository(db: Db) {
  // In the figures a late day counts twice, as attended and as irregular: 18 normal, 2 late, 1
  // leave and 1 absent day give count 20, leave 1, yc 3. A month without rows sums to NULL, which
  // COALESCE turns into 0.
  return {
    pupil: db.prepare<[accountId: number], number>('SELECT id FROM students WHERE account_id = ?').pluck(),
    /** The pupil's record of a day ("YYYY-MM-DD"). */
    recordOfDay: db.prepare<[studentId: number, day: string], RecordRow>(
      'SELECT * FROM dayqing_records WHERE student_id = ? AND day = ?',
    ),
    record: db.prepare<[id: number], RecordRow>('SELECT * FROM dayqing_records WHERE id = ?'),
    /** The pupil's days of a month, from its first to its last day ("YYYY-MM-DD"), by status. */
    figures: db.prepare<
      [studentId: number, first: string, last: string],
      { count: number; leave: number; yc: number }
    >(
      `SELECT COALESCE(SUM(status IN ('normal', 'late')), 0) AS count,
              COALESCE(SUM(status = 'leave'), 0) AS leave,
              COALESCE(SUM(status IN ('late', 'absent')), 0) AS yc
         FROM dayqing_days WHERE student_id = ? AND day BETWEEN ? AND ?`,
    ),
    reply: db.prepare<[star: number, reply: string, repliedAt: number, id: number]>(
      `UPDATE dayqing_records SET parent_star = ?, parent_reply = ?, replied_at = ?
        WHERE id = ? AND parent_star IS NULL`,
    ),
  };
}

export type DayqingRepository = ReturnType<typeof dayqingRepository>;
