// The institution's review of an after-sales request: approved, the order is refunded (it leaves
// the paid orders and frees its place on the course); refused, with a reason, the order is a paid
// one again. The review comes from the admin command or, in demo mode, by itself (an approval) once
// the request's delay has passed.
import type { RefundRepository } from './repository';

export type ReviewDecision = { kind: 'approve' } | { kind: 'refuse'; reason: string };

/**
 * Reviews a request still under review; answers whether it did (a request reviewed meanwhile, or
 * not there, is left alone).
 */
export function reviewRefund(
  r: RefundRepository,
  refundId: number,
  decision: ReviewDecision,
  now: number,
): boolean {
  return r.db.transaction(() => {
    const refund = r.waitingRefund.get(refundId);
    if (!refund || refund.status !== 1) return false;
    const approved = decision.kind === 'approve';
    const at = Math.floor(now / 1000);
    if (r.reviewRefund.run(approved ? 2 : 3, approved ? '' : decision.reason, at, refundId).changes !== 1)
      return false;
    r.setRefundState.run(approved ? 2 : 0, refund.order_id, refund.account_id);
    if (approved) {
      const order = r.orderOf.get(refund.order_id, refund.account_id);
      if (order) r.freePlace.run(order.course_id);
    }
    return true;
  })();
}

/** In demo mode: the account's requests whose delay has passed are approved now. */
export function reviewDue(r: RefundRepository, accountId: number, now: number): void {
  for (const id of r.dueOfAccount.all(accountId, now)) reviewRefund(r, id, { kind: 'approve' }, now);
}

export type ReviewOutcome =
  | { kind: 'done'; reviewed: number[] }
  | { kind: 'no-account' }
  | { kind: 'no-refund' }
  | { kind: 'not-waiting'; refundId: number }
  | { kind: 'none-waiting' };

/**
 * The review from the admin command. `target`: an 11-digit mobile number (every request of the
 * account under review), or a request's id (that one).
 */
export function reviewRefunds(
  r: RefundRepository,
  target: string,
  decision: ReviewDecision,
  now: number,
): ReviewOutcome {
  if (/^\d{11}$/.test(target)) {
    const account = r.accountByMobile.get(target);
    if (!account) return { kind: 'no-account' };
    const reviewed = r.waitingOfAccount.all(account.id).filter((id) => reviewRefund(r, id, decision, now));
    return reviewed.length > 0 ? { kind: 'done', reviewed } : { kind: 'none-waiting' };
  }
  const id = Number(target);
  if (!r.waitingRefund.get(id)) return { kind: 'no-refund' };
  return reviewRefund(r, id, decision, now)
    ? { kind: 'done', reviewed: [id] }
    : { kind: 'not-waiting', refundId: id };
}
