/*
 * Tests the decisions behind a report's answers as plain functions, without mounting anything.
 * They cover which options are ticked, whether a question shows options or boxes, what the boxes
 * say under each variant, and the path of a photo answer. Several rows pass numbers as text, null
 * or undefined past the declared types with casts, because the functions turn values into text
 * before comparing them.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionRecord, QuestionType } from '@contract/areas/question';
import { answerBoxes, isTicked, optionKind, photoPath, showsBoxes, showsOptions } from './reportQuestion';

/**
 * Filtering this list fixes the order of the result, so an answer written "C,A" still comes out as
 * A, C.
 */
const LETTERS = ['A', 'B', 'C', 'D'];
/** the letters ticked for `answer` on a question of `typedata` with options A to D */
const ticked = (typedata: unknown, answer: unknown) =>
  LETTERS.filter((letter) => isTicked({ typedata: typedata as QuestionType }, answer, letter));

describe('an answered question in a report', () => {
  // A single choice compares the whole answer with the letter, so "A,C" equals none of them. A
  // multiple choice looks for the letter inside the answer, with case mattering. A null answer
  // becomes empty text, which matches no letter.
  it.each([
    { name: 'single choice B ticks only B', typedata: 1, answer: 'B', out: ['B'] },
    { name: 'single choice sent as text "1"', typedata: '1', answer: 'C', out: ['C'] },
    { name: 'single choice holding two letters ticks none', typedata: 1, answer: 'A,C', out: [] },
    { name: 'multiple choice A,C ticks A and C', typedata: 2, answer: 'A,C', out: ['A', 'C'] },
    { name: 'multiple choice written C,A ticks A and C', typedata: 2, answer: 'C,A', out: ['A', 'C'] },
    { name: 'multiple choice of one letter', typedata: 2, answer: 'D', out: ['D'] },
    { name: 'multiple choice sent as text "2"', typedata: '2', answer: 'B,D', out: ['B', 'D'] },
    { name: 'an empty answer ticks none', typedata: 2, answer: '', out: [] },
    { name: 'a missing answer ticks none', typedata: 1, answer: null, out: [] },
    { name: 'a lower-case answer ticks none', typedata: 2, answer: 'a,c', out: [] },
  ])('$name', ({ typedata, answer, out }) => {
    expect(ticked(typedata, answer)).toEqual(out);
  });

  // An empty letter needs its own guard: every string contains the empty string, and an empty
  // answer equals it, so both calls would otherwise return true.
  it('never ticks an option without a letter', () => {
    expect(isTicked({ typedata: 2 }, 'A,C', '')).toBe(false);
    expect(isTicked({ typedata: 1 }, '', '')).toBe(false);
  });

  // The box kind is "multi" for type 2 and "single" for everything else, so types 3 and 4 report
  // "single" although they show no options.
  it.each([
    { typedata: 1, options: true, kind: 'single' },
    { typedata: 2, options: true, kind: 'multi' },
    { typedata: 3, options: false, kind: 'single' },
    { typedata: 4, options: false, kind: 'single' },
    { typedata: '2', options: true, kind: 'multi' },
  ])('type $typedata: options $options, box $kind', ({ typedata, options, kind }) => {
    const question = { typedata: typedata as QuestionType };
    expect(showsOptions(question)).toBe(options);
    expect(optionKind(question)).toBe(kind);
  });

  // The cast is enough because `answerBoxes` reads nothing but `answer` from the question.
  const question = (answer: string) => ({ answer }) as QuestionRecord;

  // With a prefix the text is never empty, so practice and evaluation need no placeholder. The
  // test paper prints the bare answer, so an empty one leaves the text empty and "未作答" takes its
  // place. A null answer must print as nothing, not as the word "null".
  it.each([
    {
      name: 'practice: the pupil’s answer, then the right one',
      variant: 'practice' as const,
      entry: { answer: '春天来了', question: question('春天到了') },
      out: [
        ['mine', '我的答案: 春天来了', ''],
        ['right', '正确答案: 春天到了', ''],
      ],
    },
    {
      name: 'practice, left empty: nothing after the colon and blank',
      variant: 'practice' as const,
      entry: { answer: '', question: question('1') },
      out: [
        ['mine', '我的答案: ', ''],
        ['right', '正确答案: 1', ''],
      ],
    },
    {
      name: 'practice, the answer missing altogether',
      variant: 'practice' as const,
      entry: { answer: null as unknown as string, question: question('0') },
      out: [
        ['mine', '我的答案: ', ''],
        ['right', '正确答案: 0', ''],
      ],
    },
    {
      name: 'test paper: only the pupil’s answer',
      variant: 'testpaper' as const,
      entry: { answer: '0', question: question('1') },
      out: [['mine', '0', '未作答']],
    },
    {
      name: 'test paper, left empty: the placeholder shows',
      variant: 'testpaper' as const,
      entry: { answer: '', question: question('1') },
      out: [['mine', '', '未作答']],
    },
    {
      name: 'evaluation: the pupil’s answer, then the right one',
      variant: 'evaluation' as const,
      entry: { answer: 'B', question: question('A,C') },
      out: [
        ['mine', '我的答案: B', ''],
        ['right', '正确答案: A,C', ''],
      ],
    },
    {
      name: 'evaluation, left empty: nothing after the colon and blank',
      variant: 'evaluation' as const,
      entry: { answer: '', question: question('小') },
      out: [
        ['mine', '我的答案: ', ''],
        ['right', '正确答案: 小', ''],
      ],
    },
  ])('$name', ({ variant, entry, out }) => {
    // Boxes are compared as name, text and placeholder in display order; the label is not covered
    // here.
    expect(answerBoxes(variant, entry).map((box) => [box.name, box.text, box.placeholder])).toEqual(out);
  });

  // On the evaluation report the boxes show whatever the type. On the other two they stand in for
  // options, so types 1 and 2 have none and types 3 and 4 do.
  it.each([
    { variant: 'practice' as const, typedata: 1, boxes: false },
    { variant: 'practice' as const, typedata: 4, boxes: true },
    { variant: 'testpaper' as const, typedata: 2, boxes: false },
    { variant: 'testpaper' as const, typedata: 3, boxes: true },
    { variant: 'evaluation' as const, typedata: 1, boxes: true },
    { variant: 'evaluation' as const, typedata: 2, boxes: true },
    { variant: 'evaluation' as const, typedata: 4, boxes: true },
  ])(
    'answer boxes on the $variant report under typedata $typedata: $boxes',
    ({ variant, typedata, boxes }) => {
      expect(showsBoxes(variant, { typedata: typedata as QuestionType })).toBe(boxes);
    },
  );

  // Blank and absent values all come out as '', so a caller can test for a photo with one
  // comparison.
  it.each([
    { image: '/uploads/answers/a.jpg', out: '/uploads/answers/a.jpg' },
    { image: '', out: '' },
    { image: '  ', out: '' },
    { image: null, out: '' },
    { image: undefined, out: '' },
  ])('photo answer of $image', ({ image, out }) => {
    expect(photoPath({ image: image as string })).toBe(out);
  });
});
