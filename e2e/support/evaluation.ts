// What the seeded evaluations hold for the browser tests (a server test checks these against the
// seed: server/areas/evaluation/evaluation.test.ts), and small helpers: the admin command's
// correction and the tables of the pupils' sheets.
import { spawnSync } from 'node:child_process';
import type { DevServer } from '../fixtures';
import { adminEnv, withDb } from './db';

/**
 * The day the evaluations' browser tests run on (the server's clock and the phone's): in the summer
 * holidays, when the seeded school year is last year's autumn term (its 9月 to 12月) and this
 * year's spring term (its 3月 to 6月).
 */
export const EVALUATION_TODAY = '2027-07-12T10:00:00';
export const seededYear = (now = new Date(EVALUATION_TODAY)) => now.getFullYear();
export const previousYear = (now = new Date(EVALUATION_TODAY)) => now.getFullYear() - 1;
export const SEEDED_MONTHS = ['3月', '4月', '5月', '6月'] as const;
export const PREVIOUS_MONTHS = ['9月', '10月', '11月', '12月'] as const;

export const SUBJECTS = [
  { code: 1, name: '语文' },
  { code: 2, name: '数学' },
  { code: 3, name: '英语' },
] as const;

/** The name of an evaluation of 一年级 (the demo pupil's grade). */
export const evaluationName = (year: number, month: number, subject: string) =>
  `${year}年${month}月一年级${subject}月度测评`;

/**
 * The demo pupil's 语文 evaluations of the seeded year, in list order: 3月 and 4月 corrected,
 * 5月 submitted with two pictures and waiting for the teacher, 6月 not sat.
 */
export const CORRECTED_EVALUATION = { id: 13, logId: 13, month: 3 } as const;
export const WAITING_EVALUATION = { id: 19, logId: 19, month: 5, pictures: 2 } as const;
export const NOT_SAT_EVALUATION = { id: 22, month: 6, questions: 5 } as const;
/** 5月 英语 of the seeded year: not sat either. */
export const NOT_SAT_ENGLISH = { id: 21, month: 5 } as const;

/** Settings of a server whose sheets wait for the admin command however long a test takes. */
export const NO_DEMO_CORRECTION = { DEMO_CORRECTION_MS: String(24 * 60 * 60 * 1000) } as const;

export interface SheetLog {
  id: number;
  status: 0 | 1;
  images: string;
  corrected_at: number | null;
  report: string;
  score: number | null;
}

/** An account's latest attempt at an evaluation; undefined when it has none. */
export function evaluationLog(
  server: DevServer,
  evaluationId: number,
  mobile = '13800000000',
): SheetLog | undefined {
  return withDb(
    server,
    (db) =>
      db
        .prepare(
          `SELECT l.id, l.status, l.images, l.corrected_at, l.report, l.score FROM evaluation_logs l
             JOIN students s ON s.id = l.student_id JOIN accounts a ON a.id = s.account_id
            WHERE a.mobile = ? AND l.evaluation_id = ? ORDER BY l.id DESC LIMIT 1`,
        )
        .get(mobile, evaluationId) as SheetLog | undefined,
    { readonly: true },
  );
}

/**
 * Runs `npm run admin -- correct-evaluation <target> [comment]` on the server's database:
 * `target` a mobile number (every waiting sheet of its pupil) or a log id.
 */
export function correctEvaluation(
  server: DevServer,
  target: string | number,
  comment?: string,
): { status: number | null; stdout: string; stderr: string } {
  const args = ['--import', 'tsx', 'server/admin.ts', 'correct-evaluation', String(target)];
  if (comment !== undefined) args.push(comment);
  const run = spawnSync(process.execPath, args, {
    env: adminEnv(server),
    encoding: 'utf8',
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}
