/*
 * Checks the messages of the two account forms, where undefined means that the input passes, and
 * the text made from a cache size in bytes. The form cases run from the first check to the last,
 * so each one satisfies the checks before its own.
 */
import { describe, expect, it } from 'vitest';
import { cacheMegabytes, mobileChangeFailure, passwordChangeFailure } from './settings';

describe('change of number', () => {
  it.each([
    { name: 'an empty number', form: { mobile: '', code: '' }, msg: '请先输入手机号码' },
    { name: '10 digits', form: { mobile: '1390000000', code: '' }, msg: '请输入正确的手机号码' },
    { name: 'a space', form: { mobile: '1390000 000', code: '1' }, msg: '请输入正确的手机号码' },
    { name: 'an empty code', form: { mobile: '13900000000', code: '' }, msg: '请输入验证码' },
    { name: 'both given', form: { mobile: '13900000000', code: '123456' }, msg: undefined },
  ])('$name: $msg', ({ form, msg }) => {
    // The number with a space is 11 characters long, so counting characters alone would let it
    // through.
    expect(mobileChangeFailure(form)).toBe(msg);
  });
});

describe('change of password', () => {
  it.each([
    { name: 'empty', form: { password: '', repassword: '' }, msg: '请输入6-18位密码' },
    {
      name: 'five characters',
      form: { password: 'ab12!', repassword: '' },
      msg: '请输入6-18位数字、英文或特殊字符密码',
    },
    { name: 'an empty repetition', form: { password: 'ab12!x', repassword: '' }, msg: '请再次输入密码' },
    {
      name: 'a different repetition',
      form: { password: 'ab12!x', repassword: 'ab12!X' },
      msg: '两次密码不一致',
    },
    { name: 'the same twice', form: { password: 'ab12!x', repassword: 'ab12!x' }, msg: undefined },
  ])('$name: $msg', ({ form, msg }) => {
    // Six characters is the shortest length accepted, and the repetition must match in case too.
    expect(passwordChangeFailure(form)).toBe(msg);
  });
});

describe('cache size', () => {
  it.each([
    { bytes: 0, text: '0.00' },
    { bytes: 1024 * 1024, text: '1.00' },
    { bytes: 1536 * 1024, text: '1.50' },
    { bytes: 5000, text: '0.00' },
    { bytes: 12_345_678, text: '11.77' },
  ])('$bytes bytes show as $text', ({ bytes, text }) => {
    // A megabyte is 1024 * 1024 bytes here: 12,345,678 / 1,048,576 is about 11.774, shown as
    // 11.77.
    expect(cacheMegabytes(bytes)).toBe(text);
  });
});
