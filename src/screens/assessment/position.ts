/**
 * Where the parent is in a category's questions: the section and the question within it, both
 * from 0, and the rules of moving between questions and of the frames that show them.
 */
export interface Position {
  s: number;
  i: number;
}

/** A section as far as moving needs it: its questions in order. */
export interface SectionShape {
  question: readonly unknown[];
}

function count(list: readonly SectionShape[], s: number): number {
  return list[s]?.question.length ?? 0;
}

/**
 * The question after `at`: the next one of its section, else the first of the next section that
 * holds questions; null after the last question of the last section.
 */
export function nextPosition(list: readonly SectionShape[], at: Position): Position | null {
  if (at.i + 1 < count(list, at.s)) return { s: at.s, i: at.i + 1 };
  for (let s = at.s + 1; s < list.length; s++) if (count(list, s) > 0) return { s, i: 0 };
  return null;
}

/**
 * The question before `at`: the previous one of its section, else the last of the previous
 * section that holds questions; null on the first question.
 */
export function previousPosition(list: readonly SectionShape[], at: Position): Position | null {
  if (at.i > 0) return { s: at.s, i: at.i - 1 };
  for (let s = at.s - 1; s >= 0; s--) if (count(list, s) > 0) return { s, i: count(list, s) - 1 };
  return null;
}

/**
 * Where answering starts: the position the server gives, when the list has a question there;
 * else the first question (a position past the list, or in an empty section).
 */
export function startPosition(list: readonly SectionShape[], s: unknown, i: unknown): Position | null {
  const at = { s: Number(s), i: Number(i) };
  if (
    Number.isInteger(at.s) &&
    Number.isInteger(at.i) &&
    at.s >= 0 &&
    at.i >= 0 &&
    at.i < count(list, at.s)
  ) {
    return at;
  }
  return nextPosition(list, { s: -1, i: 0 });
}

/** "返回上一题" shows everywhere but on the first question of the first section. */
export function hasPrevious(list: readonly SectionShape[], at: Position): boolean {
  return previousPosition(list, at) !== null;
}

/** The two windows that show a category's questions one frame per question. */
export type QuestionWindow = 'assessment_question' | 'assessment_question_log';

/** The frame a window opens first, whatever question it shows. */
export function firstFrameName(win: QuestionWindow): string {
  return `${win}_frame0`;
}

/** The frame of the question at `at`: `assessment_question_frame1_0` for the second section's first. */
export function frameName(win: QuestionWindow, at: Position): string {
  return `${win}_frame${at.s}_${at.i}`;
}
