import type { Choice } from '@contract/areas/question';

/**
 * The entry a picked name stands for: the last entry of that name, as names may repeat in a
 * selector list and the picker only gives back the text.
 */
export function entryNamed<T extends Choice>(list: readonly T[], name: string): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (list[i]!.name === name) return list[i];
  return undefined;
}

/** Fixed choosers of chapter practice and the error book: question type and difficulty. */
export const QUESTION_TYPES: readonly Choice[] = [
  { id: 0, name: '不限' },
  { id: 1, name: '单选题' },
  { id: 2, name: '多选题' },
  { id: 3, name: '判断题' },
  { id: 4, name: '主观题' },
];

export const DIFFICULTIES: readonly Choice[] = [
  { id: 0, name: '不限' },
  { id: 1, name: '一星' },
  { id: 2, name: '二星' },
  { id: 3, name: '三星' },
  { id: 4, name: '四星' },
  { id: 5, name: '五星' },
];

/** The three subjects of the question bank's tabs, "语文" first. */
export const SUBJECTS: readonly Choice[] = [
  { id: 1, name: '语文' },
  { id: 2, name: '数学' },
  { id: 3, name: '英语' },
];
