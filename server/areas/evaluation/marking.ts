// Marking an evaluation sheet and correcting it. On submission the choice and true/false questions
// are marked against the bank's answers (the phone's `right_answer` is never believed); a free
// answer waits for the teacher (2), who marks it at the correction and writes the comment.
import { refuse } from '../../envelope';
import { mark, type Sent } from '../question/marking';
import type { EvaluationRepository, MarkRow } from './repository';

export const WAITING = 2;

export interface MarkedAnswer {
  question_id: number;
  answer: string;
  status: 0 | 1 | 2;
}

/**
 * Marks every question of the evaluation: the sent ones must all be its own; a question not sent
 * is unanswered. A free answer with text, or on a sheet with pictures, waits for the teacher.
 */
export function markSheet(
  rows: readonly MarkRow[],
  sent: readonly Sent[],
  withPictures: boolean,
): MarkedAnswer[] {
  const ids = new Set(rows.map((q) => q.id));
  if (sent.some((s) => !ids.has(s.question_id))) refuse('题目不属于该测评');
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

/** The teacher's comment when none is given: by the score. */
export function commentFor(score: number): string {
  if (score >= 90) return '完成得非常好，基础扎实，继续保持！';
  if (score >= 75) return '整体掌握较好，个别题目粗心出错，订正后再做一遍。';
  if (score >= 60) return '基础知识基本掌握，错题要及时订正，多读题目要求。';
  return '本次测评有待提高，请在家长的陪伴下把错题重新梳理一遍。';
}

export interface Correction {
  logId: number;
  score: number;
  report: string;
}

/**
 * Corrects a submitted sheet: its waiting answers are marked, the score and the comment (the given
 * one, else one by the score) are set. Nothing when the sheet is not waiting (corrected meanwhile,
 * not submitted, not there).
 */
export function correctSheet(
  r: EvaluationRepository,
  logId: number,
  comment: string | undefined,
  now: number,
): Correction | undefined {
  return r.db.transaction(() => {
    const log = r.log.get(logId);
    if (!log || log.status !== 1 || log.corrected_at !== null) return undefined;
    for (const a of r.waitingAnswers.all(logId)) {
      r.markAnswer.run(teacherMark(a.answer, a.model), logId, a.question_id);
    }
    const c = r.counts.get(logId)!;
    const score = scoreOf(c.right, c.total);
    const report = comment ?? commentFor(score);
    r.correctLog.run(report, score, Math.floor(now / 1000), logId);
    return { logId, score, report };
  })();
}

/** In demo mode: the pupil's sheets whose delay has passed are corrected now. */
export function correctDue(r: EvaluationRepository, studentId: number, now: number): void {
  for (const logId of r.dueLogs.all(studentId, now)) correctSheet(r, logId, undefined, now);
}
