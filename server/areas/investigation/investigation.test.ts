/*
 * Drives the survey routes from question to stored answer, each test on a server of its own from
 * build(). The usual path is openSurvey for the id and questions, complete for a valid set of
 * answers, submission to flatten them into form fields, then a post to survey/save. Refusal tests
 * spoil one answer or one field on the way, and read the response count from the database to show
 * that nothing was stored. Positions such as list[1] and the five expected questions rest on the
 * order of the seeded survey.
 */
import { describe, expect, it } from 'vitest';
import { build, envelope, type TestServer } from '../../testing/build';

/**
 * A question as the API sends it: typedata and status are the stored numbers turned into strings,
 * and status carries the compulsory flag. "2/1" below thus means multiple choice with an answer
 * required.
 */
interface Question {
  id: number;
  title: string;
  typedata: string;
  status: string;
  item: { id: number; content: string }[];
}

/**
 * The id from the first call feeds the second, so the demo account needs an open survey it has not
 * answered; otherwise the first call gives 0 and there is no question list to read.
 */
async function openSurvey(server: TestServer): Promise<{ id: number; list: Question[] }> {
  const id = envelope(await server.get('index/is_survey', { user_id: server.demoToken })).data as number;
  const list = envelope(
    await server.get('survey/question_list', { user_id: server.demoToken, survey_id: String(id) }),
  );
  return { id, list: (list.data as { list: Question[] }).list };
}

/** The form values of a submission: one answer per question, as the client sends them. */
function submission(surveyId: number, questions: Question[], answers: string[], userId: string) {
  const values: Record<string, string> = { user_id: userId, survey_id: String(surveyId) };
  // The shared index i is what ties the three fields of one answer together on the server.
  questions.forEach((q, i) => {
    // Sent back as received; the server checks only its shape and takes the compulsory rule from
    // its own question row.
    values[`question[${i}][status]`] = q.status;
    values[`question[${i}][question_id]`] = String(q.id);
    // A missing answer is sent as '', which the server reads as left unanswered.
    values[`question[${i}][answer]`] = answers[i] ?? '';
  });
  return values;
}

/** A complete answer: the first option of each question, the first two of multiple-choice ones. */
const complete = (list: Question[]) =>
  list.map((q) => (q.typedata === '1' ? String(q.item[0].id) : `${q.item[0].id},${q.item[1].id}`));

/**
 * Counts over all surveys and accounts, so 0 in a new database means that no response was stored
 * at all.
 */
const responses = (server: TestServer) =>
  (server.app.db.prepare('SELECT COUNT(*) AS n FROM survey_responses').get() as { n: number }).n;

describe('the open survey and its questions', () => {
  it('offers the open survey with compulsory and optional, single and multiple choice questions', async () => {
    const server = await build();
    const { id, list } = await openSurvey(server);
    const open = server.app.db.prepare('SELECT id FROM surveys WHERE status = 1').get() as { id: number };
    expect(id).toBe(open.id);
    expect(list).toHaveLength(5);
    // In sort order: two compulsory questions, two optional ones, then a compulsory one. Later
    // cases pick their positions from this pattern.
    expect(list.map((q) => `${q.typedata}/${q.status}`)).toEqual(['1/1', '2/1', '1/0', '2/0', '1/1']);
    expect(list[0].item.map((o) => o.content)).toEqual(['非常满意', '满意', '一般', '不满意']);
  });

  it('refuses a closed survey and an unknown one', async () => {
    const server = await build();
    const closed = server.app.db.prepare('SELECT id FROM surveys WHERE status = 0').get() as { id: number };
    // The first two are refused by openSurvey in the routes; the empty id has a message of its own
    // because it fails the check of survey_id first.
    for (const [surveyId, msg] of [
      [String(closed.id), '该问卷已结束'],
      ['999', '问卷不存在'],
      ['', '请选择问卷'],
    ]) {
      expect(
        envelope(
          await server.get('survey/question_list', { user_id: server.demoToken, survey_id: surveyId }),
        ),
      ).toEqual({
        code: 0,
        msg,
        data: null,
      });
    }
  });
});

describe('survey/save', () => {
  it('saves a complete answer once; the survey is then no longer offered', async () => {
    const server = await build();
    const { id, list } = await openSurvey(server);
    const answers = complete(list);
    // The ticks of a multiple-choice question arrive in any order and are kept in option order.
    answers[1] = `${list[1].item[2].id},${list[1].item[0].id}`;
    const saved = envelope(await server.post('survey/save', submission(id, list, answers, server.demoToken)));
    expect(saved).toEqual({ code: 1, msg: '提交成功,感谢您的参与!', data: null });

    // Ordering by question id matches the order of list, since the seed inserts the questions in
    // their sort order.
    const stored = server.app.db
      .prepare('SELECT question_id, answer FROM survey_answers ORDER BY question_id')
      .all() as { question_id: number; answer: string }[];
    // Only the second answer differs from what was sent: third option then first went in, first
    // then third comes out.
    expect(stored.map((s) => s.answer)).toEqual([
      answers[0],
      `${list[1].item[0].id},${list[1].item[2].id}`,
      answers[2],
      answers[3],
      answers[4],
    ]);
    expect(envelope(await server.get('index/is_survey', { user_id: server.demoToken })).data).toBe(0);
    expect(
      envelope(await server.get('survey/question_list', { user_id: server.demoToken, survey_id: String(id) }))
        .msg,
    ).toBe('您已提交过该问卷');
    // The repeat is turned away before any write, so the count below stays at 1.
    const again = envelope(await server.post('survey/save', submission(id, list, answers, server.demoToken)));
    expect(again).toEqual({ code: 0, msg: '您已提交过该问卷', data: null });
    expect(responses(server)).toBe(1);
  });

  it('keeps offering the survey to another parent after one has answered', async () => {
    const server = await build();
    const { id, list } = await openSurvey(server);
    await server.post('survey/save', submission(id, list, complete(list), server.demoToken));
    // user_id carries the account's token, so this value serves both as the stored token and as
    // the second parent's sign-in.
    const other = 'd'.repeat(64);
    server.app.db.prepare('INSERT INTO accounts (token, mobile) VALUES (?, ?)').run(other, '13900000002');
    expect(envelope(await server.get('index/is_survey', { user_id: other })).data).toBe(id);
  });

  // Each case spoils one entry of an otherwise complete set, so only the rule under test can
  // refuse it.
  it.each([
    {
      name: 'a compulsory question left empty',
      change: (a: string[]) => (a[4] = ''),
      msg: '您还有未填写项',
    },
    {
      name: 'a compulsory multiple-choice question with nothing ticked',
      // Index 1 is the compulsory multiple-choice question; '' is how no ticks arrive.
      change: (a: string[]) => (a[1] = ''),
      msg: '您还有未填写项',
    },
    {
      name: 'an option of another question',
      // The option exists in the same survey but under the third question, so membership has to be
      // checked per question.
      change: (a: string[], list: Question[]) => (a[0] = String(list[2].item[0].id)),
      msg: '选项不属于该题目',
    },
    {
      name: 'an option id that does not exist',
      // 99999 fits the pattern for ids and the question is optional, so only the membership check
      // can stop it.
      change: (a: string[]) => (a[3] = '99999'),
      msg: '选项不属于该题目',
    },
    {
      name: 'two options for a single-choice question',
      change: (a: string[], list: Question[]) => (a[0] = `${list[0].item[0].id},${list[0].item[1].id}`),
      msg: '单选题只能选择一项',
    },
    {
      name: 'the same option twice',
      // Both ids are valid and several are allowed here, which leaves the repetition as the sole
      // reason to refuse.
      change: (a: string[], list: Question[]) => (a[1] = `${list[1].item[0].id},${list[1].item[0].id}`),
      msg: '选项重复',
    },
    {
      name: 'an answer that is no list of ids',
      // Fails the pattern for id lists before any part is turned into a number.
      change: (a: string[]) => (a[3] = '1;DROP TABLE surveys'),
      msg: '答案格式不正确',
    },
  ])('refuses $name and stores nothing', async ({ change, msg }) => {
    const server = await build();
    const { id, list } = await openSurvey(server);
    const answers = complete(list);
    // Edits the array in place; the value the arrow function returns is not used.
    change(answers, list);
    expect(
      envelope(await server.post('survey/save', submission(id, list, answers, server.demoToken))),
    ).toEqual({
      code: 0,
      msg,
      data: null,
    });
    expect(responses(server)).toBe(0);
  });

  // These cases alter the form fields themselves, so they reach rules that a change of answer text
  // cannot.
  it.each([
    {
      name: 'a question of another survey',
      values: (v: Record<string, string>, closedQuestion: number) => ({
        ...v,
        'question[2][question_id]': String(closedQuestion),
      }),
      msg: '题目不属于该问卷',
    },
    {
      name: 'the same question twice',
      // The third record keeps its own option while naming the first question. The duplicate check
      // runs before the option check, hence this message.
      values: (v: Record<string, string>) => ({
        ...v,
        'question[2][question_id]': v['question[0][question_id]'],
      }),
      msg: '题目重复',
    },
    {
      name: 'a record without its question',
      // Index 5 makes a sixth record for five questions, and the count is compared before the
      // absent question_id is looked at.
      values: (v: Record<string, string>) => ({ ...v, 'question[5][answer]': '' }),
      msg: '答案数量不正确',
    },
    {
      name: 'a value of a name the records do not have',
      values: (v: Record<string, string>) => ({ ...v, 'question[0][score]': '5' }),
      msg: '答案格式不正确',
    },
    {
      name: 'the compulsory questions left out altogether',
      // Four records for five questions pass the count check; the last pass over the survey's own
      // questions finds the fifth unanswered.
      values: (v: Record<string, string>) =>
        Object.fromEntries(Object.entries(v).filter(([name]) => !name.startsWith('question[4]'))),
      msg: '您还有未填写项',
    },
  ])('refuses $name', async ({ values, msg }) => {
    const server = await build();
    const { id, list } = await openSurvey(server);
    // A real question id from the closed survey, so the refusal is about belonging and not about
    // existence.
    const closedQuestion = server.app.db
      .prepare('SELECT q.id FROM survey_questions q JOIN surveys s ON s.id = q.survey_id WHERE s.status = 0')
      .get() as { id: number };
    const sent = values(submission(id, list, complete(list), server.demoToken), closedQuestion.id);
    expect(envelope(await server.post('survey/save', sent))).toMatchObject({ code: 0, msg });
    expect(responses(server)).toBe(0);
  });

  it('saves a survey whose questions are all optional with every answer empty', async () => {
    const server = await build();
    const db = server.app.db;
    // Closes the seeded surveys so that the one inserted next is the only one on offer.
    db.prepare('UPDATE surveys SET status = 0').run();
    const surveyId = Number(
      db.prepare("INSERT INTO surveys (title, status) VALUES ('寒假意向调查', 1)").run().lastInsertRowid,
    );
    // entries() yields [0, 1] and [1, 2]: a single-choice question at sort 0 and a multiple-choice
    // one at sort 1.
    for (const [i, typedata] of [1, 2].entries()) {
      const q = db
        .prepare(
          'INSERT INTO survey_questions (survey_id, title, typedata, compulsory, sort) VALUES (?, ?, ?, 0, ?)',
        )
        .run(surveyId, `问题${i + 1}`, typedata, i).lastInsertRowid;
      db.prepare("INSERT INTO survey_options (question_id, content) VALUES (?, '是'), (?, '否')").run(q, q);
    }
    const { id, list } = await openSurvey(server);
    expect(id).toBe(surveyId);
    expect(
      envelope(await server.post('survey/save', submission(id, list, ['', ''], server.demoToken))).code,
    ).toBe(1);
    // One row per question is stored even when nothing was chosen.
    expect(db.prepare('SELECT answer FROM survey_answers').all()).toEqual([{ answer: '' }, { answer: '' }]);
  });

  it('refuses a closed survey and nobody signed in', async () => {
    const server = await build();
    const { id, list } = await openSurvey(server);
    const values = submission(id, list, complete(list), server.demoToken);
    // The survey closes after its questions were fetched, which shows that saving checks the
    // status again.
    server.app.db.prepare('UPDATE surveys SET status = 0 WHERE id = ?').run(id);
    expect(envelope(await server.post('survey/save', values)).msg).toBe('该问卷已结束');
    // The survey is still closed here, so this message also shows that sign-in is checked first.
    expect(envelope(await server.post('survey/save', { ...values, user_id: '' })).msg).toBe('请先登录账号');
    expect(responses(server)).toBe(0);
  });
});
