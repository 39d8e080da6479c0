/*
 * Checks the pure rules of the survey without mounting anything: how choices become answer text,
 * which compulsory answers are missing, and how records turn into the values of a save. Most cases
 * start from initialRecords, fill in answers and pass the records on to hasMissing, firstMissing
 * or saveValues.
 */
import { describe, expect, it } from 'vitest';
import type { SurveyQuestion } from '@contract/areas/investigation';
import {
  firstMissing,
  hasMissing,
  initialRecords,
  isSingleChoice,
  multipleAnswer,
  saveValues,
  singleAnswer,
} from './survey';

const options = [
  { id: 31, content: '作业辅导' },
  { id: 32, content: '安全看护' },
  { id: 33, content: '营养午餐' },
];

/**
 * Questions 7 and 8 are compulsory and 9 is optional, so a missing position can only be 0, 1 or
 * -1.
 */
const questions: SurveyQuestion[] = [
  { id: 7, title: '是否满意?', typedata: '1', status: '1', item: [{ id: 21, content: '满意' }] },
  { id: 8, title: '最看重什么?', typedata: '2', status: '1', item: options },
  { id: 9, title: '还有建议吗?', typedata: '2', status: '0', item: options },
];

describe('answers of a multiple-choice question', () => {
  // The answer is built by filtering the options, not by joining the ticks. So [33, 31] gives
  // '31,33', and 99, which matches no option, drops out.
  it.each([
    { name: 'ticks kept in the order of the options', ticked: [33, 31], answer: '31,33' },
    { name: 'one tick', ticked: [32], answer: '32' },
    { name: 'every tick', ticked: [32, 33, 31], answer: '31,32,33' },
    { name: 'all unticked again', ticked: [], answer: '' },
    { name: 'a tick that is no option of the question', ticked: [99, 32], answer: '32' },
  ])('$name', ({ ticked, answer }) => {
    expect(multipleAnswer(options, ticked)).toBe(answer);
  });

  it('makes a compulsory question missing again when all its ticks are taken back', () => {
    const records = initialRecords(questions);
    records[0].answer = singleAnswer(21);
    records[1].answer = multipleAnswer(options, [31, 32]);
    expect(hasMissing(records)).toBe(false);
    // No ticks join to an empty string, the same value an unanswered record starts with, so the
    // question counts as missing again.
    records[1].answer = multipleAnswer(options, []);
    expect(hasMissing(records)).toBe(true);
  });
});

describe('answer records', () => {
  it('start empty, with the compulsory mark of their question', () => {
    expect(initialRecords(questions)).toEqual([
      { status: '1', question_id: 7, answer: '' },
      { status: '1', question_id: 8, answer: '' },
      { status: '0', question_id: 9, answer: '' },
    ]);
  });

  // The optional third question never affects the result: in the second case it is empty and still
  // nothing is missing, so the position is -1.
  it.each([
    { name: 'nothing answered', answers: ['', '', ''], missing: true, first: 0 },
    { name: 'the compulsory ones answered', answers: ['21', '31', ''], missing: false, first: -1 },
    { name: 'a compulsory single choice left empty', answers: ['', '31', '33'], missing: true, first: 0 },
    { name: 'the second compulsory one left empty', answers: ['21', '', '33'], missing: true, first: 1 },
  ])('with $name: missing is $missing, the first at $first', ({ answers, missing, first }) => {
    // Copies each fresh record with the answer at the same position, so answers needs one entry
    // per question.
    const records = initialRecords(questions).map((r, i) => ({ ...r, answer: answers[i] }));
    expect(hasMissing(records)).toBe(missing);
    expect(firstMissing(records)).toBe(first);
  });

  it('are all sent, answered or not, under question with their position', () => {
    const records = initialRecords(questions);
    records[1].answer = '31,33';
    // The number in each key is the record's position from 0, not the question id. Ids keep their
    // number type at this stage, and empty answers are included.
    expect(saveValues('u1', 5, records)).toEqual({
      user_id: 'u1',
      survey_id: 5,
      'question[0][status]': '1',
      'question[0][question_id]': 7,
      'question[0][answer]': '',
      'question[1][status]': '1',
      'question[1][question_id]': 8,
      'question[1][answer]': '31,33',
      'question[2][status]': '0',
      'question[2][question_id]': 9,
      'question[2][answer]': '',
    });
  });

  it('tell single from multiple choice by "1"', () => {
    // The value is compared as text, so the number 1 and '1' both mean single choice; anything
    // else, even an empty string, counts as multiple. The cast lets numbers through the string
    // type.
    expect([1, '1', '2', 2, ''].map((typedata) => isSingleChoice({ typedata: typedata as string }))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    // No chosen option gives an empty string rather than the text 'null', which would pass as an
    // answer.
    expect(singleAnswer(null)).toBe('');
  });
});
