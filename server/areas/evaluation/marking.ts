// Marking an evaluation sheet and correcting it, as every assigned set is (common/assigned/sheets.ts);
// what is the evaluations' own: the refusal of a strange question and the teacher's comments.
import { markSheet as markAssigned, type AssignedKind, type MarkedAnswer } from '../common/assigned/sheets';
import type { Sent } from '../common/bank/marking';
import type { EvaluationRepository, MarkRow } from './repository';

/** Marks every question of the evaluation; a question not of the evaluation is refused. */
export function markSheet(
  rows: readonly MarkRow[],
  sent: readonly Sent[],
  withPictures: boolean,
): MarkedAnswer[] {
  return markAssigned(rows, sent, withPictures, '题目不属于该测评');
}

/** The teacher's comment when none is given: by the score. */
export function commentFor(score: number): string {
  if (score >= 90) return '完成得非常好，基础扎实，继续保持！';
  if (score >= 75) return '整体掌握较好，个别题目粗心出错，订正后再做一遍。';
  if (score >= 60) return '基础知识基本掌握，错题要及时订正，多读题目要求。';
  return '本次测评有待提高，请在家长的陪伴下把错题重新梳理一遍。';
}

/** The evaluations as a kind of assigned set. */
export const evaluationSheets = (r: EvaluationRepository): AssignedKind => ({ statements: r, commentFor });
