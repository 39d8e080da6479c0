import type { QuestionRecord, SheetAnswerField } from '@contract/areas/question';
import type { FrameName, WindowName } from '../../host/windowParams';

/**
 * The answer sheet: every question of a set one below the other, answered in any order, sent in
 * one request. Four screens use it; what differs between them is the data of `MEMBERS`, the
 * rules below are the same for all.
 */
export type MemberName = 'practice' | 'testpaper' | 'job' | 'evaluation';

/** One question of a sheet with the pupil's answer, kept in the frame's memory only. */
export interface SheetQuestion {
  record: QuestionRecord;
  /**
   * the ticked letter, the ticked letters joined by "," in option order, or the typed text;
   * absent until the pupil acts on the question
   */
  m_answer?: string;
  /** server path of the photo taken as this question's answer (test papers) */
  answer_image?: string;
}

/**
 * Photos a member takes: none, one per question by camera (`question`), or up to
 * `MAX_ATTACHMENTS` for the whole sheet by camera or album (`sheet`).
 */
export type PhotoKind = 'none' | 'question' | 'sheet';

export interface SheetMember {
  /** the key holding the record in an entry of the question list; null: the entries are records */
  recordKey: 'question' | 'questions' | null;
  /** the question number (from 1), a full stop and a blank before the stem */
  numbered: boolean;
  /** which questions a submission holds */
  sends: 'answered' | 'all';
  photos: PhotoKind;
  /** the homework or evaluation detail block above the questions */
  detail: boolean;
  /** the top-level filter values of chapter practice go along */
  filter: boolean;
  /** modal progress while the list loads; null: none (chapter practice shows its list's own) */
  loading: string | null;
  /** modal progress while the submission is out; null: none */
  submitting: string | null;
  submitText: string;
  /** where the answers go */
  path: 'practice/answer' | 'testpaper/answer' | 'job/answer' | 'evaluation/answer';
  /** the names of the set's id and of the attempt's log id, sent at the top and in each question */
  owner: { id: SheetAnswerField; log: SheetAnswerField } | null;
  /** the fields of each question sent, in order */
  fields: readonly SheetAnswerField[];
  /** the reload request sent after a successful submission */
  reload: { win: WindowName; frame: FrameName<WindowName> };
  /** the window's back arrow asks before it closes */
  backConfirm: boolean;
}

const OWNED = ['right_answer', 'question_id'] as const;

/**
 * Homework and evaluations, the sets a teacher assigns: alike but for the names of their paths,
 * ids and windows.
 */
function assigned(area: 'job' | 'evaluation'): SheetMember {
  const id = `${area}_id` as const;
  const log = `${area}_log_id` as const;
  return {
    recordKey: 'questions',
    numbered: true,
    sends: 'all',
    photos: 'sheet',
    detail: true,
    filter: false,
    loading: null,
    submitting: null,
    submitText: '提 交',
    path: `${area}/answer`,
    owner: { id, log },
    fields: [log, 'user_id', id, ...OWNED, 'typedata', 'answer'],
    reload: { win: `${area}_index`, frame: `${area}_index_frame` },
    backConfirm: true,
  };
}

export const MEMBERS: Readonly<Record<MemberName, SheetMember>> = {
  practice: {
    recordKey: null,
    numbered: false,
    sends: 'answered',
    photos: 'none',
    detail: false,
    filter: true,
    loading: null,
    submitting: '提交中',
    submitText: '提交练习',
    path: 'practice/answer',
    owner: null,
    fields: ['user_id', ...OWNED, 'answer', 'status'],
    reload: { win: 'question_index', frame: 'question_index_frame' },
    backConfirm: false,
  },
  testpaper: {
    recordKey: 'question',
    numbered: true,
    sends: 'all',
    photos: 'question',
    detail: false,
    filter: false,
    loading: '加载中',
    submitting: '提交中',
    submitText: '提 交',
    path: 'testpaper/answer',
    owner: { id: 'testpaper_id', log: 'testpaper_log_id' },
    fields: ['testpaper_log_id', 'user_id', 'testpaper_id', ...OWNED, 'answer', 'image', 'status'],
    reload: { win: 'question_testpaper', frame: 'question_testpaper_frame' },
    backConfirm: true,
  },
  job: assigned('job'),
  evaluation: assigned('evaluation'),
};

/** At most this many photos are attached to a homework or evaluation sheet. */
export const MAX_ATTACHMENTS = 4;

export const TEXT_PLACEHOLDER = "请输入您的答案(多个答案请用','隔开)";

/** The records of a question list answer, unwrapped from the member's entries. */
export function recordsOf(
  member: SheetMember,
  entries: readonly unknown[] | null | undefined,
): QuestionRecord[] {
  const key = member.recordKey;
  const records = (entries ?? []).map((entry) =>
    key === null ? entry : (entry as Record<string, unknown> | null)?.[key],
  );
  return records.filter((r): r is QuestionRecord => typeof r === 'object' && r !== null);
}

/** Fresh questions, nothing answered. */
export function sheetQuestions(records: readonly QuestionRecord[]): SheetQuestion[] {
  return records.map((record) => ({ record }));
}

/** How a question is answered: options to tick (single or multiple), or a text box (true/false too). */
export function answerKind(record: Pick<QuestionRecord, 'typedata'>): 'single' | 'multi' | 'text' {
  const type = String(record.typedata);
  return type === '1' ? 'single' : type === '2' ? 'multi' : 'text';
}

/** The letters an answer ticks. */
export function tickedLetters(answer: string | undefined): string[] {
  return (answer ?? '').split(',').filter((letter) => letter !== '');
}

/**
 * The answer after a tap on the option `letter`: a single choice takes that letter (a ticked
 * one stays ticked); a multiple choice toggles it, the ticked letters joined by "," in option
 * order whatever the order of the taps, '' when none is left.
 */
export function tapOption(
  record: Pick<QuestionRecord, 'typedata' | 'items'>,
  answer: string | undefined,
  letter: string,
): string {
  if (answerKind(record) !== 'multi') return letter;
  const ticked = new Set(tickedLetters(answer));
  if (ticked.has(letter)) ticked.delete(letter);
  else ticked.add(letter);
  return record.items
    .map((option) => option.item)
    .filter((item) => ticked.has(item))
    .join(',');
}

/** The stem as shown: with the number from 1 before it where the member numbers its questions. */
export function stemOf(
  member: SheetMember,
  record: Pick<QuestionRecord, 'name_text'>,
  index: number,
): string {
  const stem = record.name_text ?? '';
  return member.numbered ? `${index + 1}. ${stem}` : stem;
}

/** 1 when the pupil's answer is there and equals the record's answer as text, else 0. */
export function statusOf(question: SheetQuestion): 0 | 1 {
  const given = question.m_answer;
  return given !== undefined && given === String(question.record.answer ?? '') ? 1 : 0;
}

/** What a submission needs besides the questions. */
export interface SubmitInput {
  userId: string;
  /** the set's id: the page parameter `id` (test paper, homework, evaluation) */
  id?: string | number;
  /** the attempt's log id from the question list answer */
  logId?: string | number;
  /** chapter practice: the selection at the moment of the tap */
  filter?: {
    subject_id: string | number;
    textbook_version_id: string | number;
    grade_id: string | number;
    chapter_id: string | number;
  };
  /** homework and evaluation: the attached photos' paths */
  images?: readonly string[];
}

export type Payload = Record<string, string | number>;

/** The questions a submission holds, by their index in the kept list. */
export function sentQuestions(
  member: SheetMember,
  questions: readonly SheetQuestion[],
): [number, SheetQuestion][] {
  const indexed = questions.map((q, i) => [i, q] as [number, SheetQuestion]);
  return member.sends === 'all' ? indexed : indexed.filter(([, q]) => (q.m_answer ?? '') !== '');
}

/** The form values of the member's submission; `questions[i][…]` with `i` the index in the kept list. */
export function payloadOf(
  member: SheetMember,
  input: SubmitInput,
  questions: readonly SheetQuestion[],
): Payload {
  const id = input.id ?? '';
  const logId = input.logId ?? '';
  const values: Payload = {};
  if (member.owner) values[member.owner.id] = id;
  values.user_id = input.userId;
  if (member.owner) values[member.owner.log] = logId;
  if (member.filter && input.filter) Object.assign(values, input.filter);
  if (member.photos === 'sheet') values.images = (input.images ?? []).join(',');

  const value = (field: SheetAnswerField, q: SheetQuestion): string | number => {
    if (field === member.owner?.id) return id;
    if (field === member.owner?.log) return logId;
    switch (field) {
      case 'user_id':
        return input.userId;
      case 'question_id':
        return q.record.id;
      case 'right_answer':
        return q.record.answer ?? '';
      case 'answer':
        return q.m_answer ?? '';
      case 'status':
        return statusOf(q);
      case 'image':
        return q.answer_image ?? '';
      case 'typedata':
        return q.record.typedata;
      default:
        return '';
    }
  };
  for (const [i, q] of sentQuestions(member, questions)) {
    for (const field of member.fields) values[`questions[${i}][${field}]`] = value(field, q);
  }
  return values;
}

/** Nothing to send: chapter practice sends answered questions only, and none is. */
export function nothingAnswered(member: SheetMember, questions: readonly SheetQuestion[]): boolean {
  return member.sends === 'answered' && sentQuestions(member, questions).length === 0;
}

/** Room for more attachments: how many the album picker may still give. */
export function attachmentRoom(images: readonly string[]): number {
  return Math.max(0, MAX_ATTACHMENTS - images.length);
}

/** What `job/getDetail` and `evaluation/getDetail` tell of the set. */
export interface SheetDetailRecord {
  v_name?: string;
  g_name?: string;
  s_name?: string;
  c_name?: string;
  createtime_text?: string;
  completetime_text?: string;
  question_num?: number | string;
  nickname?: string;
  name?: string;
}

/**
 * The detail block as shown: textbook version, grade, subject and chapter ("未记录" for an empty
 * one), the rows under their labels, and the title.
 */
export function detailRows(detail: SheetDetailRecord | null | undefined): {
  cells: string[];
  rows: { label: string; value: string }[];
  title: string;
} {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  const d = detail ?? {};
  return {
    cells: [d.v_name, d.g_name, d.s_name, d.c_name].map((cell) => text(cell) || '未记录'),
    rows: [
      { label: '布置时间', value: text(d.createtime_text) },
      { label: '要求完成时间', value: text(d.completetime_text) },
      { label: '题目数量', value: `${text(d.question_num)}题` },
      { label: '老师', value: text(d.nickname) },
    ],
    title: text(d.name),
  };
}
