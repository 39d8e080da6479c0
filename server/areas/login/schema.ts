// The sign-in area's tables and the value schemas of its routes.
import { Type } from 'typebox';
import { SMS_EVENTS, SMS_SCHEMA } from '../../sms';
import { choice, text } from '../../values';
import { mobile, newPassword, smsCode } from '../user/schema';

const LOGIN_SCHEMA = `
  -- Wrong passwords in a row per account; a successful sign-in clears the row.
  CREATE TABLE password_failures (
    account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
    count INTEGER NOT NULL,
    last_at INTEGER NOT NULL
  );
`;

export const loginMigrations = { login: [SMS_SCHEMA, LOGIN_SCHEMA] };

export const SEND_CODE = Type.Object({
  event: choice(SMS_EVENTS, { label: '短信类型', missing: '短信类型不正确', invalid: '短信类型不正确' }),
  mobile: mobile(),
});

export const CODE_LOGIN = Type.Object({ mobile: mobile(), code: smsCode() });

export const PASSWORD_LOGIN = Type.Object({
  mobile: mobile(),
  password: text({ label: '密码', missing: '请输入密码', max: 64 }),
});

export const REGISTER = Type.Object({ mobile: mobile(), code: smsCode(), ...newPassword() });
