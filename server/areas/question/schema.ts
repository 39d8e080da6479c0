// The value schemas of the question bank's routes (their tables: tables.ts). A filter left empty
// or 0 leaves the filter out; the answers of a submission (`questions[i][…]`) are read by code
// from the raw values (common/bank/marking.ts).
import { Type } from 'typebox';
import { integer, text } from '../../values';

/** The most pages a list is read to: far past the end of any list of the bank. */
export const MAX_PAGE = 1000;

const filter = (label: string, max = 999_999_999) => Type.Optional(integer({ label, min: 0, max }));
const recordId = (label: string) => integer({ label, min: 1, max: 999_999_999_999 });
const PAGE = integer({ label: '页码', min: 1, max: MAX_PAGE });
const CITY = Type.Optional(text({ label: '城市', max: 30, trim: true }));

export const NO_VALUES = Type.Object({});

export const PUPIL_CITY = Type.Object({ city: CITY });

export const CITY_SUBJECT = Type.Object({ city: CITY, subject_id: filter('科目') });

/** By textbook version, or (the video library) by the city's version. */
export const CHAPTERS = Type.Object({
  textbook_version_id: filter('教材版本'),
  city: CITY,
  grade_id: filter('年级'),
  subject_id: filter('科目'),
});

const BOOK = {
  subject_id: filter('科目'),
  textbook_version_id: filter('教材版本'),
  grade_id: filter('年级'),
  chapter_id: filter('章节'),
};

export const PRACTICE_LIST = Type.Object({
  ...BOOK,
  typedata: filter('题目类型', 4),
  harddata: filter('难易程度', 5),
  page: PAGE,
});

export const PRACTICE_ANSWER = Type.Object(BOOK);

export const SUBJECT = Type.Object({ subject_id: filter('科目') });

export const PRACTICE_REPORT = Type.Object({ ...BOOK, id: recordId('练习记录') });

export const PAPER_LIST = Type.Object({
  city: CITY,
  page: PAGE,
  subject_id: filter('科目'),
  grade_id: filter('年级'),
});

export const PAPER = Type.Object({ testpaper_id: recordId('试卷') });

export const PAPER_ANSWER = Type.Object({
  testpaper_id: recordId('试卷'),
  testpaper_log_id: recordId('试卷记录'),
});

export const PAPER_REPORT = Type.Object({ testpaper_log_id: recordId('试卷记录') });

export const ERROR_LIST = Type.Object({
  page: PAGE,
  subject_id: filter('科目'),
  chapter_id: filter('章节'),
  grade_id: filter('年级'),
  typedata: filter('题目类型', 4),
  harddata: filter('难易程度', 5),
});

export const ENTRY_ID = Type.Object({ id: recordId('错题') });

export const QUESTION_ID = Type.Object({ id: recordId('题目') });

export const KEY_POINTS = Type.Object({
  page: PAGE,
  subject_id: filter('科目'),
  grade_id: filter('年级'),
  textbook_version_id: filter('教材版本'),
});
