// Questions as the screens read them: the record of a row, with its pictures' full addresses.
import type { FastifyRequest } from 'fastify';
import type { AnsweredQuestion, QuestionRecord, QuestionType } from '../../../contract/areas/question';
import { fileAddresses } from '../../urls';
import type { AnsweredRow, QuestionRow } from './repository';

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

/**
 * The maker of question records for one request: pictures (stem, further pictures, options, and
 * the seeded pictures inside the markup) get the full address the request was made to.
 */
export function recordMaker(request: FastifyRequest): (row: QuestionRow) => QuestionRecord {
  const picture = fileAddresses(request);
  const addressed = markupAddresser(request);
  return (row) => {
    const more = row.more_images === '' ? [] : row.more_images.split(',');
    return {
      id: row.id,
      typedata: row.typedata,
      typedata_text: TYPE_NAMES[row.typedata],
      name_text: addressed(row.name_text),
      name: row.name,
      name_type: row.name_type,
      image_text: picture(row.image),
      more_images: row.more_images,
      more_images_text: more.map(picture),
      item_type: row.item_type,
      items: storedItems(row.items).map((o) => {
        const text = addressed(o.text);
        return { item: o.item, text, text_text: text, image_text: picture(o.image) };
      }),
      answer: row.answer,
      description: addressed(row.description),
    };
  };
}

/** "85%": a share of a whole, rounded to a whole percent; "0%" of nothing. */
export function percent(part: number, whole: number): string {
  return whole > 0 ? `${Math.round((part * 100) / whole)}%` : '0%';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-12-24 09:30", in the server's time, of seconds since 1970. */
export function timeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The maker of a report's answered questions for one request. */
export function answeredMaker(request: FastifyRequest): (row: AnsweredRow) => AnsweredQuestion {
  const record = recordMaker(request);
  return (row) => ({ answer: row.given, image: row.given_image, question: record(row) });
}
