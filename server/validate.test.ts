/*
 * Checks how one named request value is read as text or as an integer, mostly through tables of
 * inputs and expected outcomes. `outcome` turns a result or a refusal into a plain object, so one
 * comparison covers both, including the exact message.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from './envelope';
import { integer, text, type Values } from './validate';

/**
 * Only a `Refusal` becomes an outcome; other errors are thrown on, so a crash in the reader fails
 * the test.
 */
function outcome(read: () => unknown): unknown {
  try {
    return { value: read() };
  } catch (error) {
    if (error instanceof Refusal) return { refused: error.envelope.msg };
    throw error;
  }
}

describe('text', () => {
  // The five-character name fits the pattern and 'Lin' fits the length, so each of those rows
  // breaks one rule only.
  const rule = { label: '姓名', max: 4, pattern: /^[\u4e00-\u9fa5]+$/ };
  it.each([
    { name: 'a good value', values: { v: '林小满' }, required: true, out: { value: '林小满' } },
    { name: 'a number from JSON', values: { v: 12 }, required: false, out: { refused: '姓名格式不正确' } },
    { name: 'an absent optional value', values: {}, required: false, out: { value: undefined } },
    { name: 'an empty optional value', values: { v: '' }, required: false, out: { value: undefined } },
    { name: 'an absent required value', values: {}, required: true, out: { refused: '请填写姓名' } },
    {
      name: 'too many characters',
      values: { v: '欧阳小满儿' },
      required: true,
      out: { refused: '姓名不能超过4个字符' },
    },
    {
      name: 'a value against the pattern',
      values: { v: 'Lin' },
      required: true,
      out: { refused: '姓名格式不正确' },
    },
    {
      name: 'a value sent twice',
      values: { v: ['林', '满'] },
      required: true,
      out: { refused: '姓名格式不正确' },
    },
    { name: 'an object', values: { v: { a: 1 } }, required: true, out: { refused: '姓名格式不正确' } },
    { name: 'a boolean', values: { v: true }, required: true, out: { refused: '姓名格式不正确' } },
  ])('$name', ({ values, required, out }) => {
    expect(outcome(() => text(values as Values, 'v', { ...rule, required }))).toEqual(out);
  });

  it('counts characters, not UTF-16 units', () => {
    // Each emoji takes two UTF-16 units, so `length` would say 4 and exceed the limit of 2.
    expect(outcome(() => text({ v: '🙂🙂' }, 'v', { label: '表情', max: 2 }))).toEqual({ value: '🙂🙂' });
  });

  it('does not read inherited properties', () => {
    // An empty object still inherits `toString`, so a bare lookup would find a function; the
    // expected answer is that of an absent value.
    expect(outcome(() => text({}, 'toString', { label: 'x', required: true }))).toEqual({
      refused: '请填写x',
    });
  });
});

describe('integer', () => {
  // The rows with 0 and 10 sit just outside this range. `Number` would read '1e3' as 1000 and ' 3'
  // as 3, yet both must be refused for their form.
  const rule = { label: '年级', min: 1, max: 9 };
  it.each([
    { name: 'a number text', values: { v: '3' }, out: { value: 3 } },
    { name: 'a JSON number', values: { v: 3 }, out: { value: 3 } },
    { name: 'a decimal', values: { v: '3.5' }, out: { refused: '年级格式不正确' } },
    { name: 'an exponent', values: { v: '1e3' }, out: { refused: '年级格式不正确' } },
    { name: 'padding', values: { v: ' 3' }, out: { refused: '年级格式不正确' } },
    { name: 'a value below the range', values: { v: '0' }, out: { refused: '年级超出范围' } },
    { name: 'a value above the range', values: { v: '10' }, out: { refused: '年级超出范围' } },
    { name: 'nothing, required', values: {}, out: { refused: '请选择年级' } },
  ])('$name', ({ values, out }) => {
    expect(outcome(() => integer(values as Values, 'v', { ...rule, required: true }))).toEqual(out);
  });
});
