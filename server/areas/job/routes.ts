// The homework: the month list of a subject, the sheet's questions and detail block, the hand-in
// (marked by the server, with the account's own pictures), and the result with its questions once
// handed in. In demo mode a handed-in homework is corrected by itself after `demoCorrectionMs`;
// otherwise by the admin command (`correct-job`). The sheet's five routes are every assigned set's,
// under the homework's names (common/assigned/routes.ts).
import type { FastifyInstance } from 'fastify';
import type { DataOf } from '../../../contract/endpoints';
import { ok } from '../../envelope';
import { accountCache } from '../../readCache';
import { route } from '../../route';
import { writePictures } from '../../seed/pictures';
import { assignedRoutes, assignedSheets } from '../common/assigned/routes';
import { jobSheets, markJob } from './marking';
import { jobMonth, monthRange } from './month';
import type { JobRepository } from './repository';
import { ANSWER, JOB, LOG, MONTH } from './schema';
import { jobPictures } from './seed';

export async function jobRoutes(api: FastifyInstance, r: JobRepository): Promise<void> {
  writePictures(api.config.uploadDir, jobPictures());
  const sheets = assignedSheets(api, {
    name: 'job',
    noun: '作业',
    done: '该作业已完成，请查看作业报告',
    statements: r,
    sheets: jobSheets(r),
    mark: markJob,
  });
  const { pupilOf } = sheets;

  // Kept until a row they are read from changes: a hand-in or a correction is a write.
  const months = accountCache<DataOf<'job/getList'>>(api.db, {
    own: ['job_logs', 'job_away_days'],
    shared: ['jobs'],
    perAccount: 2,
  });

  route(api, 'job/getList', {
    method: 'GET',
    auth: 'required',
    values: MONTH,
    handler: async ({ account, values }) => {
      const pupil = pupilOf(account);
      const { from, to } = monthRange(values.year, values.month);
      const key = `${pupil.id}|${pupil.grade}|${from}|${values.subject_id}`;
      return ok(
        months(account.id, key, () =>
          jobMonth(
            r.month.all({ student: pupil.id, grade: pupil.grade, from, to }),
            new Set(r.awayDays.all(pupil.id, from, to)),
            values.subject_id,
          ),
        ),
      );
    },
  });

  assignedRoutes(api, sheets, {
    name: 'job',
    values: { set: JOB, answer: ANSWER, log: LOG },
    logged: (logId) => ({ job_log_id: logId }),
    commented: (comment) => ({ teacher_comment: comment }),
  });
}
