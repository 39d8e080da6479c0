// The review of the pupil's profile by the institution: its status, the demo mode's clock, and the
// admin command's decision.
import type { UserRepository } from './repository';

/** Review of a profile as `user/getStudent` answers it. */
export const REVIEWING = 1;
export const APPROVED = 2;
export const REJECTED = 3;

/** The students table's own status column: 0 waiting, 1 approved, 2 refused. */
export const STATUS_WAITING = 0;
const STATUS_APPROVED = 1;
const STATUS_REFUSED = 2;

export interface ReviewClock {
  demo: boolean;
  demoReviewMs: number;
  now: number;
}

/**
 * The review status of an account's profile: undefined while there is none, else 1 under review,
 * 2 approved, 3 rejected. In demo mode a profile waiting since its save for `demoReviewMs` is
 * approved now (and stays approved), as the institution would have done by then.
 */
export function reviewStatus(
  repository: UserRepository,
  accountId: number,
  clock: ReviewClock,
): number | undefined {
  const row = repository.review.get(accountId);
  if (!row) return undefined;
  if (row.status === STATUS_APPROVED) return APPROVED;
  if (row.status === STATUS_REFUSED) return REJECTED;
  if (row.submitted_at === null) return undefined;
  if (clock.demo && clock.now - row.submitted_at >= clock.demoReviewMs) {
    // Only the save that was waiting: one made meanwhile starts its own wait.
    repository.approveWaiting.run(STATUS_APPROVED, row.id, STATUS_WAITING, row.submitted_at);
    return APPROVED;
  }
  return REVIEWING;
}

export type ReviewDecision = 'approve' | 'reject';

export type DecisionOutcome =
  { kind: 'done'; name: string; before: number } | { kind: 'no-account' } | { kind: 'no-profile' };

/** The institution's decision on the profile of the account with `mobile` (the admin command). */
export function decideReview(
  repository: UserRepository,
  mobile: string,
  decision: ReviewDecision,
): DecisionOutcome {
  const account = repository.accountByMobile.get(mobile);
  if (!account) return { kind: 'no-account' };
  const row = repository.review.get(account.id);
  if (!row || (row.status === STATUS_WAITING && row.submitted_at === null)) return { kind: 'no-profile' };
  const before =
    row.status === STATUS_APPROVED ? APPROVED : row.status === STATUS_REFUSED ? REJECTED : REVIEWING;
  repository.decide.run(decision === 'approve' ? STATUS_APPROVED : STATUS_REFUSED, row.id);
  return { kind: 'done', name: row.true_name, before };
}
