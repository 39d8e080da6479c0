// The value schemas of the video library's routes (their tables: tables.ts). A filter left empty or
// 0 leaves the filter out.
import { Type } from 'typebox';
import { integer, text } from '../../values';
import { commentText } from '../common/comments';

/** The most pages a list is read to. */
export const MAX_PAGE = 1000;

const filter = (label: string) => Type.Optional(integer({ label, min: 0, max: 999_999_999 }));
const recordId = (label: string) => integer({ label, min: 1, max: 999_999_999_999 });
const PAGE = integer({ label: '页码', min: 1, max: MAX_PAGE });

export const LIBRARY = Type.Object({
  // the library has no categories: the value is read and left aside
  category_id: Type.Optional(text({ label: '分类', max: 20 })),
  page: Type.Optional(PAGE),
  city: Type.Optional(text({ label: '城市', max: 30, trim: true })),
  grade_id: filter('年级'),
  subject_id: filter('科目'),
  chapter_id: filter('章节'),
});

export const VIDEO_ID = Type.Object({ id: recordId('视频') });

export const HISTORY_PAGE = Type.Object({ page: PAGE });

export const HISTORY_ENTRY = Type.Object({ id: recordId('观看记录') });

export const COMMENT_PAGE = Type.Object({ id: recordId('视频'), page: PAGE });

export const COMMENT = Type.Object({ video_course_id: recordId('视频'), title: commentText() });

export const LIKE = Type.Object({ video_course_id: recordId('视频') });

export const COLLECT = Type.Object({
  relation_id: recordId('视频'),
  // the kind of a collected video: always "2"
  typedata: text({ label: '收藏类型', pattern: /^2$/ }),
});
