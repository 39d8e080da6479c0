// What the routes of every kind of assigned set answer: the sheet's questions and detail block, the
// hand-in (marked by the server, with the account's own pictures), and the result with its
// questions once handed in. An area makes its kind's sheets (`assignedSheets`) and registers their
// five routes under its own names and values (`assignedRoutes`); in demo mode a pupil's sheets due
// for their correction are corrected first.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Static, TObject } from 'typebox';
import type {
  EvaluationDetail,
  ResultQuestion,
  SheetHandInValues,
  SheetResult,
} from '../../../../contract/areas/evaluation';
import type { QuestionRecord } from '../../../../contract/areas/question';
import type { DataOf, Endpoints, Path } from '../../../../contract/endpoints';
import type { Account } from '../../../db/index';
import { ok, refuse, type Answer } from '../../../envelope';
import { route, type Agreement, type RouteContext } from '../../../route';
import { fileAddresses } from '../../../urls';
import type { Values } from '../../../validate';
import { correctDue, type AssignedKind, type MarkedAnswer, type SetQuestion } from './sheets';
import type { AssignedRepository, SetRow } from './repository';
import { MAX_PICTURES } from './schema';
import { sentAnswers, type Sent } from '../bank/marking';
import { timeText } from '../../../dates';
import { recordMaker } from '../bank/records';
import { clock } from '../../../clock';
import { accountCache } from '../../../readCache';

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

const timeOf = (seconds: number | null) => (seconds === null ? '' : timeText(seconds));

/** The sheets of a kind: what its routes answer, and the pupil of an account for its other routes. */
export type AssignedSheets = ReturnType<typeof assignedSheets>;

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

  // The pupil of an account and when its first sheet's correction is due, kept until the pupil or
  // one of its sheets changes: a read of a sheet or a month asks the database nothing for them.
  const pupils = accountCache<{ id: number; grade_id: number | null; due: number | null } | undefined>(
    api.db,
    { own: ['students', `${name}_logs`], perAccount: 1 },
  );
  /** The account's pupil, whose sheets due for their demo-mode correction are corrected first. */
  const pupilOf = (account: Account) => {
    const pupil = pupils(account.id, '', () => r.pupilDue.get(account.id)) ?? refuse('请先完善学生信息');
    if (demo && pupil.due !== null && pupil.due <= clock.now())
      correctDue(kind.sheets, pupil.id, clock.now());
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
    ): SheetResult<never> & C {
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

// ---- the five routes of a kind's sheet ----------------------------------------------------------

type Id = string | number;
type SetIdOf<N extends string> = Record<`${N}_id`, Id>;
type LogIdOf<N extends string> = Record<`${N}_log_id`, Id>;
type Signed = { user_id: string };

/** What the kind's result adds to a sheet's without a comment: the teacher's comment under its name. */
type ResultAdds<N extends string> = `${N}/getResult` extends Path
  ? Omit<DataOf<`${N}/getResult`>, keyof SheetResult<never>>
  : never;

/**
 * What the contract says of the five sheet routes of the kind `N` (paths `<N>/<page>`, values
 * `<N>_id` and `<N>_log_id`): one shape for every kind.
 */
export interface SheetEndpoints<N extends string> {
  getQuestionList: {
    method: 'GET';
    values: SetIdOf<N> & Signed;
    data: { data: { questions: QuestionRecord }[] } & Record<`${N}_log_id`, number>;
  };
  getDetail: { method: 'GET'; values: SetIdOf<N> & Signed; data: EvaluationDetail };
  answer: { method: 'POST'; values: SheetHandInValues<N>; data: null };
  getResult: { method: 'GET'; values: LogIdOf<N> & Signed; data: SheetResult<never> & ResultAdds<N> };
  getResultQuestion: { method: 'GET'; values: LogIdOf<N> & Signed; data: ResultQuestion[] };
}

type SheetPage = keyof SheetEndpoints<string>;

/** What the value schemas read of the ids, as numbers: the set's, the hand-in's, the log's. */
interface SheetReads<N extends string> {
  set: Record<`${N}_id`, number>;
  answer: Record<`${N}_id` | `${N}_log_id`, number> & { images?: string };
  log: Record<`${N}_log_id`, number>;
}

type Mutual<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/** The pages whose contract entry of the kind `N` is not the shared shape (or missing). */
type Unlike<N extends string> = {
  [Pg in SheetPage]: `${N}/${Pg}` extends Path
    ? Mutual<Endpoints[`${N}/${Pg}`], SheetEndpoints<N>[Pg]> extends true
      ? never
      : Pg
    : Pg;
}[SheetPage];

/** `unknown` when the contract's five sheet routes of `N` are the shared shapes; otherwise the pages that are not. */
type ContractAgrees<N extends string> = [Unlike<N>] extends [never]
  ? unknown
  : { 'sheet routes the contract types otherwise': Unlike<N> };

/** The pages of `Pg` whose contract values the schema `S` does not agree with, as `route` checks. */
type Disagreeing<N extends string, S extends TObject, Pg extends SheetPage> = {
  [P in Pg]: `${N}/${P}` extends Path
    ? unknown extends Agreement<`${N}/${P}`, S, 'required'>
      ? never
      : P
    : P;
}[Pg];

/** A value schema of the pages `Pg`: agreeing with their contract values as `route` checks, reading `V`. */
type SheetSchema<N extends string, S extends TObject, Pg extends SheetPage, V> = S &
  ([Disagreeing<N, S, Pg>] extends [never]
    ? unknown
    : { 'the schema disagrees with the contract values of': Disagreeing<N, S, Pg> }) &
  (Static<S> extends V ? unknown : { 'the schema reads the ids otherwise than': V });

/** How a kind's five sheet routes differ: their names, schemas and the result's comment. */
export interface SheetRoutes<N extends string, S extends TObject, A extends TObject, L extends TObject> {
  /** the paths' prefix and the values' name: `<name>/getDetail`, `<name>_id`, `<name>_log_id` */
  name: N;
  values: {
    /** `<name>_id`, of the questions and the detail block */
    set: SheetSchema<N, S, 'getQuestionList' | 'getDetail', SheetReads<N>['set']>;
    /** `<name>_id`, `<name>_log_id` and `images`, of the hand-in */
    answer: SheetSchema<N, A, 'answer', SheetReads<N>['answer']>;
    /** `<name>_log_id`, of the result and its questions */
    log: SheetSchema<N, L, 'getResult' | 'getResultQuestion', SheetReads<N>['log']>;
  };
  /** the log id of the question list under the kind's name: `{ <name>_log_id }` */
  logged(logId: number): Record<`${N}_log_id`, number>;
  /** what the result adds: the teacher's comment under the kind's name */
  commented(comment: string): ResultAdds<N>;
}

/**
 * `route` as it registers a sheet route of the kind `N`: its page's method, the ids its schema reads
 * and the data of the shared shape.
 */
type SheetRoute<N extends string> = <Pg extends SheetPage, V>(
  api: FastifyInstance,
  path: `${N}/${Pg}`,
  options: {
    method: SheetEndpoints<N>[Pg]['method'];
    auth: 'required';
    values: TObject;
    handler(
      context: Omit<RouteContext<TObject, 'required'>, 'values'> & { values: V },
    ): Promise<Answer<SheetEndpoints<N>[Pg]['data']>>;
  },
) => void;

/**
 * Registers the five routes of the kind's sheets: the questions (opening the log they are handed in
 * under), the detail block, the hand-in, the result and its questions. The call holds the
 * contract's entries of the kind's paths to the shared shapes (`SheetEndpoints`), and each schema
 * to its paths' contract values and to reading the ids as numbers.
 */
export function assignedRoutes<N extends string, S extends TObject, A extends TObject, L extends TObject>(
  api: FastifyInstance,
  sheets: AssignedSheets,
  kind: SheetRoutes<N, S, A, L> & NoInfer<ContractAgrees<N>>,
): void {
  const { name, values: schemas } = kind;
  const setId = `${name}_id` as const;
  const logId = `${name}_log_id` as const;
  // The compiler cannot follow a path built of the generic name to its contract entry; the
  // signature above holds those entries to the shapes this view of `route` registers.
  const sheetRoute = route as unknown as SheetRoute<N>;

  sheetRoute<'getQuestionList', SheetReads<N>['set']>(api, `${name}/getQuestionList`, {
    method: 'GET',
    auth: 'required',
    values: schemas.set,
    handler: async ({ account, values, request }) => {
      const { data, logId: opened } = sheets.questions(account, values[setId], request);
      return ok({ data, ...kind.logged(opened) });
    },
  });

  sheetRoute<'getDetail', SheetReads<N>['set']>(api, `${name}/getDetail`, {
    method: 'GET',
    auth: 'required',
    values: schemas.set,
    handler: async ({ account, values }) => ok(sheets.detail(account, values[setId])),
  });

  sheetRoute<'answer', SheetReads<N>['answer']>(api, `${name}/answer`, {
    method: 'POST',
    auth: 'required',
    values: schemas.answer,
    handler: async ({ account, values, raw }) => {
      const ids: Record<typeof setId | typeof logId, number> = values;
      return sheets.answer(account, ids[setId], ids[logId], values.images, raw);
    },
  });

  sheetRoute<'getResult', SheetReads<N>['log']>(api, `${name}/getResult`, {
    method: 'GET',
    auth: 'required',
    values: schemas.log,
    handler: async ({ account, values, request }) =>
      ok(sheets.result(account, values[logId], request, kind.commented)),
  });

  sheetRoute<'getResultQuestion', SheetReads<N>['log']>(api, `${name}/getResultQuestion`, {
    method: 'GET',
    auth: 'required',
    values: schemas.log,
    handler: async ({ account, values, request }) =>
      ok(sheets.resultQuestions(account, values[logId], request)),
  });
}
