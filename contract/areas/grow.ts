/**
 * Endpoints of the growth records (`index/getSemester`, `classes/`, `job/getCount`, `summary/`):
 * the pupil's school marks of the term per month and subject, the homework calendar of a month and
 * subject, and the teachers' monthly summaries with their reports.
 */

type Id = string | number;

/** The current term: its name and its bounds ("2026-09-01"), passed back as they are. */
export interface Term {
  semester: string;
  start: string;
  end: string;
}

/** One row's average, to one decimal; 0 when the row has no mark. */
export interface RowAverage {
  average: number;
}

/**
 * The school marks of a term: `date` the labels of the chart ("9月", …) and `months` the column
 * headings of the table, in order; one mark per label for each subject, one total per column.
 */
export interface TermMarks {
  date: string[];
  Chinese: number[];
  math: number[];
  English: number[];
  months: string[];
  sums: number[];
  average: { chinese: RowAverage; math: RowAverage; english: RowAverage; sums: RowAverage };
}

/** 1 no homework set, 2 done, 3 not done. */
export type HomeworkStatus = 1 | 2 | 3;

/** A day of the homework calendar. */
export interface HomeworkDay {
  day: number;
  /** 1 Sunday (the first column) … 7 Saturday */
  week: number;
  status: HomeworkStatus;
  /** the day in the lunar calendar: year ("丙午年"), month ("十一月"), day ("十六") */
  lunar: [string, string, string];
}

export interface HomeworkMonth {
  dates: HomeworkDay[];
  count: {
    /** days with homework set */
    count: number;
    complete_num: number;
    no_complete_num: number;
    /** the share of days done, 0 to 100 */
    complete_rate: number;
  };
}

/** A monthly summary of the list. */
export interface SummaryEntry {
  id: number;
  monthval: number;
  content: string;
}

/** One star per element: 1 lit, 0 unlit. */
export type StarList = (0 | 1)[];

/** A monthly summary's report. Marks as text, '' where none was entered. */
export interface SummaryReport {
  /** sent by this server; not required */
  id?: number;
  /** sent by this server; not required */
  yearval?: number;
  /** sent by this server; not required */
  monthval?: number;
  daoqin_star_text: StarList;
  yinshi_star_text: StarList;
  job_star_text: StarList;
  taidu_star_text: StarList;
  jinbu_star_text: StarList;
  Chinese: string;
  math: string;
  English: string;
  /** '' when the teacher wrote none */
  content: string;
  /** the pictures' paths joined by ",", '' when none */
  images: string;
  images_text: string[];
}

export interface GrowEndpoints {
  'index/getSemester': { method: 'GET'; values: { user_id: string }; data: Term };
  /**
   * `id`: the pupil, '' for the signed-in parent's own (another pupil's marks are refused);
   * `subject` is "Chinese" (every subject is answered); `start` and `end` those of the term.
   */
  'classes/getSubjectDetail': {
    method: 'GET';
    values: { id: Id; user_id: string; subject: string; start: string; end: string };
    data: TermMarks;
  };
  /** `year` four digits, `month` two */
  'job/getCount': {
    method: 'GET';
    values: { year: Id; month: Id; user_id: string; subject_id: Id };
    data: HomeworkMonth;
  };
  'classes/getReportList': {
    method: 'GET';
    values: { user_id: string; year: Id; page: Id };
    data: SummaryEntry[];
  };
  /** the signed-in parent's own pupil's summaries only */
  'summary/report_detail': { method: 'GET'; values: { id: Id; user_id: string }; data: SummaryReport };
}
