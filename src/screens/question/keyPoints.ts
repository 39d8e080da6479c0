import type { KeyPoint, QuestionRecord } from '@contract/areas/question';

/** What the key points list: one subject for a grade and the textbook version of the city. */
export interface KeyPointsFilter {
  subject_id: number;
  /** the preference `grade_id` as stored, a picked grade's id afterwards */
  grade_id: number | string;
  /** 0 until the textbook version of the subject has been told */
  textbook_version_id: number;
}

export function initialFilter(gradeId: string): KeyPointsFilter {
  return { subject_id: 1, grade_id: gradeId, textbook_version_id: 0 };
}

/** The values of one page of the list. */
export function listValues(filter: KeyPointsFilter, userId: string, page: number) {
  return { page, user_id: userId, ...filter };
}

/** "3. 单选题(第一单元)": the number, the type, and the chapter in brackets when there is one. */
export function titleLine(
  entry: Pick<KeyPoint, 'index' | 'chapter'> & { question: Pick<QuestionRecord, 'typedata_text'> },
): string {
  const chapter = entry.chapter ? `(${entry.chapter})` : '';
  return `${entry.index}. ${entry.question.typedata_text}${chapter}`;
}

/** The stem: its text, or its picture; then each further picture, in order. */
export interface Stem {
  text: string | null;
  picture: string | null;
  pictures: string[];
}

/** `more_images` says the stem has further pictures when it holds anything (not '', null or []). */
function hasMore(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  return value !== '' && value !== null && value !== undefined;
}

export function stemOf(question: QuestionRecord): Stem {
  const isText = question.name_type === '1';
  const more =
    hasMore(question.more_images) && Array.isArray(question.more_images_text)
      ? question.more_images_text
      : [];
  return {
    text: isText ? question.name : null,
    picture: isText ? null : question.image_text,
    pictures: more.filter((address) => typeof address === 'string' && address !== ''),
  };
}

export interface MarkedOption {
  letter: string;
  /** option text (markup), for text options */
  html: string | null;
  /** the option's picture, for picture options */
  picture: string | null;
  ticked: boolean;
}

/** The options of a choice question with the right ones ticked, and the kind of their boxes. */
export interface MarkedOptions {
  box: 'single' | 'multi';
  options: MarkedOption[];
}

/** whether `letter` occurs in the right answer ("A,C" holds A and C) */
const occursIn = (answer: string, letter: string) => letter !== '' && answer.includes(letter);

/** The two fixed options of a true/false question with text options: "1" is right, "0" wrong. */
const TRUE_FALSE = [
  { letter: 'A', text: '正确', answer: '1' },
  { letter: 'B', text: '错误', answer: '0' },
];

/**
 * The options a key point shows, with the right answer already ticked; null for a subjective
 * question (it shows its model answer instead).
 *
 * - text options: single and multiple choice list their options, ticked when the letter occurs in
 *   the answer; true/false shows "A" "正确" (answer "1") and "B" "错误" (answer "0");
 * - picture options: every option's picture; single choice ticks the letter equal to the answer,
 *   multiple choice and true/false every letter occurring in it, in multi-select boxes.
 */
export function markedOptions(question: QuestionRecord): MarkedOptions | null {
  const { typedata } = question;
  if (!(typedata >= 1 && typedata <= 3)) return null;
  const answer = String(question.answer ?? '');
  const items = question.items ?? [];
  if (Number(question.item_type) === 1) {
    if (typedata === 3) {
      return {
        box: 'single',
        options: TRUE_FALSE.map((o) => ({
          letter: o.letter,
          html: o.text,
          picture: null,
          ticked: answer === o.answer,
        })),
      };
    }
    return {
      box: typedata === 1 ? 'single' : 'multi',
      options: items.map((o) => ({
        letter: o.item,
        html: o.text,
        picture: null,
        ticked: occursIn(answer, o.item),
      })),
    };
  }
  return {
    box: typedata === 1 ? 'single' : 'multi',
    options: items.map((o) => ({
      letter: o.item,
      html: null,
      picture: o.image_text,
      ticked: typedata === 1 ? o.item === answer : occursIn(answer, o.item),
    })),
  };
}

export interface AnswerBox {
  title: '正确答案' | '答案解析';
  /** the model answer, shown as text */
  text?: string;
  /** the analysis (markup) */
  html?: string;
}

/** The boxes under a key point: the model answer of a subjective question, then the analysis. */
export function answerBoxes(question: QuestionRecord): AnswerBox[] {
  const boxes: AnswerBox[] = [];
  if (question.typedata >= 4 && question.answer) boxes.push({ title: '正确答案', text: question.answer });
  if (question.description) boxes.push({ title: '答案解析', html: question.description });
  return boxes;
}
