/**
 * Endpoints of the evaluations (`evaluation/`): subject tests the institution publishes for a month
 * of the school year. The home plots the pupil's scores of a year and lists the evaluations of a
 * year and subject; an evaluation is sat on the answer sheet (member `evaluation`); its result stays
 * "待老师批改" until a teacher corrects it.
 */
import type { QuestionRecord, SheetAnswerValues } from './question';

type Id = string | number;

/** 1 "语文", 2 "数学", 3 "英语". */
export type SubjectCode = 1 | 2 | 3;

/** One evaluation of the list. */
export interface EvaluationEntry {
  id: number;
  name: string;
  yearval: number;
  monthval: number;
  /** 0 while the pupil has not submitted it; otherwise the pupil's evaluation log id */
  is_answer: number;
}

/**
 * The score chart of a year: `months` the labels of the horizontal axis ("3月", …) in order, and
 * one score per label for each subject (0 where the pupil has no corrected result that month).
 */
export interface EvaluationChart {
  months: string[];
  yw: number[];
  sx: number[];
  yy: number[];
}

/** What the answer sheet's detail block shows of an evaluation (`evaluation/getDetail`). */
export interface EvaluationDetail {
  v_name: string;
  g_name: string;
  s_name: string;
  c_name: string;
  /** publication time, display text */
  createtime_text: string;
  /** the time by which it is to be done, display text */
  completetime_text: string;
  question_num: number;
  /** the teacher who set it */
  nickname: string;
  name: string;
}

/**
 * The result of a handed-in sheet of an assigned set, every kind's (`EvaluationResult`, and the
 * homework's `JobResult` of job.ts): the teacher's comment under the kind's name `Comment`. The
 * fields stand in the order the answer sends them (its schema is read from this type).
 */
export type SheetResult<Comment extends string> = {
  v_name: string;
  g_name: string;
  s_name: string;
  c_name: string;
  errornum: number;
  rightnum: number;
  /** the share of right answers, 0 to 100; '' while the teacher has not corrected the sheet */
  rate: number | '';
  job: { createtime_text: string; question_num: number };
  /** when the pupil handed the sheet in, display text */
  completetime_text: string;
  /** 1 once a teacher has corrected the sheet */
  is_correction: 0 | 1;
} & {
  /** the teacher's comment, '' when none */
  [C in Comment]: string;
} & {
  /** the uploaded pictures' paths joined by ",", '' when none */
  images: string;
  /** full addresses of the uploaded pictures */
  images_text: string[];
};

/** The result of a submitted evaluation: the teacher's comment under `report`. */
export type EvaluationResult = SheetResult<'report'>;

/** 1 right, 2 awaiting correction, 0 wrong. */
export type ResultStatus = 0 | 1 | 2;

/** One question of a result, in the evaluation's order. */
export interface ResultQuestion {
  status: ResultStatus;
  /** the pupil's answer as sent */
  answer: string;
  /** the server path of a picture attached to the answer, '' when none */
  image: string;
  image_text: string;
  questions: QuestionRecord;
}

/**
 * The hand-in of an assigned set's answer sheet under its kind's names (`evaluation`, `job`): the
 * set's id `<kind>_id` and every question, with the log id `<kind>_log_id` of the question list
 * answer. `images`: up to four paths of the account's own uploads joined by ",", '' when none. The
 * server marks from its own records; `right_answer` and `typedata` of the questions are not used.
 */
export type SheetHandInValues<Kind extends string> = Record<`${Kind}_id`, Id> & {
  user_id: string;
} & Record<`${Kind}_log_id`, Id> & { images: string } & SheetAnswerValues;

/** The submission of an evaluation's answer sheet. */
export type EvaluationAnswerValues = SheetHandInValues<'evaluation'>;

export interface EvaluationEndpoints {
  'evaluation/getEcharts': {
    method: 'GET';
    values: { user_id: string; year: Id; subject_id: Id };
    data: EvaluationChart;
  };
  'evaluation/getList': {
    method: 'GET';
    values: { user_id: string; year: Id; subject_id: Id };
    data: EvaluationEntry[];
  };
  /** the questions of the sheet (entries under `questions`) and the log id it is submitted under */
  'evaluation/getQuestionList': {
    method: 'GET';
    values: { evaluation_id: Id; user_id: string };
    data: { data: { questions: QuestionRecord }[]; evaluation_log_id: number };
  };
  'evaluation/getDetail': {
    method: 'GET';
    values: { evaluation_id: Id; user_id: string };
    data: EvaluationDetail;
  };
  'evaluation/answer': { method: 'POST'; values: EvaluationAnswerValues; data: null };
  /** the signed-in pupil's own results only */
  'evaluation/getResult': {
    method: 'GET';
    values: { evaluation_log_id: Id; user_id: string };
    data: EvaluationResult;
  };
  'evaluation/getResultQuestion': {
    method: 'GET';
    values: { evaluation_log_id: Id; user_id: string };
    data: ResultQuestion[];
  };
}
