// The values an account is reached and protected by, as the sign-in and the account settings both
// read them: the phone number, the SMS code and a new password.
import { refuse } from '../../envelope';
import { CODE_PATTERN } from '../../sms';
import { text } from '../../values';

export const MOBILE = /^\d{11}$/;
/** 6 to 18 characters, each a digit, an ASCII letter or one of ! @ # $ % ^ & *: the app's own rule. */
export const PASSWORD = /^[0-9A-Za-z!@#$%^&*]{6,18}$/;

/** The phone number of a request: exactly 11 digits. */
export const mobile = () =>
  text({ label: '手机号', missing: '请先输入手机号码', pattern: MOBILE, invalid: '请输入正确的手机号码' });
export const smsCode = () =>
  text({ label: '验证码', missing: '请输入验证码', pattern: CODE_PATTERN, invalid: '验证码错误' });
/** A new password with its repetition, by the app's password rule (code compares the two). */
export const newPassword = () => ({
  password: text({
    label: '密码',
    missing: '请输入6-18位密码',
    pattern: PASSWORD,
    invalid: '请输入6-18位数字、英文或特殊字符密码',
  }),
  repassword: text({ label: '确认密码', missing: '请再次输入密码' }),
});

/** The new password of values read by `newPassword()`, when its repetition is the same. */
export function repeatedPassword(values: { password: string; repassword: string }): string {
  if (values.repassword !== values.password) refuse('两次密码不一致');
  return values.password;
}
