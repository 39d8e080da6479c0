// The statements of the homework, prepared once when the server starts: those of every assigned
// set (common/assigned/repository.ts) and the month list's.
import type { Db } from '../../db/index';
import { assignedRepository, type SetRow } from '../common/assigned/repository';

/** 1 a school day's homework, 2 a week's test. */
export const DAY_JOB = 1;
export const WEEK_JOB = 2;

export interface JobRow extends SetRow {
  kind: number;
  day: string;
}

/** A homework of a month as the list shows it, with the pupil's handed-in log (0: none). */
export interface MonthJobRow {
  id: number;
  kind: number;
  subject_id: number;
  name: string;
  day: string;
  is_answer: number;
}

export function jobRepository(db: Db) {
  return {
    ...assignedRepository<JobRow>(db, { name: 'job', comment: 'comment', own: ['kind', 'day'] }),
    /**
     * Every homework of a grade between two days (from, inclusive; to, exclusive), of every subject:
     * the days of the month are the days something was set for.
     */
    month: db.prepare<[{ student: number; grade: number; from: string; to: string }], MonthJobRow>(
      `SELECT j.id, j.kind, j.subject_id, j.name, j.day,
              COALESCE((SELECT l.id FROM job_logs l
                         WHERE l.student_id = @student AND l.job_id = j.id AND l.status = 1), 0) AS is_answer
         FROM jobs j
        WHERE j.grade_id = @grade AND j.day >= @from AND j.day < @to
        ORDER BY j.day, j.kind, j.id`,
    ),
    awayDays: db
      .prepare<[studentId: number, from: string, to: string], string>(
        'SELECT day FROM job_away_days WHERE student_id = ? AND day >= ? AND day < ? ORDER BY day',
      )
      .pluck(),
  };
}

export type JobRepository = ReturnType<typeof jobRepository>;
