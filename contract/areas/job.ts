/**
 * Endpoints of the homework (`job/`): the teachers set a homework for single school days and one
 * test a week ("周测评"), per subject. The month list shows a month of one subject week by week
 * with its completion figures; a homework is answered on the answer sheet (member `job`); its
 * result stays "待老师批改" until a teacher corrects it.
 */
import type { EvaluationDetail, ResultQuestion, SheetHandInValues, SheetResult } from './evaluation';
import type { QuestionRecord } from './question';

type Id = string | number;

/** A homework of a day or a week's test as the month list shows it. */
export interface JobEntry {
  id: number;
  name: string;
  /** 0 while the pupil has not handed it in; otherwise the pupil's homework log id */
  is_answer: number;
}

/** One school day of a week. */
export interface JobDay {
  /** the date as display text ("12月1日") */
  day: string;
  /** the weekday's name ("星期一") */
  week: string;
  /** above 0: the pupil was there and the day is drawn with its homework; 0: greyed (away, holiday) */
  type: number;
  /** the day's homework of the subject; absent when none was set */
  job?: JobEntry;
}

/** One week of the month, its days in the month in order. */
export interface JobWeek {
  /** the week's days in the month as a range ("12月1日-12月5日") */
  val: string;
  dates: JobDay[];
  /** the week's test of the subject; absent when none (yet) */
  week_job?: JobEntry;
}

/** The month's figures of one subject, counted in days of homework the pupil was there for. */
export interface JobCount {
  count: number;
  complete_num: number;
  no_complete_num: number;
  /** the share handed in, 0 to 100 */
  complete_rate: number;
}

/** What the answer sheet's detail block shows of a homework (`job/getDetail`). */
export type JobDetail = EvaluationDetail;

/** The result of a handed-in homework: the teacher's comment under `teacher_comment`. */
export type JobResult = SheetResult<'teacher_comment'>;

/** The hand-in of a homework's answer sheet. */
export type JobAnswerValues = SheetHandInValues<'job'>;

export interface JobEndpoints {
  /** `type` 1: the homework of the days and weeks; `month` two digits */
  'job/getList': {
    method: 'GET';
    values: { user_id: string; year: Id; month: string; subject_id: Id; type: Id };
    data: { count: JobCount; data: JobWeek[] };
  };
  /** the questions of the sheet (entries under `questions`) and the log id it is handed in under */
  'job/getQuestionList': {
    method: 'GET';
    values: { job_id: Id; user_id: string };
    data: { data: { questions: QuestionRecord }[]; job_log_id: number };
  };
  'job/getDetail': { method: 'GET'; values: { job_id: Id; user_id: string }; data: JobDetail };
  'job/answer': { method: 'POST'; values: JobAnswerValues; data: null };
  /** the signed-in pupil's own results only */
  'job/getResult': { method: 'GET'; values: { job_log_id: Id; user_id: string }; data: JobResult };
  'job/getResultQuestion': {
    method: 'GET';
    values: { job_log_id: Id; user_id: string };
    data: ResultQuestion[];
  };
}
