/**
 * Endpoints of the file bag (`summary/` study logs); the file bag also reads the date line
 * (`index/getDate`, type 2), the term (`index/getToSemester`) and the textbook record with its
 * training programme (`index/getStudentTextbookVersion`).
 */

/** One day's study log of a subject, as the teachers wrote it. */
export interface StudyLog {
  id: number;
  /** the day: "12月3日" */
  date_text: string;
  /** "星期三" */
  week_text: string;
  /** the log text; '' when the pictures say it all */
  name: string;
  /** 1 "语文", 2 "数学", 3 "英语" */
  subject_id: number;
  /** when it was written: "2026-12-03 17:40" */
  createtime_text: string;
  /** server-relative paths joined by ","; '' when there are none */
  images: string;
  /** the pictures' full addresses, in order */
  images_text: string[];
}

export interface StudyLogMonth {
  /** the list's heading: "2026年12月" */
  date: string;
  data: StudyLog[];
}

export interface FilebagEndpoints {
  /** `year` and `month` as the month field writes them ("3" or "03") */
  'summary/getStudylogList': {
    method: 'GET';
    values: { user_id: string; subject_id: number; year: string; month: string };
    data: StudyLogMonth;
  };
}
