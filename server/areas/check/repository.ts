// The statements of the attendance, prepared once when the server starts.
import type { Db } from '../../db/index';

export interface AttendanceRow {
  date: string;
  status: 1 | 2 | 3;
  first_reach: number | null;
  first_go: number | null;
  second_reach: number | null;
  second_go: number | null;
}

export function attendanceRepository(db: Db) {
  return {
    pupil: db.prepare<[accountId: number], number>('SELECT id FROM students WHERE account_id = ?').pluck(),
    /** The recorded days of a pupil from `from` up to, not including, `to` ("YYYY-MM-DD"). */
    days: db.prepare<[studentId: number, from: string, to: string], { date: string; status: 1 | 2 | 3 }>(
      'SELECT date, status FROM attendance_days WHERE student_id = ? AND date >= ? AND date < ? ORDER BY date',
    ),
    day: db.prepare<[studentId: number, date: string], AttendanceRow>(
      `SELECT date, status, first_reach, first_go, second_reach, second_go
         FROM attendance_days WHERE student_id = ? AND date = ?`,
    ),
  };
}

export type AttendanceRepository = ReturnType<typeof attendanceRepository>;
