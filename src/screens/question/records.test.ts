/*
 * Pins what the practice record, report and test paper screens show for answers that are complete,
 * partial, malformed or not there yet. The tables feed raw values straight to the functions of
 * `./records` and compare the results, so no frame, request or store takes part. Counters pass
 * through one helper that flattens them to text while keeping their rows, so labels, order and
 * grouping are checked together.
 */
import { describe, expect, it } from 'vitest';
import type { AnsweredQuestion, QuestionRecord, TestPaper } from '@contract/areas/question';
import {
  completionText,
  paperAction,
  pupilGrade,
  recordCounters,
  reportEntries,
  testPaperCounters,
} from './records';

/**
 * The template turns each value into text, so 3 and '3' both read `=3`; a counter that moves to
 * another row still fails, because the nesting is kept.
 */
const values = (rows: { label: string; value: string | number }[][]) =>
  rows.map((row) => row.map((c) => `${c.label}=${c.value}`));

describe('practice records and reports', () => {
  it.each([
    {
      name: 'as sent',
      count: { count: 12, right_num: 30, right_rate: '75%' },
      out: [['总练习次数=12'], ['正确题数=30', '正确率=75%']],
    },
    {
      name: 'zeros as sent',
      count: { count: 0, right_num: 0, right_rate: '0%' },
      out: [['总练习次数=0'], ['正确题数=0', '正确率=0%']],
    },
    { name: 'before the answer', count: undefined, out: [['总练习次数=0'], ['正确题数=0', '正确率=0%']] },
    {
      name: 'a rate without its sign stays as sent',
      count: { count: '3', right_num: '2', right_rate: '66.67' },
      out: [['总练习次数=3'], ['正确题数=2', '正确率=66.67']],
    },
  ])('counters of the records, $name', ({ count, out }) => {
    // `as never` lets the missing count and the counts sent as text past the parameter type.
    expect(values(recordCounters('总练习次数', count as never))).toEqual(out);
  });

  it('a report counts its questions', () => {
    // Compares the raw row instead of the flattened text, so the value has to stay the number 5;
    // '5' would fail here.
    expect(recordCounters('总练习题数', { count: 5, right_num: 4, right_rate: '80%' })[0]).toEqual([
      { label: '总练习题数', value: 5 },
    ]);
  });

  // The cast leaves out the other fields, since `reportEntries` only asks whether `question` is a
  // non-null object.
  const question = { id: 1, typedata: 1 } as QuestionRecord;

  it.each([
    { name: 'the list of the answer', report: { data: [{ answer: 'A', image: '', question }] }, out: 1 },
    { name: 'no list', report: { data: null }, out: 0 },
    { name: 'no answer', report: null, out: 0 },
    { name: 'an object where the list belongs', report: { data: { 0: { answer: 'A' } } }, out: 0 },
    {
      name: 'entries without their question are left out',
      report: {
        data: [
          { answer: 'A', image: '', question: null },
          { answer: 'B', image: '', question },
        ],
      },
      out: 1,
    },
  ])('report entries: $name', ({ report, out }) => {
    // `{ 0: … }` can be indexed like a list but fails `Array.isArray`, so it yields no entries. In
    // the last case two entries go in and one stays.
    expect(reportEntries(report as never as { data: AnsweredQuestion[] })).toHaveLength(out);
  });
});

describe('test paper centre', () => {
  it.each([
    { rate: 0.5, out: '50%' },
    { rate: 0, out: '0%' },
    { rate: 1, out: '100%' },
    { rate: 0.07, out: '7%' },
    { rate: 1 / 3, out: '33%' },
    { rate: 2 / 3, out: '67%' },
    { rate: '0.25', out: '25%' },
    { rate: '', out: '0%' },
    { rate: null, out: '0%' },
    { rate: 'n/a', out: '0%' },
  ])('completion rate $rate reads $out', ({ rate, out }) => {
    // Rounding comes after the multiplication: 2 / 3 gives 66.67 and reads "67%", and 0.07 * 100,
    // which is slightly more than 7 in floating point, still reads "7%". 'n/a' becomes NaN and
    // falls back to "0%".
    expect(completionText(rate)).toBe(out);
  });

  it('shows the four counters with "份" and the rate in one row', () => {
    // The rate arrives here as a fraction, 0.25 for "25%", unlike the record counters, whose rate
    // is already text and is passed through.
    expect(
      values(testPaperCounters({ count: 8, complete_num: 2, no_complete_num: 6, complete_rate: 0.25 })),
    ).toEqual([['总数=8份', '已完成=2份', '未完成=6份', '完成率=25%']]);
    expect(values(testPaperCounters(undefined))).toEqual([
      ['总数=0份', '已完成=0份', '未完成=0份', '完成率=0%'],
    ]);
  });

  it.each([
    {
      name: 'a finished paper opens its attempt',
      is_answer: 31,
      out: ['试卷报告', 'question_testpaper_detail', 31],
    },
    { name: 'the attempt sent as text', is_answer: '31', out: ['试卷报告', 'question_testpaper_detail', 31] },
    { name: 'not sat (0)', is_answer: 0, out: ['去测试', 'question_testpaper_question', 7] },
    { name: 'not sat ("0")', is_answer: '0', out: ['去测试', 'question_testpaper_question', 7] },
    { name: 'not sat (empty)', is_answer: '', out: ['去测试', 'question_testpaper_question', 7] },
    { name: 'not sat (missing)', is_answer: null, out: ['去测试', 'question_testpaper_question', 7] },
  ])('$name', ({ is_answer, out }) => {
    // The paper's id 7 and the attempt's id 31 differ, so the result shows which was taken. '0' is
    // non-empty text, so only the numeric comparison recognises it as not sat.
    const action = paperAction({ id: 7, is_answer } as unknown as TestPaper);
    expect([action.label, action.window, action.id]).toEqual(out);
  });

  it.each([
    { name: 'the pupil’s grade', pupil: { grade_id: 3 }, remembered: '1', out: 3 },
    { name: 'the pupil’s grade as text', pupil: { grade_id: '4' }, remembered: '1', out: '4' },
    { name: 'no pupil kept: the remembered grade', pupil: {}, remembered: '2', out: '2' },
    { name: 'neither', pupil: {}, remembered: '', out: '' },
    { name: 'an empty grade on the pupil', pupil: { grade_id: '' }, remembered: '5', out: '5' },
  ])('lists the papers of $name', ({ pupil, remembered, out }) => {
    // `toBe` also checks the type: 3 stays a number and '4' stays text.
    expect(pupilGrade(pupil, remembered)).toBe(out);
  });
});
