// The statements of the file bag, prepared once when the server starts.
import type { Db } from '../../db/index';

export interface StudyLogRow {
  id: number;
  subject_id: number;
  day: string;
  name: string;
  images: string;
  created_at: number;
}

export function filebagRepository(db: Db) {
  return {
    db,
    pupil: db.prepare<[accountId: number], { id: number }>('SELECT id FROM students WHERE account_id = ?'),
    /** A pupil's logs of a subject from `from` up to (not including) `to`, the latest day first. */
    logs: db.prepare<[{ student: number; subject: number; from: string; to: string }], StudyLogRow>(
      `SELECT id, subject_id, day, name, images, created_at FROM study_logs
        WHERE student_id = @student AND subject_id = @subject AND day >= @from AND day < @to
        ORDER BY day DESC, id DESC`,
    ),
  };
}

export type FilebagRepository = ReturnType<typeof filebagRepository>;
