/*
 * Drives the evaluation endpoints of a server built anew in each test, from a pupil opening a
 * sheet to the result being read back. Opening a sheet yields the log id and the questions, from
 * which a form is built and posted; the result is then read with that same log id. Correction
 * comes either from calling the teacher's command code directly on the database or from demo mode.
 * The refusal cases start from a valid form, spoil one thing in it, and compare row counts before
 * and after to show that nothing was stored.
 */
import { describe, expect, it } from 'vitest';
import type {
  EvaluationChart,
  EvaluationEntry,
  EvaluationResult,
  ResultQuestion,
} from '../../../contract/areas/evaluation';
import type { QuestionRecord } from '../../../contract/areas/question';
import {
  CORRECTED_EVALUATION,
  evaluationName,
  NOT_SAT_ENGLISH,
  NOT_SAT_EVALUATION,
  NO_DEMO_CORRECTION,
  SEEDED_MONTHS,
  WAITING_EVALUATION,
} from '../../../e2e/support/evaluation';
import type { Envelope } from '../../envelope';
import { addParent, build, envelope, type TestServer } from '../../testing/build';
import { correctSheets } from '../common/assigned/sheets';
import { evaluationSheets } from './marking';
import { evaluationRepository } from './repository';

/** A server whose clock is in the summer holidays: its seeded school year is last year's autumn and this spring. */
const SUMMER = { CLOCK_START: '2027-07-12T10:00:00' };
/**
 * Must stay the year of the clock set in SUMMER, because the lists and charts below are asked for
 * by this year and compared with the seeded months.
 */
const YEAR = 2027;

/**
 * The cast is unchecked: D is whatever the caller expects. Refusals come back the same way with
 * code 0, so a test has to look at code or msg itself.
 */
const read = async <D>(server: TestServer, path: string, values: Record<string, string>) =>
  envelope(await server.get(path, values)) as Envelope<D>;

/** An upload of an account, as common/upload records it. */
function upload(server: TestServer, user: string, name: string): string {
  // The name is repeated and cut to 32 characters, so 'a' becomes thirty-two a's. Different single
  // letters therefore give different paths.
  const path = `/uploads/20261224/${name.repeat(32).slice(0, 32)}.jpg`;
  // Only the row is made, no picture file. The owner is looked up from the session token; a token
  // without a session would select no row and insert nothing, silently leaving the path unowned.
  server.app.db
    .prepare('INSERT INTO uploads (path, account_id) SELECT ?, account_id FROM sessions WHERE token = ?')
    .run(path, user);
  return path;
}

/**
 * Has to come before a submission, since the log id that the form must carry is handed out with
 * the questions. Once the set is submitted, the same request is refused.
 */
const sheetOf = (server: TestServer, user: string, id: number) =>
  read<{ data: { questions: QuestionRecord }[]; evaluation_log_id: number }>(
    server,
    'evaluation/getQuestionList',
    { user_id: user, evaluation_id: String(id) },
  );

/** The submission the phone makes; `answer` gives each question's answer (every one sent as right). */
function payload(
  user: string,
  id: number,
  logId: number,
  questions: QuestionRecord[],
  answer: (q: QuestionRecord, i: number) => string,
  images: string[] = [],
): Record<string, string> {
  const values: Record<string, string> = {
    user_id: user,
    evaluation_id: String(id),
    evaluation_log_id: String(logId),
    images: images.join(','),
  };
  // The list is flattened into bracketed keys by position, such as questions[0][question_id], so a
  // test can replace one field of one question by overriding its key.
  questions.forEach((q, i) => {
    // The answer function runs twice for each question, so it must give the same value both times.
    // Sending it as right_answer too makes a wrong answer claim to be right, which would show if
    // the server marked by the phone's word.
    Object.assign(values, {
      [`questions[${i}][evaluation_log_id]`]: String(logId),
      [`questions[${i}][user_id]`]: user,
      [`questions[${i}][evaluation_id]`]: String(id),
      [`questions[${i}][right_answer]`]: answer(q, i),
      [`questions[${i}][question_id]`]: String(q.id),
      [`questions[${i}][typedata]`]: String(q.typedata),
      [`questions[${i}][answer]`]: answer(q, i),
    });
  });
  return values;
}

const submit = async (server: TestServer, values: Record<string, string>) =>
  envelope(await server.post('evaluation/answer', values)) as Envelope<null>;

/** What a refused submission could have left behind. */
const stored = (server: TestServer) => ({
  answers: server.app.db.prepare('SELECT count(*) FROM evaluation_answers').pluck().get(),
  submitted: server.app.db.prepare('SELECT count(*) FROM evaluation_logs WHERE status = 1').pluck().get(),
});

/**
 * Gives an answer that differs from the stored one: type 3 swaps '1' and '0', type 4 is sent
 * empty, and the others get 'A', or 'B' where 'A' is right. A stored 'C' thus becomes 'A'.
 */
const wrongAnswer = (q: QuestionRecord) =>
  q.typedata === 3 ? (q.answer === '1' ? '0' : '1') : q.typedata === 4 ? '' : q.answer === 'A' ? 'B' : 'A';

describe('the seeded evaluations', () => {
  it('list the demo pupil’s 语文 of this year with the states the browser tests rely on', async () => {
    const server = await build({ settings: SUMMER });
    const list = await read<EvaluationEntry[]>(server, 'evaluation/getList', {
      user_id: server.demoToken,
      year: String(YEAR),
      subject_id: '1',
    });
    // The comparison includes the order, which the list query takes from the month. The seeded
    // months are texts like '5月', and parseInt drops the 月 to leave 5.
    expect(list.data.map((e) => e.name)).toEqual(
      SEEDED_MONTHS.map((m) => evaluationName(YEAR, Number.parseInt(m, 10), '语文')),
    );
    const byId = new Map(list.data.map((e) => [e.id, e]));
    // is_answer is the id of the submitted log, corrected or not, and 0 when there is none. That
    // is why the waiting evaluation below also has an id.
    expect(byId.get(CORRECTED_EVALUATION.id)?.is_answer).toBe(CORRECTED_EVALUATION.logId);
    expect(byId.get(WAITING_EVALUATION.id)?.is_answer).toBe(WAITING_EVALUATION.logId);
    expect(byId.get(NOT_SAT_EVALUATION.id)?.is_answer).toBe(0);
    const english = await read<EvaluationEntry[]>(server, 'evaluation/getList', {
      user_id: server.demoToken,
      year: String(YEAR),
      subject_id: '3',
    });
    expect(english.data.find((e) => e.id === NOT_SAT_ENGLISH.id)?.is_answer).toBe(0);

    const sheet = await sheetOf(server, server.demoToken, NOT_SAT_EVALUATION.id);
    expect(sheet.data.data).toHaveLength(NOT_SAT_EVALUATION.questions);
    const waiting = await read<EvaluationResult>(server, 'evaluation/getResult', {
      user_id: server.demoToken,
      evaluation_log_id: String(WAITING_EVALUATION.logId),
    });
    // Before correction the rate is an empty string, not 0, so a waiting sheet can be told from
    // one that scored nothing.
    expect(waiting.data).toMatchObject({ is_correction: 0, rate: '', report: '' });
    expect(waiting.data.images_text).toHaveLength(WAITING_EVALUATION.pictures);
  });

  it('chart a year in three series of corrected scores, 0 where a month has none', async () => {
    const server = await build({ settings: SUMMER });
    // The chart query uses only the pupil, grade and year, so all three series come back although
    // one subject is asked for.
    const chart = await read<EvaluationChart>(server, 'evaluation/getEcharts', {
      user_id: server.demoToken,
      year: String(YEAR),
      subject_id: '1',
    });
    // The months come from the year's evaluations, not from the pupil's logs, so a month that was
    // not sat is still listed. Each series follows them by index: positions 2 and 3 are 5月 and 6月.
    expect(chart.data.months).toEqual([...SEEDED_MONTHS]);
    for (const series of [chart.data.yw, chart.data.sx, chart.data.yy]) {
      expect(series).toHaveLength(4);
      for (const score of series) expect(score).toBeGreaterThanOrEqual(0);
    }
    // 语文 5月 waits for the teacher and 6月 is not sat: no score yet.
    expect(chart.data.yw.slice(2)).toEqual([0, 0]);
    expect(chart.data.yw[0]).toBeGreaterThan(0);
    const empty = await read<EvaluationChart>(server, 'evaluation/getEcharts', {
      user_id: server.demoToken,
      year: String(YEAR - 5),
      subject_id: '1',
    });
    // With no evaluations in 2022 there are no months, and the series, built by walking the
    // months, are empty rather than filled with zeros.
    expect(empty.data).toEqual({ months: [], yw: [], sx: [], yy: [] });
  });
});

describe('a submitted sheet', () => {
  it('is marked by the server whatever the phone says is right, and waits for the teacher', async () => {
    // Correction by itself has to be off here, as the test first checks the waiting state and then
    // corrects the sheet as the teacher.
    const server = await build({ settings: NO_DEMO_CORRECTION });
    const user = server.demoToken;
    const { data } = await sheetOf(server, user, NOT_SAT_EVALUATION.id);
    const questions = data.data.map((e) => e.questions);
    const photo = upload(server, user, 'a');
    const sent = payload(user, NOT_SAT_EVALUATION.id, data.evaluation_log_id, questions, wrongAnswer, [
      photo,
    ]);
    expect(await submit(server, sent)).toMatchObject({ code: 1, msg: '提交成功，请等待老师批改' });

    const values = { user_id: user, evaluation_log_id: String(data.evaluation_log_id) };
    const result = await read<EvaluationResult>(server, 'evaluation/getResult', values);
    expect(result.data).toMatchObject({ is_correction: 0, rate: '', report: '', rightnum: 0, images: photo });
    const marks = await read<ResultQuestion[]>(server, 'evaluation/getResultQuestion', values);
    expect(marks.data.map((q) => q.questions.id)).toEqual(questions.map((q) => q.id));
    // Type 4 questions get status 2 instead of the 0 of a wrong answer, even though their answer
    // was sent empty.
    for (const q of marks.data) expect(q.status).toBe(q.questions.typedata === 4 ? 2 : 0);

    // The teacher corrects it: a comment and a score of the server's own.
    const outcome = correctSheets(
      evaluationSheets(evaluationRepository(server.app.db)),
      String(data.evaluation_log_id),
      '字迹工整',
      Date.now(),
    );
    expect(outcome.kind).toBe('done');
    const corrected = await read<EvaluationResult>(server, 'evaluation/getResult', values);
    expect(corrected.data).toMatchObject({ is_correction: 1, report: '字迹工整' });
    // The strict comparison matters: the rate is now the number 0, where it was an empty string
    // before the correction.
    expect(corrected.data.rate).toBe(0);
    // Corrected once: the command says so the second time.
    expect(
      correctSheets(
        evaluationSheets(evaluationRepository(server.app.db)),
        String(data.evaluation_log_id),
        '',
        Date.now(),
      ),
    ).toMatchObject({ kind: 'not-waiting', corrected: true });
  });

  it('is corrected by itself in demo mode once its delay has passed', async () => {
    // With a delay of 0 ms the correction already shows in the first result read after submitting,
    // so the test neither waits nor calls the correction itself.
    const server = await build({ settings: { DEMO: '1', DEMO_CORRECTION_MS: '0' } });
    const user = server.demoToken;
    const { data } = await sheetOf(server, user, NOT_SAT_EVALUATION.id);
    const questions = data.data.map((e) => e.questions);
    const right = (q: QuestionRecord) => (q.typedata === 4 ? '' : q.answer);
    expect(
      await submit(server, payload(user, NOT_SAT_EVALUATION.id, data.evaluation_log_id, questions, right)),
    ).toMatchObject({ code: 1 });
    const result = await read<EvaluationResult>(server, 'evaluation/getResult', {
      user_id: user,
      evaluation_log_id: String(data.evaluation_log_id),
    });
    expect(result.data.is_correction).toBe(1);
    expect(result.data.report).not.toBe('');
    expect(typeof result.data.rate).toBe('number');
  });
});

describe('refused submissions store nothing', () => {
  interface Case {
    name: string;
    msg: string;
    /**
     * Receives a valid form and returns a changed copy. Each case breaks one rule only, so the
     * expected message shows which check refused it.
     */
    change: (
      server: TestServer,
      sent: Record<string, string>,
      questions: QuestionRecord[],
    ) => Record<string, string> | Promise<Record<string, string>>;
  }
  const cases: Case[] = [
    {
      name: 'another pupil’s log',
      msg: '测评记录不存在',
      change: async (server, sent) => {
        const other = addParent(server, 4);
        const theirs = await sheetOf(server, other, NOT_SAT_EVALUATION.id);
        // Only the form's own log id is replaced; those inside the questions remain the pupil's.
        // The refusal therefore rests on the outer field.
        return { ...sent, evaluation_log_id: String(theirs.data.evaluation_log_id) };
      },
    },
    {
      name: 'a log of another evaluation',
      msg: '测评记录与测评不符',
      change: async (server, sent) => {
        // This log belongs to the same pupil, so ownership holds and only the mismatch with the
        // evaluation is left to refuse. The English evaluation must be unsubmitted, or no sheet
        // would be handed out.
        const english = await sheetOf(server, server.demoToken, NOT_SAT_ENGLISH.id);
        return { ...sent, evaluation_log_id: String(english.data.evaluation_log_id) };
      },
    },
    {
      name: 'an evaluation of another grade',
      msg: '测评不存在',
      change: (server, sent) => {
        const id = server.app.db
          .prepare('SELECT id FROM evaluations WHERE grade_id = 2 LIMIT 1')
          .pluck()
          .get() as number;
        return { ...sent, evaluation_id: String(id) };
      },
    },
    {
      name: 'a picture that is not the account’s upload',
      msg: '图片不存在，请重新上传',
      change: (server, sent) => {
        // The path is a recorded upload, but of another account, so the case tests the owner and
        // not merely whether the picture exists.
        const theirs = upload(server, addParent(server, 5), 'b');
        return { ...sent, images: theirs };
      },
    },
    {
      name: 'five pictures',
      msg: '最多上传4张图片',
      change: (server, sent) => ({
        ...sent,
        images: ['a', 'b', 'c', 'd', 'e'].map((n) => upload(server, server.demoToken, n)).join(','),
      }),
    },
    {
      name: 'a question that is not the evaluation’s',
      msg: '题目不属于该测评',
      change: (server, sent, questions) => {
        const stranger = server.app.db
          .prepare(
            'SELECT id FROM questions WHERE id NOT IN (' + questions.map((q) => q.id).join(',') + ') LIMIT 1',
          )
          .pluck()
          .get() as number;
        return { ...sent, 'questions[0][question_id]': String(stranger) };
      },
    },
  ];

  it.each(cases)('$name', async ({ msg, change }) => {
    const server = await build({ settings: NO_DEMO_CORRECTION });
    const user = server.demoToken;
    const { data } = await sheetOf(server, user, NOT_SAT_EVALUATION.id);
    const questions = data.data.map((e) => e.questions);
    const sent = payload(user, NOT_SAT_EVALUATION.id, data.evaluation_log_id, questions, (q) => q.answer);
    const changed = await change(server, sent, questions);
    // Counted after the change has run, because that may add a parent, open a sheet or record
    // uploads; only the submission lies between the two counts.
    const before = stored(server);
    expect(await submit(server, changed)).toMatchObject({ code: 0, msg });
    expect(stored(server)).toEqual(before);
  });

  it('a sheet sent twice: the second is refused and the first stands', async () => {
    const server = await build({ settings: NO_DEMO_CORRECTION });
    const user = server.demoToken;
    const { data } = await sheetOf(server, user, NOT_SAT_EVALUATION.id);
    const questions = data.data.map((e) => e.questions);
    const sent = payload(user, NOT_SAT_EVALUATION.id, data.evaluation_log_id, questions, (q) => q.answer);
    expect(await submit(server, sent)).toMatchObject({ code: 1 });
    // Taken after the accepted submission, so the counts include its answers and would reveal a
    // second set being added or the first being removed.
    const before = stored(server);
    expect(await submit(server, sent)).toMatchObject({ code: 0, msg: '该测评已提交，请勿重复提交' });
    expect(stored(server)).toEqual(before);
    // Its sheet is not handed out again either.
    expect(await sheetOf(server, user, NOT_SAT_EVALUATION.id)).toMatchObject({
      code: 0,
      msg: '该测评已完成，请查看测试报告',
    });
  });

  it('another pupil’s result is not shown', async () => {
    const server = await build();
    const other = addParent(server, 6);
    const values = { user_id: other, evaluation_log_id: String(CORRECTED_EVALUATION.logId) };
    // The log exists, but a pupil who does not own it gets the same message as in the refused
    // submission with another pupil's log.
    expect(await read(server, 'evaluation/getResult', values)).toMatchObject({
      code: 0,
      msg: '测评记录不存在',
    });
    expect(await read(server, 'evaluation/getResultQuestion', values)).toMatchObject({ code: 0 });
  });
});
