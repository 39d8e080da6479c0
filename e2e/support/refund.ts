// Small helpers of the after-sales and trial booking browser tests: the admin command's review and
// a server whose requests wait for it.
import { spawnSync } from 'node:child_process';
import type { DevServer } from '../fixtures';
import { adminEnv } from './db';

/** Settings of a server whose refund requests wait for the admin command however long a test takes. */
export const NO_DEMO_REFUND = { DEMO_REFUND_MS: String(24 * 60 * 60 * 1000) } as const;

/** Runs `npm run admin -- approve-refund <target>` (or `refuse-refund <target> <reason>`) on the server's database. */
export function reviewRefund(
  server: DevServer,
  target: string | number,
  reason?: string,
): { status: number | null; stdout: string; stderr: string } {
  const args = [
    '--import',
    'tsx',
    'server/admin.ts',
    reason === undefined ? 'approve-refund' : 'refuse-refund',
  ];
  args.push(String(target), ...(reason === undefined ? [] : [reason]));
  const run = spawnSync(process.execPath, args, {
    env: adminEnv(server),
    encoding: 'utf8',
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}
