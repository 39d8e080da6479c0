// The value schemas of the campus routes (their tables: tables.ts).
import { Type } from 'typebox';
import { integer } from '../../values';

/**
 * A function, so that every schema gets its own value while label and minimum stay alike.
 */
const campus = () => integer({ label: '校区', min: 1 });

export const SCHOOL_BY_ID = Type.Object({ id: campus() });

export const CALENDARS_OF_SCHOOL = Type.Object({ school_id: campus() });

/**
 * The month range matters to calendarMonth, whose date arithmetic would roll 13 into the next year
 * without an error.
 */
export const CALENDAR_MONTH = Type.Object({
  school_id: campus(),
  calendar_id: integer({ label: '日历分类', min: 1 }),
  year: integer({ label: '年份', min: 2000, max: 2100 }),
  month: integer({ label: '月份', min: 1, max: 12 }),
});

export const TEACHER_ID = Type.Object({ id: integer({ label: '教师', min: 1 }) });
