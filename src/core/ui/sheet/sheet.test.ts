/*
 * Checks the rules of the answer sheet as plain functions, without mounting a component or sending
 * a request. Four fixed questions, one of each type, run through the tests in the order a sheet
 * uses them: taps become answers, list entries become records and stems, and the answered sheet
 * becomes the form values of a submission. Most tests are tables whose rows pass an entry of
 * `MEMBERS`, so one function is held to the differing rules of several screens. The fixed
 * questions are shared and only read; each row builds its own answers around them. One group also
 * compares the members with the declared windows, which keeps the two sets of data in step.
 */
import { describe, expect, it } from 'vitest';
import { windowDef } from '@/core/host/registry';
import {
  MEMBERS,
  answerKind,
  attachmentRoom,
  detailRows,
  nothingAnswered,
  payloadOf,
  recordsOf,
  stemOf,
  tapOption,
  type SheetQuestion,
} from './sheet';
import { questionRecord } from './question.testdata';

/**
 * Four letters instead of the helper's three leave untouched options around the right ones. Types
 * 3 and 4 get no options whatever the letters say. The stem is markup, so the stem tests show that
 * the number goes before the tag.
 */
const record = (id: number, typedata: 1 | 2 | 3 | 4, answer: string) =>
  questionRecord(id, typedata, answer, { letters: ['A', 'B', 'C', 'D'], name_text: `<p>第${id}题</p>` });

/**
 * The ids start at 11 while positions start at 0, so a payload that mixed up the id and the index
 * would not pass.
 */
const SINGLE = record(11, 1, 'B');
const MULTI = record(12, 2, 'A,C');
const TRUE_FALSE = record(13, 3, '1');
const FREE = record(14, 4, '春眠不觉晓');

/** The questions of a sheet with the given answers (undefined: never touched). */
function sheet(...answers: (string | undefined)[]): SheetQuestion[] {
  // An undefined answer leaves `m_answer` out altogether, as on a question the pupil never
  // touched, while '' stands for one emptied again. The result has four questions however few
  // answers are given, so `sheet()` is a wholly untouched sheet.
  return [SINGLE, MULTI, TRUE_FALSE, FREE].map((r, i) =>
    answers[i] === undefined ? { record: r } : { record: r, m_answer: answers[i] },
  );
}

describe('collecting answers', () => {
  // The letters of a multiple choice follow the record's options: tapping D, B, D gives "D", then
  // "B,D", then "B". Unticking the last box gives '' and not undefined, which the payload rules
  // later treat as unanswered.
  it.each([
    { name: 'a single choice takes the tapped letter', r: SINGLE, taps: ['A', 'C'], answer: 'C' },
    { name: 'a ticked single choice stays ticked', r: SINGLE, taps: ['B', 'B'], answer: 'B' },
    { name: 'A,C in option order when C is tapped first', r: MULTI, taps: ['C', 'A'], answer: 'A,C' },
    { name: 'A,C in option order when tapped in order', r: MULTI, taps: ['A', 'C'], answer: 'A,C' },
    { name: 'a second tap unticks a multiple choice', r: MULTI, taps: ['D', 'B', 'D'], answer: 'B' },
    { name: 'unticking every box leaves an empty answer', r: MULTI, taps: ['A', 'C', 'C', 'A'], answer: '' },
  ])('$name', ({ r, taps, answer }) => {
    let given: string | undefined;
    // Each result is fed back in as the next answer, starting from undefined as on a fresh
    // question, because `tapOption` keeps no state of its own.
    for (const letter of taps) given = tapOption(r, given, letter);
    expect(given).toBe(answer);
  });

  // The last row casts a text '2' past the type checker: `answerKind` compares the type as text,
  // so number and text must give the same kind.
  it.each([
    { name: 'single choice', r: SINGLE, kind: 'single' },
    { name: 'multiple choice', r: MULTI, kind: 'multi' },
    { name: 'true/false takes the text box', r: TRUE_FALSE, kind: 'text' },
    { name: 'subjective', r: FREE, kind: 'text' },
    { name: 'a type sent as text', r: { typedata: '2' as unknown as 2 }, kind: 'multi' },
  ])('$name: $kind', ({ r, kind }) => {
    expect(answerKind(r)).toBe(kind);
  });
});

describe('the members', () => {
  it.each([
    { name: 'chapter practice: the records themselves', member: MEMBERS.practice, entries: [SINGLE, MULTI] },
    {
      name: 'test paper: under `question`',
      member: MEMBERS.testpaper,
      entries: [{ question: SINGLE }, { question: MULTI }],
    },
    {
      name: 'homework: under `questions`',
      member: MEMBERS.job,
      entries: [{ questions: SINGLE }, { questions: MULTI }],
    },
    {
      name: 'evaluation: under `questions`',
      member: MEMBERS.evaluation,
      entries: [{ questions: SINGLE }, { questions: MULTI }],
    },
  ])('$name', ({ member, entries }) => {
    expect(recordsOf(member, entries).map((r) => r.id)).toEqual([11, 12]);
  });

  // A null list must count as empty and not throw.
  it('a list answer without entries renders no question', () => {
    expect(recordsOf(MEMBERS.testpaper, null)).toEqual([]);
  });

  it.each([
    { name: 'chapter practice shows no number', member: MEMBERS.practice, stem: '<p>第11题</p>' },
    { name: 'a test paper numbers from 1', member: MEMBERS.testpaper, stem: '3. <p>第11题</p>' },
    { name: 'homework numbers from 1', member: MEMBERS.job, stem: '3. <p>第11题</p>' },
  ])('$name', ({ member, stem }) => {
    // The index 2 is the third position, hence "3."; the number comes from the position and not
    // from the record's id 11.
    expect(stemOf(member, SINGLE, 2)).toBe(stem);
  });
});

describe('the windows of the members built so far', () => {
  it.each([
    { name: 'chapter practice', member: MEMBERS.practice, window: 'question_practice' },
    { name: 'test paper', member: MEMBERS.testpaper, window: 'question_testpaper_question' },
  ])(
    '$name: the back arrow asks as the member says, the reload goes to a declared window',
    ({ member, window }) => {
      // The window's entry holds the question to ask or nothing, the member only a flag, so
      // presence is compared with the flag. Changing one without the other fails here.
      expect(windowDef(window)?.backConfirm !== undefined).toBe(member.backConfirm);
      expect(windowDef(member.reload.win)).toBeDefined();
      expect(member.reload.frame).toBe(`${member.reload.win}_frame`);
    },
  );
});

describe('payloads', () => {
  const USER = 'u9';
  const FILTER = { subject_id: 2, textbook_version_id: 7, grade_id: 110, chapter_id: 31 };

  // Indexes are taken before unanswered questions are dropped, so answers at positions 0 and 3
  // keep `questions[0]` and `questions[3]` with a gap between. Both '' and undefined count as
  // unanswered. The status compares text: "A,C" equals the record's answer and gives 1, '0'
  // against '1' gives 0.
  it.each([
    {
      name: 'chapter practice sends only the answered questions at their positions, with the selection',
      member: MEMBERS.practice,
      questions: sheet('B', '', undefined, '春眠不觉晓'),
      input: { userId: USER, filter: FILTER },
      values: {
        user_id: USER,
        ...FILTER,
        'questions[0][user_id]': USER,
        'questions[0][right_answer]': 'B',
        'questions[0][question_id]': 11,
        'questions[0][answer]': 'B',
        'questions[0][status]': 1,
        'questions[3][user_id]': USER,
        'questions[3][right_answer]': '春眠不觉晓',
        'questions[3][question_id]': 14,
        'questions[3][answer]': '春眠不觉晓',
        'questions[3][status]': 1,
      },
    },
    {
      name: 'chapter practice marks a wrong answer 0, a multiple choice against its letters',
      member: MEMBERS.practice,
      questions: sheet(undefined, 'A,C', '0'),
      input: { userId: USER, filter: FILTER },
      values: {
        user_id: USER,
        ...FILTER,
        'questions[1][user_id]': USER,
        'questions[1][right_answer]': 'A,C',
        'questions[1][question_id]': 12,
        'questions[1][answer]': 'A,C',
        'questions[1][status]': 1,
        'questions[2][user_id]': USER,
        'questions[2][right_answer]': '1',
        'questions[2][question_id]': 13,
        'questions[2][answer]': '0',
        'questions[2][status]': 0,
      },
    },
    {
      name: 'a test paper untouched sends every question with an empty answer and image and status 0',
      member: MEMBERS.testpaper,
      questions: sheet().slice(0, 2),
      input: { userId: USER, id: 5, logId: 88 },
      values: {
        testpaper_id: 5,
        user_id: USER,
        testpaper_log_id: 88,
        ...Object.fromEntries(
          [SINGLE, MULTI].flatMap((r, i) => [
            [`questions[${i}][testpaper_log_id]`, 88],
            [`questions[${i}][user_id]`, USER],
            [`questions[${i}][testpaper_id]`, 5],
            [`questions[${i}][right_answer]`, r.answer],
            [`questions[${i}][question_id]`, r.id],
            [`questions[${i}][answer]`, ''],
            [`questions[${i}][image]`, ''],
            [`questions[${i}][status]`, 0],
          ]),
        ),
      },
    },
  ])('$name', ({ member, questions, input, values }) => {
    // The whole object is compared, so a missing or surplus field fails, but the order of the
    // fields is not checked.
    expect(payloadOf(member, input, questions)).toEqual(values);
  });

  it('a test paper sends the photo answer and the status of each question, unanswered ones too', () => {
    // The status looks at `m_answer` alone: a matching text gives 1, A against B gives 0, and a
    // photo without text gives 0 even though its path is sent.
    const questions: SheetQuestion[] = [
      { record: FREE, m_answer: '春眠不觉晓', answer_image: '/uploads/a.jpg' },
      { record: SINGLE, m_answer: 'A' },
      { record: MULTI, answer_image: '/uploads/b.jpg' },
    ];
    const values = payloadOf(MEMBERS.testpaper, { userId: USER, id: 5, logId: 88 }, questions);
    expect(
      [0, 1, 2].map((i) => [
        values[`questions[${i}][answer]`],
        values[`questions[${i}][image]`],
        values[`questions[${i}][status]`],
      ]),
    ).toEqual([
      ['春眠不觉晓', '/uploads/a.jpg', 1],
      ['A', '', 0],
      ['', '/uploads/b.jpg', 0],
    ]);
  });

  it.each([
    { name: 'homework', member: MEMBERS.job, id: 'job_id', log: 'job_log_id' },
    { name: 'evaluation', member: MEMBERS.evaluation, id: 'evaluation_id', log: 'evaluation_log_id' },
  ])(
    '$name sends every question with its type, the photos joined, and no status or image',
    ({ member, id, log }) => {
      // The helper returns four questions, so the slices drop the subjective one; the untouched
      // second question stays in with an empty answer.
      const questions = sheet('C', undefined, '1');
      const values = payloadOf(
        member,
        { userId: USER, id: 3, logId: 40, images: ['/u/1.jpg', '/u/2.jpg'] },
        questions.slice(0, 3),
      );
      expect(values).toEqual({
        [id]: 3,
        user_id: USER,
        [log]: 40,
        images: '/u/1.jpg,/u/2.jpg',
        ...Object.fromEntries(
          questions.slice(0, 3).flatMap((q, i) => [
            [`questions[${i}][${log}]`, 40],
            [`questions[${i}][user_id]`, USER],
            [`questions[${i}][${id}]`, 3],
            [`questions[${i}][right_answer]`, q.record.answer],
            [`questions[${i}][question_id]`, q.record.id],
            [`questions[${i}][typedata]`, q.record.typedata],
            [`questions[${i}][answer]`, q.m_answer ?? ''],
          ]),
        ),
      });
    },
  );

  // With `images` absent from the input, the field must still be present as '', not left out.
  it('homework without photos sends images as empty text', () => {
    expect(payloadOf(MEMBERS.job, { userId: USER, id: 3, logId: 40 }, []).images).toBe('');
  });

  // Missing answers are filled up as untouched by `sheet`. The test paper row is false because its
  // member sends all questions, so its answers are never counted.
  it.each([
    {
      name: 'chapter practice without an answer has nothing to send',
      member: MEMBERS.practice,
      answers: [undefined, ''],
      nothing: true,
    },
    {
      name: 'chapter practice with one answer sends it',
      member: MEMBERS.practice,
      answers: [undefined, 'A'],
      nothing: false,
    },
    {
      name: 'a test paper sends even when untouched',
      member: MEMBERS.testpaper,
      answers: [],
      nothing: false,
    },
  ])('$name', ({ member, answers, nothing }) => {
    expect(nothingAnswered(member, sheet(...answers))).toBe(nothing);
  });

  it.each([
    { name: 'none attached', images: [], room: 4 },
    { name: 'three attached', images: ['a', 'b', 'c'], room: 1 },
    { name: 'four attached', images: ['a', 'b', 'c', 'd'], room: 0 },
  ])('album room with $name: $room', ({ images, room }) => {
    expect(attachmentRoom(images)).toBe(room);
  });
});

describe('the detail block of homework and evaluations', () => {
  // Only undefined and null turn into empty text, so a count of 0 still reads "0题". The fallback
  // "未记录" belongs to the four cells, where '' and a missing field are alike; an empty row value or
  // title stays empty.
  it.each([
    {
      name: 'every field given',
      detail: {
        v_name: '人教版',
        g_name: '一年级',
        s_name: '数学',
        c_name: '第一单元',
        createtime_text: '2026-12-01',
        completetime_text: '2026-12-03',
        question_num: 5,
        nickname: '王老师',
        name: '周末作业',
      },
      cells: ['人教版', '一年级', '数学', '第一单元'],
      rows: ['2026-12-01', '2026-12-03', '5题', '王老师'],
      title: '周末作业',
    },
    {
      name: 'empty cells read "未记录"',
      detail: { v_name: '', g_name: '二年级', question_num: 0 },
      cells: ['未记录', '二年级', '未记录', '未记录'],
      rows: ['', '', '0题', ''],
      title: '',
    },
  ])('$name', ({ detail, cells, rows, title }) => {
    const shown = detailRows(detail);
    expect(shown.cells).toEqual(cells);
    // The labels are the same in both cases: a row without a value is kept, not dropped.
    expect(shown.rows.map((r) => r.label)).toEqual(['布置时间', '要求完成时间', '题目数量', '老师']);
    expect(shown.rows.map((r) => r.value)).toEqual(rows);
    expect(shown.title).toBe(title);
  });
});
