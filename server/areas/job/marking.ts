// Marking a homework and correcting it, as every assigned set is (common/assigned/sheets.ts); what is
// the homework's own: the refusal of a strange question and the teacher's comments.
import { markSheet, type AssignedKind, type MarkedAnswer, type SetQuestion } from '../common/assigned/sheets';
import type { Sent } from '../common/bank/marking';
import type { JobRepository } from './repository';

/** Marks every question of the homework; a question not of the homework is refused. */
export function markJob(
  rows: readonly SetQuestion[],
  sent: readonly Sent[],
  withPictures: boolean,
): MarkedAnswer[] {
  return markSheet(rows, sent, withPictures, '题目不属于该作业');
}

/** The teacher's comment when none is given: by the score. */
export function commentFor(score: number): string {
  if (score >= 90) return '作业完成得又快又好，书写认真，继续保持！';
  if (score >= 75) return '作业完成较好，个别题目粗心出错，记得订正。';
  if (score >= 60) return '基本掌握了今天的内容，错题要及时订正，做题时多读一遍题目。';
  return '今天的作业还需加油，请在家长的陪伴下把错题重新做一遍。';
}

/** The homework as a kind of assigned set. */
export const jobSheets = (r: JobRepository): AssignedKind => ({ statements: r, commentFor });
