// What a sheet submits, read and marked by the server: the phone's own `status` and
// `right_answer` are never believed, each answer is marked against the question's stored answer.
import { refuse } from '../../../envelope';
import type { Values } from '../../../validate';
import { text, valueReader } from '../../../values';
import { storedItems } from './records';
import type { MarkRow } from './rows';

/** An upload's server-relative path, as common/upload names its files. */
export const UPLOAD_PATH = /^\/uploads\/\d{8}\/[0-9a-f]{32}\.jpg$/;

/** The most questions one submission may carry. */
export const MAX_ANSWERS = 200;

const RECORD_NAME = /^questions\[(\d{1,4})\]\[([a-z_]{1,20})\]$/;
const QUESTION_ID = /^\d{1,12}$/;

/** The most characters of a typed answer. */
export const MAX_ANSWER = 2000;

const readAnswer = valueReader(text({ label: '答案', lines: true, max: MAX_ANSWER }));
const readImage = valueReader(text({ label: '图片', max: 80, pattern: UPLOAD_PATH }));
/**
 * Values the server reads only to see they agree with the submission, or not at all (the phone's
 * `status` and `right_answer`, which repeats a model answer of any length the bank holds).
 */
const readOther = valueReader(text({ label: '答案', lines: true, max: 10_000 }));

/** One answered question as sent. */
export interface Sent {
  question_id: number;
  answer: string;
  image: string;
}

/**
 * The records `questions[i][field]`, in the order of their indices. `fields` are the names a
 * record may carry; `agree` the values a record must repeat when it carries them (the log id,
 * the account): a record that says otherwise is refused.
 */
export function sentAnswers(
  raw: Values,
  fields: ReadonlySet<string>,
  agree: Readonly<Record<string, string>> = {},
): Sent[] {
  const records = new Map<number, Record<string, string>>();
  for (const name of Object.keys(raw)) {
    if (!name.startsWith('questions')) continue;
    const match = RECORD_NAME.exec(name);
    if (!match || !fields.has(match[2])) refuse('答案格式不正确');
    const value = raw[name];
    if (typeof value !== 'string' && typeof value !== 'number') refuse('答案格式不正确');
    const index = Number(match[1]);
    const record = records.get(index) ?? {};
    record[match[2]] = String(value);
    records.set(index, record);
  }
  if (records.size > MAX_ANSWERS) refuse(`一次最多提交${MAX_ANSWERS}道题`);
  const seen = new Set<number>();
  return [...records.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([, record]) => {
      const id = record.question_id;
      if (id === undefined || !QUESTION_ID.test(id)) refuse('缺少题目');
      const questionId = Number(id);
      if (seen.has(questionId)) refuse('题目重复');
      seen.add(questionId);
      for (const [field, value] of Object.entries(record)) {
        if (field === 'question_id' || field === 'answer' || field === 'image') continue;
        readOther(value);
        if (agree[field] !== undefined && value !== '' && value !== agree[field]) {
          refuse('答题记录与本次提交不符');
        }
      }
      return {
        question_id: questionId,
        answer: (readAnswer(record.answer ?? '') as string | undefined) ?? '',
        image: (readImage(record.image ?? '') as string | undefined) ?? '',
      };
    });
}

export interface Marked {
  question_id: number;
  /** the answer as kept: choice letters in option order */
  answer: string;
  image: string;
  /** 1 right, 0 wrong or not answered */
  status: 0 | 1;
}

/**
 * Marks one answer against the stored one: choice letters (in any order, each once, the letters of
 * the question's options) are put in option order and compared; a true/false or subjective answer
 * is compared as it was typed.
 */
export function mark(question: Pick<MarkRow, 'typedata' | 'items' | 'answer'>, sent: Sent): Marked {
  let answer = sent.answer;
  if ((question.typedata === 1 || question.typedata === 2) && answer !== '') {
    const letters = storedItems(question.items).map((o) => o.item);
    const picked = answer.split(',').map((letter) => letter.trim());
    if (picked.some((letter) => !letters.includes(letter))) refuse('选项不属于该题目');
    if (new Set(picked).size !== picked.length) refuse('选项重复');
    if (question.typedata === 1 && picked.length > 1) refuse('单选题只能选择一项');
    answer = letters.filter((letter) => picked.includes(letter)).join(',');
  }
  const right = answer !== '' && answer === question.answer;
  return { question_id: sent.question_id, answer, image: sent.image, status: right ? 1 : 0 };
}

/** Whether a marked answer belongs in the error book: something was answered, and wrongly. */
export const wronglyAnswered = (m: Marked) => m.status === 0 && (m.answer !== '' || m.image !== '');
