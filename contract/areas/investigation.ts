/** Endpoints of the satisfaction surveys (`survey/`, and `index/is_survey`). */

export interface SurveyOption {
  id: number;
  content: string;
}

export interface SurveyQuestion {
  id: number;
  title: string;
  /** "1" single choice; any other value multiple choice */
  typedata: string;
  /** "1" an answer is compulsory */
  status: string;
  item: SurveyOption[];
}

export interface SurveyQuestionList {
  /** sent by this server; not required */
  id?: number;
  /** sent by this server; not required */
  title?: string;
  list: SurveyQuestion[];
}

/** The three fields of the answer record of the question at position i (from 0). */
export type SurveyAnswerField = 'status' | 'question_id' | 'answer';
export type SurveyAnswerValues = {
  [name: `question[${number}][${SurveyAnswerField}]`]: string | number;
};

export interface InvestigationEndpoints {
  /** the id of a survey open to this parent and not answered yet; 0 when there is none */
  'index/is_survey': { method: 'GET'; values: { user_id: string }; data: number };
  'survey/question_list': {
    method: 'GET';
    values: { user_id: string; survey_id: string | number };
    data: SurveyQuestionList;
  };
  /** `answer`: the chosen option id, or the ticked ones joined by "," in option order; '' unanswered */
  'survey/save': {
    method: 'POST';
    values: { user_id: string; survey_id: string | number } & SurveyAnswerValues;
    data: null;
  };
}
