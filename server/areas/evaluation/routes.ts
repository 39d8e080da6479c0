// The evaluations: the score chart and the list of a year and subject, the sheet's questions and
// detail block, the submission (marked by the server, with the account's own pictures), and the
// result with its questions once submitted. In demo mode a submitted sheet is corrected by itself
// after `demoCorrectionMs`; otherwise by the admin command (`correct-evaluation`).
import type { FastifyInstance } from 'fastify';
import type { DataOf } from '../../../contract/endpoints';
import type { Account } from '../../db/index';
import { ok, refuse } from '../../envelope';
import { readCache } from '../../readCache';
import { route } from '../../route';
import { writePictures } from '../../seed/pictures';
import { fileAddresses } from '../../urls';
import { sentAnswers } from '../question/marking';
import { recordMaker, timeText } from '../question/records';
import { correctDue, markSheet } from './marking';
import type { EvaluationRepository, EvaluationRow } from './repository';
import { evaluationPictures } from './seed';
import { ANSWER, EVALUATION, LOG, MAX_PICTURES, YEAR_SUBJECT } from './schema';

const FIELDS = new Set([
  'evaluation_log_id',
  'user_id',
  'evaluation_id',
  'right_answer',
  'question_id',
  'typedata',
  'answer',
]);

/** Subject codes of the chart's series. */
const SERIES = { yw: 1, sx: 2, yy: 3 } as const;

const timeOf = (seconds: number | null) => (seconds === null ? '' : timeText(seconds));

export async function evaluationRoutes(api: FastifyInstance, r: EvaluationRepository): Promise<void> {
  const { demo, demoCorrectionMs } = api.config;
  writePictures(api.config.uploadDir, evaluationPictures());

  /** The account's pupil, whose sheets due for their demo-mode correction are corrected first. */
  const pupilOf = (account: Account) => {
    const pupil = r.pupil.get(account.id) ?? refuse('请先完善学生信息');
    if (demo) correctDue(r, pupil.id, Date.now());
    return { id: pupil.id, grade: pupil.grade_id ?? refuse('请先完善孩子的年级信息') };
  };
  /** An evaluation set for the pupil's grade. */
  const evaluationOf = (id: number, grade: number): EvaluationRow => {
    const evaluation = r.evaluation.get(id);
    if (!evaluation || evaluation.grade_id !== grade) refuse('测评不存在');
    return evaluation;
  };
  /** A submitted sheet of the pupil. */
  const submittedOf = (logId: number, studentId: number) => {
    const log = r.log.get(logId);
    if (!log || log.student_id !== studentId || log.status !== 1) refuse('测评记录不存在');
    return log;
  };

  // Kept while the database stays as it was: a submission or a correction is a write.
  const lists = readCache<DataOf<'evaluation/getList'>>(api.db);
  const charts = readCache<DataOf<'evaluation/getEcharts'>>(api.db);

  route(api, 'evaluation/getEcharts', {
    method: 'GET',
    auth: 'required',
    values: YEAR_SUBJECT,
    handler: async ({ account, values }) => {
      const pupil = pupilOf(account);
      const query = { student: pupil.id, grade: pupil.grade, year: values.year };
      return ok(
        charts(JSON.stringify(query), () => {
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
      return ok(lists(JSON.stringify(query), () => r.list.all(query)));
    },
  });

  route(api, 'evaluation/getQuestionList', {
    method: 'GET',
    auth: 'required',
    values: EVALUATION,
    handler: async ({ account, values, request }) => {
      const pupil = pupilOf(account);
      const evaluation = evaluationOf(values.evaluation_id, pupil.grade);
      if (r.submittedLog.get(pupil.id, evaluation.id) !== undefined) refuse('该测评已完成，请查看测试报告');
      const logId = r.db.transaction(
        () =>
          r.openLog.get(pupil.id, evaluation.id) ??
          Number(r.insertLog.run(pupil.id, evaluation.id).lastInsertRowid),
      )();
      const record = recordMaker(request);
      return ok({
        data: r.questions.all(evaluation.id).map((row) => ({ questions: record(row) })),
        evaluation_log_id: logId,
      });
    },
  });

  route(api, 'evaluation/getDetail', {
    method: 'GET',
    auth: 'required',
    values: EVALUATION,
    handler: async ({ account, values }) => {
      const e = evaluationOf(values.evaluation_id, pupilOf(account).grade);
      return ok({
        v_name: e.v_name,
        g_name: e.g_name,
        s_name: e.s_name,
        c_name: e.c_name,
        createtime_text: timeText(e.published_at),
        completetime_text: timeText(e.due_at),
        question_num: e.question_num,
        nickname: e.teacher,
        name: e.name,
      });
    },
  });

  route(api, 'evaluation/answer', {
    method: 'POST',
    auth: 'required',
    values: ANSWER,
    handler: async ({ account, values, raw }) => {
      const pupil = pupilOf(account);
      const evaluation = evaluationOf(values.evaluation_id, pupil.grade);
      const log = r.log.get(values.evaluation_log_id);
      if (!log || log.student_id !== pupil.id) refuse('测评记录不存在');
      if (log.evaluation_id !== evaluation.id) refuse('测评记录与测评不符');
      if (log.status !== 0 || r.submittedLog.get(pupil.id, evaluation.id) !== undefined) {
        refuse('该测评已提交，请勿重复提交');
      }
      const pictures = (values.images ?? '').split(',').filter((path) => path !== '');
      if (pictures.length > MAX_PICTURES) refuse(`最多上传${MAX_PICTURES}张图片`);
      if (new Set(pictures).size !== pictures.length) refuse('图片重复');
      for (const path of pictures) {
        if (r.uploadOwner.get(path) !== account.id) refuse('图片不存在，请重新上传');
      }
      const sent = sentAnswers(raw, FIELDS, {
        user_id: String(raw.user_id),
        evaluation_id: String(evaluation.id),
        evaluation_log_id: String(log.id),
      });
      const marked = markSheet(r.toMark.all(evaluation.id), sent, pictures.length > 0);
      const now = Date.now();
      r.db.transaction(() => {
        const autoCorrectAt = demo ? now + demoCorrectionMs : null;
        if (r.closeLog.run(pictures.join(','), Math.floor(now / 1000), autoCorrectAt, log.id).changes !== 1) {
          refuse('该测评已提交，请勿重复提交');
        }
        marked.forEach((m, i) => r.insertAnswer.run(log.id, m.question_id, m.answer, m.status, i));
      })();
      return ok(null, '提交成功，请等待老师批改');
    },
  });

  route(api, 'evaluation/getResult', {
    method: 'GET',
    auth: 'required',
    values: LOG,
    handler: async ({ account, values, request }) => {
      const pupil = pupilOf(account);
      const log = submittedOf(values.evaluation_log_id, pupil.id);
      const e = r.evaluation.get(log.evaluation_id)!;
      const c = r.counts.get(log.id)!;
      const corrected = log.corrected_at !== null;
      const picture = fileAddresses(request);
      const images = log.images === '' ? [] : log.images.split(',');
      return ok({
        v_name: e.v_name,
        g_name: e.g_name,
        s_name: e.s_name,
        c_name: e.c_name,
        errornum: c.wrong,
        rightnum: c.right,
        rate: corrected ? (log.score ?? 0) : '',
        job: { createtime_text: timeText(e.published_at), question_num: e.question_num },
        completetime_text: timeOf(log.submitted_at),
        is_correction: corrected ? 1 : 0,
        report: corrected ? log.report : '',
        images: log.images,
        images_text: images.map(picture),
      });
    },
  });

  route(api, 'evaluation/getResultQuestion', {
    method: 'GET',
    auth: 'required',
    values: LOG,
    handler: async ({ account, values, request }) => {
      const log = submittedOf(values.evaluation_log_id, pupilOf(account).id);
      const record = recordMaker(request);
      return ok(
        r.results.all(log.id).map((row) => ({
          status: row.mark,
          answer: row.given,
          image: '',
          image_text: '',
          questions: record(row),
        })),
      );
    },
  });
}
