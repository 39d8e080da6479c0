/*
 * Checks the pure answer rules on one fixed question, without a host or server. A tap and an
 * earlier answer both come down to an option id or null, and that id is then turned into the
 * values to send. The three options carry different ids, texts and points, so a mix-up between
 * them shows in the results.
 */
import { describe, expect, it } from 'vitest';
import type { AssessmentQuestion } from '@contract/areas/assessment';
import { answerValues, initialTick, tapOption } from './answer';

const question: AssessmentQuestion = {
  id: 31,
  assessment_id: 7,
  assessment_name: '注意力',
  name: '孩子做作业时能坐得住吗？',
  answer: null,
  items: [
    { id: 101, item: 'A', content: '总是能', points: 3 },
    { id: 102, item: 'B', content: '有时能', points: 2 },
    { id: 103, item: 'C', content: '很少能', points: 1 },
  ],
};
const context = { userId: 'u-1', typedata: 2, categoryId: 4 };

describe('ticking an option', () => {
  it.each([
    { name: 'ticks an option when none is ticked', ticked: null, tap: 102, after: 102 },
    { name: 'moves the tick to another option', ticked: 101, tap: 103, after: 103 },
    { name: 'unticks the ticked option', ticked: 102, tap: 102, after: null },
  ])('$name', ({ ticked, tap, after }) => {
    // The result becomes the new ticked id, so 102 tapped on 102 gives null, while 103 tapped on
    // 101 gives 103.
    expect(tapOption(ticked, tap)).toBe(after);
  });

  it.each([
    { name: 'the earlier answer', answer: 102, tick: 102 },
    { name: 'nothing without an earlier answer', answer: null, tick: null },
    { name: 'nothing for an answer that is none of the options', answer: 999, tick: null },
  ])('opens with $name ticked', ({ answer, tick }) => {
    expect(initialTick({ ...question, answer })).toBe(tick);
  });
});

describe('the values of an answer', () => {
  it('names the question, its section and the ticked option, with its text and points', () => {
    // Id 102 is looked up among the options, which yields the text and the 2 points.
    expect(answerValues(question, 102, context, false)).toEqual({
      user_id: 'u-1',
      assessment_question_id: 31,
      assessment_id: 7,
      assessment_item_ids: 102,
      question_name: '孩子做作业时能坐得住吗？',
      question_items: '有时能',
      score: 2,
      enddata: 0,
      is_end: 0,
      typedata: 2,
    });
  });

  it.each([
    { name: 'a question before the last', last: false, pid: undefined, isEnd: 0 },
    { name: 'the last question', last: true, pid: 4, isEnd: 1 },
  ])('$name: pid $pid, is_end $isEnd', ({ last, pid, isEnd }) => {
    const values = answerValues(question, 101, context, last);
    // A null result would also read as undefined here; the `is_end` check below rules that out.
    expect(values?.pid).toBe(pid);
    expect(values?.is_end).toBe(isEnd);
  });

  it.each([
    { name: 'nothing ticked', ticked: null },
    { name: 'an id that is none of the options', ticked: 555 },
  ])('none with $name', ({ ticked }) => {
    expect(answerValues(question, ticked, context, false)).toBeNull();
  });
});
