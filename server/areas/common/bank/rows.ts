// The question bank's rows as the areas that show and mark its questions read them: the practice,
// the evaluations and the homework.

/** The columns of a question that its record is made of (records.ts). */
export interface QuestionRow {
  id: number;
  typedata: 1 | 2 | 3 | 4;
  name: string;
  name_text: string;
  name_type: string;
  image: string;
  more_images: string;
  item_type: number;
  items: string;
  answer: string;
  description: string;
}

/** A question of a report, with the pupil's answer and photo answer. */
export type AnsweredRow = QuestionRow & { given: string; given_image: string };

/** The columns of `QuestionRow`, of the bank's table as `q`. */
export const QUESTION_COLUMNS = `q.id, q.typedata, q.name, q.name_text, q.name_type, q.image, q.more_images, q.item_type,
  q.items, q.answer, q.description`;

/** What marking a question needs, and the book it belongs to. */
export interface MarkRow {
  id: number;
  chapter_id: number;
  textbook_version_id: number;
  grade_id: number;
  subject_id: number;
  typedata: 1 | 2 | 3 | 4;
  items: string;
  answer: string;
}
