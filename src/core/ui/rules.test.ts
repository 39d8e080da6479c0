/*
 * Checks the account screens' input rules at their edges: lengths just inside and outside the
 * limits, and characters just outside the permitted sets.
 */
import { describe, expect, it } from 'vitest';
import { firstFailure, isPassword, isPhone } from './rules';

describe('input rules', () => {
  it.each([
    { name: '11 digits', text: '13800000000', ok: true },
    { name: '10 digits', text: '1380000000', ok: false },
    { name: '12 digits', text: '138000000000', ok: false },
    { name: 'a space', text: '138 00000000', ok: false },
    { name: 'a letter', text: '1380000000a', ok: false },
    { name: 'full-width digits', text: '１３８００００００００', ok: false },
  ])('phone with $name: $ok', ({ text, ok }) => {
    // `\d` matches ASCII digits only, so eleven full-width digits fail although their count is
    // right.
    expect(isPhone(text)).toBe(ok);
  });

  it.each([
    { name: 'five letters and digits', text: 'ab123', ok: false },
    { name: 'six letters and digits', text: 'ab1234', ok: true },
    { name: 'eighteen characters', text: 'a'.repeat(18), ok: true },
    { name: 'nineteen characters', text: 'a'.repeat(19), ok: false },
    { name: 'the eight signs', text: '!@#$%^&*', ok: true },
    { name: 'a space', text: 'ab 1234', ok: false },
    { name: 'a Chinese character', text: 'ab1234中', ok: false },
    { name: 'another sign', text: 'ab1234-', ok: false },
  ])('registration password with $name: $ok', ({ text, ok }) => {
    // The eight signs pass without a letter or digit: the rule asks for no mixture, only 6 to 18
    // permitted characters.
    expect(isPassword(text)).toBe(ok);
  });

  it('reports the first failing check in the order given', () => {
    // Two checks fail here, and the earlier one's message must win.
    expect(
      firstFailure([
        [false, 'a'],
        [true, 'b'],
        [true, 'c'],
      ]),
    ).toBe('b');
    expect(firstFailure([[false, 'a']])).toBeUndefined();
  });
});
