import type {
  AssessmentAnswerValues,
  AssessmentOption,
  AssessmentQuestion,
} from '@contract/areas/assessment';

/** A tap on an option: ticks it and unticks the others; a tap on the ticked one unticks it. */
export function tapOption(ticked: number | null, id: number): number | null {
  return ticked === id ? null : id;
}

/** The option ticked when a question frame opens: the earlier answer, when it is one of the options. */
export function initialTick(question: AssessmentQuestion): number | null {
  return question.items.some((o) => o.id === question.answer) ? question.answer : null;
}

/** What an answer is sent with besides its question. */
export interface AnswerContext {
  userId: string;
  /** the assessment type */
  typedata: number;
  /** the category's id, sent as `pid` with the last answer */
  categoryId: number;
}

/**
 * The values of one answer: the question, its section and the ticked option (with the phone's copy
 * of its text and points); the last question of the category adds `pid` and `is_end` 1. Null when no
 * option is ticked.
 */
export function answerValues(
  question: AssessmentQuestion,
  ticked: number | null,
  context: AnswerContext,
  last: boolean,
): AssessmentAnswerValues | null {
  const option: AssessmentOption | undefined = question.items.find((o) => o.id === ticked);
  if (!option) return null;
  const values: AssessmentAnswerValues = {
    user_id: context.userId,
    assessment_question_id: question.id,
    assessment_id: question.assessment_id,
    assessment_item_ids: option.id,
    question_name: question.name,
    question_items: option.content,
    score: option.points,
    enddata: 0,
    is_end: 0,
    typedata: context.typedata,
  };
  return last ? { ...values, pid: context.categoryId, is_end: 1 } : values;
}
