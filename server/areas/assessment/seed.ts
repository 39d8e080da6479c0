// The seeded assessment content of both types, its introduction, and what the demo parent has
// done: 学习习惯 and 情绪与社交 finished (with their reports), 学习能力 stopped at its second
// section's fourth question. The demo's answers go through the same store as the phone's.
import type { Db } from '../../db/index';
import { ASSESSMENT_DIRECTION, assessmentContent } from '../../seed/assessment';
import { DEMO_MOBILE } from '../../seed/demoAccount';
import { loadContent } from './content';
import { assessmentRepository } from './repository';
import { typeOfGrade } from './scoring';
import { storeAnswer } from './store';

const LETTERS = 'ABCDEFGH';

function seedContent(db: Db): void {
  const category = db.prepare(
    'INSERT INTO assessment_categories (typedata, name, image, sort) VALUES (?, ?, ?, ?)',
  );
  const section = db.prepare('INSERT INTO assessment_sections (category_id, name, sort) VALUES (?, ?, ?)');
  const question = db.prepare('INSERT INTO assessment_questions (section_id, name, sort) VALUES (?, ?, ?)');
  const option = db.prepare(
    'INSERT INTO assessment_options (question_id, item, content, points, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const verdict = db.prepare(
    `INSERT INTO assessment_verdicts (section_id, min_points, max_points, name, content)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const text = db.prepare('INSERT INTO assessment_texts (typedata, content) VALUES (?, ?)');
  for (const form of assessmentContent()) {
    text.run(form.typedata, form.content);
    form.categories.forEach((c, ci) => {
      const categoryId = category.run(form.typedata, c.name, c.picture, ci).lastInsertRowid;
      c.sections.forEach((s, si) => {
        const sectionId = section.run(categoryId, s.name, si).lastInsertRowid;
        for (const v of s.verdicts) verdict.run(sectionId, v.min, v.max, v.name, v.content);
        s.questions.forEach((q, qi) => {
          const questionId = question.run(sectionId, q.name, qi).lastInsertRowid;
          q.options.forEach((o, oi) => option.run(questionId, LETTERS[oi], o.content, o.points, oi));
        });
      });
    });
  }
  db.prepare("INSERT INTO config_texts (name, content) VALUES ('assessment_direction', ?)").run(
    ASSESSMENT_DIRECTION,
  );
}

/** The options (by place, from 0) the demo parent chose, question by question in category order. */
const DEMO_CHOICES = {
  habits: [0, 0, 1, 0, 1, 2, 0, 0, 0],
  abilities: [0, 1, 0, 1, 0, 2],
  feelings: [2, 1, 2, 0, 1, 1],
} as const;

function seedDemo(db: Db): void {
  const r = assessmentRepository(db);
  const pupil = db
    .prepare<[string], { id: number; grade_id: number | null }>(
      'SELECT s.id, s.grade_id FROM students s JOIN accounts a ON a.id = s.account_id WHERE a.mobile = ?',
    )
    .get(DEMO_MOBILE);
  const type = pupil ? typeOfGrade(pupil.grade_id) : undefined;
  if (!pupil || type === undefined) return;
  const content = loadContent(r);
  const [habits, abilities, feelings] = content.ofType(type);
  /** Answers the first `count` questions of a category; all of them finish it. */
  const answer = (category: typeof habits, choices: readonly number[]) => {
    const questions = category.sections.flatMap((s) => s.questions).slice(0, choices.length);
    questions.forEach((q, n) => {
      const option = q.options[choices[n]];
      storeAnswer(r, pupil.id, category, q, option.id, n === category.questionCount - 1);
    });
  };
  answer(habits, DEMO_CHOICES.habits);
  answer(feelings, DEMO_CHOICES.feelings);
  // the whole first section and three questions of the second
  answer(abilities, DEMO_CHOICES.abilities);
}

export function seedAssessment(db: Db): void {
  seedContent(db);
  seedDemo(db);
}
