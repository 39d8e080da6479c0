import type { Envelope } from '@contract/envelope';
import type { Outcome } from './pipeline';
import type { Rule } from './rule';

export type { Rule };

const RULES: Record<Rule, (answer: Envelope<unknown>) => boolean> = {
  positive: (a) => Number(a.code) > 0,
  one: (a) => Number(a.code) === 1,
  list: (a) => Number(a.code) > 0 && Array.isArray(a.data),
  present: (a) => Number(a.code) > 0 && a.data !== null && a.data !== undefined && a.data !== '',
  answered: () => true,
};

/** The type of `data` once rule `R` has accepted an answer whose `data` is declared as `D`. */
export type Accepted<D, R extends Rule> = R extends 'list'
  ? Extract<D, readonly unknown[]>
  : R extends 'present'
    ? Exclude<D, null | undefined>
    : D;

/** The rules that make sense for `data` of type `D`: `list` only where `data` may be a list. */
export type RuleFor<D> = [Extract<D, readonly unknown[]>] extends [never] ? Exclude<Rule, 'list'> : Rule;

/** An answer as a screen reads it: accepted by its rule with typed `data`, or refused with `msg`. */
export type Answer<D> = { ok: true; data: D; msg: string } | { ok: false; msg: string; unanswered?: false };

/**
 * A request that ended without an answer for the caller: no usable answer, or `code` -1. The
 * client has shown its alert already; only core mechanisms ask to be told (`settle`).
 */
export interface Unanswered {
  ok: false;
  msg: '';
  unanswered: true;
}

export type Settled<D> = Answer<D> | Unanswered;

/** Reading options of the core: `settle` also resolves the requests the client handled itself. */
export interface ReadOptions {
  settle: true;
}

export const SETTLE: ReadOptions = { settle: true };
export const UNANSWERED: Unanswered = { ok: false, msg: '', unanswered: true };

/** Judges one envelope by `rule`. */
export function judge<D, R extends Rule>(answer: Envelope<D>, rule: R): Answer<Accepted<D, R>> {
  const msg = typeof answer.msg === 'string' ? answer.msg : String(answer.msg ?? '');
  if (!RULES[rule](answer)) return { ok: false, msg };
  return { ok: true, data: answer.data as Accepted<D, R>, msg };
}

/** The list of an answer judged by the `list` rule; empty when it was refused. */
export function listOf<T>(answer: Answer<T[]>): T[] {
  return answer.ok ? answer.data : [];
}

/** A promise that never settles: the client handled the outcome and the screen stays as it was. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

/**
 * The caller's answer to what came back, judged by `rule` (`positive` when not said); what the
 * client handled itself (no usable answer, code -1) settles only for a core mechanism (`SETTLE`).
 */
export function answerOf(
  outcome: Outcome,
  rule: Rule | undefined,
  options?: ReadOptions,
): Promise<Settled<unknown>> {
  if (outcome.kind === 'answer') return Promise.resolve(judge(outcome.envelope, rule ?? 'positive'));
  return options?.settle ? Promise.resolve(UNANSWERED) : never();
}

/** The envelope itself, for the callers that read `code`; never settles when the client handled the outcome. */
export function envelopeOf<D>(outcome: Outcome): Promise<Envelope<D>> {
  return outcome.kind === 'answer' ? Promise.resolve(outcome.envelope as Envelope<D>) : never();
}
