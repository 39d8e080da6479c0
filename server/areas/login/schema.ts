// The value schemas of the sign-in routes (their tables: tables.ts).
import { Type } from 'typebox';
import { SMS_EVENTS } from '../../sms';
import { choice, text } from '../../values';
import { mobile, newPassword, smsCode } from '../common/accountValues';

/**
 * An event missing from the request and one outside SMS_EVENTS are answered with the same message.
 */
export const SEND_CODE = Type.Object({
  event: choice(SMS_EVENTS, { label: '短信类型', missing: '短信类型不正确', invalid: '短信类型不正确' }),
  mobile: mobile(),
});

export const CODE_LOGIN = Type.Object({ mobile: mobile(), code: smsCode() });

export const PASSWORD_LOGIN = Type.Object({
  mobile: mobile(),
  password: text({ label: '密码', missing: '请输入密码', max: 64 }),
});

/**
 * newPassword() gives a set of fields, not one schema, hence the spread beside mobile and code.
 */
export const REGISTER = Type.Object({ mobile: mobile(), code: smsCode(), ...newPassword() });
