import type { Envelope, Values } from '@contract/envelope';
import type { Rule } from './rule';

/** A request on its way through the client's steps. */
export interface ApiRequest {
  method: 'GET' | 'POST' | 'DELETE';
  /** the endpoint's path, with a query string of the caller's own or not */
  path: string;
  /** a GET's query, or the form of a POST or DELETE */
  values?: Values;
  /** a multipart body (an upload), sent in place of the form */
  parts?: FormData;
  /** the signing headers, once signed */
  headers?: Record<string, string>;
  /** the rule the caller judges the answer by (`positive` when not said) */
  rule?: Rule;
}

/**
 * What came back: an envelope (with the text it was read from, unless it was kept), or nothing
 * usable, `offline` when the request could not be sent at all (no network) rather than timing out
 * or being answered with something that is no envelope; or a request to sign in first, which the
 * client has opened itself.
 */
export type Outcome =
  | { kind: 'answer'; envelope: Envelope; text?: string }
  | { kind: 'none'; offline: boolean }
  | { kind: 'signIn' };

/** Sends a request on and resolves with what came back. */
export type Send = (request: ApiRequest) => Promise<Outcome>;

/** One step of the way: it may change the request, hand it on with `next`, and look at the outcome. */
export type Step = (request: ApiRequest, next: Send) => Promise<Outcome>;

/** The steps in order, the first one outermost, ending with `last`, which sends the request. */
export function pipeline(steps: readonly Step[], last: Send): Send {
  return steps.reduceRight<Send>((next, step) => (request) => step(request, next), last);
}
