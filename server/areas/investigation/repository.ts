// The statements of the surveys, prepared once when the server starts.
import type { Db } from '../../db/index';

/**
 * Numbers as stored: typedata 1 single choice, 2 multiple; compulsory 1 when an answer is
 * required. The routes turn both into strings for the client.
 */
export interface QuestionRow {
  id: number;
  title: string;
  typedata: number;
  compulsory: number;
}

/**
 * question_id is kept so that the options of a whole survey, read in one query, can be grouped by
 * question.
 */
export interface OptionRow {
  id: number;
  question_id: number;
  content: string;
}

/**
 * Preparing a statement fails if its table is missing, so the migrations must have run on db
 * first. The plucked statements give a bare value instead of a row, and undefined when nothing
 * matches. db is handed on for the transaction around a save.
 */
export function investigationRepository(db: Db) {
  return {
    db,
    /** The newest open survey this parent has not answered yet. */
    openSurveyFor: db
      .prepare<[accountId: number], number>(
        `SELECT s.id FROM surveys s
          WHERE s.status = 1
            AND NOT EXISTS (SELECT 1 FROM survey_responses r WHERE r.survey_id = s.id AND r.account_id = ?)
          ORDER BY s.id DESC LIMIT 1`,
      )
      .pluck(),
    survey: db.prepare<[id: number], { id: number; title: string; status: number }>(
      'SELECT id, title, status FROM surveys WHERE id = ?',
    ),
    questions: db.prepare<[surveyId: number], QuestionRow>(
      'SELECT id, title, typedata, compulsory FROM survey_questions WHERE survey_id = ? ORDER BY sort, id',
    ),
    options: db.prepare<[surveyId: number], OptionRow>(
      `SELECT o.id, o.question_id, o.content FROM survey_options o
         JOIN survey_questions q ON q.id = o.question_id
        WHERE q.survey_id = ? ORDER BY o.sort, o.id`,
    ),
    answered: db
      .prepare<[surveyId: number, accountId: number], 1>(
        'SELECT 1 FROM survey_responses WHERE survey_id = ? AND account_id = ?',
      )
      .pluck(),
    insertResponse: db.prepare<[surveyId: number, accountId: number]>(
      'INSERT INTO survey_responses (survey_id, account_id) VALUES (?, ?)',
    ),
    insertAnswer: db.prepare<[responseId: number | bigint, questionId: number, answer: string]>(
      'INSERT INTO survey_answers (response_id, question_id, answer) VALUES (?, ?, ?)',
    ),
  };
}

/**
 * Derived from the returned object, so a statement added or changed above is typed in the routes
 * without a second declaration.
 */
export type InvestigationRepository = ReturnType<typeof investigationRepository>;
