/*
 * Pins down how a raw result becomes the text and figures of a report. The helpers for the ring,
 * the teacher's line and the marks are tried on their own with odd input, then `summaryOf` is
 * checked as the place where the ring and the comment come together. `reviewEntry` is tested
 * apart, since it turns one question of the result into the shape the shared report question
 * reads. The last group runs the same functions with the homework kind, where labels and comment
 * field differ.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionRecord } from '@contract/areas/question';
import { commentOf, markOf, REPORT_KINDS, reviewEntry, ringDegrees, summaryOf } from './result';

// The rate is limited to 0 to 100 before it is multiplied by 3.6, so 130 gives 360 and -5 gives 0.
// Text is converted first: '60' gives 216, while 'abc' is not a finite number and counts as 0.
describe('the percentage ring', () => {
  it.each([
    { name: 'empty', rate: '', degrees: 0 },
    { name: 'missing', rate: undefined, degrees: 0 },
    { name: 'null', rate: null, degrees: 0 },
    { name: 'nothing right', rate: 0, degrees: 0 },
    { name: 'a quarter', rate: 25, degrees: 90 },
    { name: 'three fifths, as text', rate: '60', degrees: 216 },
    { name: 'a fraction of a per cent', rate: 12.5, degrees: 45 },
    { name: 'all right', rate: 100, degrees: 360 },
    { name: 'more than all is a full ring', rate: 130, degrees: 360 },
    { name: 'below nothing is an empty ring', rate: -5, degrees: 0 },
    { name: 'unreadable', rate: 'abc', degrees: 0 },
  ])('fills $degrees degrees: $name', ({ rate, degrees }) => {
    // Compared to nine decimals because multiplying by 3.6 can leave a floating-point remainder.
    expect(ringDegrees(rate)).toBeCloseTo(degrees, 9);
  });
});

// `is_correction` decides before the comment is looked at, so a stored comment stays hidden until
// the flag is 1. The flag is compared as text, which is why '1' works like 1 and a missing flag
// counts as not corrected.
describe('the teacher’s line', () => {
  it.each([
    { name: 'not corrected', result: { is_correction: 0 as const, report: '' }, out: '待老师批改' },
    {
      name: 'not corrected, a comment already stored',
      result: { is_correction: 0 as const, report: '好' },
      out: '待老师批改',
    },
    { name: 'no correction told', result: {}, out: '待老师批改' },
    {
      name: 'corrected with a comment',
      result: { is_correction: 1 as const, report: '书写工整' },
      out: '老师点评：书写工整',
    },
    {
      name: 'corrected without a comment',
      result: { is_correction: 1 as const, report: '' },
      out: '老师点评：未点评',
    },
    {
      name: 'corrected, told as text',
      result: { is_correction: '1' as never, report: '很好' },
      out: '老师点评：很好',
    },
  ])('$name', ({ result, out }) => {
    const line = commentOf(result);
    expect(line.text).toBe(out);
    // The expected flag is derived from the expected text: the waiting line is the only one that
    // goes with `corrected: false`.
    expect(line.corrected).toBe(out !== '待老师批改');
  });
});

describe('the summary', () => {
  // Covers the fallbacks along with the plain values: the empty `c_name` turns into "未记录", and the
  // rate 80 appears both as "80%" and as 80 × 3.6 = 288 degrees.
  it('shows the cells, figures and rows of a result', () => {
    const summary = summaryOf({
      v_name: '人教版',
      g_name: '一年级',
      s_name: '语文',
      c_name: '',
      errornum: 2,
      rightnum: 8,
      rate: 80,
      job: { createtime_text: '2026-03-01 08:00', question_num: 10 },
      completetime_text: '2026-03-05 19:30',
      is_correction: 1,
      report: '',
      images: '/uploads/a.jpg',
      images_text: ['http://x/uploads/a.jpg'],
    });
    expect(summary.cells).toEqual(['人教版', '一年级', '语文', '未记录']);
    expect(summary.figures.map((f) => `${f.value} ${f.label}`)).toEqual([
      '2 错题数',
      '8 正确数',
      '80% 正确率',
    ]);
    expect(summary.rows.map((r) => `${r.label} ${r.value}`)).toEqual([
      '发布时间 2026-03-01 08:00',
      '完成时间 2026-03-05 19:30',
      '题目数量 10题',
    ]);
    expect(summary.degrees).toBe(288);
    expect(summary.pictures).toEqual(['http://x/uploads/a.jpg']);
  });

  // `images` decides whether there are pictures and `images_text` supplies the addresses. An empty
  // `images` therefore drops a filled list, and a missing list gives an empty array rather than an
  // error.
  it.each([
    { name: 'no pictures uploaded', images: '', images_text: ['http://x/a.jpg'], out: [] },
    {
      name: 'pictures uploaded',
      images: '/a.jpg,/b.jpg',
      images_text: ['http://x/a.jpg', 'http://x/b.jpg'],
      out: ['http://x/a.jpg', 'http://x/b.jpg'],
    },
    { name: 'uploaded, the list missing', images: '/a.jpg', images_text: undefined, out: [] },
  ])('pictures: $name', ({ images, images_text, out }) => {
    expect(summaryOf({ images, images_text: images_text as string[] }).pictures).toEqual(out);
  });

  // Null is read as an object without fields. Counts and times become empty text, but the unit "题"
  // and the "0%" remain because they are added around the value.
  it('is empty, the rate 0 %, before a result', () => {
    const summary = summaryOf(null);
    expect(summary.cells).toEqual(['未记录', '未记录', '未记录', '未记录']);
    expect(summary.figures.map((f) => f.value)).toEqual(['', '', '0%']);
    expect(summary.rows.map((r) => r.value)).toEqual(['', '', '题']);
    expect(summary.comment.text).toBe('待老师批改');
  });
});

// The status is compared as text, so '2' and 2 mark alike. Everything except 1 and 2, including 3
// and null, falls through to "(错误)".
describe('a reviewed question', () => {
  it.each([
    { status: 1, mark: '(正确)' },
    { status: 2, mark: '(待批改)' },
    { status: 0, mark: '(错误)' },
    { status: '2', mark: '(待批改)' },
    { status: 3, mark: '(错误)' },
    { status: null, mark: '(错误)' },
  ])('status $status is marked $mark', ({ status, mark }) => {
    expect(markOf(status)).toBe(mark);
  });

  // The record carries an `answer` of its own, here 'A', which must stay inside `question` while
  // the pupil's 'B' stands beside it.
  it('keeps the pupil’s answer and picture with the record', () => {
    const record = { id: 3, answer: 'A' } as QuestionRecord;
    expect(
      reviewEntry({
        status: 1,
        answer: 'B',
        image: '/p.jpg',
        image_text: 'http://x/p.jpg',
        questions: record,
      }),
    ).toEqual({
      answer: 'B',
      image: '/p.jpg',
      image_text: 'http://x/p.jpg',
      question: record,
    });
    // Null and missing fields come out as empty strings, so the report never has to print "null"
    // or "undefined".
    expect(
      reviewEntry({ status: 0, answer: null as never, image: undefined as never, questions: record }),
    ).toEqual({
      answer: '',
      image: '',
      image_text: '',
      question: record,
    });
  });

  // Without a record object there is nothing to show, so the result is null even when the entry
  // holds an answer.
  it.each([
    { name: 'no record', entry: { status: 1 as const, answer: 'A' } },
    { name: 'a record that is no object', entry: { questions: 'x' as never } },
    { name: 'no entry', entry: null },
  ])('is left out with $name', ({ entry }) => {
    expect(reviewEntry(entry)).toBeNull();
  });
});

// Both comment fields are filled with different texts, so reading the field of the wrong kind
// shows up in the line.
describe('the homework report', () => {
  const result = {
    job: { createtime_text: '2026-12-01 15:30', question_num: 3 },
    completetime_text: '2026-12-01 19:20',
    is_correction: 1 as const,
    report: '测评的评语',
    teacher_comment: '字写得很工整',
  };

  it('labels its times "作业发布时间" and "作业完成时间" and takes the comment from teacher_comment', () => {
    const summary = summaryOf(result, REPORT_KINDS.job);
    expect(summary.rows.map((r) => `${r.label} ${r.value}`)).toEqual([
      '作业发布时间 2026-12-01 15:30',
      '作业完成时间 2026-12-01 19:20',
      '题目数量 3题',
    ]);
    expect(summary.comment.text).toBe('老师点评：字写得很工整');
  });

  // A kind never falls back to the other's field: with `teacher_comment` missing, the stored
  // `report` is ignored and "未点评" appears.
  it.each([
    {
      name: 'corrected without teacher_comment, a report stored',
      result: { is_correction: 1 as const, report: '好' },
      out: '老师点评：未点评',
    },
    {
      name: 'not corrected',
      result: { is_correction: 0 as const, teacher_comment: '好' },
      out: '待老师批改',
    },
  ])('$name', ({ result: r, out }) => {
    expect(commentOf(r, REPORT_KINDS.job).text).toBe(out);
  });

  // The same result under the other kind must pick `report`, although `teacher_comment` is filled
  // too.
  it('the evaluation report keeps its own labels and report', () => {
    const summary = summaryOf(result, REPORT_KINDS.evaluation);
    expect(summary.rows.map((r) => r.label)).toEqual(['发布时间', '完成时间', '题目数量']);
    expect(summary.comment.text).toBe('老师点评：测评的评语');
  });
});
