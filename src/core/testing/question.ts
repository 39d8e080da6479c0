// Test fixture: questions of the question bank as the server describes them.
import type { QuestionItem, QuestionRecord, QuestionType } from '@contract/areas/question';

const TYPE_NAMES = ['', '单选题', '多选题', '判断题', '主观题'];

/** Text options with these letters, each with its text in both display forms and no picture. */
export function textOptions(...letters: string[]): QuestionItem[] {
  return letters.map((item) => ({ item, text: `${item}项`, text_text: `${item}项`, image_text: '' }));
}

/**
 * A question of type `typedata` with a text stem "第{id}题" and no options, answer, analysis or
 * further pictures, unless `fields` give them.
 */
export function questionRecord(
  id: number,
  typedata: QuestionType,
  fields: Partial<QuestionRecord> = {},
): QuestionRecord {
  return {
    id,
    typedata,
    typedata_text: TYPE_NAMES[typedata]!,
    name_text: `<p>第${id}题</p>`,
    name: `第${id}题`,
    name_type: '1',
    image_text: '',
    more_images: '',
    more_images_text: [],
    item_type: 1,
    items: [],
    answer: '',
    description: '',
    ...fields,
  };
}
