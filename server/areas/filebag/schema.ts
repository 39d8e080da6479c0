// The value schemas of the file bag's routes.
import { Type } from 'typebox';
import { integer, text } from '../../values';

/** A month of a subject: `month` with or without its leading zero ("3" or "03"). */
export const LOG_MONTH = Type.Object({
  subject_id: integer({ label: '科目', min: 1, max: 3 }),
  year: text({ label: '年份', max: 4, pattern: /^\d{4}$/ }),
  month: text({ label: '月份', max: 2, pattern: /^(?:0?[1-9]|1[0-2])$/ }),
});
