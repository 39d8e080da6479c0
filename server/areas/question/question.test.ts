/*
 * Drives the question bank's routes through a test server: selectors, practice, test papers, error
 * book, key points and pupil counters. Tests that talk to a server build their own and start from
 * its seeded content, which must agree with the constants shared with the browser tests. Requests
 * go out through small helpers that unwrap the reply envelope, so an outcome is judged by its
 * code, message and data. Submissions are form fields as the phone sends them, and the checks then
 * look at the reports, the counters or the database tables themselves. Refused submissions are
 * also compared with row counts taken beforehand. The last group calls the two header text
 * functions directly, without a server.
 */
import { describe, expect, it } from 'vitest';
import type {
  ErrorBookEntry,
  KeyPoint,
  PracticeCounters,
  QuestionRecord,
  Report,
  TestPaper,
} from '../../../contract/areas/question';
import {
  COMPARE_QUESTION_ID,
  DEMO_GRADE,
  DEMO_TEXTBOOK_VERSION,
  FALSE_KEY_POINT_ID,
  FINISHED_PAPER,
  FIRST_CHINESE_CHAPTER,
  FIRST_MATHS_CHAPTER,
  TWO_PICTURE_KEY_POINT_ID,
  UNFINISHED_PAPER,
} from '../../../e2e/support/question';
import type { Envelope } from '../../envelope';
import { addParent, build, envelope, type TestServer } from '../../testing/build';
import { HOSTILE_MARKUP, makeQuestionHostile } from '../../testing/hostile';
import { greeting, termText } from './routes';
import { MAX_ANSWER } from '../common/bank/marking';
import { MAX_PAGE } from './schema';

/**
 * The type argument is a cast and is not checked at run time, so a test has to assert the shape it
 * relies on. A refusal also comes back as a value here rather than as a thrown error, which is why
 * callers look at code and msg.
 */
const read = async <D>(server: TestServer, path: string, values: Record<string, string | undefined> = {}) =>
  envelope(await server.get(path, values)) as Envelope<D>;
/**
 * Typed with null data because the submissions and removals below answer nothing beyond code and
 * message.
 */
const send = async (server: TestServer, path: string, values: Record<string, string>) =>
  envelope(await server.post(path, values)) as Envelope<null>;

/**
 * Holds strings, as query and form values travel as text. It is spread into lists, payloads and
 * report requests, and a later key of the same name replaces one of these.
 */
const FIRST_CHAPTER = {
  subject_id: '1',
  textbook_version_id: String(DEMO_TEXTBOOK_VERSION.id),
  grade_id: String(DEMO_GRADE.id),
  chapter_id: String(FIRST_CHINESE_CHAPTER.id),
};

/**
 * Asks for page 1 of the first Chinese chapter unless told otherwise. The extra values are spread
 * last so that a test can swap a single field, such as the chapter, and keep the rest. The "0"
 * filters let through every question type and difficulty.
 */
function practiceList(server: TestServer, user: string, values: Record<string, string> = {}) {
  return read<{ data: QuestionRecord[]; count: PracticeCounters }>(server, 'practice/getQuestionList', {
    user_id: user,
    ...FIRST_CHAPTER,
    typedata: '0',
    harddata: '0',
    page: '1',
    ...values,
  });
}

type Answer = { id: number | string; answer: string; status?: string; right_answer?: string; image?: string };

/** The practice payload as the phone builds it: only answered questions, at their list positions. */
function practicePayload(user: string, answers: Answer[], book = FIRST_CHAPTER): Record<string, string> {
  // With an empty list of answers the result holds just the account and the chapter fields, which
  // is how the "no answer at all" case is built.
  const values: Record<string, string> = { user_id: user, ...book };
  answers.forEach((a, i) => {
    // Three answers land at questions[0], questions[2] and questions[4], so the route must read
    // the records by the index they carry and not expect an unbroken run.
    const at = i * 2; // positions in the kept list may have gaps
    values[`questions[${at}][user_id]`] = user;
    values[`questions[${at}][question_id]`] = String(a.id);
    values[`questions[${at}][answer]`] = a.answer;
    // Unless a test says otherwise, the payload claims that the given answer is the right one and
    // that its status is "1". A verdict of wrong can then come only from the server's own marking.
    values[`questions[${at}][right_answer]`] = a.right_answer ?? a.answer;
    values[`questions[${at}][status]`] = a.status ?? '1';
  });
  return values;
}

/**
 * The table name is written into the SQL because a bound parameter can stand for a value but not
 * for a table. Callers pass fixed names. pluck() makes get() return the bare number instead of a
 * row object.
 */
const count = (server: TestServer, table: string) =>
  server.app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
/**
 * Snapshot of row counts, taken before and after a refused request and compared as a whole. Paper
 * attempts are counted by status = 1, because submitting an attempt that is already open would not
 * show in a plain count of its table.
 */
const stored = (server: TestServer) => ({
  practice_logs: count(server, 'practice_logs'),
  practice_answers: count(server, 'practice_answers'),
  practice_progress: count(server, 'practice_progress'),
  testpaper_answers: count(server, 'testpaper_answers'),
  closed_attempts: server.app.db
    .prepare('SELECT COUNT(*) FROM testpaper_logs WHERE status = 1')
    .pluck()
    .get(),
  error_book: count(server, 'error_book'),
});

describe('the seeded bank', () => {
  // Ties the shared browser test constants to the seed. When seed content changes, this test fails
  // first and names the constant that has to move with it.
  it('holds the facts the browser tests rely on', async () => {
    const server = await build();
    const list = await practiceList(server, server.demoToken);
    // The comparison covers order and length as well as content. Later tests pick these questions
    // by position, so a reordered chapter would change what they test.
    expect(
      list.data.data.map((q) => ({ id: q.id, typedata: q.typedata, name: q.name, answer: q.answer })),
    ).toEqual(FIRST_CHINESE_CHAPTER.questions);
    const chapters = await read<{ id: number; name: string }[]>(server, 'index/getChapter', {
      textbook_version_id: '1',
      grade_id: '1',
      subject_id: '1',
    });
    expect(chapters.data[0]).toEqual({ id: FIRST_CHINESE_CHAPTER.id, name: FIRST_CHINESE_CHAPTER.name });
    // Only the subject and chapter are replaced; textbook version and grade still come from the
    // first Chinese chapter's values.
    const maths = await practiceList(server, server.demoToken, {
      subject_id: '2',
      chapter_id: String(FIRST_MATHS_CHAPTER.id),
    });
    expect(maths.data.data[0]).toMatchObject({ id: COMPARE_QUESTION_ID, typedata: 1, answer: 'B' });
    expect(maths.data.data[0].name_text).toBe('<p>比一比：5 和 8，哪个数大？</p>');

    const keyPoints = (subject: string) =>
      read<KeyPoint[]>(server, 'difficulty/getList', {
        user_id: server.demoToken,
        page: '1',
        subject_id: subject,
        grade_id: '1',
        textbook_version_id: '1',
      });
    const mathsPoints = (await keyPoints('2')).data;
    expect(mathsPoints.map((k) => k.question.id)).toContain(COMPARE_QUESTION_ID);
    // The non-null assertion only quiets the type checker. If the key point were not on the page,
    // the next line would throw on undefined and the test would still fail.
    const pictured = mathsPoints.find((k) => k.question.id === TWO_PICTURE_KEY_POINT_ID)!;
    // name_type is text here while typedata is a number, so the two need different literals in
    // comparisons.
    expect(pictured.question.name_type).toBe('2');
    expect(pictured.question.more_images_text).toHaveLength(2);
    const falseOne = (await keyPoints('1')).data.find((k) => k.question.id === FALSE_KEY_POINT_ID)!;
    expect(falseOne.question).toMatchObject({ typedata: 3, answer: '0' });

    const errors = await read<ErrorBookEntry[]>(server, 'errorbook/getList', {
      user_id: server.demoToken,
      page: '1',
    });
    expect(errors.data.map((e) => e.question_id)).toContain(COMPARE_QUESTION_ID);
    // Comparing sets ignores order and repeats: the demo pupil's first page of errors must cover
    // the four question types and no other.
    expect(new Set(errors.data.map((e) => e.question.typedata))).toEqual(new Set([1, 2, 3, 4]));

    const papers = await read<{ list: TestPaper[] }>(server, 'testpaper/getList', {
      user_id: server.demoToken,
      city: '合肥市',
      page: '1',
      subject_id: '1',
      grade_id: '1',
    });
    // is_answer carries the id of the submitted attempt, not a yes or no, and is 0 while the paper
    // has not been handed in. The app can therefore open the report straight from the list.
    expect(papers.data.list.slice(0, 2)).toMatchObject([
      { id: FINISHED_PAPER.id, title: FINISHED_PAPER.title, is_answer: FINISHED_PAPER.logId },
      { id: UNFINISHED_PAPER.id, title: UNFINISHED_PAPER.title, is_answer: 0 },
    ]);
    const report = await read<Report>(server, 'testpaper/getLogQuestionList', {
      user_id: server.demoToken,
      testpaper_log_id: String(FINISHED_PAPER.logId),
    });
    // One answer with a photo is enough. An answer without an image yields undefined here, which
    // some() counts as no match.
    expect(report.data.data.some((a) => a.image?.endsWith('/uploads/seed/answer-photo.svg'))).toBe(true);
  });

  it('answers markup a question holds as it is stored, for the app to sanitise', async () => {
    const server = await build();
    // Changes the stored question directly, so the reply shows what the read path does with markup
    // that is already in the database.
    makeQuestionHostile(server.app.db, COMPARE_QUESTION_ID);
    const maths = await practiceList(server, server.demoToken, {
      subject_id: '2',
      chapter_id: String(FIRST_MATHS_CHAPTER.id),
    });
    const stored = maths.data.data[0]!;
    expect(stored.id).toBe(COMPARE_QUESTION_ID);
    // The exact match proves that the markup comes back unescaped and unstripped after the
    // original stem. Whoever displays it has to sanitise it, and escaping it here would break the
    // formatting of ordinary stems.
    expect(stored.name_text).toBe(`<p>比一比：5 和 8，哪个数大？</p>${HOSTILE_MARKUP}`);
    expect(stored.items.at(-1)!.text).toContain(HOSTILE_MARKUP);
    expect(stored.description).toContain(HOSTILE_MARKUP);
  });

  // Walks 3 cities, 3 subjects and 9 grades, which is 81 combinations. With at least 3 chapters in
  // each, that makes 243 or more question lists.
  it('has chapters of at least five questions of all four types for every subject, grade and city', async () => {
    const server = await build();
    for (const city of ['合肥市', '南京市', '北京市']) {
      for (const subject of ['1', '2', '3']) {
        // The version depends on both city and subject, so it is looked up inside both loops and
        // then used for the chapters and for their questions. Reusing one city's version for
        // another would test the wrong books.
        const version = (
          await read<{ textbook_version_id: number }>(server, 'index/getGradeTextbookversion', {
            city,
            subject_id: subject,
          })
        ).data.textbook_version_id;
        for (let grade = 1; grade <= 9; grade++) {
          const chapters = await read<{ id: number }[]>(server, 'index/getChapter', {
            textbook_version_id: String(version),
            grade_id: String(grade),
            subject_id: subject,
          });
          expect(chapters.data.length).toBeGreaterThanOrEqual(3);
          for (const chapter of chapters.data) {
            const { data } = await practiceList(server, server.demoToken, {
              subject_id: subject,
              textbook_version_id: String(version),
              grade_id: String(grade),
              chapter_id: String(chapter.id),
            });
            // The list is the first page, which holds up to ten questions, so five questions and
            // all four types have to appear there without paging on.
            expect(data.data.length).toBeGreaterThanOrEqual(5);
            expect(new Set(data.data.map((q) => q.typedata))).toEqual(new Set([1, 2, 3, 4]));
            for (const q of data.data) {
              if (q.typedata === 3) expect(['0', '1']).toContain(q.answer);
              // Choice answers are capital letters from A to D joined by commas with no blanks:
              // "A" and "A,C" pass, "AC" and "A," do not. The marking tests below send answers in
              // the same notation.
              if (q.typedata <= 2) expect(q.answer).toMatch(/^[A-D](,[A-D])*$/);
            }
          }
        }
      }
    }
  });

  it('serves the pictures of picture stems and options, addressed in full', async () => {
    const server = await build();
    // This chapter is chosen because it must hold both a picture stem and picture options. Without
    // either, the assertions that follow fail on undefined.
    const { data } = await practiceList(server, server.demoToken, { chapter_id: '2' });
    const stem = data.data.find((q) => q.name_type !== '1')!;
    const options = data.data.find((q) => q.item_type !== 1)!;
    expect(stem.image_text).toMatch(/^http:\/\/localhost:80\/uploads\/seed\/.+\.svg$/);
    // The picture's address appears twice in the reply, as a field of its own and inside the
    // stem's HTML, and the two must agree.
    expect(stem.name_text).toContain(`src="${stem.image_text}"`);
    for (const address of [stem.image_text, ...options.items.map((o) => o.image_text)]) {
      // inject() hands the request to the app in process, without a network connection, so just
      // the path of the full address is used. This proves that the address given to the phone
      // leads to a file that is really served.
      const picture = await server.app.inject({ url: new URL(address).pathname });
      expect(picture.statusCode).toBe(200);
      expect(picture.body).toContain('<svg');
    }
  });
});

describe('the selectors', () => {
  // Version depends on city and subject together: 北京市 gets version 3 for subject 2. A city that is
  // not listed falls back to 合肥市, and subject "0" answers null instead of a default version.
  it.each([
    {
      name: 'a listed city',
      city: '南京市',
      subject: '1',
      version: { textbook_version_id: 2, name: '苏教版' },
    },
    {
      name: 'a city with a version of its own for one subject',
      city: '北京市',
      subject: '2',
      version: { textbook_version_id: 3, name: '北师大版' },
    },
    {
      name: "a city not listed, which uses 合肥市's",
      city: '上海市',
      subject: '3',
      version: { textbook_version_id: 1, name: '人教版' },
    },
    { name: 'no subject', city: '合肥市', subject: '0', version: null },
  ])('answers the textbook version of $name', async ({ city, subject, version }) => {
    const server = await build();
    expect((await read(server, 'index/getGradeTextbookversion', { city, subject_id: subject })).data).toEqual(
      version,
    );
  });

  it('answers chapters by version, by the city of the video library, and for the error book without a version', async () => {
    const server = await build();
    const byVersion = await read(server, 'index/getChapter', {
      textbook_version_id: '3',
      grade_id: '1',
      subject_id: '2',
    });
    // No version is sent here. The server works it out from city and subject, and 北京市 with subject
    // 2 leads to version 3, so the result must equal the list asked for by version above.
    const byCity = await read(server, 'index/getChapter', { city: '北京市', grade_id: '1', subject_id: '2' });
    expect(byCity.data).toEqual(byVersion.data);
    const errorBook = await read(server, 'index/getChapter', {
      textbook_version_id: '',
      grade_id: '1',
      subject_id: '2',
    });
    // An empty version still finds chapters, and the first one belongs to the demo textbook. The
    // error book depends on this, as it has no version to send.
    expect((errorBook.data as { id: number }[])[0].id).toBe(FIRST_MATHS_CHAPTER.id);
    // An empty grade is different from an empty version: it yields an empty list and no fallback.
    expect(
      (await read(server, 'index/getChapter', { textbook_version_id: '1', grade_id: '', subject_id: '1' }))
        .data,
    ).toEqual([]);
  });

  it('answers the grades of the question bank and of the video library', async () => {
    const server = await build();
    // Two routes serve the same nine grades. Checking them in one loop keeps them from drifting
    // apart.
    for (const path of ['index/getPracticeGrade', 'index/getGrade']) {
      const grades = (await read<{ id: number; name: string }[]>(server, path)).data;
      expect(grades).toHaveLength(9);
      expect(grades[0]).toEqual(DEMO_GRADE);
    }
  });
});

describe('the textbook record and the hub', () => {
  it("answers the demo pupil's record with the subjects", async () => {
    const server = await build();
    const { data } = await read(server, 'index/getStudentTextbookVersion', {
      user_id: server.demoToken,
      city: '合肥市',
    });
    // The training program is checked only for being text, so its wording can change without
    // touching this test. Everything else has to match exactly, including the order of the
    // subjects.
    expect(data).toEqual({
      data: {
        textbook_version_id: 1,
        textbook_version_name: '人教版',
        grade_id: 1,
        grade_name: '一年级',
        training_program: expect.any(String),
      },
      subject: [
        { id: 1, name: '语文' },
        { id: 2, name: '数学' },
        { id: 3, name: '英语' },
      ],
    });
  });

  // Two different ways of having no record: a pupil who has not chosen a book, and an account with
  // no pupil at all. Both must get the same reply, so the app needs a single path for them.
  it.each([
    { name: 'a pupil without a textbook record', pupil: true },
    { name: 'an account without a pupil', pupil: false },
  ])('answers an empty record for $name, and zero counters', async ({ pupil }) => {
    const server = await build();
    const user = addParent(server, 2, pupil ? {} : 'none');
    const { code, data } = await read<{ data: unknown; subject: unknown[] }>(
      server,
      'index/getStudentTextbookVersion',
      {
        user_id: user,
        city: '合肥市',
      },
    );
    expect(code).toBe(1);
    // The empty record is an empty string, not null or an empty object, while the request still
    // succeeds and the three subjects are still listed.
    expect(data.data).toBe('');
    expect(data.subject).toHaveLength(3);
    // With nothing answered the rate must read "0%". Dividing 0 by 0 without a special case would
    // give NaN.
    expect((await read(server, 'practice/getCount', { user_id: user })).data).toEqual({
      rate: '0%',
      practice_num: 0,
      question_num: 0,
    });
    expect((await read(server, 'errorbook/getCount', { user_id: user })).data).toEqual({
      count_num: 0,
      yc_num: 0,
      sy_num: 0,
    });
  });

  it("refuses the pupil's counters to nobody signed in", async () => {
    const server = await build();
    // An empty token is refused with code 0 and an unknown one of 64 characters with -1. Clients
    // can tell the two apart, so the codes must not be merged.
    expect((await read(server, 'practice/getCount', { user_id: '' })).code).toBe(0);
    expect((await read(server, 'practice/getCount', { user_id: 'f'.repeat(64) })).code).toBe(-1);
  });
});

describe('marking a practice submission', () => {
  // Taken by position, so the order of the shared question list decides which type each name
  // stands for.
  const [single, multiple, trueFalse, subjective, picture] = FIRST_CHINESE_CHAPTER.questions;

  // In each row the status sent is the opposite of the expected verdict, so a server that believed
  // the phone would fail all of them. The kept value shows what is normalised: ticked letters are
  // sorted, "C,A" becoming "A,C", while a subjective answer keeps its leading blank and is marked
  // wrong for it.
  it.each([
    {
      name: 'a wrong single choice sent as right',
      q: single,
      answer: 'B',
      status: '1',
      verdict: 0,
      kept: 'B',
    },
    {
      name: 'a right single choice sent as wrong',
      q: single,
      answer: 'A',
      status: '0',
      verdict: 1,
      kept: 'A',
    },
    {
      name: 'a multiple choice ticked in another order',
      q: multiple,
      answer: 'C,A',
      status: '0',
      verdict: 1,
      kept: 'A,C',
    },
    {
      name: 'a multiple choice with one right option only',
      q: multiple,
      answer: 'A',
      status: '1',
      verdict: 0,
      kept: 'A',
    },
    {
      name: 'a true/false typed "0" for a true statement',
      q: trueFalse,
      answer: '0',
      status: '1',
      verdict: 0,
      kept: '0',
    },
    { name: 'a true/false typed "1"', q: trueFalse, answer: '1', status: '0', verdict: 1, kept: '1' },
    {
      name: 'a subjective answer equal to the model',
      q: subjective,
      answer: '小',
      status: '0',
      verdict: 1,
      kept: '小',
    },
    {
      name: 'a subjective answer with a blank before it',
      q: subjective,
      answer: ' 小',
      status: '1',
      verdict: 0,
      kept: ' 小',
    },
    { name: 'a picture-stem question', q: picture, answer: 'D', status: '1', verdict: 0, kept: 'D' },
  ])(
    "marks $name by the stored answer, not the phone's status",
    async ({ q, answer, status, verdict, kept }) => {
      const server = await build();
      const before = count(server, 'error_book');
      // The answer is also sent as the right answer, so the phone's two claims about correctness
      // are both under test.
      const sent = practicePayload(server.demoToken, [{ id: q.id, answer, status, right_answer: answer }]);
      expect(await send(server, 'practice/answer', sent)).toMatchObject({ code: 1 });
      // The table may already hold seeded answers. Taking the highest rowid picks the row that
      // this submission has just added.
      const row = server.app.db
        .prepare('SELECT answer, status FROM practice_answers ORDER BY rowid DESC LIMIT 1')
        .get();
      expect(row).toEqual({ answer: kept, status: verdict });
      // A wrong verdict adds one entry and a right one adds none. The sum works because the demo
      // pupil has no open entry for these questions yet; a repeated mistake would update the open
      // entry instead of adding one.
      expect(count(server, 'error_book')).toBe(before + (verdict === 0 ? 1 : 0));
    },
  );

  // The repeated right answer is 7 characters times 300 plus a line break and 3 more, 2,104 in
  // all. It plays no part in marking, so neither its length nor its line break may cause a
  // refusal. The pupil's own line break has to be stored unchanged.
  it('takes a subjective answer of several lines, whatever right answer the phone repeats', async () => {
    const server = await build();
    const lines = '第一行\n第二行';
    const sent = practicePayload(server.demoToken, [
      { id: subjective.id, answer: lines, right_answer: `${'很长的参考答案'.repeat(300)}\n下一段` },
    ]);
    expect((await send(server, 'practice/answer', sent)).code).toBe(1);
    const row = server.app.db
      .prepare('SELECT answer, status FROM practice_answers ORDER BY rowid DESC LIMIT 1')
      .get();
    expect(row).toEqual({ answer: lines, status: 0 });
  });

  it("counts its own verdicts: the chapter's counters, the hub, the records and the report", async () => {
    const server = await build();
    // A function rather than a value, because the hub is read once before and once after the
    // submission.
    const hub = async () => (await read(server, 'practice/getCount', { user_id: server.demoToken })).data;
    const before = (await hub()) as { practice_num: number; question_num: number };
    // Again the statuses are reversed. By the stored answers the first and third are right, while
    // the second is wrong because it ticks one of two right options.
    const sent = practicePayload(server.demoToken, [
      { id: single.id, answer: 'A', status: '0' },
      { id: multiple.id, answer: 'A', status: '1' },
      { id: subjective.id, answer: '小', status: '0' },
    ]);
    const answer = await send(server, 'practice/answer', sent);
    expect(answer).toEqual({ code: 1, msg: '提交成功！本次共答3题，答对2题', data: null });
    // The chapter has 5 questions and 3 were answered, giving 60%. Of those 3, 2 were right, which
    // rounds to 67%, so the right rate is taken over answered questions and not over the chapter.
    // The figures need a demo pupil with no earlier progress in this chapter.
    expect((await practiceList(server, server.demoToken)).data.count).toEqual({
      count: 5,
      complete_rate: '60%',
      right_rate: '67%',
      wz_num: 2,
      right_num: 2,
      error_num: 1,
    });
    // Checked as differences, since the seeded pupil already has practice behind them: one
    // submission adds 1 to the practices and 3 to the questions.
    expect(await hub()).toMatchObject({
      practice_num: before.practice_num + 1,
      question_num: before.question_num + 3,
    });
    const logs = await read<{ count: unknown; list: { id: number; createtime_text: string }[] }>(
      server,
      'practice/getLogList',
      {
        user_id: server.demoToken,
        subject_id: '1',
      },
    );
    // The time is shown to the minute, without seconds. The newest submission comes first, so
    // entry 0 is the one just sent, and its id opens the report below.
    expect(logs.data.list[0].createtime_text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    const report = await read<Report>(server, 'practice/getLogQuestionList', {
      user_id: server.demoToken,
      ...FIRST_CHAPTER,
      id: String(logs.data.list[0].id),
    });
    // The report counts the 3 answers of this submission, whereas the chapter counters above count
    // its 5 questions.
    expect(report.data.count).toEqual({ count: 3, right_num: 2, right_rate: '67%' });
    // Answers come back in the order they were sent. Practice takes no photos, yet the image field
    // is still present as an empty string.
    expect(report.data.data.map((a) => [a.question.id, a.answer, a.image])).toEqual([
      [single.id, 'A', ''],
      [multiple.id, 'A', ''],
      [subjective.id, '小', ''],
    ]);
  });

  // The payloads are functions of the account because the rows are built when tests are collected,
  // before any server or token exists.
  it.each([
    {
      name: 'a question of another chapter',
      // A valid answer comes first on purpose. If records were stored one at a time while being
      // checked, that first one would be left behind and the row counts would differ.
      values: (u: string) =>
        practicePayload(u, [
          { id: single.id, answer: 'A' },
          { id: COMPARE_QUESTION_ID, answer: 'B' },
        ]),
      msg: '题目不属于所选章节',
    },
    {
      name: 'a question that does not exist',
      // An unknown question gets the same message as one from another chapter, so the reply does
      // not reveal which ids exist.
      values: (u: string) =>
        practicePayload(u, [
          { id: single.id, answer: 'A' },
          { id: 999999, answer: 'A' },
        ]),
      msg: '题目不属于所选章节',
    },
    { name: 'no answer at all', values: (u: string) => practicePayload(u, []), msg: '您还未进行作答哦~' },
    {
      name: 'answers left empty only',
      // Records with an empty answer count as not answered. When nothing else is left, the reply
      // is the same as for a submission with no records.
      values: (u: string) =>
        practicePayload(u, [
          { id: single.id, answer: '' },
          { id: subjective.id, answer: '' },
        ]),
      msg: '您还未进行作答哦~',
    },
    {
      name: 'a letter the question has no option of',
      values: (u: string) =>
        practicePayload(u, [
          { id: subjective.id, answer: '小' },
          { id: single.id, answer: 'E' },
        ]),
      msg: '选项不属于该题目',
    },
    {
      name: 'two letters for a single choice',
      values: (u: string) => practicePayload(u, [{ id: single.id, answer: 'A,B' }]),
      msg: '单选题只能选择一项',
    },
    {
      name: 'the same letter twice',
      values: (u: string) => practicePayload(u, [{ id: multiple.id, answer: 'A,A' }]),
      msg: '选项重复',
    },
    {
      name: 'the same question twice',
      // The two records sit at positions 0 and 2, so the repeat has to be found by question id and
      // not by index.
      values: (u: string) =>
        practicePayload(u, [
          { id: single.id, answer: 'A' },
          { id: single.id, answer: 'B' },
        ]),
      msg: '题目重复',
    },
    {
      name: 'a record without its question',
      // Position 7 gets an answer but no question id. Such a record has to be refused, not
      // skipped.
      values: (u: string) => ({
        ...practicePayload(u, [{ id: single.id, answer: 'A' }]),
        'questions[7][answer]': 'B',
      }),
      msg: '缺少题目',
    },
    {
      name: 'a field the records do not have',
      values: (u: string) => ({
        ...practicePayload(u, [{ id: single.id, answer: 'A' }]),
        'questions[0][score]': '5',
      }),
      msg: '答案格式不正确',
    },
    {
      name: 'a photo answer (practice has none)',
      // Even an empty image field is refused in practice, although the test paper payload sends
      // that field for each question.
      values: (u: string) => ({
        ...practicePayload(u, [{ id: single.id, answer: 'A' }]),
        'questions[0][image]': '',
      }),
      msg: '答案格式不正确',
    },
    {
      name: 'an answer of another account',
      // The account is named at the top and again in each record. Here the outer token is valid
      // and the inner one differs, which must fail the whole submission.
      values: (u: string) => ({
        ...practicePayload(u, [{ id: single.id, answer: 'A' }]),
        'questions[0][user_id]': 'e'.repeat(64),
      }),
      msg: '答题记录与本次提交不符',
    },
    {
      name: 'a subjective answer too long',
      // One character over the limit. Using the constant in both the answer and the message keeps
      // the case on the boundary if the limit changes.
      values: (u: string) => practicePayload(u, [{ id: subjective.id, answer: '小'.repeat(MAX_ANSWER + 1) }]),
      msg: `答案不能超过${MAX_ANSWER}个字符`,
    },
    {
      name: 'a chapter id that is no number',
      // The replacement has to come after the spread, or the valid chapter id would overwrite it.
      values: (u: string) => ({
        ...practicePayload(u, [{ id: single.id, answer: 'A' }]),
        chapter_id: '1 OR 1=1',
      }),
      msg: '章节格式不正确',
    },
  ])('refuses $name and stores nothing', async ({ values, msg }) => {
    const server = await build();
    // Taken after the server is built and before the request, so seeded rows cancel out in the
    // comparison.
    const before = stored(server);
    expect(await send(server, 'practice/answer', values(server.demoToken))).toEqual({
      code: 0,
      msg,
      data: null,
    });
    expect(stored(server)).toEqual(before);
  });

  // The token belongs to a real account, so the request gets past sign-in and is stopped for
  // having no pupil to store the answers under.
  it('refuses a parent without a pupil', async () => {
    const server = await build();
    const user = addParent(server, 3, 'none');
    const answer = await send(
      server,
      'practice/answer',
      practicePayload(user, [{ id: single.id, answer: 'A' }]),
    );
    expect(answer).toEqual({ code: 0, msg: '请先完善学生信息', data: null });
  });
});

describe('paging', () => {
  it.each([
    {
      name: 'practice questions',
      path: 'practice/getQuestionList',
      // The lists sit at different depths in the four replies, so each row brings its own way of
      // reaching the array.
      list: (d: { data: unknown[] }) => d.data,
      book: { ...FIRST_CHAPTER, typedata: '0', harddata: '0' },
    },
    {
      name: 'the error book',
      path: 'errorbook/getList',
      list: (d: unknown[]) => d,
      book: { subject_id: '2', grade_id: '1', chapter_id: '0', typedata: '0', harddata: '0' },
    },
    {
      name: 'key points',
      path: 'difficulty/getList',
      list: (d: unknown[]) => d,
      book: { subject_id: '1', grade_id: '1', textbook_version_id: '1' },
    },
    {
      name: 'test papers',
      path: 'testpaper/getList',
      list: (d: { list: unknown[] }) => d.list,
      book: { city: '合肥市', subject_id: '3', grade_id: '9' },
    },
  ])(
    'answers an empty page past the end of $name, and refuses pages out of range',
    async ({ path, list, book }) => {
      const server = await build();
      const values = { user_id: server.demoToken, ...book };
      // The rows' list functions take different argument types, which TypeScript cannot reconcile
      // in one call. Hence the never type here and the casts below.
      const first = await read<never>(server, path, { ...values, page: '1' });
      expect(first.code).toBe(1);
      // Shows that the filters do match something. Without it, the empty page further down would
      // prove nothing about paging.
      expect((list as (d: unknown) => unknown[])(first.data).length).toBeGreaterThan(0);
      // The largest permitted page is still valid: past the end of the data it succeeds with an
      // empty list, and one page higher is refused.
      const past = await read<never>(server, path, { ...values, page: String(MAX_PAGE) });
      expect(past.code).toBe(1);
      expect((list as (d: unknown) => unknown[])(past.data)).toEqual([]);
      for (const page of ['0', String(MAX_PAGE + 1), '-1', 'x', '1.5', '']) {
        // Uses the raw reply instead of the helper because the HTTP status matters too: a refusal
        // is status 200 with code 0 in the envelope.
        const answer = await server.get(path, { ...values, page });
        expect(answer.statusCode).toBe(200);
        expect(envelope(answer).code).toBe(0);
      }
    },
  );

  it('pages the whole bank without a chapter, ten at a time, and filters by type and difficulty', async () => {
    const server = await build();
    const all = await practiceList(server, server.demoToken, { chapter_id: '0' });
    expect(all.data.data).toHaveLength(10);
    // The counter gives the total across pages: 17 questions show as 10 on the first page and 7 on
    // the second.
    expect(all.data.count.count).toBe(17);
    const second = await practiceList(server, server.demoToken, { chapter_id: '0', page: '2' });
    expect(second.data.data).toHaveLength(7);
    // An empty chapter and an empty difficulty act like "0", meaning no filter.
    const typed = await practiceList(server, server.demoToken, {
      chapter_id: '',
      typedata: '3',
      harddata: '',
    });
    expect(typed.data.data.every((q) => q.typedata === 3)).toBe(true);
    // The counter follows the filter. It can equal the length of the page because the matching
    // questions fit on one page.
    expect(typed.data.count.count).toBe(typed.data.data.length);
    const hard = await practiceList(server, server.demoToken, { chapter_id: '0', harddata: '2' });
    expect(hard.data.data.length).toBeGreaterThan(0);
    expect(hard.data.data.length).toBeLessThan(17);
  });
});

describe('test papers', () => {
  // Not a pure read: asking for a paper's questions also opens an attempt for the pupil when none
  // is open. The attempt's id comes back with the questions and has to be sent along with the
  // answers.
  const paper = (server: TestServer, user: string, id: number = UNFINISHED_PAPER.id) =>
    read<{ data: { question: QuestionRecord }[]; testpaper_log_id: number }>(
      server,
      'testpaper/getQuestionList',
      {
        user_id: user,
        testpaper_id: String(id),
      },
    );

  /** The test paper payload: every question, answered or not. */
  function paperPayload(
    user: string,
    paperId: number,
    logId: number,
    questions: QuestionRecord[],
    answer: (
      q: QuestionRecord,
      i: number,
    ) => { answer?: string; image?: string; status?: string } = () => ({}),
  ): Record<string, string> {
    const values: Record<string, string> = {
      testpaper_id: String(paperId),
      user_id: user,
      testpaper_log_id: String(logId),
    };
    questions.forEach((q, i) => {
      // The callback supplies just what a test cares about. Whatever it leaves out is sent as an
      // empty answer, no photo and status "0", and the default callback gives a wholly blank
      // paper.
      const a = answer(q, i);
      Object.assign(values, {
        [`questions[${i}][testpaper_log_id]`]: String(logId),
        [`questions[${i}][user_id]`]: user,
        [`questions[${i}][testpaper_id]`]: String(paperId),
        [`questions[${i}][right_answer]`]: q.answer,
        [`questions[${i}][question_id]`]: String(q.id),
        [`questions[${i}][answer]`]: a.answer ?? '',
        [`questions[${i}][image]`]: a.image ?? '',
        [`questions[${i}][status]`]: a.status ?? '0',
      });
    });
    return values;
  }

  /** An upload of an account, as common/upload records it. */
  function upload(server: TestServer, user: string, name: string): string {
    // Repeating and then cutting gives a file name of exactly 32 characters, whatever the length
    // of the seed text: "a" becomes 32 times a. Different letters keep the photos of two accounts
    // apart.
    const path = `/uploads/20261224/${name.repeat(32).slice(0, 32)}.jpg`;
    // Inserts from a SELECT so that the account comes from the session token. A token without a
    // session would insert no row. Only the record is made and no file is written, which is enough
    // for checking who owns a photo.
    server.app.db
      .prepare('INSERT INTO uploads (path, account_id) SELECT ?, account_id FROM sessions WHERE token = ?')
      .run(path, user);
    return path;
  }

  it('opens one attempt and hands it out again until it is submitted', async () => {
    const server = await build();
    const first = await paper(server, server.demoToken);
    expect(first.data.data).toHaveLength(8);
    // A second request must not start afresh, or answers prepared under the first id would have no
    // attempt to go to.
    expect((await paper(server, server.demoToken)).data.testpaper_log_id).toBe(first.data.testpaper_log_id);
    const other = addParent(server, 4);
    // Attempts belong to a pupil and not to the paper, so another account gets an id of its own.
    expect((await paper(server, other)).data.testpaper_log_id).not.toBe(first.data.testpaper_log_id);
    expect((await paper(server, server.demoToken, 999999)).msg).toBe('试卷不存在');
  });

  it('marks every question itself, keeps the photos, and lists the paper as finished', async () => {
    const server = await build();
    const { data } = await paper(server, server.demoToken);
    const questions = data.data.map((e) => e.question);
    // Has to be recorded before the submission, since a photo is accepted only if the submitting
    // account uploaded it.
    const photo = upload(server, server.demoToken, 'a');
    // Everything sent as right; only the first question is answered rightly, one has a photo only.
    const sent = paperPayload(
      server.demoToken,
      UNFINISHED_PAPER.id,
      data.testpaper_log_id,
      questions,
      (q, i) =>
        i === 0
          ? { answer: q.answer, status: '0' }
          : q.typedata === 4
            ? { image: photo, status: '1' }
            : { answer: '', status: '1' },
    );
    const errorsBefore = count(server, 'error_book');
    expect(await send(server, 'testpaper/answer', sent)).toMatchObject({ code: 1 });
    const report = await read<Report>(server, 'testpaper/getLogQuestionList', {
      user_id: server.demoToken,
      testpaper_log_id: String(data.testpaper_log_id),
    });
    // One right out of 8 is 12.5%, shown as 13%. Unanswered questions stay in the total here,
    // unlike in practice, where just the answers sent are counted.
    expect(report.data.count).toEqual({ count: 8, right_num: 1, right_rate: '13%' });
    // The report follows the order of the paper and lists the blank questions too.
    expect(report.data.data.map((a) => a.question.id)).toEqual(questions.map((q) => q.id));
    const withPhoto = report.data.data.filter((a) => a.image !== '');
    expect(withPhoto.length).toBeGreaterThan(0);
    expect(withPhoto.every((a) => a.image === photo && a.question.typedata === 4)).toBe(true);
    // Unanswered questions are no wrong answers; a photo answer not matching the model is.
    expect(count(server, 'error_book')).toBe(errorsBefore + withPhoto.length);
    const list = await read<{ list: TestPaper[]; count: { complete_num: number; complete_rate: number } }>(
      server,
      'testpaper/getList',
      { user_id: server.demoToken, city: '合肥市', page: '1', subject_id: '1', grade_id: '1' },
    );
    // The paper is second in the list, as the seed test checks, and its 0 has now turned into the
    // id of the attempt just submitted.
    expect(list.data.list[1].is_answer).toBe(data.testpaper_log_id);
    expect(list.data.count).toMatchObject({ complete_num: 2, complete_rate: 0.29 });
  });

  // Each change receives a complete, valid payload and spoils one aspect of it. The second
  // argument carries another pupil's attempt and photo, which exist only once the test is running.
  it.each([
    {
      name: 'an attempt already submitted',
      // Only the outer ids are replaced, so the records inside still name the open attempt. The
      // expected message shows that a finished attempt is detected before the records are compared
      // with it.
      change: (v: Record<string, string>) => ({
        ...v,
        testpaper_id: String(FINISHED_PAPER.id),
        testpaper_log_id: String(FINISHED_PAPER.logId),
      }),
      msg: '该试卷已提交，请勿重复提交',
    },
    {
      name: 'an attempt of another pupil',
      // The attempt exists but belongs to someone else, and the reply is worded as if it did not
      // exist.
      change: (v: Record<string, string>, s: { otherLog: number }) => ({
        ...v,
        testpaper_log_id: String(s.otherLog),
      }),
      msg: '试卷记录不存在',
    },
    {
      name: 'an attempt of another paper',
      change: (v: Record<string, string>) => ({ ...v, testpaper_id: '3' }),
      msg: '试卷记录与试卷不符',
    },
    {
      name: 'a question not in the paper',
      change: (v: Record<string, string>) => ({
        ...v,
        'questions[0][question_id]': String(COMPARE_QUESTION_ID),
      }),
      msg: '题目不属于该试卷',
    },
    {
      name: 'a record naming another attempt',
      change: (v: Record<string, string>) => ({ ...v, 'questions[2][testpaper_log_id]': '1' }),
      msg: '答题记录与本次提交不符',
    },
    {
      name: 'a photo of another account',
      // The path is well formed and recorded, but under the other account. Format alone is
      // therefore not enough, and ownership has to be looked up.
      change: (v: Record<string, string>, s: { otherPhoto: string }) => ({
        ...v,
        'questions[1][image]': s.otherPhoto,
      }),
      msg: '图片不存在，请重新上传',
    },
    {
      name: 'a photo that is no upload path',
      change: (v: Record<string, string>) => ({ ...v, 'questions[1][image]': 'javascript:alert(1)' }),
      msg: '图片格式不正确',
    },
  ])('refuses $name and stores nothing', async ({ change, msg }) => {
    const server = await build();
    const other = addParent(server, 5);
    // Opening the paper as the second pupil creates the foreign attempt that one of the rows
    // needs.
    const otherLog = (await paper(server, other)).data.testpaper_log_id;
    const otherPhoto = upload(server, other, 'b');
    const { data } = await paper(server, server.demoToken);
    const questions = data.data.map((e) => e.question);
    const values = paperPayload(
      server.demoToken,
      UNFINISHED_PAPER.id,
      data.testpaper_log_id,
      questions,
      (q) => ({
        answer: q.answer,
      }),
    );
    const before = stored(server);
    expect(await send(server, 'testpaper/answer', change(values, { otherLog, otherPhoto }))).toEqual({
      code: 0,
      msg,
      data: null,
    });
    expect(stored(server)).toEqual(before);
    // The attempt stays open: submitted as it was, it is taken.
    expect((await send(server, 'testpaper/answer', values)).code).toBe(1);
  });

  it('shows a report only to its pupil, and only once submitted', async () => {
    const server = await build();
    const other = addParent(server, 6);
    const report = (user: string, log: number) =>
      read(server, 'testpaper/getLogQuestionList', { user_id: user, testpaper_log_id: String(log) });
    // Another pupil's finished report is answered as not existing, while the pupil's own open
    // attempt below gets a message saying it has not been submitted.
    expect(await report(other, FINISHED_PAPER.logId)).toEqual({ code: 0, msg: '试卷记录不存在', data: null });
    const open = (await paper(server, other)).data.testpaper_log_id;
    expect((await report(other, open)).msg).toBe('该试卷还未提交');
  });
});

describe('the error book', () => {
  const list = (server: TestServer, user: string, values: Record<string, string | undefined> = {}) =>
    read<ErrorBookEntry[]>(server, 'errorbook/getList', { user_id: user, page: '1', ...values });
  const counters = async (server: TestServer, user: string) =>
    (await read(server, 'errorbook/getCount', { user_id: user })).data;

  it('fills from wrong practice answers, keeps the last wrong answer, and removes entries', async () => {
    const server = await build();
    const user = addParent(server, 7);
    const [single, multiple] = FIRST_CHINESE_CHAPTER.questions;
    // The multiple choice is answered rightly each time, so a submission can put just the single
    // choice into the book.
    const wrong = (answer: string) =>
      practicePayload(user, [
        { id: single.id, answer },
        { id: multiple.id, answer: 'A,C' },
      ]);
    await send(server, 'practice/answer', wrong('B'));
    await send(server, 'practice/answer', wrong('C'));
    const entries = (await list(server, user)).data;
    // Two wrong submissions, B and then C, leave one entry holding C: an open entry is updated and
    // not doubled.
    expect(entries.map((e) => [e.question_id, e.content])).toEqual([[single.id, 'C']]);
    expect(entries[0].question).toMatchObject({ typedata_text: '单选题', answer: 'A' });
    expect(await counters(server, user)).toEqual({ count_num: 1, yc_num: 0, sy_num: 1 });

    expect(await send(server, 'errorbook/del', { user_id: user, id: String(entries[0].id) })).toEqual({
      code: 1,
      msg: '移除成功',
      data: null,
    });
    expect((await list(server, user)).data).toEqual([]);
    // Removal keeps the entry in the total and moves it from sy_num to yc_num. The figures go from
    // 1, 0, 1 to 1, 1, 0, and after the next mistake to 2, 1, 1, so count_num remains the sum of
    // the other two.
    expect(await counters(server, user)).toEqual({ count_num: 1, yc_num: 1, sy_num: 0 });
    // Removing the same entry again is refused, so the counters cannot move twice for one entry.
    expect((await send(server, 'errorbook/del', { user_id: user, id: String(entries[0].id) })).code).toBe(0);
    // Wrong again after its removal: back in the book as a new entry.
    await send(server, 'practice/answer', wrong('D'));
    expect((await list(server, user)).data.map((e) => e.content)).toEqual(['D']);
    expect(await counters(server, user)).toEqual({ count_num: 2, yc_num: 1, sy_num: 1 });
  });

  // Each row is judged by whether one known question shows up: a single choice of subject 2, grade
  // 1, in the first maths chapter. Pairs such as type "1" and type "4" show that a filter both
  // admits and excludes.
  it.each([
    { name: 'subject', values: { subject_id: '1' }, found: false },
    { name: 'subject and grade', values: { subject_id: '2', grade_id: '1' }, found: true },
    { name: 'another grade', values: { subject_id: '2', grade_id: '2' }, found: false },
    { name: 'chapter', values: { chapter_id: String(FIRST_MATHS_CHAPTER.id) }, found: true },
    { name: 'question type', values: { typedata: '1' }, found: true },
    { name: 'another question type', values: { typedata: '4' }, found: false },
    { name: 'difficulty', values: { harddata: '1' }, found: true },
  ])('filters by $name', async ({ values, found }) => {
    const server = await build();
    const ids = (await list(server, server.demoToken, values)).data.map((e) => e.question_id);
    expect(ids.includes(COMPARE_QUESTION_ID)).toBe(found);
  });

  it('never shows or removes the entries of another pupil', async () => {
    const server = await build();
    const other = addParent(server, 8);
    const demoEntries = (await list(server, server.demoToken)).data;
    expect((await list(server, other)).data).toEqual([]);
    // Uses a real entry id with the wrong account. The message is the one for an entry that does
    // not exist, and the demo pupil's list is read again afterwards to show that nothing was
    // removed.
    expect(await send(server, 'errorbook/del', { user_id: other, id: String(demoEntries[0].id) })).toEqual({
      code: 0,
      msg: '该错题不存在或已移除',
      data: null,
    });
    expect((await list(server, server.demoToken)).data).toHaveLength(demoEntries.length);
    // Leaving the account out must not widen the removal to entries of every pupil.
    expect((await send(server, 'errorbook/del', { id: String(demoEntries[0].id) })).code).toBe(0);
  });

  it('answers the analysis of a question, and an empty one', async () => {
    const server = await build();
    const withAnalysis = await read(server, 'errorbook/description', { id: '1' });
    expect(withAnalysis.data).toContain('<strong>tiān</strong>');
    // Looked up and not fixed, so the test does not depend on which seeded question has no
    // analysis.
    const empty = server.app.db
      .prepare("SELECT id FROM questions WHERE description = '' LIMIT 1")
      .pluck()
      .get();
    // A question without analysis answers an empty string, whereas an unknown id is refused with
    // code 0.
    expect((await read(server, 'errorbook/description', { id: String(empty) })).data).toBe('');
    expect((await read(server, 'errorbook/description', { id: '999999' })).code).toBe(0);
  });
});

describe('the practice records', () => {
  it('lists the latest 100 submissions of a subject, its counters counting all of them', async () => {
    const server = await build();
    const db = server.app.db;
    // Practice logs hang on the pupil and not on the account, so the id has to be found through
    // the account's token before rows can be inserted.
    const pupil = db
      .prepare('SELECT s.id FROM students s JOIN accounts a ON a.id = s.account_id WHERE a.token = ?')
      .pluck()
      .get(server.demoToken) as number;
    const values = { user_id: server.demoToken, subject_id: '3' };
    const before = (await read(server, 'practice/getLogList', values)).data as {
      count: { count: number; right_num: number };
    };
    // Writes the logs straight into the table, because 150 submissions through the route would be
    // slow and would also change answers and progress. Each row stands for 4 questions, 3 of them
    // right.
    const insert = db.prepare(
      `INSERT INTO practice_logs (student_id, subject_id, textbook_version_id, grade_id, chapter_id, count, right_num)
       VALUES (?, 3, 1, 1, 1, 4, 3)`,
    );
    // transaction() returns a function, and the trailing call runs it, so the 150 inserts share
    // one commit. Number() is needed because lastInsertRowid is typed as number or bigint.
    const ids = db.transaction(() =>
      Array.from({ length: 150 }, () => Number(insert.run(pupil).lastInsertRowid)),
    )();
    const after = (await read(server, 'practice/getLogList', values)).data as {
      count: { count: number; right_num: number };
      list: { id: number }[];
    };
    // The ids were collected oldest first, so the last 100 reversed are what a newest-first list
    // should show.
    expect(after.list.map((log) => log.id)).toEqual(ids.slice(-100).reverse());
    // The limit applies to the list and not to the counters: 150 logs with 3 right each add 450.
    expect(after.count).toMatchObject({
      count: before.count.count + 150,
      right_num: before.count.right_num + 450,
    });
  });

  it('shows a report only to the pupil whose log it is', async () => {
    const server = await build();
    const other = addParent(server, 9);
    // The log comes from the seed, so it cannot belong to the pupil added above. The request is
    // otherwise valid, which leaves ownership as the reason for the refusal.
    const demoLog = server.app.db.prepare('SELECT id FROM practice_logs ORDER BY id LIMIT 1').pluck().get();
    const report = await read(server, 'practice/getLogQuestionList', {
      user_id: other,
      ...FIRST_CHAPTER,
      id: String(demoLog),
    });
    expect(report).toEqual({ code: 0, msg: '练习记录不存在', data: null });
    // A pupil with no logs gets zeros, "0%" and an empty list, not a refusal.
    expect((await read(server, 'practice/getLogList', { user_id: other, subject_id: '2' })).data).toEqual({
      count: { count: 0, right_num: 0, right_rate: '0%' },
      list: [],
    });
  });
});

describe('bad values', () => {
  // An array stands for a parameter sent more than once. The 20-digit grade is beyond what a
  // JavaScript number holds exactly, so it has to be refused by its range and not rounded.
  it.each([
    {
      name: 'a grade id that is too large',
      path: 'practice/getQuestionList',
      values: { grade_id: '9'.repeat(20) },
    },
    { name: 'a subject sent twice', path: 'index/getChapter', values: { subject_id: ['1', '2'] } },
    { name: 'a type out of range', path: 'errorbook/getList', values: { typedata: '9' } },
    { name: 'a difficulty out of range', path: 'practice/getQuestionList', values: { harddata: '6' } },
    { name: 'a log id that is text', path: 'practice/getLogQuestionList', values: { id: 'abc' } },
    { name: 'a paper id of zero', path: 'testpaper/getQuestionList', values: { testpaper_id: '0' } },
    { name: 'a city too long', path: 'index/getGradeTextbookversion', values: { city: '市'.repeat(31) } },
  ])('refuses $name with code 0, never an error', async ({ path, values }) => {
    const server = await build();
    const query = new URLSearchParams({ user_id: server.demoToken, page: '1', subject_id: '1' });
    for (const [name, value] of Object.entries(values)) {
      // The default has to go first, since append() adds to a name and does not replace it. For
      // the doubled subject this gives subject_id=1&subject_id=2, without the default in between.
      query.delete(name);
      for (const v of Array.isArray(value) ? value : [value]) query.append(name, v);
    }
    // Builds the request by hand because the read helper takes one string per name and cannot send
    // a parameter twice. The signed headers therefore have to be added here.
    const answer = await server.app.inject({
      method: 'GET',
      url: `${server.config.apiPrefix}${path}?${query}`,
      headers: server.signed(),
    });
    expect(answer.statusCode).toBe(200);
    expect(envelope(answer).code).toBe(0);
  });
});

describe('the error book header', () => {
  // Months count from 0, so 8 is September. The days sit on the edges: a school year begins on 1
  // September, its second term on 1 February, and 31 August still belongs to the old year. January
  // 2027 therefore counts as 2026-2027.
  it.each([
    { name: 'September', date: new Date(2026, 8, 1), term: '2026-2027学年 第一学期' },
    { name: 'December', date: new Date(2026, 11, 24), term: '2026-2027学年 第一学期' },
    { name: 'January', date: new Date(2027, 0, 20), term: '2026-2027学年 第一学期' },
    { name: 'February', date: new Date(2027, 1, 1), term: '2026-2027学年 第二学期' },
    { name: 'August', date: new Date(2027, 7, 31), term: '2026-2027学年 第二学期' },
  ])('names the term of a day in $name', ({ date, term }) => {
    expect(termText(date)).toBe(term);
  });

  // The evening greeting runs past midnight, so hour 2 must give the same text as hour 20. A
  // simple chain of upper limits beginning at hour 0 would greet the night as morning.
  it.each([
    { hour: 6, text: '早上好' },
    { hour: 10, text: '上午好' },
    { hour: 12, text: '中午好' },
    { hour: 15, text: '下午好' },
    { hour: 20, text: '晚上好' },
    { hour: 2, text: '晚上好' },
  ])('greets at $hour o’clock with "$text"', ({ hour, text }) => {
    // Half past the hour shows that minutes do not push the greeting into the next band. The date
    // is built from local parts, so the hour in the table is the local hour wherever the test
    // runs.
    expect(greeting(new Date(2026, 11, 24, hour, 30))).toBe(text);
  });
});
