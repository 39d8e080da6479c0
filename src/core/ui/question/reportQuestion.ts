import type { AnsweredQuestion, QuestionRecord } from '@contract/areas/question';

/**
 * How a report shows the answers: the practice report prints the pupil's answer and the right one
 * under a question without options; the test paper report only the pupil's answer; the evaluation
 * report (and the homework report after it) both answers under every question, its options too.
 */
export type ReportVariant = 'practice' | 'testpaper' | 'evaluation';

/** One read-only box under a question: its text, and what it shows while the text is empty. */
export interface AnswerBox {
  name: 'mine' | 'right';
  /** what the box is, for a screen reader */
  label: string;
  text: string;
  placeholder: string;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Single and multiple choice questions show their options; true/false and subjective ones a box. */
export function showsOptions(question: Pick<QuestionRecord, 'typedata'>): boolean {
  const type = text(question.typedata);
  return type === '1' || type === '2';
}

/** The tick box of a choice question's options: round for single choice, square for multiple choice. */
export function optionKind(question: Pick<QuestionRecord, 'typedata'>): 'single' | 'multi' {
  return text(question.typedata) === '2' ? 'multi' : 'single';
}

/**
 * Whether the option `letter` is ticked for the pupil's `answer`: a single choice ticks the option
 * whose letter is the answer; a multiple choice every option whose letter occurs in it ("A,C"
 * ticks A and C, in whatever order the letters were written).
 */
export function isTicked(
  question: Pick<QuestionRecord, 'typedata'>,
  answer: unknown,
  letter: string,
): boolean {
  const given = text(answer);
  if (letter === '') return false;
  return optionKind(question) === 'multi' ? given.includes(letter) : given === letter;
}

/** Whether the answer boxes show under a question: always on the evaluation report, else without options. */
export function showsBoxes(variant: ReportVariant, question: Pick<QuestionRecord, 'typedata'>): boolean {
  return variant === 'evaluation' || !showsOptions(question);
}

/** The boxes under a question, top to bottom. */
export function answerBoxes(
  variant: ReportVariant,
  entry: Pick<AnsweredQuestion, 'answer' | 'question'>,
): AnswerBox[] {
  const mine = text(entry.answer);
  if (variant === 'testpaper')
    return [{ name: 'mine', label: '我的答案', text: mine, placeholder: '未作答' }];
  return [
    { name: 'mine', label: '我的答案', text: `我的答案: ${mine}`, placeholder: '' },
    { name: 'right', label: '正确答案', text: `正确答案: ${text(entry.question.answer)}`, placeholder: '' },
  ];
}

/** The server path of the photo taken as the answer, '' when there is none. */
export function photoPath(entry: Pick<AnsweredQuestion, 'image'>): string {
  return text(entry.image).trim();
}

/** A question as a report shows it; a result question (evaluation, homework) adds its photo's address. */
export type ShownAnswer = AnsweredQuestion & { image_text?: string };

/**
 * Where the photo taken as the answer is, '' when there is none (no `image`): on the evaluation
 * report (and the homework report) the address the server gives in `image_text`; on the others
 * the image base URL (`imageUrl`) followed by `image`.
 */
export function photoAddress(
  variant: ReportVariant,
  entry: Pick<ShownAnswer, 'image' | 'image_text'>,
  imageUrl: (path: string) => string,
): string {
  const path = photoPath(entry);
  if (!path) return '';
  return variant === 'evaluation' ? text(entry.image_text).trim() : imageUrl(path);
}
