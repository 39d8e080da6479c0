/*
 * Checks the plain functions behind the error book: how a choice changes the filter, what the
 * header says, and which options an entry lists and highlights. Values go in and results are
 * compared directly, with no component, window or server involved. Most cases sit in tables whose
 * rows hold the input next to the expected result. The chosen filter is the one value shared
 * between tests, and applyChange copies rather than alters it, so the order of the tests does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionType } from '@contract/areas/question';
import type { StudentRecord } from '@contract/endpoints';
import { questionRecord, textOptions } from '@/core/testing/question';
import {
  applyChange,
  counterCells,
  greetingLine,
  initialFilter,
  schoolOf,
  shownOptions,
  type ErrorBookFilter,
  type FilterChange,
} from './errorBook';

/** a filter with a chapter, a type and a difficulty chosen */
const CHOSEN: ErrorBookFilter = { subject_id: 1, grade_id: '110', chapter_id: 7, typedata: 2, harddata: 3 };

describe('filter changes', () => {
  // Each row's filter names just the fields that should differ from CHOSEN; the rest is filled in
  // by the assertion.
  it.each<{ name: string; change: FilterChange; filter: Partial<ErrorBookFilter>; chapters: boolean }>([
    {
      name: 'another subject forgets the chapter and asks for its chapters',
      change: { kind: 'subject', id: 2 },
      filter: { subject_id: 2, chapter_id: 0 },
      chapters: true,
    },
    {
      name: 'a grade forgets the chapter and asks for its chapters',
      change: { kind: 'grade', id: 120 },
      filter: { grade_id: 120, chapter_id: 0 },
      chapters: true,
    },
    {
      name: 'a chapter keeps the other choices',
      change: { kind: 'chapter', id: 9 },
      filter: { chapter_id: 9 },
      chapters: false,
    },
    {
      name: 'a question type keeps the chapter',
      change: { kind: 'type', id: 4 },
      filter: { typedata: 4 },
      chapters: false,
    },
    {
      name: 'a difficulty keeps the chapter',
      change: { kind: 'difficulty', id: 0 },
      filter: { harddata: 0 },
      chapters: false,
    },
  ])('$name, and lists again', ({ change, filter, chapters }) => {
    // Compares the whole effect, so a field lost on the way fails too. Grade 120 must give subject
    // 1, grade 120, chapter 0, type 2 and difficulty 3. The grade turns from the stored string
    // into a number, and toEqual tells 120 from '120'.
    expect(applyChange(CHOSEN, change)).toEqual({ filter: { ...CHOSEN, ...filter }, chapters, reload: true });
  });

  // Subject 1 is already in CHOSEN. This shortcut exists for subjects alone: picking chapter 7
  // again would still reload the list.
  it('tapping the subject shown changes nothing and asks for nothing', () => {
    expect(applyChange(CHOSEN, { kind: 'subject', id: 1 })).toEqual({
      filter: CHOSEN,
      chapters: false,
      reload: false,
    });
  });

  it('starts on 语文, the stored grade, every chapter, type and difficulty', () => {
    expect(initialFilter('110')).toEqual({
      subject_id: 1,
      grade_id: '110',
      chapter_id: 0,
      typedata: 0,
      harddata: 0,
    });
  });
});

describe('header', () => {
  it.each([
    {
      name: 'the pupil named',
      pupil: { true_name: '周小禾', school: 'Orvane校区' },
      line: '周小禾同学 上午好',
      school: 'Orvane校区',
    },
    { name: 'no stored record', pupil: {}, line: '同学 上午好', school: '' },
    {
      name: 'a record without name or school',
      // as the stored JSON may hold them
      pupil: { id: 3, true_name: null, school: null } as unknown as StudentRecord,
      line: '同学 上午好',
      school: '',
    },
  ])('$name', ({ pupil, line, school }) => {
    // A missing name and a null one both fail the string check and become '', so the line keeps
    // 同学, the blank and the greeting, and never prints "null" or "undefined".
    expect(greetingLine(pupil, '上午好')).toBe(line);
    expect(schoolOf(pupil)).toBe(school);
  });

  // The remaining count is passed through as told, not worked out from 12 and 3.
  it('shows the counters as told, 0 before the answer', () => {
    expect(counterCells({ count_num: 12, yc_num: 3, sy_num: 9 })).toEqual([
      { label: '总错题数', value: 12 },
      { label: '移除数', value: 3 },
      { label: '剩余数', value: 9 },
    ]);
    expect(counterCells(null).map((c) => c.value)).toEqual([0, 0, 0]);
  });
});

const question = (typedata: QuestionType, answer: string, letters: string[]) =>
  questionRecord(1, typedata, { answer, items: textOptions(...letters) });

describe('options of an entry', () => {
  // In these rows null means no options are listed at all, while an empty array means options are
  // listed but none is highlighted.
  it.each([
    {
      name: 'single choice: the right letter',
      typedata: 1 as const,
      answer: 'B',
      letters: ['A', 'B', 'C'],
      on: ['B'],
    },
    {
      name: 'multiple choice A,C: no single letter',
      typedata: 2 as const,
      answer: 'A,C',
      letters: ['A', 'B', 'C'],
      on: [],
    },
    {
      name: 'multiple choice with one right letter',
      typedata: 2 as const,
      answer: 'C',
      letters: ['A', 'B', 'C'],
      on: ['C'],
    },
    {
      name: 'true/false lists its options like a choice',
      typedata: 3 as const,
      answer: 'A',
      letters: ['A', 'B'],
      on: ['A'],
    },
    {
      name: 'true/false answered "1": no letter equals it',
      typedata: 3 as const,
      answer: '1',
      letters: ['A', 'B'],
      on: [],
    },
    { name: 'subjective: no options', typedata: 4 as const, answer: 'A', letters: ['A'], on: null },
  ])('$name', ({ typedata, answer, letters, on }) => {
    const options = shownOptions(question(typedata, answer, letters));
    // Leaves early because the subjective row still supplies the letter A, which the next check
    // would look for. The void keeps the callback's result undefined.
    if (on === null) return void expect(options).toEqual([]);
    expect(options.map((o) => o.letter)).toEqual(letters);
    // Highlighting compares a letter with the entire answer: 'A' is not 'A,C', so two right
    // letters highlight nothing, while the answer 'C' highlights C even in a multiple choice.
    expect(options.filter((o) => o.highlighted).map((o) => o.letter)).toEqual(on);
  });

  it('shows the second display form of the option text', () => {
    // The two text fields differ on purpose, otherwise the test could not tell which one is shown.
    const items = [{ item: 'A', text: 'A项', text_text: '<b>A</b>项', image_text: '' }];
    expect(shownOptions(questionRecord(1, 1, { items }))[0]!.html).toBe('<b>A</b>项');
  });
});
