import type { QuestionRecord, QuestionType } from '@contract/areas/question';
import { questionRecord as bankRecord } from '../../testing/question';

/**
 * A question of the sheet's tests: stem "题<id>", text options "选项A", … (`letters`) for choice
 * questions and none for the others; `more` overrides any field.
 */
export function questionRecord(
  id: number,
  typedata: QuestionType,
  answer: string,
  more: Partial<QuestionRecord> & { letters?: string[] } = {},
): QuestionRecord {
  const { letters = ['A', 'B', 'C'], ...fields } = more;
  return bankRecord(id, typedata, {
    name_text: `题${id}`,
    name: `题${id}`,
    items:
      typedata <= 2
        ? letters.map((item) => ({ item, text: `选项${item}`, text_text: `选项${item}`, image_text: '' }))
        : [],
    answer,
    ...fields,
  });
}
