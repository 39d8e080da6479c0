// The pupils' sheets of the assigned sets (evaluations, homework) for the browser tests: the
// latest attempt as the kind's table holds it, and the admin command's correction.
import { spawnSync } from 'node:child_process';
import type { DevServer } from '../fixtures';
import { adminEnv, withDb } from './db';

/** A kind of assigned set: its tables `<kind>_logs`, its ids `<kind>_id`, its command `correct-<kind>`. */
export type SheetKind = 'evaluation' | 'job';

/** The column of a kind's log that holds the teacher's comment. */
const COMMENT_COLUMN = { evaluation: 'report', job: 'comment' } as const satisfies Record<SheetKind, string>;

export interface SheetLog {
  id: number;
  status: 0 | 1;
  images: string;
  corrected_at: number | null;
  /** the teacher's comment */
  comment: string;
  score: number | null;
}

/** An account's latest attempt at a set of the kind; undefined when it has none. */
export function sheetLog(
  server: DevServer,
  kind: SheetKind,
  setId: number,
  mobile = '13800000000',
): SheetLog | undefined {
  return withDb(
    server,
    (db) =>
      db
        .prepare(
          `SELECT l.id, l.status, l.images, l.corrected_at, l.${COMMENT_COLUMN[kind]} AS comment, l.score
             FROM ${kind}_logs l
             JOIN students s ON s.id = l.student_id JOIN accounts a ON a.id = s.account_id
            WHERE a.mobile = ? AND l.${kind}_id = ? ORDER BY l.id DESC LIMIT 1`,
        )
        .get(mobile, setId) as SheetLog | undefined,
    { readonly: true },
  );
}

/**
 * Runs `npm run admin -- correct-<kind> <target> [comment]` on the server's database: `target` a
 * mobile number (every waiting sheet of its pupil) or a log id.
 */
export function correctSheets(
  server: DevServer,
  kind: SheetKind,
  target: string | number,
  comment?: string,
): { status: number | null; stdout: string; stderr: string } {
  const args = ['--import', 'tsx', 'server/admin.ts', `correct-${kind}`, String(target)];
  if (comment !== undefined) args.push(comment);
  const run = spawnSync(process.execPath, args, {
    env: adminEnv(server),
    encoding: 'utf8',
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}
