/*
 * Checks the request signature against fixed digests first, then the refusals built on it.
 * `signHeaders` plays the client in the later tests and shares `expectedSignature` with the
 * checker, so only the fixed digests would reveal a change in the formula itself.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { expectedSignature, MAX_CLOCK_SKEW_MS, signatureProblem, signHeaders } from './sign';

const SALT = 'hqzvmwrtkjoyna';

describe('expectedSignature', () => {
  // Worked out with another MD5 implementation: upper(md5(lower(md5(timestamp + salt)))).
  it.each([
    { timestamp: '1700000000000', signature: '5F97CF5AC2C7991A614E3699507C7FBD' },
    { timestamp: '1766400000000', signature: '09D8F5C8FE27BCD5677B3E3CDA40CFA9' },
  ])('signs $timestamp', ({ timestamp, signature }) => {
    expect(expectedSignature(timestamp, SALT)).toBe(signature);
  });
});

describe('signatureProblem', () => {
  it('accepts what the client signs, anywhere within the allowed clock skew', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1_500_000_000_000, max: 2_500_000_000_000 }),
        fc.integer({ min: -MAX_CLOCK_SKEW_MS, max: MAX_CLOCK_SKEW_MS }),
        (sentAt, skew) => {
          const { timestamp, signature } = signHeaders(sentAt, SALT);
          expect(signatureProblem(timestamp, signature, SALT, sentAt + skew)).toBeUndefined();
        },
      ),
    );
  });

  it('refuses a signature with any one character changed', () => {
    const { timestamp, signature } = signHeaders(1_766_400_000_000, SALT);
    fc.assert(
      fc.property(fc.nat(signature.length - 1), fc.constantFrom(...'0123456789ABCDEFa'), (at, c) => {
        // Discards draws that equal the character already there, which would leave the signature
        // valid.
        fc.pre(signature[at] !== c);
        const changed = signature.slice(0, at) + c + signature.slice(at + 1);
        expect(signatureProblem(timestamp, changed, SALT, 1_766_400_000_000)).toBe('签名错误');
      }),
    );
  });

  it.each([
    { name: 'just past the skew', skew: MAX_CLOCK_SKEW_MS + 1, problem: '请求已过期,请校准手机时间后重试' },
    {
      name: 'just before the skew',
      skew: -MAX_CLOCK_SKEW_MS - 1,
      problem: '请求已过期,请校准手机时间后重试',
    },
    { name: 'a timestamp in seconds', seconds: true, problem: '请求已过期,请校准手机时间后重试' },
  ])('refuses $name', ({ skew, seconds, problem }) => {
    const now = 1_766_400_000_000;
    // In seconds, the timestamp is 1766400000: its digits and signature pass, so the refusal comes
    // from the clock distance alone.
    const { timestamp, signature } = signHeaders(seconds ? now / 1000 : now, SALT);
    expect(signatureProblem(timestamp, signature, SALT, now + (skew ?? 0))).toBe(problem);
  });
});
