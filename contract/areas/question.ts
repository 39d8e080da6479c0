/**
 * Endpoints of the question bank: the hub's counters and the selectors every question screen
 * fills its choosers from (`index/`), chapter practice and its records (`practice/`), test papers
 * (`testpaper/`), the error book (`errorbook/`) and key points (`difficulty/`).
 */

/** One entry of a selector list (grades, chapters, subjects). */
export interface Choice {
  id: number;
  name: string;
}

/** One option of a question, in display order. */
export interface QuestionItem {
  /** the option letter: "A", "B", … */
  item: string;
  /** option text (markup) */
  text: string;
  /** the same text in the second display form the error book shows */
  text_text: string;
  /** address of the picture of a picture option, '' otherwise */
  image_text: string;
}

/** 1 single choice, 2 multiple choice, 3 true/false, 4 subjective. */
export type QuestionType = 1 | 2 | 3 | 4;

/** One question as the server describes it. */
export interface QuestionRecord {
  id: number;
  typedata: QuestionType;
  /** the heading above the question: "单选题" … */
  typedata_text: string;
  /** the stem as markup (formula tables, pictures) */
  name_text: string;
  /** the stem as plain text */
  name: string;
  /** "1" a text stem; any other value a picture stem at `image_text` */
  name_type: string;
  image_text: string;
  /** non-empty when the stem has further pictures */
  more_images: string;
  more_images_text: string[];
  /** 1 text options; any other value picture options */
  item_type: number;
  items: QuestionItem[];
  /**
   * the right answer: choice letters joined by "," in option order ("A,C"), "1"/"0" for
   * true/false, the model text of a subjective question
   */
  answer: string;
  /** the analysis (markup), '' when there is none */
  description: string;
}

/** The pupil's textbook record, or nothing when the pupil has none. */
export interface TextbookRecord {
  textbook_version_id: number;
  textbook_version_name: string;
  grade_id: number;
  grade_name: string;
  /** the full address of the training programme document the file bag shows; '' when none */
  training_program?: string;
}

export interface StudentTextbook {
  /** '' (or null) when the pupil has no record */
  data: TextbookRecord | '' | null;
  subject: Choice[];
}

/** Counters of the hub, shown as sent. */
export interface PracticeTotals {
  /** "85%" */
  rate: string;
  practice_num: number;
  question_num: number;
}

/** Counters of chapter practice for one selection, shown as sent. */
export interface PracticeCounters {
  count: number;
  complete_rate: string;
  right_rate: string;
  wz_num: number;
  right_num: number;
  error_num: number;
}

/** Counters of the records list and of a report, shown as sent. */
export interface RecordCounters {
  count: number;
  right_num: number;
  right_rate: string;
}

export interface PracticeLog {
  id: number;
  createtime_text: string;
}

/** One question of a report: the pupil's answer as submitted and the question. */
export interface AnsweredQuestion {
  answer: string;
  /** the server path of the photo answer of a test paper question, '' when none; sent by this server; not required */
  image?: string;
  question: QuestionRecord;
}

export interface Report {
  count: RecordCounters;
  data: AnsweredQuestion[];
}

export interface TestPaperCounters {
  count: number;
  complete_num: number;
  no_complete_num: number;
  /** the share finished, from 0 to 1 */
  complete_rate: number;
}

export interface TestPaper {
  id: number;
  title: string;
  description: string;
  /** the log id of the pupil's finished attempt; 0 when the pupil has not sat it */
  is_answer: number;
}

export interface ErrorBookEntry {
  /** the entry's id (removal) */
  id: number;
  /** the question's id (its analysis) */
  question_id: number;
  /** the pupil's own answer */
  content: string;
  question: QuestionRecord;
}

export interface ErrorBookCounters {
  count_num: number;
  yc_num: number;
  sy_num: number;
}

export interface KeyPoint {
  /** the number shown before the entry */
  index: number;
  /** the chapter's name, '' when none */
  chapter: string;
  question: QuestionRecord;
}

/**
 * The answer fields of the question at position i (from 0) of a submission; which fields each
 * sheet sends is the sheet's (`src/core/ui/sheet`).
 */
export type SheetAnswerField =
  | 'user_id'
  | 'question_id'
  | 'right_answer'
  | 'answer'
  | 'status'
  | 'image'
  | 'typedata'
  | 'testpaper_id'
  | 'testpaper_log_id'
  | 'job_id'
  | 'job_log_id'
  | 'evaluation_id'
  | 'evaluation_log_id';
export type SheetAnswerValues = {
  [name: `questions[${number}][${SheetAnswerField}]`]: string | number;
};

type Id = string | number;

/** The filter values of a chapter practice list, as sent with every page. */
export interface PracticeFilter {
  user_id: string;
  grade_id: Id;
  chapter_id: Id;
  textbook_version_id: Id;
  subject_id: Id;
  harddata: Id;
  typedata: Id;
}

export interface QuestionEndpoints {
  'index/getStudentTextbookVersion': {
    method: 'GET';
    values: { user_id: string; city: string };
    data: StudentTextbook;
  };
  'practice/getCount': { method: 'GET'; values: { user_id: string }; data: PracticeTotals };
  'index/getPracticeGrade': { method: 'GET'; values: Record<string, never>; data: Choice[] };
  /** the grades of the video library */
  'index/getGrade': { method: 'GET'; values: Record<string, never>; data: Choice[] };
  /** the textbook version used in that city for that subject; null when there is none */
  'index/getGradeTextbookversion': {
    method: 'GET';
    values: { city: string; subject_id: Id };
    data: { textbook_version_id: number; name: string } | null;
  };
  /** the chapters (units) in the server's order; the error book sends `textbook_version_id` '' */
  'index/getChapter': {
    method: 'GET';
    values:
      | { textbook_version_id: Id; grade_id: Id; subject_id: Id }
      | { city: string; grade_id: Id; subject_id: Id };
    data: Choice[];
  };

  /** one page of questions for the selection, with the counters of that selection */
  'practice/getQuestionList': {
    method: 'GET';
    values: PracticeFilter & { page: number };
    data: { data: QuestionRecord[]; count: PracticeCounters };
  };
  /** only the answered questions, at their positions in the list */
  'practice/answer': {
    method: 'POST';
    values: {
      user_id: string;
      subject_id: Id;
      textbook_version_id: Id;
      grade_id: Id;
      chapter_id: Id;
    } & SheetAnswerValues;
    data: null;
  };
  'practice/getLogList': {
    method: 'GET';
    values: { user_id: string; subject_id: Id };
    data: { count: RecordCounters; list: PracticeLog[] };
  };
  'practice/getLogQuestionList': {
    method: 'GET';
    values: {
      user_id: string;
      grade_id: Id;
      chapter_id: Id;
      textbook_version_id: Id;
      subject_id: Id;
      id: Id;
    };
    data: Report;
  };

  'testpaper/getList': {
    method: 'GET';
    values: { user_id: string; city: string; page: number; subject_id: Id; grade_id: Id };
    data: { count: TestPaperCounters; list: TestPaper[] };
  };
  /** every question of the paper, and the log id the attempt is submitted under */
  'testpaper/getQuestionList': {
    method: 'GET';
    values: { testpaper_id: Id; user_id: string };
    data: { data: { question: QuestionRecord }[]; testpaper_log_id: number };
  };
  /** every question, answered or not */
  'testpaper/answer': {
    method: 'POST';
    values: {
      testpaper_id: Id;
      user_id: string;
      testpaper_log_id: Id;
    } & SheetAnswerValues;
    data: null;
  };
  'testpaper/getLogQuestionList': {
    method: 'GET';
    values: { user_id: string; testpaper_log_id: Id };
    data: Report;
  };

  /** a greeting for the time of day */
  'index/greetings': { method: 'GET'; values: Record<string, never>; data: string };
  /** the current term as text, and the pupil's school ('' without a pupil) */
  'index/getToSemester': {
    method: 'GET';
    values: { user_id: string };
    data: { info: string; student: { school: string } };
  };
  'errorbook/getCount': { method: 'GET'; values: { user_id: string }; data: ErrorBookCounters };
  'errorbook/getList': {
    method: 'GET';
    values: {
      page: number;
      user_id: string;
      subject_id: Id;
      chapter_id: Id;
      grade_id: Id;
      typedata: Id;
      harddata: Id;
    };
    data: ErrorBookEntry[];
  };
  /** removes one entry of the signed-in pupil's error book */
  'errorbook/del': { method: 'POST'; values: { user_id: string; id: Id }; data: null };
  /** the analysis of a question (markup), '' when there is none */
  'errorbook/description': { method: 'GET'; values: { id: Id }; data: string };

  'difficulty/getList': {
    method: 'GET';
    values: { page: number; user_id: string; subject_id: Id; grade_id: Id; textbook_version_id: Id };
    data: KeyPoint[];
  };
}
