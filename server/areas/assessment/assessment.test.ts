/*
 * Tests the assessment through its routes, as the phone uses them, and its scoring functions
 * directly. A route test builds its own server, reads a category's questions, turns them into the
 * payloads the phone posts, sends them, and then reads the question list, category states or
 * report again; some also query the tables. Tests that need a pupil without answers add a parent,
 * while the others use the demo account, whose seeded state is one category under way and two
 * finished. The expected names and places come from the constants of the browser tests, so a
 * change of the seed has to be made in both. The functions of a run and of the verdicts are
 * checked with small tables of cases and no server.
 */
import { describe, expect, it } from 'vitest';
import type {
  AssessmentCategory,
  AssessmentQuestion,
  AssessmentQuestionList,
  OverallReport,
  ReportSection,
} from '../../../contract/areas/assessment';
import {
  ABILITIES,
  DEMO_TYPE,
  FEELINGS,
  HABITS,
  HOBBIES,
  HOW_OFTEN,
  OTHER_TYPE_CATEGORY,
  PARENTS_TEXT_START,
} from '../../../e2e/support/assessment';
import type { Envelope } from '../../envelope';
import { addParent, build, envelope, type TestServer } from '../../testing/build';
import type { VerdictRow } from './repository';
import { heldPlace, nextPlace, typeOfGrade, verdictOf } from './scoring';

/**
 * `D` is what the caller expects and is not checked at run time; a wrong shape shows up in the
 * assertions.
 */
const read = async <D>(server: TestServer, path: string, values: Record<string, string | undefined> = {}) =>
  envelope(await server.get(path, values)) as Envelope<D>;
/**
 * A refusal comes back as an envelope with code 0 and does not throw, so a test that depends on
 * the answer being stored should check the code.
 */
const send = async (server: TestServer, values: Record<string, string>) =>
  envelope(await server.post('assessment/answer', values)) as Envelope<null>;

/**
 * Status 0 starts the category afresh and drops a run under way, 1 resumes and gives the place to
 * go on from, and 2 shows the questions with their answers without changing anything.
 */
const questionList = (server: TestServer, user: string, categoryId: number, status: 0 | 1 | 2) =>
  read<AssessmentQuestionList>(server, 'assessment/getQuestionList', {
    user_id: user,
    status: String(status),
    assessment_id: String(categoryId),
  });

/** The questions of a category in order, as the answering window walks them. */
async function questionsOf(
  server: TestServer,
  user: string,
  categoryId: number,
): Promise<AssessmentQuestion[]> {
  // Status 2, so fetching the questions does not discard a run. Flattening keeps the section
  // order: in sections of 3, 4 and 3 questions, index 3 is the first question of the second
  // section.
  const list = (await questionList(server, user, categoryId, 2)).data.list;
  return list.flatMap((s) => s.question);
}

/** The payload the phone posts for a question answered with the option of `letter`. */
function answerValues(
  user: string,
  q: AssessmentQuestion,
  letter: string,
  end?: { pid: number },
): Record<string, string> {
  // A letter the question does not have makes the next use of `option` throw, which ends the test.
  // Note that `assessment_id` in the payload is the question's section, while the category is
  // named by `pid`, sent just with the answer that ends it.
  const option = q.items.find((o) => o.item === letter)!;
  return {
    user_id: user,
    assessment_question_id: String(q.id),
    assessment_id: String(q.assessment_id),
    assessment_item_ids: String(option.id),
    question_name: q.name,
    question_items: option.content,
    score: String(option.points),
    enddata: '0',
    is_end: end ? '1' : '0',
    typedata: '1',
    ...(end && { pid: String(end.pid) }),
  };
}

/** Answers a whole category with one letter per question, the last one ending it. */
async function answerAll(server: TestServer, user: string, categoryId: number, letters: string) {
  const questions = await questionsOf(server, user, categoryId);
  // Stops a test whose letters do not fit the seeded category, before a wrong count could end the
  // run early or index past the letters.
  expect(letters.length).toBe(questions.length);
  let last: Envelope<null> | undefined;
  for (const [n, q] of questions.entries()) {
    // The last question alone carries the end, since the server refuses an end while questions are
    // unanswered.
    const end = n === questions.length - 1 ? { pid: categoryId } : undefined;
    last = await send(server, answerValues(user, q, letters[n], end));
    // The envelope's message is passed along so that a failure prints the server's reason.
    expect(last.code, last.msg).toBe(1);
  }
  return last!;
}

/**
 * Asks for type 1, so the pupil of `user` must take that form; for another pupil the server
 * refuses the list.
 */
const categories = async (server: TestServer, user: string) =>
  (await read<AssessmentCategory[]>(server, 'assessment/getList', { user_id: user, typedata: '1' })).data;

/** The points of each scored section of a category for the pupil of `user`, in section order. */
const pointsOf = (server: TestServer, user: string, categoryId: number) =>
  server.app.db
    .prepare(
      `SELECT r.points FROM assessment_results r JOIN students s ON s.id = r.student_id
         JOIN accounts a ON a.id = s.account_id
        WHERE a.token = ? AND r.category_id = ? ORDER BY r.section_id`,
    )
    .pluck()
    .all(user, categoryId);

/**
 * Puts the state of all pupils into one string to compare before and after a request: the number
 * of answers, the number of runs, each run's state and place, and the number of results. It needs
 * at least one run: group_concat over no rows is NULL, which makes the whole string NULL and any
 * comparison of two such strings meaningless.
 */
const stored = (server: TestServer) =>
  server.app.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM assessment_answers) || ':' ||
              (SELECT COUNT(*) FROM assessment_progress) || ':' ||
              (SELECT group_concat(state || section_index || question_index) FROM assessment_progress) || ':' ||
              (SELECT COUNT(*) FROM assessment_results)`,
    )
    .pluck()
    .get();

describe('the seeded assessment', () => {
  it('holds the facts the browser tests rely on', async () => {
    const server = await build();
    const user = server.demoToken;
    expect((await read(server, 'assessment/getStudentType', { user_id: user })).data).toBe(DEMO_TYPE);
    const list = await categories(server, user);
    // The states are 2 for finished, 1 for under way and 0 for not started. The last category
    // stays at 0 because it has no questions to answer.
    expect(list.map((c) => [c.id, c.name, c.is_complete])).toEqual([
      [HABITS.id, HABITS.name, 2],
      [ABILITIES.id, ABILITIES.name, 1],
      [FEELINGS.id, FEELINGS.name, 2],
      [HOBBIES.id, HOBBIES.name, 0],
    ]);
    // The category without questions is left out here; its refusal is checked at the end of this
    // test.
    for (const category of [HABITS, ABILITIES, FEELINGS]) {
      const sections = (await questionList(server, user, category.id, 2)).data.list;
      expect(sections.map((s) => ({ name: s.name, size: s.question.length }))).toEqual(category.sections);
    }
    const resumed = (await questionList(server, user, ABILITIES.id, 1)).data;
    expect([resumed.assessment_index, resumed.question_index]).toEqual([
      ABILITIES.resumeAt.s,
      ABILITIES.resumeAt.i,
    ]);
    const first = resumed.list[0].question[0];
    expect(first.name).toBe(ABILITIES.firstQuestion);
    expect(first.items.map((o) => o.content)).toEqual(HOW_OFTEN);
    // Just the two finished categories have verdicts to compare.
    for (const category of [HABITS, FEELINGS]) {
      const report = await read<ReportSection[]>(server, 'assessment/getReport', {
        user_id: user,
        typedata: '1',
        assessment_id: String(category.id),
      });
      expect(report.data.map((s) => s.report?.name)).toEqual(category.verdicts);
    }
    const overall = await read<OverallReport>(server, 'assessment/getReport', {
      user_id: user,
      typedata: '1',
      assessment_id: '0',
    });
    expect(overall.data.content.startsWith(`<p>${PARENTS_TEXT_START}</p>`)).toBe(true);
    // Asked without a user, since this list of names does not depend on a pupil.
    const other = await read<AssessmentCategory[]>(server, 'assessment/getCategory', { typedata: '2' });
    expect(other.data[0]).toEqual({ id: OTHER_TYPE_CATEGORY.id, name: OTHER_TYPE_CATEGORY.name });
    expect(
      envelope(await server.get('assessment/getQuestion', { assessment_id: String(HOBBIES.id) })),
    ).toMatchObject({
      code: 0,
      msg: '该模块暂未上传题目~',
    });
  });

  it('introduces the assessment by its config text', async () => {
    const server = await build();
    const answer = await read<string>(server, 'index/getConfig', { name: 'assessment_direction' });
    expect(answer.code).toBe(1);
    expect(answer.data).toContain('综合学能测评');
  });

  it('gives every question options with points, and every section verdicts covering all its points', async () => {
    const server = await build();
    const db = server.app.db;
    const gaps = db
      .prepare(
        `SELECT s.name, COUNT(q.id) AS n,
                (SELECT MIN(min_points) FROM assessment_verdicts v WHERE v.section_id = s.id) AS low,
                (SELECT MAX(max_points) FROM assessment_verdicts v WHERE v.section_id = s.id) AS high,
                (SELECT SUM(max_points - min_points + 1) FROM assessment_verdicts v WHERE v.section_id = s.id) AS span
           FROM assessment_sections s JOIN assessment_questions q ON q.section_id = s.id GROUP BY s.id`,
      )
      .all() as { name: string; n: number; low: number; high: number; span: number }[];
    // Without this an empty result would let the loop below pass without checking anything.
    expect(gaps.length).toBeGreaterThan(10);
    // With 1 to 4 points a question, n questions can total n to 4n, which is 3n + 1 different
    // totals. For three questions that is 3 to 12, ten totals; bands of 3–7, 8–10 and 11–12 add up
    // to 5 + 3 + 2 = 10. A gap alone makes the sum smaller and an overlap alone makes it larger.
    // The name is in both arrays so that a failure shows the section.
    for (const g of gaps)
      expect([g.name, g.low, g.high, g.span]).toEqual([g.name, g.n, g.n * 4, g.n * 3 + 1]);
  });
});

describe('the rules of a run', () => {
  it.each([
    { name: 'the next question of the section', sizes: [3, 4, 3], at: { s: 0, i: 1 }, next: { s: 0, i: 2 } },
    { name: 'the first of the next section', sizes: [3, 4, 3], at: { s: 0, i: 2 }, next: { s: 1, i: 0 } },
    { name: 'past an empty section', sizes: [2, 0, 3], at: { s: 0, i: 1 }, next: { s: 2, i: 0 } },
    { name: 'the last question stays', sizes: [3, 4, 3], at: { s: 2, i: 2 }, next: { s: 2, i: 2 } },
    { name: 'the last before empty sections stays', sizes: [3, 0], at: { s: 0, i: 2 }, next: { s: 0, i: 2 } },
  ])('goes from a question to $name', ({ sizes, at, next }) => {
    // `sizes` holds the number of questions per section, and places count from 0. With sizes 2, 0,
    // 3 the place after section 0, question 1 is section 2, question 0, because section 1 has
    // nothing to show. Where no question follows, the place stays put instead of running past the
    // end.
    expect(nextPlace(sizes, at)).toEqual(next);
  });

  it.each([
    { name: 'a place inside', place: { s: 1, i: 3 }, held: { s: 1, i: 3 } },
    { name: 'a question past its section', place: { s: 1, i: 4 }, held: { s: 0, i: 0 } },
    { name: 'a section past the category', place: { s: 3, i: 0 }, held: { s: 0, i: 0 } },
  ])('holds $name to the category', ({ place, held }) => {
    // A place that no longer exists goes back to the very start and is not moved to the nearest
    // question: section 1 has questions 0 to 3, so question 4 there gives section 0, question 0.
    expect(heldPlace([3, 4, 3], place)).toEqual(held);
  });

  it.each([
    { grade: null, type: undefined },
    { grade: 1, type: 1 },
    { grade: 2, type: 2 },
    { grade: 9, type: 2 },
  ])('gives a pupil of grade $grade the type $type', ({ grade, type }) => {
    // Without a grade there is no type, which the routes turn into a request to complete the
    // grade.
    expect(typeOfGrade(grade)).toBe(type);
  });

  // The name is made from the id, so a case can tell which band was picked.
  const band = (id: number, min: number, max: number): VerdictRow => ({
    id,
    section_id: 1,
    min_points: min,
    max_points: max,
    name: `v${id}`,
    content: '',
  });
  // The bands adjoin from 3 to 12, and the cases below take both ends of each, as both bounds
  // belong to the band.
  const bands = [band(1, 11, 12), band(2, 8, 10), band(3, 3, 7)];
  it.each([
    { points: 12, verdict: 'v1' },
    { points: 11, verdict: 'v1' },
    { points: 10, verdict: 'v2' },
    { points: 8, verdict: 'v2' },
    { points: 7, verdict: 'v3' },
    { points: 3, verdict: 'v3' },
    { points: 2, verdict: undefined },
    { points: 13, verdict: undefined },
  ])('gives $points points the verdict $verdict', ({ points, verdict }) => {
    // Points outside all the bands give undefined and not the nearest verdict, hence the optional
    // access.
    expect(verdictOf(bands, points)?.name).toBe(verdict);
  });
});

describe('answering and resuming', () => {
  it('resumes where the parent stopped, with the answers given', async () => {
    const server = await build();
    const user = addParent(server, 2);
    const questions = await questionsOf(server, user, ABILITIES.id);
    // the first section (three questions) and the first of the second
    for (const [n, letter] of [...'ABCD'].entries()) {
      // The four letters go to indexes 0 to 3, so the answer D belongs to section 1, question 0.
      expect((await send(server, answerValues(user, questions[n], letter))).code).toBe(1);
    }
    const resumed = (await questionList(server, user, ABILITIES.id, 1)).data;
    // The place returned is the question after the one answered last: section 1, question 1.
    expect([resumed.assessment_index, resumed.question_index]).toEqual([1, 1]);
    // An answer is stored as an option's id, so it is looked up among the question's own options
    // to get its letter back; a question without an answer gives null.
    const chosen = resumed.list
      .flatMap((s) => s.question)
      .map((q) => q.items.find((o) => o.id === q.answer)?.item ?? null);
    expect(chosen).toEqual(['A', 'B', 'C', 'D', null, null, null, null, null, null]);
    expect((await categories(server, user)).find((c) => c.id === ABILITIES.id)?.is_complete).toBe(1);
  });

  it('resumes after the question answered last when the parent went back and forward', async () => {
    const server = await build();
    const user = addParent(server, 2);
    const questions = await questionsOf(server, user, ABILITIES.id);
    // After these five answers the run stands at section 1, question 2, which the next answer must
    // move back.
    for (const n of [0, 1, 2, 3, 4]) await send(server, answerValues(user, questions[n], 'A'));
    // back to the second question, and forward from it again with another answer
    await send(server, answerValues(user, questions[1], 'C'));
    const resumed = (await questionList(server, user, ABILITIES.id, 1)).data;
    // The place follows the latest answer, not the furthest one: question 1 of section 0 was
    // answered last, so the run goes on at question 2 although later questions have answers.
    expect([resumed.assessment_index, resumed.question_index]).toEqual([0, 2]);
    // The new choice replaces the first one; index 2 is option C.
    expect(resumed.list[0].question[1].answer).toBe(questions[1].items[2].id);
  });

  it('starts afresh: a run under way loses its answers, and the category is not started again', async () => {
    const server = await build();
    const user = addParent(server, 2);
    const questions = await questionsOf(server, user, ABILITIES.id);
    await send(server, answerValues(user, questions[0], 'A'));
    // Status 0 is itself the reset, so its own reply must already be empty.
    const fresh = (await questionList(server, user, ABILITIES.id, 0)).data;
    expect([fresh.assessment_index, fresh.question_index]).toEqual([0, 0]);
    expect(fresh.list.flatMap((s) => s.question).every((q) => q.answer === null)).toBe(true);
    expect((await categories(server, user)).find((c) => c.id === ABILITIES.id)?.is_complete).toBe(0);
    // Resuming shows that the answers are gone from the database, and were not just left out of
    // the reply to the fresh start.
    expect((await questionList(server, user, ABILITIES.id, 1)).data.list[0].question[0].answer).toBeNull();
  });

  it('keeps a finished category and its report when the parent starts it afresh, until the next answer', async () => {
    const server = await build();
    const user = server.demoToken;
    const before = (await questionList(server, user, HABITS.id, 2)).data;
    // On a finished category the fresh start shows a blank form without deleting anything, so a
    // parent who leaves it again loses nothing.
    expect((await questionList(server, user, HABITS.id, 0)).data.list[0].question[0].answer).toBeNull();
    expect((await questionList(server, user, HABITS.id, 2)).data).toEqual(before);
    const questions = before.list.flatMap((s) => s.question);
    // The first answer is what begins the new run and clears the old answers.
    await send(server, answerValues(user, questions[0], 'D'));
    const run = (await questionList(server, user, HABITS.id, 2)).data.list.flatMap((s) => s.question);
    // Just the question answered now has a choice, option D at index 3; the others must not keep
    // their choices from the finished run.
    expect(run.map((q) => q.answer)).toEqual([
      questions[0].items[3].id,
      ...questions.slice(1).map(() => null),
    ]);
    // The category counts as under way again, yet the report below still gives the verdicts of the
    // finished run, which stay until the new run ends.
    expect((await categories(server, user)).find((c) => c.id === HABITS.id)?.is_complete).toBe(1);
    const report = await read<ReportSection[]>(server, 'assessment/getReport', {
      user_id: user,
      typedata: '1',
      assessment_id: String(HABITS.id),
    });
    expect(report.data.map((s) => s.report?.name)).toEqual(HABITS.verdicts);
  });

  it('finishes the last category: the whole assessment is then done', async () => {
    const server = await build();
    const user = server.demoToken;
    const finished = () => read(server, 'user/getEvaluation', { user_id: user, typedata: '1' });
    // The demo pupil still has one category open, so the assessment as a whole is not done.
    expect((await finished()).code).toBe(0);
    // Answers all ten questions from the first one, over the run already under way.
    const last = await answerAll(server, user, ABILITIES.id, 'ABABABABAB');
    expect(last.msg).toBe(`${ABILITIES.name}测评完成`);
    expect((await finished()).code).toBe(1);
    // The category without questions remains at 0 and does not keep the whole assessment from
    // being done.
    expect((await categories(server, user)).map((c) => c.is_complete)).toEqual([2, 2, 2, 0]);
  });
});

describe('scoring a finished category', () => {
  // 情绪与社交: 情绪管理 (its second question counts the other way round: A 1 point … D 4) and 同伴交往,
  // three questions each; bands of 3 to 12 points: 优秀 from 11, 良好 from 8, 一般 from 6.
  it.each([
    { name: 'the best answers', letters: 'ADAAAA', points: [12, 12], verdicts: ['优秀', '优秀'] },
    { name: 'the least', letters: 'DADDDD', points: [3, 3], verdicts: ['有待提高', '有待提高'] },
    { name: 'the lowest 优秀 and 良好', letters: 'ADBBBC', points: [11, 8], verdicts: ['优秀', '良好'] },
    { name: 'the highest 良好 and 一般', letters: 'BDBCCB', points: [10, 7], verdicts: ['良好', '一般'] },
    {
      name: 'the lowest 一般 and the highest 有待提高',
      letters: 'CBCDCD',
      points: [6, 4],
      verdicts: ['一般', '有待提高'],
    },
  ])('scores $name', async ({ letters, points, verdicts }) => {
    const server = await build();
    const user = addParent(server, 2);
    // The letters fill both sections in order. BDBCCB gives 3 + 4 + 3 = 10 in the first, where D
    // counts 4 in the reversed second question, and 2 + 2 + 3 = 7 in the second. CBCDCD gives 2 +
    // 2 + 2 = 6 and 1 + 2 + 1 = 4.
    await answerAll(server, user, FEELINGS.id, letters);
    const report = await read<ReportSection[]>(server, 'assessment/getReport', {
      user_id: user,
      typedata: '1',
      assessment_id: String(FEELINGS.id),
    });
    expect(report.data.map((s) => s.report?.name)).toEqual(verdicts);
    // A missing report counts as length 0 and fails, so every section must come with a real
    // explanation and not just a name.
    expect(report.data.every((s) => (s.report?.content.length ?? 0) > 20)).toBe(true);
    // The stored points are compared too, because a verdict alone would not show a total that is
    // wrong but within the same band.
    expect(pointsOf(server, user, FEELINGS.id)).toEqual(points);
  });

  it('scores from its own points, whatever score the phone sends', async () => {
    const server = await build();
    const user = addParent(server, 2);
    const questions = await questionsOf(server, user, FEELINGS.id);
    const last = questions[questions.length - 1];
    for (const q of questions.slice(0, -1)) {
      // `score` stands after the spread so that it replaces the right value.
      expect((await send(server, { ...answerValues(user, q, 'D'), score: '99' })).code).toBe(1);
    }
    await send(server, { ...answerValues(user, last, 'D', { pid: FEELINGS.id }), score: '99' });
    // D counts 1, 4 and 1 in the first section and 1 three times in the second. Had the sent
    // scores been used, each section would hold 297.
    expect(pointsOf(server, user, FEELINGS.id)).toEqual([1 + 4 + 1, 3]);
  });

  it('gives the overall report every category with questions, verdicts only where finished', async () => {
    const server = await build();
    const overall = await read<OverallReport>(server, 'assessment/getReport', {
      user_id: server.demoToken,
      typedata: '1',
      assessment_id: '0',
    });
    // The category under way is listed with its three sections but without verdicts; the one
    // without questions does not appear.
    expect(
      overall.data.assessment.map((c) => [c.name, c.category.map((s) => s.report?.name ?? null)]),
    ).toEqual([
      [HABITS.name, HABITS.verdicts],
      [ABILITIES.name, [null, null, null]],
      [FEELINGS.name, FEELINGS.verdicts],
    ]);
  });
});

describe('refused answers store nothing', () => {
  // Each case starts from a valid answer and changes one thing, so the message can be put down to
  // that change. The values are functions because the ids are known only once a server has been
  // built.
  const refusals: {
    name: string;
    values: (user: string, qs: AssessmentQuestion[], other: AssessmentQuestion[]) => Record<string, string>;
    msg: string;
  }[] = [
    {
      name: 'an option of another question',
      values: (u, qs) => ({ ...answerValues(u, qs[0], 'A'), assessment_item_ids: String(qs[1].items[0].id) }),
      msg: '选项不属于该题目',
    },
    {
      name: 'an option that does not exist',
      values: (u, qs) => ({ ...answerValues(u, qs[0], 'A'), assessment_item_ids: '999999' }),
      msg: '选项不属于该题目',
    },
    {
      name: 'no option',
      values: (u, qs) => ({ ...answerValues(u, qs[0], 'A'), assessment_item_ids: '' }),
      msg: '请先选择你的答案',
    },
    {
      name: 'a question said to be of another section',
      // Index 5 lies in the second section of the category, which has three questions in each, so
      // the question and the section named both exist but do not belong together.
      values: (u, qs) => ({ ...answerValues(u, qs[0], 'A'), assessment_id: String(qs[5].assessment_id) }),
      msg: '题目不属于该测评模块',
    },
    {
      name: 'a question of the other type (another pupil’s form)',
      // The payload still says type 1, the pupil's own; it is the question that belongs to the
      // other form.
      values: (u, _qs, other) => answerValues(u, other[0], 'A'),
      msg: '该测评不属于您的孩子',
    },
    {
      name: 'the other type said to be the pupil’s',
      values: (u, qs) => ({ ...answerValues(u, qs[0], 'A'), typedata: '2' }),
      msg: '该测评不属于您的孩子',
    },
    {
      name: 'an end for another category',
      // Most questions are unanswered here as well, so this message also shows that the category
      // is compared before the answers are counted.
      values: (u, qs) => answerValues(u, qs[qs.length - 1], 'A', { pid: HABITS.id }),
      msg: '提交的测评模块与题目不符',
    },
    {
      name: 'an end before every question is answered',
      // Only the first question has an answer at this point. The last question's own answer is
      // valid, but must not stay stored when the end sent with it is refused.
      values: (u, qs) => answerValues(u, qs[qs.length - 1], 'A', { pid: FEELINGS.id }),
      msg: '还有题目未作答，请答完全部题目后再提交',
    },
    {
      name: 'a question that does not exist',
      values: (u, qs) => ({ ...answerValues(u, qs[0], 'A'), assessment_question_id: '999999' }),
      msg: '题目不存在',
    },
    {
      name: 'an id that is not a number',
      // The whole value must be a number; its leading 1 is not taken as the id.
      values: (u, qs) => ({ ...answerValues(u, qs[0], 'A'), assessment_question_id: '1 OR 1=1' }),
      msg: '题目格式不正确',
    },
    {
      name: 'a copy of the question too long',
      // One character over the limit of 500.
      values: (u, qs) => ({ ...answerValues(u, qs[0], 'A'), question_name: '很'.repeat(501) }),
      msg: '题目不能超过500个字符',
    },
  ];

  it.each(refusals)('refuses $name', async ({ values, msg }) => {
    const server = await build();
    const user = addParent(server, 2);
    const questions = await questionsOf(server, user, FEELINGS.id);
    // Read by a second parent whose pupil is in grade 2, as the server does not show this form to
    // the first one.
    const other = (
      await read<AssessmentQuestionList>(server, 'assessment/getQuestionList', {
        user_id: addParent(server, 3, { grade: 2 }),
        status: '2',
        assessment_id: String(OTHER_TYPE_CATEGORY.id),
      })
    ).data.list.flatMap((s) => s.question);
    // a run under way: the first answer is stored
    await send(server, answerValues(user, questions[0], 'B'));
    // Taken after the first answer, so there is a run whose place a refused answer could wrongly
    // move.
    const before = stored(server);
    const response = await server.post('assessment/answer', values(user, questions, other));
    // A refusal is an ordinary HTTP reply; the failure shows only in the envelope's code.
    expect(response.statusCode).toBe(200);
    expect(envelope(response)).toMatchObject({ code: 0, msg });
    // Counts, state and place must all be as before, so a refused answer may not leave part of its
    // work behind.
    expect(stored(server)).toBe(before);
  });

  it('refuses a parent without a pupil or grade, and a guest', async () => {
    const server = await build();
    const noGrade = addParent(server, 2, { grade: null });
    expect(await read(server, 'assessment/getStudentType', { user_id: noGrade })).toMatchObject({
      code: 0,
      msg: '请先完善孩子的年级信息',
    });
    // A guest is a request without `user_id`.
    expect(await read(server, 'assessment/getList', { typedata: '1' })).toMatchObject({
      code: 0,
      msg: '请先登录账号',
    });
  });
});

describe('ownership', () => {
  it('shows a parent only their own pupil’s answers, states and report', async () => {
    const server = await build();
    const user = addParent(server, 2);
    // The database also holds the demo pupil's answers and results, so a query that forgot to
    // narrow to the pupil would show states other than 0 here.
    expect((await categories(server, user)).map((c) => c.is_complete)).toEqual([0, 0, 0, 0]);
    // Resuming a category that was never begun is not refused; it gives the first question.
    expect((await questionList(server, user, ABILITIES.id, 1)).data).toMatchObject({
      assessment_index: 0,
      question_index: 0,
    });
    const report = await read<OverallReport>(server, 'assessment/getReport', {
      user_id: user,
      typedata: '1',
      assessment_id: '0',
    });
    expect(report.data.assessment.flatMap((c) => c.category).every((s) => s.report === null)).toBe(true);
  });

  it.each([
    { name: 'the category list', path: 'assessment/getList', values: { typedata: '2' } },
    { name: 'the finished state', path: 'user/getEvaluation', values: { typedata: '2' } },
    {
      name: 'the question list',
      path: 'assessment/getQuestionList',
      values: { status: '2', assessment_id: String(OTHER_TYPE_CATEGORY.id) },
    },
    {
      name: 'the overall report',
      path: 'assessment/getReport',
      values: { typedata: '2', assessment_id: '0' },
    },
    {
      name: 'a category report',
      path: 'assessment/getReport',
      values: { typedata: '1', assessment_id: String(OTHER_TYPE_CATEGORY.id) },
    },
  ])('refuses $name of the form the pupil does not take', async ({ path, values }) => {
    const server = await build();
    // The demo pupil takes type 1. Most cases name the other type or a category of it; the last
    // one says type 1 but names a category of the other form, so the category's own type has to be
    // checked and not just the value sent.
    expect(await read(server, path, { user_id: server.demoToken, ...values })).toMatchObject({
      code: 0,
      msg: '该测评不属于您的孩子',
    });
  });
});
