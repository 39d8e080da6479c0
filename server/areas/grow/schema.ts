// The value schemas of the growth routes.
import { Type } from 'typebox';
import { integer, text } from '../../values';

const DATE = (label: string) => text({ label, max: 10, pattern: /^\d{4}-\d{2}-\d{2}$/ });

export const NO_VALUES = Type.Object({});

/** `id`: the pupil, '' (or left out) for the account's own; `subject` is read but every subject is answered. */
export const TERM_MARKS = Type.Object({
  id: Type.Optional(text({ label: '学生', max: 12, pattern: /^\d*$/ })),
  subject: Type.Optional(text({ label: '科目', max: 16 })),
  start: DATE('开始日期'),
  end: DATE('结束日期'),
});

export const HOMEWORK_MONTH = Type.Object({
  year: integer({ label: '年份', min: 2000, max: 2100 }),
  month: integer({ label: '月份', min: 1, max: 12 }),
  subject_id: integer({ label: '科目', min: 1, max: 3 }),
});

export const SUMMARY_YEAR = Type.Object({
  year: integer({ label: '年份', min: 2000, max: 2100 }),
  page: Type.Optional(integer({ label: '页码', min: 1, max: 1000 })),
});

export const SUMMARY = Type.Object({ id: integer({ label: '总结', min: 1, max: 999_999_999_999 }) });
