// The seeded evaluations: for 一年级 and 二年级 (人教版), one per subject in each evaluation month (9月
// to 12月 and 3月 to 6月) of the school year up to the server's clock: the eight such months whose
// sheets were published by then, each made of the questions of one of the book's units. The demo
// pupil (一年级) has sat and been corrected on most of them; the 语文 sheet of the last month but one
// (with two pictures) waits for the teacher, and the last month's sheets and the 英语 of the month
// before are not sat. The demo's answers go through the same marking and correction as the phone's.
import type { Db } from '../../db/index';
import { answerPhoto, picturePath } from '../../seed/pictures';
import { SUBJECT_NAMES } from '../../seed/question';
import type { Sent } from '../common/bank/marking';
import { DEMO_MOBILE } from '../../seed/demoAccount';
import { correctSheet } from '../common/assigned/sheets';
import { evaluationSheets, markSheet } from './marking';
import { evaluationRepository, type MarkRow } from './repository';
import { clock } from '../../clock';

/** The textbook version whose units the evaluations are made of. */
const VERSION = 1;
const GRADES = [1, 2] as const;
const GRADE_NAMES: Record<number, string> = { 1: '一年级', 2: '二年级' };
const TEACHERS = ['王老师', '李老师', '陈老师'] as const;
/** The most questions of an evaluation. */
const SIZE = 6;

/** The months of the terms that have evaluations: the autumn term's and the spring term's. */
const EVALUATION_MONTHS = [3, 4, 5, 6, 9, 10, 11, 12] as const;
/** How many evaluation months are seeded: a school year. */
const SEEDED_COUNT = 8;

/**
 * The seeded evaluation months, oldest first: the last eight whose sheets were published (the 5th
 * at 8:00) by `now`, so that nothing is seeded in the future of the server's clock.
 */
export function seededMonths(now: Date): { year: number; month: number }[] {
  const months: { year: number; month: number }[] = [];
  for (let year = now.getFullYear(); months.length < SEEDED_COUNT; year--) {
    for (const month of [...EVALUATION_MONTHS].reverse()) {
      if (months.length < SEEDED_COUNT && at(year, month, 5, 8) * 1000 <= now.getTime())
        months.unshift({ year, month });
    }
  }
  return months;
}

/** The demo's sheets that are not corrected: `waiting` submitted, `open` not sat. By place among the months, subject. */
const DEMO_WAITING = [{ place: SEEDED_COUNT - 2, subject: 1 }];
const DEMO_NOT_SAT = [
  { place: SEEDED_COUNT - 1, subject: 1 },
  { place: SEEDED_COUNT - 1, subject: 2 },
  { place: SEEDED_COUNT - 1, subject: 3 },
  { place: SEEDED_COUNT - 2, subject: 3 },
];

/** The pictures of the waiting sheet. */
export const DEMO_SHEET_PICTURES = [picturePath('evaluation-photo-1'), picturePath('evaluation-photo-2')];

export function evaluationPictures(): Record<string, string> {
  return {
    'evaluation-photo-1': answerPhoto(['第5题：', '我的好朋友', '是小明。']),
    'evaluation-photo-2': answerPhoto(['第6题：', '春天来了，', '小草绿了。']),
  };
}

const at = (year: number, month: number, day: number, hour: number) =>
  Math.floor(new Date(year, month - 1, day, hour, 0, 0).getTime() / 1000);

const DAY = 24 * 60 * 60;

interface Seeded {
  id: number;
  grade: number;
  subject: number;
  /** its month's place among the seeded months, oldest first */
  place: number;
  published: number;
}

function seedContent(db: Db, now: Date): Seeded[] {
  const chapters = db.prepare<[number, number, number], { id: number; name: string }>(
    'SELECT id, name FROM chapters WHERE textbook_version_id = ? AND grade_id = ? AND subject_id = ? ORDER BY sort, id',
  );
  const questions = db
    .prepare<[number], number>(`SELECT id FROM questions WHERE chapter_id = ? ORDER BY sort, id`)
    .pluck();
  const evaluation = db.prepare(
    `INSERT INTO evaluations (textbook_version_id, grade_id, subject_id, chapter_id, name, yearval, monthval,
       teacher, published_at, due_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const member = db.prepare(
    'INSERT INTO evaluation_questions (evaluation_id, question_id, sort) VALUES (?, ?, ?)',
  );
  const seeded: Seeded[] = [];
  for (const grade of GRADES) {
    seededMonths(now).forEach(({ year, month }, place) => {
      SUBJECT_NAMES.forEach((subjectName, s) => {
        const subject = s + 1;
        const units = chapters.all(VERSION, grade, subject);
        // the month's place in its term: its units in the book's order
        const unit = units[((month + 3) % 6) % units.length];
        const published = at(year, month, 5, 8);
        const name = `${year}年${month}月${GRADE_NAMES[grade]}${subjectName}月度测评`;
        const id = Number(
          evaluation.run(
            VERSION,
            grade,
            subject,
            unit.id,
            name,
            year,
            month,
            TEACHERS[s],
            published,
            published + 7 * DAY,
          ).lastInsertRowid,
        );
        questions
          .all(unit.id)
          .slice(0, SIZE)
          .forEach((questionId, i) => member.run(id, questionId, i));
        seeded.push({ id, grade, subject, place, published });
      });
    });
  }
  return seeded;
}

/** The demo pupil's answer to the n-th question of an evaluation: right, but for one in four or so. */
function demoAnswer(q: MarkRow, n: number, wrongAt: number): string {
  const wrong = n % 4 === wrongAt;
  if (!wrong) return q.answer;
  if (q.typedata === 3) return q.answer === '1' ? '0' : '1';
  if (q.typedata === 4) return '不会';
  const letters = (JSON.parse(q.items) as { item: string }[]).map((o) => o.item);
  return letters.find((letter) => !q.answer.includes(letter)) ?? '';
}

function seedDemo(db: Db, seeded: Seeded[]): void {
  const r = evaluationRepository(db);
  const pupil = db
    .prepare<[string], { id: number; grade_id: number | null }>(
      'SELECT s.id, s.grade_id FROM students s JOIN accounts a ON a.id = s.account_id WHERE a.mobile = ?',
    )
    .get(DEMO_MOBILE);
  if (!pupil) return;
  const is = (e: Seeded) => (d: { place: number; subject: number }) =>
    d.place === e.place && d.subject === e.subject;
  seeded
    .filter((e) => e.grade === pupil.grade_id && !DEMO_NOT_SAT.some(is(e)))
    .forEach((e, k) => {
      const logId = Number(r.insertLog.run(pupil.id, e.id).lastInsertRowid);
      const waiting = DEMO_WAITING.some(is(e));
      const pictures = waiting ? DEMO_SHEET_PICTURES : [];
      const rows = r.toMark.all(e.id);
      const sent: Sent[] = rows.map((q, n) => ({
        question_id: q.id,
        answer: demoAnswer(q, n, k % 4),
        image: '',
      }));
      const marked = markSheet(rows, sent, pictures.length > 0);
      const submitted = e.published + 2 * DAY + 11 * 60 * 60;
      r.closeLog.run(pictures.join(','), submitted, null, logId);
      marked.forEach((m, i) => r.insertAnswer.run(logId, m.question_id, m.answer, m.status, i));
      if (!waiting) correctSheet(evaluationSheets(r), logId, undefined, (submitted + DAY) * 1000);
    });
}

export function seedEvaluations(db: Db): void {
  seedDemo(db, seedContent(db, clock.date()));
}
