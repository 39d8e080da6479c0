// What the routes of every kind of assigned set answer: the sheet's questions and detail block, the
// hand-in (marked by the server, with the account's own pictures), and the result with its
// questions once handed in. Each area registers its routes under its own names and values and
// hands them here; in demo mode a pupil's sheets due for their correction are corrected first.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { EvaluationDetail, EvaluationResult, ResultQuestion } from '../../../../contract/areas/evaluation';
import type { QuestionRecord } from '../../../../contract/areas/question';
import type { Account } from '../../../db/index';
import { ok, refuse } from '../../../envelope';
import { fileAddresses } from '../../../urls';
import type { Values } from '../../../validate';
import { correctDue, type AssignedKind, type MarkedAnswer, type SetQuestion } from './sheets';
import type { AssignedRepository, SetRow } from './repository';
import { MAX_PICTURES } from './schema';
import { sentAnswers, type Sent } from '../bank/marking';
import { timeText } from '../../../dates';
import { recordMaker } from '../bank/records';
import { clock } from '../../../clock';

/** A kind of set as its routes see it. */
export interface SheetKind<Row extends SetRow> {
  /** the values' and tables' name: `<name>_id`, `<name>_log_id` */
  name: 'evaluation' | 'job';
  /** the set's noun in the refusals: '测评', '作业' */
  noun: string;
  /** the refusal of the questions of a set already handed in */
  done: string;
  statements: AssignedRepository<Row>;
  sheets: AssignedKind;
  mark(rows: readonly SetQuestion[], sent: readonly Sent[], withPictures: boolean): MarkedAnswer[];
}

/** The result of a sheet but for the teacher's comment, which each kind names its own way. */
type ResultBody = Omit<EvaluationResult, 'report'>;

const timeOf = (seconds: number | null) => (seconds === null ? '' : timeText(seconds));

export function assignedSheets<Row extends SetRow>(api: FastifyInstance, kind: SheetKind<Row>) {
  const { demo, demoCorrectionMs } = api.config;
  const { name, noun, statements: r } = kind;
  const fields = new Set([
    `${name}_log_id`,
    'user_id',
    `${name}_id`,
    'right_answer',
    'question_id',
    'typedata',
    'answer',
  ]);

  /** The account's pupil, whose sheets due for their demo-mode correction are corrected first. */
  const pupilOf = (account: Account) => {
    const pupil = r.pupil.get(account.id) ?? refuse('请先完善学生信息');
    if (demo) correctDue(kind.sheets, pupil.id, clock.now());
    return { id: pupil.id, grade: pupil.grade_id ?? refuse('请先完善孩子的年级信息') };
  };
  /** A set for the pupil's grade. */
  const setOf = (id: number, grade: number): Row => {
    const set = r.set.get(id);
    if (!set || set.grade_id !== grade) refuse(`${noun}不存在`);
    return set;
  };
  /** A handed-in sheet of the pupil. */
  const submittedOf = (logId: number, studentId: number) => {
    const log = r.log.get(logId);
    if (!log || log.student_id !== studentId || log.status !== 1) refuse(`${noun}记录不存在`);
    return log;
  };

  return {
    pupilOf,

    /** The set's questions, and the open log they are handed in under (opened now if none). */
    questions(account: Account, setId: number, request: FastifyRequest) {
      const pupil = pupilOf(account);
      const set = setOf(setId, pupil.grade);
      if (r.submittedLog.get(pupil.id, set.id) !== undefined) refuse(kind.done);
      const logId = r.db.transaction(
        () => r.openLog.get(pupil.id, set.id) ?? Number(r.insertLog.run(pupil.id, set.id).lastInsertRowid),
      )();
      const record = recordMaker(request);
      const data: { questions: QuestionRecord }[] = r.questions
        .all(set.id)
        .map((row) => ({ questions: record(row) }));
      return { data, logId };
    },

    detail(account: Account, setId: number): EvaluationDetail {
      const s = setOf(setId, pupilOf(account).grade);
      return {
        v_name: s.v_name,
        g_name: s.g_name,
        s_name: s.s_name,
        c_name: s.c_name,
        createtime_text: timeText(s.published_at),
        completetime_text: timeText(s.due_at),
        question_num: s.question_num,
        nickname: s.teacher,
        name: s.name,
      };
    },

    /** The hand-in of the open log `logId` of the set, with `images` (upload paths joined by ","). */
    answer(account: Account, setId: number, logId: number, images: string | undefined, raw: Values) {
      const pupil = pupilOf(account);
      const set = setOf(setId, pupil.grade);
      const log = r.log.get(logId);
      if (!log || log.student_id !== pupil.id) refuse(`${noun}记录不存在`);
      if (log.set_id !== set.id) refuse(`${noun}记录与${noun}不符`);
      if (log.status !== 0 || r.submittedLog.get(pupil.id, set.id) !== undefined) {
        refuse(`该${noun}已提交，请勿重复提交`);
      }
      const pictures = (images ?? '').split(',').filter((path) => path !== '');
      if (pictures.length > MAX_PICTURES) refuse(`最多上传${MAX_PICTURES}张图片`);
      if (new Set(pictures).size !== pictures.length) refuse('图片重复');
      for (const path of pictures) {
        if (r.uploadOwner.get(path) !== account.id) refuse('图片不存在，请重新上传');
      }
      const sent = sentAnswers(raw, fields, {
        user_id: String(raw.user_id),
        [`${name}_id`]: String(set.id),
        [`${name}_log_id`]: String(log.id),
      });
      const marked = kind.mark(r.toMark.all(set.id), sent, pictures.length > 0);
      const now = clock.now();
      r.db.transaction(() => {
        const autoCorrectAt = demo ? now + demoCorrectionMs : null;
        if (r.closeLog.run(pictures.join(','), Math.floor(now / 1000), autoCorrectAt, log.id).changes !== 1) {
          refuse(`该${noun}已提交，请勿重复提交`);
        }
        marked.forEach((m, i) => r.insertAnswer.run(log.id, m.question_id, m.answer, m.status, i));
      })();
      return ok(null, '提交成功，请等待老师批改');
    },

    /** The result of a handed-in sheet; `commented` names the teacher's comment as the kind does. */
    result<C extends object>(
      account: Account,
      logId: number,
      request: FastifyRequest,
      commented: (comment: string) => C,
    ): ResultBody & C {
      const log = submittedOf(logId, pupilOf(account).id);
      const s = r.set.get(log.set_id)!;
      const c = r.counts.get(log.id)!;
      const corrected = log.corrected_at !== null;
      const picture = fileAddresses(request);
      const pictures = log.images === '' ? [] : log.images.split(',');
      return {
        v_name: s.v_name,
        g_name: s.g_name,
        s_name: s.s_name,
        c_name: s.c_name,
        errornum: c.wrong,
        rightnum: c.right,
        rate: corrected ? (log.score ?? 0) : '',
        job: { createtime_text: timeText(s.published_at), question_num: s.question_num },
        completetime_text: timeOf(log.submitted_at),
        is_correction: corrected ? 1 : 0,
        ...commented(corrected ? log.comment : ''),
        images: log.images,
        images_text: pictures.map(picture),
      };
    },

    /** The questions of a handed-in sheet with the pupil's answers and their marks. */
    resultQuestions(account: Account, logId: number, request: FastifyRequest): ResultQuestion[] {
      const log = submittedOf(logId, pupilOf(account).id);
      const record = recordMaker(request);
      return r.results.all(log.id).map((row) => ({
        status: row.mark,
        answer: row.given,
        image: '',
        image_text: '',
        questions: record(row),
      }));
    },
  };
}
