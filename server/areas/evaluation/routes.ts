// The evaluations: the score chart and the list of a year and subject, the sheet's questions and
// detail block, the submission (marked by the server, with the account's own pictures), and the
// result with its questions once submitted. In demo mode a submitted sheet is corrected by itself
// after `demoCorrectionMs`; otherwise by the admin command (`correct-evaluation`). The sheet's five
// routes are every assigned set's, under the evaluation's names (common/assigned/routes.ts).
import type { FastifyInstance } from 'fastify';
import type { DataOf } from '../../../contract/endpoints';
import { ok } from '../../envelope';
import { accountCache } from '../../readCache';
import { route } from '../../route';
import { writePictures } from '../../seed/pictures';
import { assignedRoutes, assignedSheets } from '../common/assigned/routes';
import { evaluationSheets, markSheet } from './marking';
import type { EvaluationRepository } from './repository';
import { evaluationPictures } from './seed';
import { ANSWER, EVALUATION, LOG, YEAR_SUBJECT } from './schema';

/** Subject codes of the chart's series. */
const SERIES = { yw: 1, sx: 2, yy: 3 } as const;

export async function evaluationRoutes(api: FastifyInstance, r: EvaluationRepository): Promise<void> {
  writePictures(api.config.uploadDir, evaluationPictures());
  const sheets = assignedSheets(api, {
    name: 'evaluation',
    noun: '测评',
    done: '该测评已完成，请查看测试报告',
    statements: r,
    sheets: evaluationSheets(r),
    mark: markSheet,
  });
  const { pupilOf } = sheets;

  // Kept until a row they are read from changes: a submission or a correction is a write.
  const lists = accountCache<DataOf<'evaluation/getList'>>(api.db, {
    own: ['evaluation_logs'],
    shared: ['evaluations'],
    perAccount: 2,
  });
  const charts = accountCache<DataOf<'evaluation/getEcharts'>>(api.db, {
    own: ['evaluation_logs'],
    shared: ['evaluations'],
    perAccount: 2,
  });

  route(api, 'evaluation/getEcharts', {
    method: 'GET',
    auth: 'required',
    values: YEAR_SUBJECT,
    handler: async ({ account, values }) => {
      const pupil = pupilOf(account);
      const query = { student: pupil.id, grade: pupil.grade, year: values.year };
      return ok(
        charts(account.id, JSON.stringify(query), () => {
          const rows = r.chart.all(query);
          const months = [...new Set(rows.map((row) => row.monthval))];
          const series = (subject: number) =>
            months.map((month) => {
              const scores = rows
                .filter((row) => row.monthval === month && row.subject_id === subject)
                .map((row) => row.score ?? 0);
              return scores.length > 0 ? Math.round(scores.reduce((a, b) => a + b, 0) / scores.length) : 0;
            });
          return {
            months: months.map((month) => `${month}月`),
            yw: series(SERIES.yw),
            sx: series(SERIES.sx),
            yy: series(SERIES.yy),
          };
        }),
      );
    },
  });

  route(api, 'evaluation/getList', {
    method: 'GET',
    auth: 'required',
    values: YEAR_SUBJECT,
    handler: async ({ account, values }) => {
      const pupil = pupilOf(account);
      const query = { student: pupil.id, grade: pupil.grade, year: values.year, subject: values.subject_id };
      return ok(lists(account.id, JSON.stringify(query), () => r.list.all(query)));
    },
  });

  assignedRoutes(api, sheets, {
    name: 'evaluation',
    values: { set: EVALUATION, answer: ANSWER, log: LOG },
    logged: (logId) => ({ evaluation_log_id: logId }),
    commented: (report) => ({ report }),
  });
}
