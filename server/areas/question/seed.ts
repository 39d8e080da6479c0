// The seeded question bank, and what the demo pupil has done with it: a textbook record, two
// chapter practices (wrong answers of all four types in the error book) and one finished test
// paper with a photo answer. The demo's answers go through the same marking as the phone's.
import type { Db } from '../../db/index';
import {
  ANSWER_PHOTO,
  CITY_TEXTBOOKS,
  CHINESE,
  MATHS,
  PAPER_SIZE,
  paperTitles,
  questionBank,
  SUBJECT_NAMES,
  TEXTBOOK_VERSIONS,
} from '../../seed/question';
import { PROGRAMME_PATH } from '../../seed/studyLog';
import { DEMO_MOBILE } from '../../seed/demoAccount';
import { mark, type Marked } from '../common/bank/marking';
import { storedItems } from '../common/bank/records';
import { questionRepository, type MarkRow } from './repository';
import { openAttempt, storeAttempt, storePractice } from './store';

/** The version of the demo pupil's textbook record: 合肥市's. */
const DEMO_VERSION = 1;
const DEMO_GRADE = 1;

interface BookIds {
  versionId: number;
  gradeId: number;
  subjectId: number;
  chapterIds: number[];
  questionIds: number[];
}

function seedBank(db: Db): BookIds[] {
  const subject = db.prepare('INSERT INTO subjects (id, name, sort) VALUES (?, ?, ?)');
  SUBJECT_NAMES.forEach((name, i) => subject.run(i + 1, name, i));
  const version = db.prepare('INSERT INTO textbook_versions (id, name) VALUES (?, ?)');
  for (const v of TEXTBOOK_VERSIONS) version.run(v.id, v.name);
  const city = db.prepare(
    'INSERT INTO city_textbooks (city, subject_id, textbook_version_id) VALUES (?, ?, ?)',
  );
  for (const [name, versions] of Object.entries(CITY_TEXTBOOKS)) {
    versions.forEach((versionId, i) => city.run(name, i + 1, versionId));
  }
  const chapter = db.prepare(
    'INSERT INTO chapters (textbook_version_id, grade_id, subject_id, name, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const question = db.prepare(
    `INSERT INTO questions (chapter_id, textbook_version_id, grade_id, subject_id, typedata, harddata, name,
       name_text, name_type, image, more_images, item_type, items, answer, description, key_point, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return questionBank().map((book) => {
    const ids: BookIds = {
      versionId: book.textbookVersionId,
      gradeId: book.gradeId,
      subjectId: book.subjectId,
      chapterIds: [],
      questionIds: [],
    };
    book.chapters.forEach((c, place) => {
      const chapterId = Number(
        chapter.run(book.textbookVersionId, book.gradeId, book.subjectId, c.name, place).lastInsertRowid,
      );
      ids.chapterIds.push(chapterId);
      c.questions.forEach((q, i) => {
        const id = question.run(
          chapterId,
          book.textbookVersionId,
          book.gradeId,
          book.subjectId,
          q.typedata,
          q.harddata,
          q.name,
          q.name_text,
          q.name_type,
          q.image,
          q.more_images.join(','),
          q.item_type,
          JSON.stringify(q.items),
          q.answer,
          q.description,
          q.key_point ? 1 : 0,
          i,
        ).lastInsertRowid;
        ids.questionIds.push(Number(id));
      });
    });
    return ids;
  });
}

/** The papers of every book: each holds PAPER_SIZE of the book's questions, in the book's order. */
function seedPapers(db: Db, books: BookIds[]): void {
  const paper = db.prepare(
    'INSERT INTO testpapers (textbook_version_id, grade_id, subject_id, title, description, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const member = db.prepare(
    'INSERT INTO testpaper_questions (testpaper_id, question_id, sort) VALUES (?, ?, ?)',
  );
  for (const book of books) {
    const n = book.questionIds.length;
    paperTitles(book.gradeId, book.subjectId).forEach(({ title, description }, k) => {
      const paperId = paper.run(
        book.versionId,
        book.gradeId,
        book.subjectId,
        title,
        description,
        k,
      ).lastInsertRowid;
      // Runs of the book's questions: every run of eight holds a question of each type.
      const places = new Set<number>();
      for (let j = 0; j < Math.min(PAPER_SIZE, n); j++) places.add((k * 3 + j) % n);
      [...places]
        .sort((a, b) => a - b)
        .forEach((place, i) => member.run(paperId, book.questionIds[place], i));
    });
  }
}

/** A wrong answer to a question, as a pupil might give it. */
function wrongAnswer(q: MarkRow): string {
  if (q.typedata === 3) return q.answer === '1' ? '0' : '1';
  if (q.typedata === 4) return '不会做';
  const letters = storedItems(q.items).map((o) => o.item);
  if (q.typedata === 2) return q.answer.split(',')[0];
  return letters.find((l) => l !== q.answer)!;
}

function seedDemo(db: Db, books: BookIds[]): void {
  const student = db
    .prepare<[string], number>(
      'SELECT s.id FROM students s JOIN accounts a ON a.id = s.account_id WHERE a.mobile = ?',
    )
    .pluck()
    .get(DEMO_MOBILE);
  if (student === undefined) return;
  db.prepare(
    'INSERT INTO student_textbooks (student_id, textbook_version_id, grade_id, training_program) VALUES (?, ?, ?, ?)',
  ).run(student, DEMO_VERSION, DEMO_GRADE, PROGRAMME_PATH);
  const r = questionRepository(db);
  const bookOf = (subjectId: number) =>
    books.find((b) => b.versionId === DEMO_VERSION && b.gradeId === DEMO_GRADE && b.subjectId === subjectId)!;
  const rowsOf = (chapterId: number) =>
    db
      .prepare<[number], MarkRow>(
        `SELECT id, chapter_id, textbook_version_id, grade_id, subject_id, typedata, items, answer
         FROM questions WHERE chapter_id = ? ORDER BY sort, id`,
      )
      .all(chapterId);
  const practise = (
    subjectId: number,
    place: number,
    answers: (q: MarkRow, i: number) => string | undefined,
  ) => {
    const chapterId = bookOf(subjectId).chapterIds[place];
    const marked: Marked[] = [];
    rowsOf(chapterId).forEach((q, i) => {
      const answer = answers(q, i);
      if (answer !== undefined) marked.push(mark(q, { question_id: q.id, answer, image: '' }));
    });
    storePractice(
      r,
      student,
      { subject: subjectId, version: DEMO_VERSION, grade: DEMO_GRADE, chapter: chapterId },
      marked,
    );
  };
  // 数学, first unit: the first five answered, all but the second wrongly (one of each type).
  practise(MATHS, 0, (q, i) => (i >= 5 ? undefined : i === 1 ? q.answer : wrongAnswer(q)));
  // 语文, second unit: three answered rightly.
  practise(CHINESE, 1, (q, i) => (i < 3 ? q.answer : undefined));

  // The first 语文 paper: answered, its subjective question with a photo too, the last one wrongly.
  const paperId = db
    .prepare<[number, number, number], number>(
      'SELECT id FROM testpapers WHERE textbook_version_id = ? AND grade_id = ? AND subject_id = ? ORDER BY sort LIMIT 1',
    )
    .pluck()
    .get(DEMO_VERSION, DEMO_GRADE, CHINESE)!;
  const rows = r.paperMarkRows.all(paperId);
  const logId = openAttempt(r, student, paperId);
  storeAttempt(
    r,
    student,
    logId,
    rows.map((q, i) =>
      mark(q, {
        question_id: q.id,
        answer: i === rows.length - 1 ? wrongAnswer(q) : q.answer,
        image: q.typedata === 4 ? ANSWER_PHOTO : '',
      }),
    ),
  );
}

export function seedQuestionBank(db: Db): void {
  const books = seedBank(db);
  seedPapers(db, books);
  seedDemo(db, books);
}
