// The value schemas of the assessment's routes. The phone's copy of a question and of its
// points (`question_name`, `question_items`, `score`) is read only to check it is text: the server
// scores from its own options.
import { Type } from 'typebox';
import { integer, text } from '../../values';

const recordId = (label: string, missing?: string) =>
  integer({ label, min: 1, max: 999_999_999_999, ...(missing && { missing }) });
const TYPE = integer({ label: '测评类型', min: 1, max: 2 });
const ignored = (label: string, max: number) => Type.Optional(text({ label, max }));

export const NO_VALUES = Type.Object({});

export const OF_TYPE = Type.Object({ typedata: TYPE });

export const CATEGORY = Type.Object({ assessment_id: recordId('测评模块') });

export const QUESTION_LIST = Type.Object({
  status: integer({ label: '答题状态', min: 0, max: 2 }),
  assessment_id: recordId('测评模块'),
});

export const ANSWER = Type.Object({
  assessment_question_id: recordId('题目'),
  assessment_id: recordId('测评模块'),
  assessment_item_ids: recordId('选项', '请先选择你的答案'),
  question_name: ignored('题目', 500),
  question_items: ignored('选项', 500),
  score: ignored('分数', 20),
  enddata: ignored('结束标记', 20),
  is_end: Type.Optional(integer({ label: '结束标记', min: 0, max: 1 })),
  typedata: TYPE,
  pid: Type.Optional(recordId('测评')),
});

export const REPORT = Type.Object({
  typedata: TYPE,
  assessment_id: integer({ label: '测评模块', min: 0, max: 999_999_999_999 }),
});
