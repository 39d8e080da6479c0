// The seeded homework of the term (server/seed/schoolTerm.ts), for 一年级 and 二年级 (人教版): on
// every school day a 语文 and a 数学 homework, and an 英语 one on Mondays, Wednesdays and Fridays;
// one test a week per subject on the week's last school day, once that day has come. Each is made
// of questions of the book's unit of the week. The demo pupil (一年级) was away on the term's leave
// and absent days and handed nothing in for them; of the other days most homework is handed in and
// corrected, the latest few wait for the teacher, the last two days and a few scattered ones are
// still open. The demo's answers go through the same marking and correction as the phone's.
import type { Db } from '../../db/index';
import { answerPhoto, picturePath } from '../../seed/pictures';
import { SUBJECT_NAMES } from '../../seed/question';
import { attended, isoDay, isSchoolDay, schoolDays, type SchoolDay } from '../../seed/schoolTerm';
import { correctSheet, type SetQuestion } from '../common/assigned/sheets';
import type { Sent } from '../common/bank/marking';
import { DEMO_MOBILE } from '../../seed/demoAccount';
import { jobSheets, markJob } from './marking';
import { DAY_JOB, jobRepository, WEEK_JOB } from './repository';
import { clock } from '../../clock';

/** The textbook version whose units the homework is made of. */
const VERSION = 1;
const GRADES = [1, 2] as const;
const TEACHERS = ['王老师', '李老师', '陈老师'] as const;
const ENGLISH = 3;
/** The weekdays of the 英语 homework: Monday, Wednesday, Friday. */
const ENGLISH_DAYS = new Set([1, 3, 5]);
/** Questions of a day's homework and of a week's test. */
const DAY_SIZE = 3;
const WEEK_SIZE = 5;

/** The picture handed in with the demo's 语文 homework waiting for the teacher. */
export const DEMO_JOB_PICTURE = picturePath('job-photo-1');

export function jobPictures(): Record<string, string> {
  return { 'job-photo-1': answerPhoto(['看拼音写词语：', '春天 花朵', '小草 太阳']) };
}

const at = (date: Date, hour: number, minute = 0) =>
  Math.floor(new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute).getTime() / 1000);

const addDays = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

/** The Monday of a day's week. */
const mondayOf = (date: Date) => addDays(date, -((date.getDay() + 6) % 7));

interface Seeded {
  id: number;
  kind: number;
  grade: number;
  subject: number;
  day: SchoolDay;
}

/** The term's school days, week by week from its first week. */
function termWeeks(now: Date): { monday: Date; days: SchoolDay[] }[] {
  const weeks: { monday: Date; days: SchoolDay[] }[] = [];
  for (const day of schoolDays(now)) {
    const monday = mondayOf(day.date);
    const last = weeks.at(-1);
    if (last && last.monday.getTime() === monday.getTime()) last.days.push(day);
    else weeks.push({ monday, days: [day] });
  }
  return weeks;
}

/** Whether a school day is the last of its week (no school day after it up to Friday). */
function lastOfWeek(day: SchoolDay): boolean {
  for (let d = addDays(day.date, 1); d.getDay() >= 1 && d.getDay() <= 5; d = addDays(d, 1)) {
    if (isSchoolDay(d)) return false;
  }
  return true;
}

function seedContent(db: Db, now: Date): Seeded[] {
  const chapters = db.prepare<[number, number, number], { id: number }>(
    'SELECT id FROM chapters WHERE textbook_version_id = ? AND grade_id = ? AND subject_id = ? ORDER BY sort, id',
  );
  const questions = db
    .prepare<[number], number>('SELECT id FROM questions WHERE chapter_id = ? ORDER BY sort, id')
    .pluck();
  const insert = db.prepare<[number, number, number, number, number, string, string, string, number, number]>(
    `INSERT INTO jobs (kind, textbook_version_id, grade_id, subject_id, chapter_id, name, day, teacher,
       published_at, due_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const member = db.prepare<[number, number, number]>(
    'INSERT INTO job_questions (job_id, question_id, sort) VALUES (?, ?, ?)',
  );
  const seeded: Seeded[] = [];
  const add = (
    kind: number,
    grade: number,
    subject: number,
    chapter: number,
    name: string,
    day: SchoolDay,
    picked: number[],
  ) => {
    const published = at(day.date, kind === DAY_JOB ? 15 : 8, 30);
    const due = kind === DAY_JOB ? at(day.date, 21) : at(addDays(day.date, 2), 21);
    const id = Number(
      insert.run(
        kind,
        VERSION,
        grade,
        subject,
        chapter,
        name,
        isoDay(day),
        TEACHERS[subject - 1],
        published,
        due,
      ).lastInsertRowid,
    );
    picked.forEach((questionId, i) => member.run(id, questionId, i));
    seeded.push({ id, kind, grade, subject, day });
  };
  const weeks = termWeeks(now);
  for (const grade of GRADES) {
    SUBJECT_NAMES.forEach((subjectName, s) => {
      const subject = s + 1;
      const units = chapters.all(VERSION, grade, subject);
      weeks.forEach((week, w) => {
        const unit = units[w % units.length];
        const bank = questions.all(unit.id);
        const pick = (from: number, size: number) =>
          Array.from({ length: Math.min(size, bank.length) }, (_, i) => bank[(from + i) % bank.length]);
        for (const day of week.days) {
          if (subject === ENGLISH && !ENGLISH_DAYS.has(day.weekday)) continue;
          const name = `${day.month}月${day.day}日${subjectName}作业`;
          add(DAY_JOB, grade, subject, unit.id, name, day, pick((day.weekday - 1) * 2, DAY_SIZE));
        }
        const last = week.days[week.days.length - 1];
        if (lastOfWeek(last)) {
          add(
            WEEK_JOB,
            grade,
            subject,
            unit.id,
            `第${w + 1}周${subjectName}周测评`,
            last,
            pick(0, WEEK_SIZE),
          );
        }
      });
    });
  }
  return seeded;
}

/** The demo pupil's answer to the n-th question: right, but for the one at `wrongAt`. */
function demoAnswer(q: SetQuestion, n: number, wrongAt: number): string {
  if (n !== wrongAt) return q.answer;
  if (q.typedata === 3) return q.answer === '1' ? '0' : '1';
  if (q.typedata === 4) return '不会';
  const letters = (JSON.parse(q.items) as { item: string }[]).map((o) => o.item);
  return letters.find((letter) => !q.answer.includes(letter)) ?? '';
}

type DemoState = 'open' | 'waiting' | 'corrected';

/**
 * What became of the i-th of `total` homework of a subject the pupil was there for: the last two
 * open, the three before them waiting, and every seventh one before those forgotten.
 */
export function dayJobState(i: number, total: number): DemoState {
  const fromEnd = total - 1 - i;
  if (fromEnd < 2) return 'open';
  if (fromEnd < 5) return 'waiting';
  return i % 7 === 3 ? 'open' : 'corrected';
}

/** What became of the i-th of `total` weeks' tests: the last waits, every fifth is not sat. */
export function weekJobState(i: number, total: number): DemoState {
  if (i === total - 1) return 'waiting';
  return i % 5 === 2 ? 'open' : 'corrected';
}

function seedDemo(db: Db, seeded: Seeded[], now: Date): void {
  const r = jobRepository(db);
  const sheets = jobSheets(r);
  const pupil = db
    .prepare<[string], { id: number; grade_id: number | null }>(
      'SELECT s.id, s.grade_id FROM students s JOIN accounts a ON a.id = s.account_id WHERE a.mobile = ?',
    )
    .get(DEMO_MOBILE);
  if (!pupil) return;
  const away = db.prepare<[number, string]>('INSERT INTO job_away_days (student_id, day) VALUES (?, ?)');
  for (const day of schoolDays(now)) if (!attended(day)) away.run(pupil.id, isoDay(day));

  let handedIn = 0;
  let pictured = false;
  const handIn = (job: Seeded, state: DemoState) => {
    // a homework is handed in in the evening of its day: today's, not before then
    if (state === 'open' || at(job.day.date, 19, 50) * 1000 > now.getTime()) return;
    const rows = r.toMark.all(job.id);
    const wrongAt = handedIn++ % 5;
    const sent: Sent[] = rows.map((q, n) => ({
      question_id: q.id,
      answer: demoAnswer(q, n, wrongAt),
      image: '',
    }));
    const picture = state === 'waiting' && job.subject === 1 && job.kind === DAY_JOB && !pictured;
    if (picture) pictured = true;
    const marked = markJob(rows, sent, picture);
    const logId = Number(r.insertLog.run(pupil.id, job.id).lastInsertRowid);
    const submitted = at(job.day.date, 19, 10 + (handedIn % 40));
    r.closeLog.run(picture ? DEMO_JOB_PICTURE : '', submitted, null, logId);
    marked.forEach((m, n) => r.insertAnswer.run(logId, m.question_id, m.answer, m.status, n));
    if (state === 'corrected')
      correctSheet(sheets, logId, undefined, at(addDays(job.day.date, 1), 10) * 1000);
  };
  for (const subject of [1, 2, 3]) {
    for (const kind of [DAY_JOB, WEEK_JOB]) {
      const jobs = seeded.filter(
        (j) => j.grade === pupil.grade_id && j.subject === subject && j.kind === kind && attended(j.day),
      );
      const stateOf = kind === DAY_JOB ? dayJobState : weekJobState;
      jobs.forEach((job, i) => handIn(job, stateOf(i, jobs.length)));
    }
  }
}

export function seedJobs(db: Db): void {
  const now = clock.date();
  seedDemo(db, seedContent(db, now), now);
}
