/**
 * Endpoints of the learning-ability assessment ("综合学能测评", `assessment/`): a questionnaire about
 * the child, answered by the parent category by category and question by question, which the server
 * scores into a report. The pupil is assigned one assessment type: 1 the form for first grade and
 * below, 2 the form for second grade and above. A type has categories; a category has sections; a
 * section has single-choice questions whose options carry points.
 */
import type { Choice } from './question';

type Id = string | number;

/** 1 first grade and below, 2 second grade and above. */
export type AssessmentType = 1 | 2;

/** 0 not started, 1 started and not finished, 2 finished. */
export type CategoryState = 0 | 1 | 2;

/** One category of the pupil's assessment type (entry of `assessment/getList`). */
export interface AssessmentCategory {
  /** sent as `assessment_id` */
  id: number;
  name: string;
  is_complete: CategoryState;
  /** full address of the category's tile picture; sent by this server; not required */
  image_text?: string;
}

/** One option of an assessment question, in display order. */
export interface AssessmentOption {
  id: number;
  /** the letter: "A", "B", … */
  item: string;
  /** the option text */
  content: string;
  /** the option's score */
  points: number;
}

export interface AssessmentQuestion {
  id: number;
  /** the id of the section the question belongs to */
  assessment_id: number;
  /** the name of that section */
  assessment_name: string;
  /** the question text */
  name: string;
  /** the id of the option chosen earlier; null when the question has no answer yet */
  answer: number | null;
  items: AssessmentOption[];
}

/** One section of a category, with its questions in order. */
export interface AssessmentSection {
  /** sent by this server; not required */
  id?: number;
  /** sent by this server; not required */
  name?: string;
  question: AssessmentQuestion[];
}

/**
 * The category's sections in order and the section and question (both from 0) to start at: (0, 0)
 * when starting afresh or reviewing, where the parent stopped when resuming.
 */
export interface AssessmentQuestionList {
  list: AssessmentSection[];
  assessment_index: number;
  question_index: number;
}

/** 0 start afresh (the answers of an unfinished run are dropped), 1 resume, 2 review the answers. */
export type QuestionListStatus = 0 | 1 | 2;

/** A section's scored result: the verdict and its explanation. */
export interface SectionVerdict {
  /** the verdict */
  name: string;
  /** the explanation */
  content: string;
}

/** A section of a report; `report` is null when the section has no verdict ("无记录"). */
export interface ReportSection {
  /** sent by this server; not required */
  id?: number;
  name: string;
  report: SectionVerdict | null;
}

/** A category of the overall report, with its sections. */
export interface ReportCategory {
  /** sent by this server; not required */
  id?: number;
  name: string;
  category: ReportSection[];
}

/** The overall report (`assessment_id` 0): every category, and the text for the parents (markup). */
export interface OverallReport {
  assessment: ReportCategory[];
  content: string;
}

/** The answer of `assessment/getReport`: the overall report for 0, a category's sections otherwise. */
export type AssessmentReport = OverallReport | ReportSection[];

/**
 * One answer, posted when the parent leaves a question forward. The server scores from its own
 * points of `assessment_item_ids`; `question_name`, `question_items` and `score` are the phone's
 * copy and are not used for scoring. The last question of a category adds `pid` (the category id)
 * and `is_end` 1, which ends the category: every question must then have an answer.
 */
export interface AssessmentAnswerValues {
  user_id: string;
  assessment_question_id: Id;
  /** the question's section */
  assessment_id: Id;
  /** the ticked option's id */
  assessment_item_ids: Id;
  question_name: string;
  question_items: string;
  score: Id;
  enddata: Id;
  is_end: 0 | 1;
  typedata: Id;
  pid?: Id;
}

export interface AssessmentEndpoints {
  /** the pupil's assessment type; code ≤ 0 (with `msg`) when the pupil has none */
  'assessment/getStudentType': { method: 'GET'; values: { user_id: string }; data: AssessmentType };
  /** code 1 when the pupil has finished every category of that type, 0 when not */
  'user/getEvaluation': { method: 'GET'; values: { typedata: Id; user_id: string }; data: null };
  'assessment/getList': {
    method: 'GET';
    values: { typedata: Id; user_id: string };
    data: AssessmentCategory[];
  };
  /** code 1 when the category has questions, 0 when not */
  'assessment/getQuestion': { method: 'GET'; values: { assessment_id: Id }; data: null };
  'assessment/getQuestionList': {
    method: 'GET';
    values: { user_id: string; status: QuestionListStatus; assessment_id: Id };
    data: AssessmentQuestionList;
  };
  'assessment/answer': { method: 'POST'; values: AssessmentAnswerValues; data: null };
  /** the report tabs: the categories of the type */
  'assessment/getCategory': { method: 'GET'; values: { typedata: Id }; data: Choice[] };
  'assessment/getReport': {
    method: 'GET';
    values: { typedata: Id; assessment_id: Id; user_id: string };
    data: AssessmentReport;
  };
}
