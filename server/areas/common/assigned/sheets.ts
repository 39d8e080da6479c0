// Sets a teacher assigns and corrects: evaluations and homework. On hand-in the choice and
// true/false questions are marked against the bank's answers (the phone's `right_answer` and
// `status` are never believed); a free answer waits for the teacher (2), who marks it at the
// correction and writes the comment. The correction comes from the admin command or, in demo
// mode, by itself once the sheet's delay has passed. Each kind of set brings its own statements.
import type Database from 'better-sqlite3';
import type { Db } from '../../../db/index';
import { refuse } from '../../../envelope';
import { mark, type Sent } from '../bank/marking';
import type { MarkRow } from '../bank/rows';

/** What marking a question of a set needs. */
export type SetQuestion = Pick<MarkRow, 'id' | 'typedata' | 'items' | 'answer'>;

type Statement<P extends unknown[], R = unknown> = Database.Statement<P, R>;

export const WAITING = 2;

export interface MarkedAnswer {
  question_id: number;
  answer: string;
  status: 0 | 1 | 2;
}

/**
 * Marks every question of the set: the sent ones must all be its own (else `strange` is the
 * refusal); a question not sent is unanswered. A free answer with text, or on a sheet with
 * pictures, waits for the teacher.
 */
export function markSheet(
  rows: readonly SetQuestion[],
  sent: readonly Sent[],
  withPictures: boolean,
  strange: string,
): MarkedAnswer[] {
  const ids = new Set(rows.map((q) => q.id));
  if (sent.some((s) => !ids.has(s.question_id))) refuse(strange);
  const byId = new Map(sent.map((s) => [s.question_id, s]));
  return rows.map((row) => {
    const given = byId.get(row.id) ?? { question_id: row.id, answer: '', image: '' };
    if (row.typedata === 4) {
      const waits = given.answer !== '' || withPictures;
      return { question_id: row.id, answer: given.answer, status: waits ? WAITING : 0 };
    }
    const marked = mark(row, given);
    return { question_id: row.id, answer: marked.answer, status: marked.status };
  });
}

/** The text of an answer as a teacher compares it: no blanks, no punctuation, letters in lower case. */
function plain(text: string): string {
  return text.replace(/[\s\p{P}]/gu, '').toLowerCase();
}

/** The teacher's mark of a free answer: right when it says what the model answer says. */
export function teacherMark(answer: string, model: string): 0 | 1 {
  return plain(answer) !== '' && plain(answer) === plain(model) ? 1 : 0;
}

/** The share of right answers, 0 to 100. */
export function scoreOf(right: number, total: number): number {
  return total > 0 ? Math.round((right * 100) / total) : 0;
}

/** What a correction needs of a kind of set: its statements over its logs and answers. */
export interface CorrectionStatements {
  db: Db;
  accountByMobile: Statement<[mobile: string], { id: number }>;
  pupil: Statement<[accountId: number], { id: number }>;
  log: Statement<[id: number], { status: number; corrected_at: number | null }>;
  waitingAnswers: Statement<[logId: number], { question_id: number; answer: string; model: string }>;
  markAnswer: Statement<[status: number, logId: number, questionId: number]>;
  counts: Statement<[logId: number], { right: number; total: number }>;
  /** sets the comment, the score and the time of the correction of a sheet still waiting */
  correctLog: Statement<[comment: string, score: number, correctedAt: number, id: number]>;
  /** the pupil's sheets waiting for a teacher, oldest first */
  waitingLogs: Statement<[studentId: number], number>;
  /** the pupil's sheets whose demo-mode correction is due at `now` (ms) */
  dueLogs: Statement<[studentId: number, now: number], number>;
}

/** A kind of assigned set: its statements and the teacher's comment when none is given. */
export interface AssignedKind {
  statements: CorrectionStatements;
  commentFor(score: number): string;
}

export interface Correction {
  logId: number;
  score: number;
  comment: string;
}

/**
 * Corrects a handed-in sheet: its waiting answers are marked, the score and the comment (the given
 * one, else one by the score) are set. Nothing when the sheet is not waiting (corrected meanwhile,
 * not handed in, not there).
 */
export function correctSheet(
  kind: AssignedKind,
  logId: number,
  comment: string | undefined,
  now: number,
): Correction | undefined {
  const r = kind.statements;
  return r.db.transaction(() => {
    const log = r.log.get(logId);
    if (!log || log.status !== 1 || log.corrected_at !== null) return undefined;
    for (const a of r.waitingAnswers.all(logId)) {
      r.markAnswer.run(teacherMark(a.answer, a.model), logId, a.question_id);
    }
    const c = r.counts.get(logId)!;
    const score = scoreOf(c.right, c.total);
    const text = comment ?? kind.commentFor(score);
    r.correctLog.run(text, score, Math.floor(now / 1000), logId);
    return { logId, score, comment: text };
  })();
}

/** In demo mode: the pupil's sheets whose delay has passed are corrected now. */
export function correctDue(kind: AssignedKind, studentId: number, now: number): void {
  for (const logId of kind.statements.dueLogs.all(studentId, now)) correctSheet(kind, logId, undefined, now);
}

export type CorrectionOutcome =
  | { kind: 'done'; corrected: Correction[] }
  | { kind: 'no-account' }
  | { kind: 'no-pupil' }
  | { kind: 'no-log' }
  | { kind: 'not-waiting'; logId: number; corrected: boolean }
  | { kind: 'none-waiting' };

/**
 * The teacher's correction from the admin command. `target`: an 11-digit mobile number (every
 * waiting sheet of the account's pupil), or a log id (that sheet).
 */
export function correctSheets(
  kind: AssignedKind,
  target: string,
  comment: string | undefined,
  now: number,
): CorrectionOutcome {
  const r = kind.statements;
  if (/^\d{11}$/.test(target)) {
    const account = r.accountByMobile.get(target);
    if (!account) return { kind: 'no-account' };
    const pupil = r.pupil.get(account.id);
    if (!pupil) return { kind: 'no-pupil' };
    const corrected = r.waitingLogs
      .all(pupil.id)
      .flatMap((logId) => correctSheet(kind, logId, comment, now) ?? []);
    return corrected.length > 0 ? { kind: 'done', corrected } : { kind: 'none-waiting' };
  }
  const logId = Number(target);
  const log = r.log.get(logId);
  if (!log) return { kind: 'no-log' };
  const correction = correctSheet(kind, logId, comment, now);
  return correction
    ? { kind: 'done', corrected: [correction] }
    : { kind: 'not-waiting', logId, corrected: log.corrected_at !== null };
}
