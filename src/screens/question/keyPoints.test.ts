/*
 * Checks how a key-point question is turned into what the page shows: its title line, stem, ticked
 * options and the boxes below. Each function takes a plain record and returns plain data, so the
 * groups are independent and share just the record builders. Most rows turn on a few fields:
 * typedata and item_type pick the option rules, name_type picks text or picture for the stem, and
 * typedata with answer and description decides the boxes.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionRecord, QuestionType } from '@contract/areas/question';
import { questionRecord, textOptions } from '@/core/testing/question';
import { answerBoxes, markedOptions, stemOf, titleLine } from './keyPoints';

/**
 * The type is required in the fields because it is also handed to the builder on its own; the
 * other fields override the record.
 */
const question = (fields: Partial<QuestionRecord> & { typedata: QuestionType }) =>
  questionRecord(1, fields.typedata, fields);

/** options with a text and a picture each */
const options = (...letters: string[]) =>
  textOptions(...letters).map((o) => ({ ...o, image_text: `/uploads/${o.item}.png` }));

describe('title line', () => {
  it.each([
    { name: 'with its chapter in brackets', index: 3, chapter: '第一单元', line: '3. 判断题(第一单元)' },
    { name: 'without chapter: no brackets', index: 12, chapter: '', line: '12. 判断题' },
  ])('$name', ({ index, chapter, line }) => {
    // An empty chapter drops the brackets as well, so entry 12 ends right after its type.
    expect(titleLine({ index, chapter, question: { typedata_text: '判断题' } })).toBe(line);
  });
});

describe('ticked options', () => {
  // An item_type of 1 means text options and any other value pictures, which is why the row with 0
  // follows the picture rules. Text true/false ignores the items given: the row holding X still
  // shows A and B, picked by '1' or '0'.
  it.each([
    {
      name: 'text single choice: the letter of the answer, in a single-select box',
      q: { typedata: 1, item_type: 1, items: options('A', 'B', 'C'), answer: 'B' },
      box: 'single',
      shown: ['A', 'B', 'C'],
      ticked: ['B'],
    },
    {
      name: 'text multiple choice A,C: both, in multi-select boxes',
      q: { typedata: 2, item_type: 1, items: options('A', 'B', 'C', 'D'), answer: 'A,C' },
      box: 'multi',
      shown: ['A', 'B', 'C', 'D'],
      ticked: ['A', 'C'],
    },
    {
      name: 'text true/false "1": the fixed A 正确',
      q: { typedata: 3, item_type: 1, items: options('X'), answer: '1' },
      box: 'single',
      shown: ['A', 'B'],
      ticked: ['A'],
    },
    {
      name: 'text true/false "0": the fixed B 错误',
      q: { typedata: 3, item_type: 1, items: [], answer: '0' },
      box: 'single',
      shown: ['A', 'B'],
      ticked: ['B'],
    },
    {
      name: 'picture single choice: only the letter equal to the answer',
      q: { typedata: 1, item_type: 2, items: options('A', 'B'), answer: 'A,B' },
      box: 'single',
      shown: ['A', 'B'],
      ticked: [],
    },
    {
      name: 'picture single choice answered B',
      q: { typedata: 1, item_type: 2, items: options('A', 'B'), answer: 'B' },
      box: 'single',
      shown: ['A', 'B'],
      ticked: ['B'],
    },
    {
      name: 'picture multiple choice: every letter of the answer, multi-select',
      q: { typedata: 2, item_type: 0, items: options('A', 'B', 'C'), answer: 'B,C' },
      box: 'multi',
      shown: ['A', 'B', 'C'],
      ticked: ['B', 'C'],
    },
    {
      name: 'picture true/false: its own options, multi-select, by letter',
      q: { typedata: 3, item_type: 2, items: options('A', 'B'), answer: 'A' },
      box: 'multi',
      shown: ['A', 'B'],
      ticked: ['A'],
    },
  ] as const)('$name', ({ q, box, shown, ticked }) => {
    // The items are spread into a fresh array because "as const" makes them readonly, which the
    // record type does not accept. The non-null assertion holds since no row is subjective.
    const marked = markedOptions(question({ ...q, items: [...q.items] }))!;
    expect(marked.box).toBe(box);
    expect(marked.options.map((o) => o.letter)).toEqual(shown);
    // Two rules meet here. Picture single choice needs equality, so neither A nor B equals 'A,B'
    // and nothing is ticked. The other choice rows look for the letter inside the answer: 'A,C'
    // contains A and C but not B or D.
    expect(marked.options.filter((o) => o.ticked).map((o) => o.letter)).toEqual(ticked);
  });

  // Every option built here has both a text and a picture, so the null on the unused side proves
  // that item_type made the choice.
  it('shows text options by their text and picture options by their picture', () => {
    const text = markedOptions(question({ typedata: 1, item_type: 1, items: options('A') }))!;
    const picture = markedOptions(question({ typedata: 1, item_type: 2, items: options('A') }))!;
    const fixed = markedOptions(question({ typedata: 3, item_type: 1 }))!;
    expect(text.options[0]).toMatchObject({ html: 'A项', picture: null });
    expect(picture.options[0]).toMatchObject({ html: null, picture: '/uploads/A.png' });
    expect(fixed.options.map((o) => o.html)).toEqual(['正确', '错误']);
  });

  it('a subjective question has no options', () => {
    // Options and an answer are supplied, yet the result is null: the type alone decides.
    expect(markedOptions(question({ typedata: 4, items: options('A'), answer: 'A' }))).toBeNull();
  });
});

describe('stem', () => {
  // The more_images field is the switch and more_images_text the list. Rows one and three fill the
  // list but leave the switch as '' or [], so no further picture may appear. The cast is needed
  // because the field is typed as a string.
  it.each([
    {
      name: 'a text stem',
      q: {
        name_type: '1',
        name: '1+1=?',
        image_text: '/s.png',
        more_images: '',
        more_images_text: ['/a.png'],
      },
      stem: { text: '1+1=?', picture: null, pictures: [] },
    },
    {
      name: 'a picture stem with two further pictures, each once',
      q: {
        name_type: '2',
        name: '看图',
        image_text: '/s.png',
        more_images: '/a.png,/b.png',
        more_images_text: ['/a.png', '/b.png'],
      },
      stem: { text: null, picture: '/s.png', pictures: ['/a.png', '/b.png'] },
    },
    {
      name: 'further pictures of an empty list say none',
      q: { name_type: '1', name: '题', more_images: [] as unknown as string, more_images_text: ['/a.png'] },
      stem: { text: '题', picture: null, pictures: [] },
    },
  ])('$name', ({ q, stem }) => {
    // Picture stems drop the name and text stems drop image_text, so exactly one of the two is
    // non-null in these rows.
    expect(stemOf(question({ typedata: 1, ...q }))).toEqual(stem);
  });
});

describe('answer boxes', () => {
  it.each([
    {
      name: 'choice with analysis',
      q: { typedata: 1, answer: 'A', description: '<p>因为</p>' },
      boxes: ['答案解析'],
    },
    { name: 'choice without analysis', q: { typedata: 2, answer: 'A,B', description: '' }, boxes: [] },
    {
      name: 'subjective: model answer, then analysis',
      q: { typedata: 4, answer: '春天', description: '解析' },
      boxes: ['正确答案', '答案解析'],
    },
    {
      name: 'subjective without model answer',
      q: { typedata: 4, answer: '', description: '解析' },
      boxes: ['答案解析'],
    },
  ] as const)('$name', ({ q, boxes }) => {
    // Titles are compared in order, so the model answer must come before the analysis. The choice
    // with answer 'A,B' gets no 正确答案 box, as its ticked options already show it; an empty answer
    // or description adds no box.
    expect(answerBoxes(question(q)).map((b) => b.title)).toEqual(boxes);
  });

  it('shows the model answer as text and the analysis as markup', () => {
    // The answer 'a<b' has a character that markup would read as the start of a tag, so it must
    // arrive under text and not html.
    expect(answerBoxes(question({ typedata: 4, answer: 'a<b', description: '<p>x</p>' }))).toEqual([
      { title: '正确答案', text: 'a<b' },
      { title: '答案解析', html: '<p>x</p>' },
    ]);
  });
});
