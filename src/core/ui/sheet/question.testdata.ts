import type { QuestionRecord, QuestionType } from '@contract/areas/question';

const TYPE_NAMES = ['', '单选题', '多选题', '判断题', '主观题'];

/**
 * A question as the server describes it, for tests: stem "题<id>", text options "选项A", …
 * (`letters`) for choice questions and none for the others; `more` overrides any field.
 */
export function questionRecord(
  id: number,
  typedata: QuestionType,
  answer: string,
  more: Partial<QuestionRecord> & { letters?: string[] } = {},
): QuestionRecord {
  const { letters = ['A', 'B', 'C'], ...fields } = more;
  return {
    id,
    typedata,
    typedata_text: TYPE_NAMES[typedata],
    name_text: `题${id}`,
    name: `题${id}`,
    name_type: '1',
    image_text: '',
    more_images: '',
    more_images_text: [],
    item_type: 1,
    items:
      typedata <= 2
        ? letters.map((item) => ({ item, text: `选项${item}`, text_text: `选项${item}`, image_text: '' }))
        : [],
    answer,
    description: '',
    ...fields,
  };
}
