import type { PlainWindowName } from '@/core/host/windowParams';
import type { Services } from '@/core/services';
import type { TextbookContext } from '@/core/ui/question/textbook';
import tileAssessment from '@/resources/index/tile-assessment.svg';
import tileCheck from '@/resources/index/tile-check.svg';
import tileEvaluation from '@/resources/index/tile-evaluation.svg';
import tileGrow from '@/resources/index/tile-grow.svg';
import tileJob from '@/resources/index/tile-job.svg';
import tileErrors from '@/resources/question/tile-errors.svg';
import tilePractice from '@/resources/question/tile-practice.svg';
import tileTestpaper from '@/resources/question/tile-testpaper.svg';
import tileProgram from '@/resources/filebag/tile-program.svg';
import tileStudylog from '@/resources/filebag/tile-studylog.svg';

/** What a tile of the file bag opens. */
export type TileTarget =
  /** the training programme, or the toast when none was uploaded */
  | { kind: 'programme' }
  /** practice records, with the textbook context held at the moment of the tap */
  | { kind: 'context'; window: 'question_practice_log' }
  /** the growth records on their monthly summaries */
  | { kind: 'summaries'; window: 'grow_index'; tab: 3 }
  | { kind: 'plain'; window: PlainWindowName };

export interface FilebagTile {
  label: string;
  icon: string;
  target: TileTarget;
}

/** The ten tiles, two to a row, in this order. */
export const TILES: readonly FilebagTile[] = [
  { label: '培养方案', icon: tileProgram, target: { kind: 'programme' } },
  { label: '测评报告', icon: tileAssessment, target: { kind: 'plain', window: 'assessment_index' } },
  { label: '考勤汇总', icon: tileCheck, target: { kind: 'plain', window: 'check_index' } },
  { label: '每月总结', icon: tileGrow, target: { kind: 'summaries', window: 'grow_index', tab: 3 } },
  { label: '作业中心', icon: tileJob, target: { kind: 'plain', window: 'job_index' } },
  { label: '练习中心', icon: tilePractice, target: { kind: 'context', window: 'question_practice_log' } },
  { label: '错题中心', icon: tileErrors, target: { kind: 'plain', window: 'question_errors' } },
  { label: '测试中心', icon: tileEvaluation, target: { kind: 'plain', window: 'evaluation_index' } },
  { label: '试卷中心', icon: tileTestpaper, target: { kind: 'plain', window: 'question_testpaper' } },
  { label: '学习记录', icon: tileStudylog, target: { kind: 'plain', window: 'filebag_studylog' } },
];

export const NO_PROGRAMME = '老师还未上传培养方案哦~';

/**
 * Opens what a tile names, with what the file bag holds at the moment of the tap: the training
 * programme's address ('' when none was uploaded) and the textbook context.
 */
export function openTile(
  { host, dialogs }: Pick<Services, 'host' | 'dialogs'>,
  tile: FilebagTile,
  held: { programme: string; context: TextbookContext },
): void {
  const target = tile.target;
  switch (target.kind) {
    case 'programme':
      if (held.programme === '') dialogs.toast(NO_PROGRAMME);
      else host.openWin('filebag_program', { url: held.programme });
      return;
    case 'context':
      host.openWin(target.window, { ...held.context });
      return;
    case 'summaries':
      host.openWin(target.window, { tab: target.tab });
      return;
    case 'plain':
      host.openWin(target.window);
  }
}

/**
 * The training programme's address in an answer of `index/getStudentTextbookVersion`: the
 * record's `training_program`, or '' when there is no record or nothing was uploaded.
 */
export function programmeOf(answer: unknown): string {
  if (typeof answer !== 'object' || answer === null) return '';
  const record = (answer as { data?: unknown }).data;
  if (typeof record !== 'object' || record === null) return '';
  const url = (record as { training_program?: unknown }).training_program;
  return typeof url === 'string' ? url : '';
}

/** The term line's parts of an answer of `index/getToSemester`; a missing part stays ''. */
export function termOf(answer: unknown): { info: string; school: string } {
  const data = (typeof answer === 'object' && answer !== null ? answer : {}) as {
    info?: unknown;
    student?: { school?: unknown } | null;
  };
  return {
    info: typeof data.info === 'string' ? data.info : '',
    school: typeof data.student?.school === 'string' ? data.student.school : '',
  };
}
