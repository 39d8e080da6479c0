/*
 * Checks the schema builders and the reader of `values` by what comes out: a value read, or the
 * message of a refusal. Apart from two tests, each case wraps one schema as the single property
 * `v`, and `outcome` turns a thrown `Refusal` into plain data that the tables can compare. The
 * message depends on which check fails first (absent, then shape, then schema, with trimming
 * last), so the tables pin that order as much as the texts. The last suite uses several properties
 * to pin the order between them.
 */
import { Type, type TSchema } from 'typebox';
import { describe, expect, it } from 'vitest';
import { Refusal } from './envelope';
import type { Values } from './validate';
import { choice, integer, repeated, text, valuesReader } from './values';

/** What the reader of `{ v: schema }` makes of `values`: the value read, or the refusal's message. */
function outcome(schema: TSchema, values: Values): unknown {
  try {
    // The reader leaves an absent optional value out of its result, so `.v` is undefined here and
    // the outcome carries no `refused`.
    return { value: valuesReader(Type.Object({ v: schema }))(values).v };
  } catch (error) {
    if (error instanceof Refusal) return { refused: error.envelope.msg };
    // Another kind of error must fail the test as itself, not pass for a refusal.
    throw error;
  }
}

describe('text', () => {
  // The five-character name satisfies the pattern and 'Lin' is short enough, so each of them
  // breaks one limit only and its message is unambiguous.
  const rule = { label: '姓名', max: 4, pattern: /^[\u4e00-\u9fa5]+$/ };
  // The number 12 is first read as the text '12' and then fails the pattern, while the list, the
  // object and the boolean are refused before it. The message is the same because the rule gives
  // no `invalid` of its own.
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
    // `Type.Optional` keeps `v` out of the object's `required` list, which decides whether absence
    // is refused.
    const schema = required ? text(rule) : Type.Optional(text(rule));
    expect(outcome(schema, values as Values)).toEqual(out);
  });

  // With no pattern given, `lines` selects the rule. A line feed passes in a text area, alone or
  // after a carriage return; a lone carriage return is a control character and matches neither
  // branch.
  it.each([
    { name: 'a line of text', lines: false, v: '喜欢 A&B 与 100%', out: { value: '喜欢 A&B 与 100%' } },
    { name: 'a tab', lines: false, v: 'a\tb', out: { refused: '备注格式不正确' } },
    { name: 'a line break in a line', lines: false, v: 'a\nb', out: { refused: '备注格式不正确' } },
    { name: 'a line break in a text area', lines: true, v: 'a\r\nb\nc', out: { value: 'a\r\nb\nc' } },
    { name: 'a lone carriage return', lines: true, v: 'a\rb', out: { refused: '备注格式不正确' } },
    { name: 'an escape character', lines: true, v: 'a\u001bb', out: { refused: '备注格式不正确' } },
    { name: 'a DEL character', lines: true, v: 'a\u007fb', out: { refused: '备注格式不正确' } },
    { name: 'a paragraph separator', lines: true, v: 'a\u2029b', out: { refused: '备注格式不正确' } },
    { name: 'a lone surrogate', lines: true, v: 'a\ud800b', out: { refused: '备注格式不正确' } },
  ])('holds a free text with $name to the one text rule', ({ lines, v, out }) => {
    expect(outcome(text({ label: '备注', lines }), { v })).toEqual(out);
  });

  // Each emoji takes two UTF-16 units, so this text has a `length` of 4 and would break the limit
  // of 2 if units were counted.
  it('counts characters, not UTF-16 units', () => {
    expect(outcome(text({ label: '表情', max: 2 }), { v: '🙂🙂' })).toEqual({ value: '🙂🙂' });
  });

  // `{}` inherits a `toString` function. Without the own-property check the reader would find it
  // and refuse its shape instead of reporting a missing value.
  it('does not read inherited properties', () => {
    const read = valuesReader(Type.Object({ toString: text({ label: 'x' }) }));
    expect(() => read({})).toThrow('请填写x');
  });

  // Spaces pass the free text pattern and are trimmed only afterwards; what is then empty takes
  // the same path as an absent value.
  it.each([
    { name: 'spaces around', values: { v: ' 林 ' }, out: { value: '林' } },
    { name: 'spaces alone, as missing', values: { v: '   ' }, out: { refused: '请先填写' } },
  ])('trims $name', ({ values, out }) => {
    expect(outcome(text({ label: '名', missing: '请先填写', trim: true }), values)).toEqual(out);
  });

  // `invalid` replaces only the message of the schema check. A list is stopped before that check
  // and gets the message built from the label.
  it('says the message of a pattern that has one, and the format for a list', () => {
    const mobile = text({ label: '手机号', pattern: /^\d{11}$/, invalid: '请输入正确的手机号码' });
    expect(outcome(mobile, { v: '123' })).toEqual({ refused: '请输入正确的手机号码' });
    expect(outcome(mobile, { v: ['13800000000', '13800000001'] })).toEqual({ refused: '手机号格式不正确' });
  });
});

describe('integer', () => {
  const rule = { label: '年级', min: 1, max: 9 };
  // Only plain digit texts become numbers; other texts fail the integer check as text. So '1e3' is
  // refused for its format, not its range, and ' 3' is not read as 3.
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
    expect(outcome(integer(rule), values as Values)).toEqual(out);
  });
});

describe('choice and repeated values', () => {
  // '00' is both off the list and over the limit of 1; the length message is looked for first and
  // wins.
  it.each([
    { name: 'one of the list', values: { v: '0' }, out: { value: '0' } },
    { name: 'another text', values: { v: '2' }, out: { refused: '推送选择有误' } },
    { name: 'a text too long', values: { v: '00' }, out: { refused: '推送不能超过1个字符' } },
  ])('a choice takes $name', ({ values, out }) => {
    expect(outcome(choice(['0', '1'], { label: '推送', max: 1 }), values)).toEqual(out);
  });

  // A lone text is wrapped in a list before the check. One bad item refuses the whole list, with
  // the message of the list rule rather than that of the item.
  it.each([
    { name: 'one value', values: { v: '3' }, out: { value: ['3'] } },
    { name: 'a value sent twice', values: { v: ['1', '3'] }, out: { value: ['1', '3'] } },
    { name: 'a bad item', values: { v: ['1', 'x'] }, out: { refused: '病史选择有误' } },
  ])('a repeated value takes $name', ({ values, out }) => {
    expect(
      outcome(repeated(text({ label: '病史', pattern: /^[1-9]$/ }), { invalid: '病史选择有误' }), values),
    ).toEqual(out);
  });
});

describe('valuesReader', () => {
  it('refuses at the first bad value in the order of the schema, and leaves other names out', () => {
    const read = valuesReader(
      Type.Object({
        a: text({ label: 'A' }),
        b: integer({ label: 'B' }),
        c: Type.Optional(text({ label: 'C' })),
      }),
    );
    // `b` is bad as well, but `a` stands before it in the schema and is the one reported.
    expect(() => read({ b: 'x' })).toThrow('请填写A');
    expect(() => read({ a: 'ok', b: 'x' })).toThrow('B格式不正确');
    expect(read({ a: 'ok', b: '2', other: 'left' })).toEqual({ a: 'ok', b: 2 });
  });
});
