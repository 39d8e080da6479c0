/*
 * Checks the index arithmetic that walks a category's questions and names the frames showing them.
 * Sections are built from bare counts, because moving between questions reads nothing but the
 * length of each `question` array. Forward moves, backward moves and starting positions are
 * checked case by case, and the two directions are also played against each other over a whole
 * category. Frame names are compared as literal strings.
 */
import { describe, expect, it } from 'vitest';
import {
  firstFrameName,
  frameName,
  hasPrevious,
  nextPosition,
  previousPosition,
  startPosition,
  type Position,
  type SectionShape,
} from './position';

/** Sections holding that many questions. */
const sections = (...counts: number[]): SectionShape[] => counts.map((n) => ({ question: Array(n).fill(0) }));

describe('moving between questions', () => {
  // With sizes 1, 0, 2 and `at` on { s: 0, i: 0 }, index 1 is not below the count 1, so the search
  // moves on, skips section 1 because it holds nothing and lands on { s: 2, i: 0 }.
  it.each([
    { name: 'within a section', list: sections(3, 2), at: { s: 0, i: 0 }, next: { s: 0, i: 1 } },
    { name: 'past the last of a section', list: sections(3, 2), at: { s: 0, i: 2 }, next: { s: 1, i: 0 } },
    { name: 'over an empty section', list: sections(1, 0, 2), at: { s: 0, i: 0 }, next: { s: 2, i: 0 } },
    { name: 'past the last of the last section', list: sections(3, 2), at: { s: 1, i: 1 }, next: null },
    { name: 'past the last, empty sections after it', list: sections(2, 0), at: { s: 0, i: 1 }, next: null },
    { name: 'a one-question category', list: sections(1), at: { s: 0, i: 0 }, next: null },
  ])('next: $name', ({ list, at, next }) => {
    expect(nextPosition(list, at)).toEqual(next);
  });

  // Stepping back into a section lands on its last question: with sizes 2, 0, 1 the empty section
  // is skipped and section 0 gives index 2 - 1 = 1. With sizes 0, 2 the search runs out of
  // sections and gives null.
  it.each([
    { name: 'within a section', list: sections(3, 2), at: { s: 1, i: 1 }, previous: { s: 1, i: 0 } },
    { name: 'back over a section start', list: sections(3, 2), at: { s: 1, i: 0 }, previous: { s: 0, i: 2 } },
    { name: 'over an empty section', list: sections(2, 0, 1), at: { s: 2, i: 0 }, previous: { s: 0, i: 1 } },
    { name: 'on the first question', list: sections(3, 2), at: { s: 0, i: 0 }, previous: null },
    {
      name: 'first question behind an empty section',
      list: sections(0, 2),
      at: { s: 1, i: 0 },
      previous: null,
    },
  ])('previous: $name', ({ list, at, previous }) => {
    expect(previousPosition(list, at)).toEqual(previous);
    expect(hasPrevious(list, at)).toBe(previous !== null);
  });

  it('forward then back over every question of a category returns to each one in turn', () => {
    // The sizes add up to 2 + 0 + 3 + 1 = 6 positions, with an empty section in the middle so that
    // both directions have to jump over it.
    const list = sections(2, 0, 3, 1);
    const walked: Position[] = [];
    for (let at: Position | null = startPosition(list, 0, 0); at; at = nextPosition(list, at))
      walked.push(at);
    const back: Position[] = [];
    for (let at: Position | null = walked[walked.length - 1] ?? null; at; at = previousPosition(list, at))
      back.push(at);
    expect(walked).toHaveLength(6);
    expect(back).toEqual([...walked].reverse());
  });
});

describe('where answering starts', () => {
  // The sizes are 2 and 4, so question 2 of section 0 is already out of range. A missing value
  // turns into NaN, which fails the integer test and falls back to the first question.
  it.each([
    { name: 'the position the server gives', s: 1, i: 3, start: { s: 1, i: 3 } },
    { name: 'given as texts', s: '1', i: '0', start: { s: 1, i: 0 } },
    { name: 'a question past its section', s: 0, i: 2, start: { s: 0, i: 0 } },
    { name: 'a section past the list', s: 4, i: 0, start: { s: 0, i: 0 } },
    { name: 'missing', s: undefined, i: undefined, start: { s: 0, i: 0 } },
    { name: 'negative', s: -1, i: 0, start: { s: 0, i: 0 } },
  ])('$name', ({ s, i, start }) => {
    expect(startPosition(sections(2, 4), s, i)).toEqual(start);
  });

  it('the first question of the first section that holds any, and none in an empty category', () => {
    // The fallback searches from section -1, so section 0 is itself a candidate.
    expect(startPosition(sections(0, 0, 2), 0, 0)).toEqual({ s: 2, i: 0 });
    expect(startPosition(sections(0, 0), 0, 0)).toBeNull();
  });
});

describe('frame names', () => {
  it.each([
    {
      name: 'the first question of the second section',
      win: 'assessment_question',
      at: { s: 1, i: 0 },
      frame: 'assessment_question_frame1_0',
    },
    {
      name: 'section 0, question 0 (not the first frame)',
      win: 'assessment_question',
      at: { s: 0, i: 0 },
      frame: 'assessment_question_frame0_0',
    },
    {
      name: 'two-digit indexes',
      win: 'assessment_question',
      at: { s: 12, i: 10 },
      frame: 'assessment_question_frame12_10',
    },
    {
      name: 'the answer review',
      win: 'assessment_question_log',
      at: { s: 2, i: 5 },
      frame: 'assessment_question_log_frame2_5',
    },
  ] as const)('$name', ({ win, at, frame }) => {
    expect(frameName(win, at)).toBe(frame);
  });

  // The first frame may show whichever question the server starts at, so its name carries no
  // position. If it equalled the name of question 0 of section 0, moving to that question could
  // not be told from returning to the first frame.
  it('the first frame keeps its own name, apart from every question frame', () => {
    expect(firstFrameName('assessment_question')).toBe('assessment_question_frame0');
    expect(firstFrameName('assessment_question_log')).toBe('assessment_question_log_frame0');
    expect(frameName('assessment_question', { s: 0, i: 0 })).not.toBe(firstFrameName('assessment_question'));
  });
});
