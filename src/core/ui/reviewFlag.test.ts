/*
 * Pins down which answers of the review flag let every entry show: only an accepted number, or
 * numeric text, of 0 or less.
 */
import { describe, expect, it } from 'vitest';
import { allEntriesAllowed } from './reviewFlag';

describe('allEntriesAllowed', () => {
  it.each([
    { name: 'an accepted 0', answer: { ok: true, data: 0, msg: '' }, allowed: true },
    { name: 'an accepted -1', answer: { ok: true, data: -1, msg: '' }, allowed: true },
    { name: 'an accepted "0"', answer: { ok: true, data: '0', msg: '' }, allowed: true },
    {
      name: 'an accepted 1 (under a store’s review)',
      answer: { ok: true, data: 1, msg: '' },
      allowed: false,
    },
    { name: 'an accepted "2"', answer: { ok: true, data: '2', msg: '' }, allowed: false },
    { name: 'a refusal', answer: { ok: false, msg: '系统繁忙' }, allowed: false },
    { name: 'an accepted null', answer: { ok: true, data: null, msg: '' }, allowed: false },
    { name: 'an accepted ""', answer: { ok: true, data: '', msg: '' }, allowed: false },
    { name: 'an accepted text', answer: { ok: true, data: 'no', msg: '' }, allowed: false },
    { name: 'an accepted list', answer: { ok: true, data: [], msg: '' }, allowed: false },
  ] as const)('$name: every entry shown $allowed', ({ answer, allowed }) => {
    // Null, empty text and an empty list would all become 0 under a plain `Number()` conversion
    // and so open every entry. `allEntriesAllowed` must rule them out by type before it compares,
    // and 'no' fails as NaN.
    expect(allEntriesAllowed(answer)).toBe(allowed);
  });
});
