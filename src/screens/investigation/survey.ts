import type { SurveyAnswerValues, SurveyOption, SurveyQuestion } from '@contract/areas/investigation';

/** What the survey keeps for each question, in the order of the list. */
export interface AnswerRecord {
  /** copied from the question: "1" when an answer is compulsory */
  status: string;
  question_id: number;
  /** the chosen option id, or the ticked ones joined by ","; '' while unanswered */
  answer: string;
}

export function isSingleChoice(question: Pick<SurveyQuestion, 'typedata'>): boolean {
  return String(question.typedata) === '1';
}

/** One empty record per question. */
export function initialRecords(questions: readonly SurveyQuestion[]): AnswerRecord[] {
  return questions.map((q) => ({ status: String(q.status), question_id: q.id, answer: '' }));
}

/** A single-choice answer: the chosen option's id. */
export function singleAnswer(optionId: number | null | undefined): string {
  return optionId === null || optionId === undefined ? '' : String(optionId);
}

/** A multiple-choice answer: the ticked options in the order of the options, joined by ","; '' when none is. */
export function multipleAnswer(options: readonly SurveyOption[], ticked: readonly number[]): string {
  return options
    .filter((o) => ticked.includes(o.id))
    .map((o) => o.id)
    .join(',');
}

/** Whether a question must be answered before the survey is sent. */
export function isCompulsory(question: Pick<SurveyQuestion, 'status'>): boolean {
  return String(question.status) === '1';
}

/** The position of the first compulsory question without an answer; -1 when there is none. */
export function firstMissing(records: readonly AnswerRecord[]): number {
  return records.findIndex((r) => isCompulsory(r) && r.answer === '');
}

/** True while a compulsory question has no answer. */
export function hasMissing(records: readonly AnswerRecord[]): boolean {
  return firstMissing(records) >= 0;
}

/** The values of `survey/save`: every record, answered or not, under `question` with its position. */
export function saveValues(
  userId: string,
  surveyId: string | number,
  records: readonly AnswerRecord[],
): { user_id: string; survey_id: string | number } & SurveyAnswerValues {
  const values: { user_id: string; survey_id: string | number } & SurveyAnswerValues = {
    user_id: userId,
    survey_id: surveyId,
  };
  records.forEach((record, i) => {
    values[`question[${i}][status]`] = record.status;
    values[`question[${i}][question_id]`] = record.question_id;
    values[`question[${i}][answer]`] = record.answer;
  });
  return values;
}
