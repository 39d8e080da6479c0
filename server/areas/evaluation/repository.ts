// The statements of the evaluations, prepared once when the server starts: those of every assigned
// set (common/assigned/repository.ts) and the home's list and chart.
import type { Db } from '../../db/index';
import type { SetQuestion } from '../common/assigned/sheets';
import { assignedRepository, type SetRow } from '../common/assigned/repository';

export interface EvaluationRow extends SetRow {
  yearval: number;
  monthval: number;
}

/** What marking needs of a question. */
export type MarkRow = SetQuestion;

export function evaluationRepository(db: Db) {
  return {
    ...assignedRepository<EvaluationRow>(db, {
      name: 'evaluation',
      comment: 'report',
      own: ['yearval', 'monthval'],
    }),
    list: db.prepare<
      [{ student: number; grade: number; year: number; subject: number }],
      { id: number; name: string; yearval: number; monthval: number; is_answer: number }
    >(
      `SELECT e.id, e.name, e.yearval, e.monthval,
              COALESCE((SELECT l.id FROM evaluation_logs l
                         WHERE l.student_id = @student AND l.evaluation_id = e.id AND l.status = 1), 0)
                AS is_answer
         FROM evaluations e
        WHERE e.grade_id = @grade AND e.yearval = @year AND e.subject_id = @subject
        ORDER BY e.monthval, e.id`,
    ),
    /** Every evaluation of a grade's year with the pupil's corrected score, month by month. */
    chart: db.prepare<
      [{ student: number; grade: number; year: number }],
      { monthval: number; subject_id: number; score: number | null }
    >(
      `SELECT e.monthval, e.subject_id,
              (SELECT l.score FROM evaluation_logs l
                WHERE l.student_id = @student AND l.evaluation_id = e.id AND l.status = 1
                  AND l.corrected_at IS NOT NULL) AS score
         FROM evaluations e
        WHERE e.grade_id = @grade AND e.yearval = @year
        ORDER BY e.monthval, e.subject_id, e.id`,
    ),
  };
}

export type EvaluationRepository = ReturnType<typeof evaluationRepository>;
