// The value schemas of the study home tab's and the lunch calendar's routes (their tables: tables.ts).
import { Type } from 'typebox';
import { integer, text } from '../../values';

export const NO_VALUES = Type.Object({});

export const BANNER_ID = Type.Object({ id: integer({ label: '轮播图', min: 1 }) });

export const SCHOOL_ID = Type.Object({ school_id: integer({ label: '校区', min: 1 }) });

/** `type` 1: the study home's line; 2: the file bag's. */
export const DATE_TYPE = Type.Object({ type: integer({ label: '类型', min: 1, max: 2 }) });

/** `date`: the month as "2026-12" or "2026-3". */
export const LUNCH_MONTH = Type.Object({
  date: text({ label: '月份', max: 7, pattern: /^\d{4}-\d{1,2}$/ }),
});
