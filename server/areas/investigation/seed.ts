// The seeded satisfaction surveys.
import type { Db } from '../../db/index';
import { SURVEYS } from '../../seed/survey';

/**
 * Inserts parents before children, because each question needs its survey's new row id and each
 * option its question's.
 */
export function seedSurveys(db: Db): void {
  const survey = db.prepare('INSERT INTO surveys (title, status) VALUES (?, ?)');
  const question = db.prepare(
    'INSERT INTO survey_questions (survey_id, title, typedata, compulsory, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const option = db.prepare('INSERT INTO survey_options (question_id, content, sort) VALUES (?, ?, ?)');
  for (const s of SURVEYS) {
    const surveyId = survey.run(s.title, s.status).lastInsertRowid;
    // The position in the seed array becomes sort, so questions and options are shown in the order
    // they are written there.
    s.questions.forEach((q, i) => {
      const questionId = question.run(surveyId, q.title, q.typedata, q.compulsory, i).lastInsertRowid;
      q.options.forEach((content, j) => option.run(questionId, content, j));
    });
  }
}
