// Questions as the screens read them: the record of a row, with its pictures' full addresses.
import type { FastifyRequest } from 'fastify';
import type { AnsweredQuestion, QuestionRecord, QuestionType } from '../../../../contract/areas/question';
import { fileAddresses, requestOrigin } from '../../../urls';
import type { AnsweredRow, QuestionRow } from './rows';

export const TYPE_NAMES: Record<QuestionType, string> = {
  1: '单选题',
  2: '多选题',
  3: '判断题',
  4: '主观题',
};

/** An option as a question's `items` column keeps it. */
export interface StoredItem {
  item: string;
  text: string;
  image: string;
}

export function storedItems(items: string): StoredItem[] {
  return JSON.parse(items) as StoredItem[];
}

/** Markup with the seeded pictures it shows (`src="/uploads/…"`) at the request's full address. */
export function markupAddresser(request: FastifyRequest): (markup: string) => string {
  const uploads = `src="${fileAddresses(request)('/uploads/')}`;
  return (markup) =>
    markup.includes('src="/uploads/') ? markup.replaceAll('src="/uploads/', uploads) : markup;
}

/** A question of the bank with its options and further pictures read out of their columns. */
export type BankQuestion = Omit<QuestionRow, 'items'> & { items: StoredItem[]; more: string[] };

export function bankQuestion(row: QuestionRow): BankQuestion {
  return {
    ...row,
    items: storedItems(row.items),
    more: row.more_images === '' ? [] : row.more_images.split(','),
  };
}

/**
 * The maker of question records for one request: pictures (stem, further pictures, options, and
 * the seeded pictures inside the markup) get the full address the request was made to.
 */
export function bankRecordMaker(request: FastifyRequest): (q: BankQuestion) => QuestionRecord {
  const picture = fileAddresses(request);
  const addressed = markupAddresser(request);
  return (q) => ({
    id: q.id,
    typedata: q.typedata,
    typedata_text: TYPE_NAMES[q.typedata],
    name_text: addressed(q.name_text),
    name: q.name,
    name_type: q.name_type,
    image_text: picture(q.image),
    more_images: q.more_images,
    more_images_text: q.more.map(picture),
    item_type: q.item_type,
    items: q.items.map((o) => {
      const text = addressed(o.text);
      return { item: o.item, text, text_text: text, image_text: picture(o.image) };
    }),
    answer: q.answer,
    description: addressed(q.description),
  });
}

/** `bankRecordMaker` for rows read with their columns as stored. */
export function recordMaker(request: FastifyRequest): (row: QuestionRow) => QuestionRecord {
  const record = bankRecordMaker(request);
  return (row) => record(bankQuestion(row));
}

/**
 * The questions of a list of ids, in that order, each read from the database once: the bank's
 * questions are content that nothing changes while the server runs (the seed writes them).
 */
export function questionCache(read: (ids: string) => QuestionRow[]): (ids: number[]) => BankQuestion[] {
  const known = new Map<number, BankQuestion>();
  return (ids) => {
    const missing = ids.filter((id) => !known.has(id));
    if (missing.length > 0)
      for (const row of read(JSON.stringify(missing))) known.set(row.id, bankQuestion(row));
    return ids.flatMap((id) => known.get(id) ?? []);
  };
}

/** "85%": a share of a whole, rounded to a whole percent; "0%" of nothing. */
export function percent(part: number, whole: number): string {
  return whole > 0 ? `${Math.round((part * 100) / whole)}%` : '0%';
}

/** The maker of a report's answered questions for one request. */
export function answeredMaker(request: FastifyRequest): (row: AnsweredRow) => AnsweredQuestion {
  const record = recordMaker(request);
  return (row) => ({ answer: row.given, image: row.given_image, question: record(row) });
}

/** How many request origins the made records are kept for: a record holds its origin's addresses. */
const ORIGINS_KEPT = 4;

/**
 * The records of a list of question ids for a request, each made once per origin (the bank's
 * questions do not change while the server runs); past ORIGINS_KEPT origins they are made anew.
 */
export function recordCache(
  read: (ids: string) => QuestionRow[],
): (request: FastifyRequest, ids: number[]) => QuestionRecord[] {
  const questions = questionCache(read);
  const byOrigin = new Map<string, Map<number, QuestionRecord>>();
  return (request, ids) => {
    const origin = requestOrigin(request);
    let records = byOrigin.get(origin);
    if (!records) {
      if (byOrigin.size >= ORIGINS_KEPT) return questions(ids).map(bankRecordMaker(request));
      records = new Map();
      byOrigin.set(origin, records);
    }
    const missing = ids.filter((id) => !records.has(id));
    if (missing.length > 0) {
      const make = bankRecordMaker(request);
      for (const q of questions(missing)) records.set(q.id, make(q));
    }
    return ids.flatMap((id) => records.get(id) ?? []);
  };
}
