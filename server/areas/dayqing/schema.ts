// The value schemas of the daily record's routes.
import { Type } from 'typebox';
import { integer, text } from '../../values';

/** Most characters of a parent's reply. */
export const REPLY_MAX = 200;

/**
 * Checks the shape only: "2024-13" passes here and is refused later by monthOf.
 */
const MONTH = text({ label: '月份', missing: '请选择月份', pattern: /^\d{4}-\d{1,2}$/ });

export const MONTH_DAY = Type.Object({
  date: MONTH,
  day: integer({ label: '日期', min: 1, max: 31 }),
});

export const MONTH_FIGURES = Type.Object({
  date: MONTH,
  num: Type.Optional(integer({ label: '天数', min: 0, max: 31 })),
});

export const DAY_RECORD = Type.Object({
  createdate: text({ label: '日期', missing: '请选择日期', pattern: /^\d{4}-\d{1,2}-\d{1,2}$/ }),
});

/**
 * The upper bound of twelve digits stays far below 2^53, so an id is held exactly as a JavaScript
 * number.
 */
const recordId = (label: string) => integer({ label, min: 1, max: 999_999_999_999 });

export const REPLY = Type.Object({
  parent_star: integer({ label: '评分', missing: '请给老师打分', min: 1, max: 5 }),
  parent_reply: Type.Optional(text({ label: '回复内容', lines: true, max: REPLY_MAX })),
  id: recordId('日日清记录'),
  teacher_id: recordId('老师'),
});
