/*
 * Runs the three form checks of sign-in and registration through tables of one form and the
 * message expected for it. Several rows break more than one field at once, because the order of
 * the checks matters as much as the checks: the message must be that of the earliest failing
 * field. An expected `undefined` means the form may be sent.
 */
import { describe, expect, it } from 'vitest';
import { codeLoginFailure, pwdLoginFailure, registerFailure } from './checks';

/**
 * Eleven digits starting with 1; the rows for bad numbers are made by shortening, lengthening or
 * spoiling it.
 */
const PHONE = '13800000000';

describe('sign-in by code', () => {
  // A form that passes. Each row changes just what it is about, so a message can be traced to that
  // change.
  const ok = { mobile: PHONE, code: '123456', agreed: true };
  it.each([
    { name: 'an empty number first', form: { mobile: '', code: '', agreed: false }, msg: '请先输入手机号码' },
    { name: '10 digits', form: { ...ok, mobile: '1380000000' }, msg: '请输入正确的手机号码' },
    { name: '12 digits', form: { ...ok, mobile: '138000000000' }, msg: '请输入正确的手机号码' },
    { name: 'a space', form: { ...ok, mobile: '138 0000000' }, msg: '请输入正确的手机号码' },
    {
      name: 'a bad number before an empty code',
      form: { ...ok, mobile: '1', code: '' },
      msg: '请输入正确的手机号码',
    },
    { name: 'an empty code', form: { ...ok, code: '', agreed: false }, msg: '请输入验证码' },
    { name: 'the box not ticked', form: { ...ok, agreed: false }, msg: '请先同意用户协议和隐私政策' },
    { name: 'everything given', form: ok, msg: undefined },
  ])('$name: $msg', ({ form, msg }) => {
    expect(codeLoginFailure(form)).toBe(msg);
  });
});

describe('sign-in by password', () => {
  // A password of one character passes here: signing in tests only that it is not empty, whereas
  // registration applies the 6 to 18 rule.
  const ok = { mobile: PHONE, password: 'x', agreed: true };
  it.each([
    { name: 'an empty number', form: { ...ok, mobile: '' }, msg: '请先输入手机号码' },
    { name: 'a number with a letter', form: { ...ok, mobile: '1380000000a' }, msg: '请输入正确的手机号码' },
    { name: 'an empty password', form: { ...ok, password: '', agreed: false }, msg: '请输入密码' },
    { name: 'the box not ticked', form: { ...ok, agreed: false }, msg: '请先同意用户协议和隐私政策' },
    { name: 'a short password: its form is the server’s business', form: ok, msg: undefined },
  ])('$name: $msg', ({ form, msg }) => {
    expect(pwdLoginFailure(form)).toBe(msg);
  });
});

describe('registration', () => {
  const ok = { mobile: PHONE, code: '123456', password: 'abc123', repassword: 'abc123', agreed: true };
  // The message for a password of the wrong length or with a character outside the permitted set;
  // an empty one has its own, shorter message.
  const RULE = '请输入6-18位数字、英文或特殊字符密码';
  // The repetition is spoiled along with the password in most rows, so that the rule fails and not
  // the comparison. "abc 123" and "abc123密" are seven characters long, so it is the character that
  // fails them, not the length. The row of eight signs shows that neither a letter nor a digit is
  // required.
  it.each([
    { name: 'an empty number', form: { ...ok, mobile: '', code: '' }, msg: '请先输入手机号码' },
    { name: '12 digits', form: { ...ok, mobile: '138000000001' }, msg: '请输入正确的手机号码' },
    { name: 'an empty code', form: { ...ok, code: '', password: '' }, msg: '请输入验证码' },
    { name: 'an empty password', form: { ...ok, password: '', repassword: '' }, msg: '请输入6-18位密码' },
    { name: 'five letters and digits', form: { ...ok, password: 'abc12', repassword: 'abc12' }, msg: RULE },
    { name: 'a space', form: { ...ok, password: 'abc 123', repassword: 'abc 123' }, msg: RULE },
    { name: 'a Chinese character', form: { ...ok, password: 'abc123密', repassword: 'abc123密' }, msg: RULE },
    {
      name: '19 characters',
      form: { ...ok, password: 'a'.repeat(19), repassword: 'a'.repeat(19) },
      msg: RULE,
    },
    {
      name: 'a bad password before an empty repetition',
      form: { ...ok, password: 'abc', repassword: '' },
      msg: RULE,
    },
    { name: 'an empty repetition', form: { ...ok, repassword: '', agreed: false }, msg: '请再次输入密码' },
    {
      name: 'a different repetition',
      form: { ...ok, repassword: 'abc124', agreed: false },
      msg: '两次密码不一致',
    },
    { name: 'the box not ticked', form: { ...ok, agreed: false }, msg: '请先同意用户协议和隐私政策' },
    { name: 'six letters and digits', form: ok, msg: undefined },
    {
      name: 'the eight signs',
      form: { ...ok, password: '!@#$%^&*', repassword: '!@#$%^&*' },
      msg: undefined,
    },
  ])('$name: $msg', ({ form, msg }) => {
    expect(registerFailure(form)).toBe(msg);
  });
});
