import { hash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { STALE_REQUEST_MSG, type ClockRefusalData } from '../contract/envelope';
import { CODE_REFUSED, fail, type Envelope } from './envelope';
import { clock } from './clock';

/** How far a request's timestamp may be from the server's clock, either way. */
export const MAX_CLOCK_SKEW_MS = 5 * 60 * 1000;

// crypto.hash: one call, a third of createHash's time on a request's short texts
function md5Hex(text: string): string {
  return hash('md5', text, 'hex');
}

/** The signature the client sends with `timestamp`: upper-case MD5 of the lower-case MD5 of timestamp + salt. */
export function expectedSignature(timestamp: string, salt: string): string {
  return md5Hex(md5Hex(timestamp + salt)).toUpperCase();
}

/** The two headers of a request signed at `now`; what the client computes, for tests and tools. */
export function signHeaders(now: number, salt: string): { timestamp: string; signature: string } {
  const timestamp = String(Math.trunc(now));
  return { timestamp, signature: expectedSignature(timestamp, salt) };
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Why a request's signature headers are refused, or undefined when they are good. */
export function signatureProblem(
  timestamp: string | undefined,
  signature: string | undefined,
  salt: string,
  now: number,
): string | undefined {
  if (timestamp === undefined || signature === undefined) return '请求缺少签名';
  if (!/^\d{1,16}$/.test(timestamp) || !sameText(signature, expectedSignature(timestamp, salt))) {
    return '签名错误';
  }
  if (Math.abs(now - Number(timestamp)) > MAX_CLOCK_SKEW_MS) return STALE_REQUEST_MSG;
  return undefined;
}

/**
 * The refusal of a request with these headers, or undefined when they are good. A request refused
 * for its time alone carries the server's time, by which the client corrects its clock and signs
 * once more.
 */
export function signatureRefusal(
  timestamp: string | undefined,
  signature: string | undefined,
  salt: string,
  now: number,
): Envelope<ClockRefusalData | null> | undefined {
  const problem = signatureProblem(timestamp, signature, salt, now);
  if (problem === undefined) return undefined;
  if (problem === STALE_REQUEST_MSG) return { code: CODE_REFUSED, msg: problem, data: { server_time: now } };
  return fail(problem);
}

/** An onRequest hook refusing (HTTP 200, code 0) every request whose signature headers are missing, wrong or stale. */
export function signatureCheck(salt: string, now: () => number = clock.now) {
  // In callback form: a request goes on without waiting for a promise of its own.
  return (request: FastifyRequest, reply: FastifyReply, done: () => void): void => {
    const refusal = signatureRefusal(header(request, 'timestamp'), header(request, 'signature'), salt, now());
    if (refusal === undefined) done();
    else void reply.send(refusal);
  };
}
