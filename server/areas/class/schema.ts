// The value schemas of the class circle's routes (their tables: tables.ts).
import { Type } from 'typebox';
import { integer, text } from '../../values';
import { commentText } from '../common/comments';

const noticeId = () => integer({ label: '通知', min: 1 });
const page = () => integer({ label: '页码', min: 1, max: 10_000 });

/** `date`: the month as "2026-12" or "2026-3"; `school_id` is the phone's campus, which the pupil's replaces. */
export const NOTICE_MONTH = Type.Object({
  typedata: integer({ label: '通知类型', min: 1, max: 2 }),
  page: page(),
  date: text({ label: '月份', max: 7, pattern: /^\d{4}-\d{1,2}$/ }),
  school_id: Type.Optional(integer({ label: '校区', min: 1 })),
});

export const NOTICE_ID = Type.Object({ id: noticeId() });

export const COMMENT_PAGE = Type.Object({ id: noticeId(), page: page() });

export const COMMENT = Type.Object({
  notice_id: noticeId(),
  content: commentText(),
});
