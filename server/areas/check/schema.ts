// The value schemas of the attendance routes.
import { Type } from 'typebox';
import { text } from '../../values';

/** `date`: the month as "2026-03" (or "2026-3"). */
export const MONTH = Type.Object({
  date: text({ label: '月份', max: 7, pattern: /^\d{4}-\d{1,2}$/ }),
});

/** `createdate`: the day as "2026-03-5" (or with two digits anywhere). */
export const DAY = Type.Object({
  createdate: text({ label: '日期', max: 10, pattern: /^\d{4}-\d{1,2}-\d{1,2}$/ }),
});
