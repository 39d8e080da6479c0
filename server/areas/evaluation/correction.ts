// The teacher's correction of evaluation sheets from the admin command: one sheet by its log id,
// or every waiting sheet of an account's pupil by the account's mobile number.
import { correctSheet, type Correction } from './marking';
import type { EvaluationRepository } from './repository';

export type CorrectionOutcome =
  | { kind: 'done'; corrected: Correction[] }
  | { kind: 'no-account' }
  | { kind: 'no-pupil' }
  | { kind: 'no-log' }
  | { kind: 'not-waiting'; logId: number; corrected: boolean }
  | { kind: 'none-waiting' };

/** `target`: an 11-digit mobile number, or a log id. */
export function correctEvaluations(
  r: EvaluationRepository,
  target: string,
  comment: string | undefined,
  now: number,
): CorrectionOutcome {
  if (/^\d{11}$/.test(target)) {
    const account = r.accountByMobile.get(target);
    if (!account) return { kind: 'no-account' };
    const pupil = r.pupil.get(account.id);
    if (!pupil) return { kind: 'no-pupil' };
    const corrected = r.waitingLogs
      .all(pupil.id)
      .flatMap((logId) => correctSheet(r, logId, comment, now) ?? []);
    return corrected.length > 0 ? { kind: 'done', corrected } : { kind: 'none-waiting' };
  }
  const logId = Number(target);
  const log = r.log.get(logId);
  if (!log) return { kind: 'no-log' };
  const correction = correctSheet(r, logId, comment, now);
  return correction
    ? { kind: 'done', corrected: [correction] }
    : { kind: 'not-waiting', logId, corrected: log.corrected_at !== null };
}
