// The homework: the month list of a subject, the sheet's questions and detail block, the hand-in
// (marked by the server, with the account's own pictures), and the result with its questions once
// handed in. In demo mode a handed-in homework is corrected by itself after `demoCorrectionMs`;
// otherwise by the admin command (`correct-job`).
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
import { correctDue, markJob } from './marking';
import { jobMonth, monthRange } from './month';
import type { JobRepository, JobRow } from './repository';
import { ANSWER, JOB, LOG, MAX_PICTURES, MONTH } from './schema';
import { jobPictures } from './seed';

const FIELDS = new Set([
  'job_log_id',
  'user_id',
  'job_id',
  'right_answer',
  'question_id',
  'typedata',
  'answer',
]);

const timeOf = (seconds: number | null) => (seconds === null ? '' : timeText(seconds));

export async function jobRoutes(api: FastifyInstance, r: JobRepository): Promise<void> {
  const { demo, demoCorrectionMs } = api.config;
  writePictures(api.config.uploadDir, jobPictures());

  /** The account's pupil, whose homework due for its demo-mode correction is corrected first. */
  const pupilOf = (account: Account) => {
    const pupil = r.pupil.get(account.id) ?? refuse('请先完善学生信息');
    if (demo) correctDue(r, pupil.id, Date.now());
    return { id: pupil.id, grade: pupil.grade_id ?? refuse('请先完善孩子的年级信息') };
  };
  /** A homework set for the pupil's grade. */
  const jobOf = (id: number, grade: number): JobRow => {
    const job = r.job.get(id);
    if (!job || job.grade_id !== grade) refuse('作业不存在');
    return job;
  };
  /** A handed-in homework of the pupil. */
  const submittedOf = (logId: number, studentId: number) => {
    const log = r.log.get(logId);
    if (!log || log.student_id !== studentId || log.status !== 1) refuse('作业记录不存在');
    return log;
  };

  // Kept while the database stays as it was: a hand-in or a correction is a write.
  const months = readCache<DataOf<'job/getList'>>(api.db);

  route(api, 'job/getList', {
    method: 'GET',
    auth: 'required',
    values: MONTH,
    handler: async ({ account, values }) => {
      const pupil = pupilOf(account);
      const { from, to } = monthRange(values.year, values.month);
      const key = `${pupil.id}|${pupil.grade}|${from}|${values.subject_id}`;
      return ok(
        months(key, () =>
          jobMonth(
            r.month.all({ student: pupil.id, grade: pupil.grade, from, to }),
            new Set(r.awayDays.all(pupil.id, from, to)),
            values.subject_id,
          ),
        ),
      );
    },
  });

  route(api, 'job/getQuestionList', {
    method: 'GET',
    auth: 'required',
    values: JOB,
    handler: async ({ account, values, request }) => {
      const pupil = pupilOf(account);
      const job = jobOf(values.job_id, pupil.grade);
      if (r.submittedLog.get(pupil.id, job.id) !== undefined) refuse('该作业已完成，请查看作业报告');
      const logId = r.db.transaction(
        () => r.openLog.get(pupil.id, job.id) ?? Number(r.insertLog.run(pupil.id, job.id).lastInsertRowid),
      )();
      const record = recordMaker(request);
      return ok({
        data: r.questions.all(job.id).map((row) => ({ questions: record(row) })),
        job_log_id: logId,
      });
    },
  });

  route(api, 'job/getDetail', {
    method: 'GET',
    auth: 'required',
    values: JOB,
    handler: async ({ account, values }) => {
      const j = jobOf(values.job_id, pupilOf(account).grade);
      return ok({
        v_name: j.v_name,
        g_name: j.g_name,
        s_name: j.s_name,
        c_name: j.c_name,
        createtime_text: timeText(j.published_at),
        completetime_text: timeText(j.due_at),
        question_num: j.question_num,
        nickname: j.teacher,
        name: j.name,
      });
    },
  });

  route(api, 'job/answer', {
    method: 'POST',
    auth: 'required',
    values: ANSWER,
    handler: async ({ account, values, raw }) => {
      const pupil = pupilOf(account);
      const job = jobOf(values.job_id, pupil.grade);
      const log = r.log.get(values.job_log_id);
      if (!log || log.student_id !== pupil.id) refuse('作业记录不存在');
      if (log.job_id !== job.id) refuse('作业记录与作业不符');
      if (log.status !== 0 || r.submittedLog.get(pupil.id, job.id) !== undefined) {
        refuse('该作业已提交，请勿重复提交');
      }
      const pictures = (values.images ?? '').split(',').filter((path) => path !== '');
      if (pictures.length > MAX_PICTURES) refuse(`最多上传${MAX_PICTURES}张图片`);
      if (new Set(pictures).size !== pictures.length) refuse('图片重复');
      for (const path of pictures) {
        if (r.uploadOwner.get(path) !== account.id) refuse('图片不存在，请重新上传');
      }
      const sent = sentAnswers(raw, FIELDS, {
        user_id: String(raw.user_id),
        job_id: String(job.id),
        job_log_id: String(log.id),
      });
      const marked = markJob(r.toMark.all(job.id), sent, pictures.length > 0);
      const now = Date.now();
      r.db.transaction(() => {
        const autoCorrectAt = demo ? now + demoCorrectionMs : null;
        if (r.closeLog.run(pictures.join(','), Math.floor(now / 1000), autoCorrectAt, log.id).changes !== 1) {
          refuse('该作业已提交，请勿重复提交');
        }
        marked.forEach((m, i) => r.insertAnswer.run(log.id, m.question_id, m.answer, m.status, i));
      })();
      return ok(null, '提交成功，请等待老师批改');
    },
  });

  route(api, 'job/getResult', {
    method: 'GET',
    auth: 'required',
    values: LOG,
    handler: async ({ account, values, request }) => {
      const log = submittedOf(values.job_log_id, pupilOf(account).id);
      const j = r.job.get(log.job_id)!;
      const c = r.counts.get(log.id)!;
      const corrected = log.corrected_at !== null;
      const picture = fileAddresses(request);
      const images = log.images === '' ? [] : log.images.split(',');
      return ok({
        v_name: j.v_name,
        g_name: j.g_name,
        s_name: j.s_name,
        c_name: j.c_name,
        errornum: c.wrong,
        rightnum: c.right,
        rate: corrected ? (log.score ?? 0) : '',
        job: { createtime_text: timeText(j.published_at), question_num: j.question_num },
        completetime_text: timeOf(log.submitted_at),
        is_correction: corrected ? 1 : 0,
        teacher_comment: corrected ? log.comment : '',
        images: log.images,
        images_text: images.map(picture),
      });
    },
  });

  route(api, 'job/getResultQuestion', {
    method: 'GET',
    auth: 'required',
    values: LOG,
    handler: async ({ account, values, request }) => {
      const log = submittedOf(values.job_log_id, pupilOf(account).id);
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
