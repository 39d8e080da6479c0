// The statements of the growth records, prepared once when the server starts.
import type { Db } from '../../db/index';

export interface SummaryRow {
  id: number;
  student_id: number;
  yearval: number;
  monthval: number;
  daoqin_star: number;
  yinshi_star: number;
  job_star: number;
  taidu_star: number;
  jinbu_star: number;
  chinese: string;
  math: string;
  english: string;
  content: string;
  images: string;
}

export function growRepository(db: Db) {
  return {
    pupil: db.prepare<[accountId: number], number>('SELECT id FROM students WHERE account_id = ?').pluck(),
    /** The term under way on `today` ("YYYY-MM-DD"), else the last one begun before it. */
    term: db.prepare<[{ today: string }], { name: string; start_date: string; end_date: string }>(
      `SELECT name, start_date, end_date FROM school_terms WHERE start_date <= @today
        ORDER BY (end_date >= @today) DESC, start_date DESC LIMIT 1`,
    ),
    /** A pupil's marks of the months from `from` to `to` (year × 100 + month), month by month. */
    marks: db.prepare<
      [{ student: number; from: number; to: number }],
      { yearval: number; monthval: number; subject_id: number; score: number }
    >(
      `SELECT yearval, monthval, subject_id, score FROM school_marks
        WHERE student_id = @student AND yearval * 100 + monthval BETWEEN @from AND @to
        ORDER BY yearval, monthval, subject_id`,
    ),
    /** The homework of a pupil's subject from `from` up to, not including, `to` ("YYYY-MM-DD"). */
    homework: db.prepare<
      [studentId: number, subjectId: number, from: string, to: string],
      { date: string; done: 0 | 1 }
    >(
      `SELECT date, done FROM homework_days
        WHERE student_id = ? AND subject_id = ? AND date >= ? AND date < ? ORDER BY date`,
    ),
    summaries: db.prepare<
      [studentId: number, year: number, limit: number, offset: number],
      { id: number; monthval: number; content: string }
    >(
      `SELECT id, monthval, content FROM monthly_summaries WHERE student_id = ? AND yearval = ?
        ORDER BY monthval, id LIMIT ? OFFSET ?`,
    ),
    summary: db.prepare<[id: number], SummaryRow>(
      `SELECT id, student_id, yearval, monthval, daoqin_star, yinshi_star, job_star, taidu_star,
              jinbu_star, chinese, math, english, content, images
         FROM monthly_summaries WHERE id = ?`,
    ),
  };
}

export type GrowRepository = ReturnType<typeof growRepository>;
