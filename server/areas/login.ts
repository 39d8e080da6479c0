import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Area } from '../area';
import { newToken, type Account, type Db } from '../db/index';
import { ok, refuse } from '../envelope';
import { CODE_PATTERN, SMS_EVENTS, SMS_SCHEMA, smsCodes, type SmsEvent } from '../sms';
import { requestValues, text, type Values } from '../validate';
import { DEMO_MOBILE } from './user';

/** The demo account's password (also in the README). */
export const DEMO_PASSWORD = 'demo123456';

// ---- values ------------------------------------------------------------------------------------

const MOBILE = /^\d{11}$/;
/** 6 to 18 characters, each a digit, an ASCII letter or one of ! @ # $ % ^ & *: the app's own rule. */
const PASSWORD = /^[0-9A-Za-z!@#$%^&*]{6,18}$/;

/** The phone number of a request: exactly 11 digits. */
export function mobileOf(values: Values, name = 'mobile'): string {
  const mobile = text(values, name, { label: '手机号', required: true, missing: '请先输入手机号码' });
  if (!MOBILE.test(mobile)) refuse('请输入正确的手机号码');
  return mobile;
}

export function smsCodeOf(values: Values): string {
  const code = text(values, 'code', { label: '验证码', required: true, missing: '请输入验证码' });
  if (!CODE_PATTERN.test(code)) refuse('验证码错误');
  return code;
}

/** A new password with its repetition, by the app's password rule. */
export function newPasswordOf(values: Values): string {
  const password = text(values, 'password', {
    label: '密码',
    required: true,
    missing: '请输入6-18位密码',
  });
  if (!PASSWORD.test(password)) refuse('请输入6-18位数字、英文或特殊字符密码');
  const again = text(values, 'repassword', { label: '确认密码', required: true, missing: '请再次输入密码' });
  if (again !== password) refuse('两次密码不一致');
  return password;
}

// ---- passwords ---------------------------------------------------------------------------------

/** scrypt cost: N 2^15 with r 8 takes 32 MiB (128·N·r), so the memory limit is raised above it. */
const SCRYPT = { N: 1 << 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function encode(salt: Buffer, key: Buffer, options: typeof SCRYPT): string {
  return `scrypt$${options.N}$${options.r}$${options.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** `scrypt$N$r$p$salt$key` with a random 16-byte salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await derive(password, salt, SCRYPT), SCRYPT);
}

/** The same, synchronously: for seeds, which run inside one transaction. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, SCRYPT), SCRYPT);
}

interface Stored {
  salt: Buffer;
  key: Buffer;
  options: ScryptOptions;
}

function parse(stored: string): Stored | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  // Only costs this server writes itself: a stored value cannot make the server work harder.
  if (N !== SCRYPT.N || r !== SCRYPT.r || p !== SCRYPT.p) return undefined;
  const salt = Buffer.from(parts[4], 'base64');
  const key = Buffer.from(parts[5], 'base64');
  if (salt.length !== 16 || key.length !== KEY_LENGTH) return undefined;
  return { salt, key, options: SCRYPT };
}

/** Whether `password` is the one `stored` was made from; compared in constant time. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parsed = stored ? parse(stored) : undefined;
  // Without a usable hash the work is done all the same, so that the answer takes as long.
  const key = await derive(password, parsed?.salt ?? Buffer.alloc(16), SCRYPT);
  return parsed !== undefined && timingSafeEqual(key, parsed.key);
}

// ---- accounts ----------------------------------------------------------------------------------

export function accountByMobile(db: Db, mobile: string): Account | undefined {
  return db.prepare('SELECT * FROM accounts WHERE mobile = ?').get(mobile) as Account | undefined;
}

/** Wrong passwords in a row before password sign-in pauses, and for how long. */
export const MAX_WRONG_PASSWORDS = 10;
export const PASSWORD_PAUSE_MS = 15 * 60 * 1000;

const LOGIN_SCHEMA = `
  -- Wrong passwords in a row per account; a successful sign-in clears the row.
  CREATE TABLE password_failures (
    account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
    count INTEGER NOT NULL,
    last_at INTEGER NOT NULL
  );
`;

export function clearPasswordFailures(db: Db, accountId: number): void {
  db.prepare('DELETE FROM password_failures WHERE account_id = ?').run(accountId);
}

function passwordPaused(db: Db, accountId: number, now: number): boolean {
  const row = db
    .prepare('SELECT count, last_at FROM password_failures WHERE account_id = ?')
    .get(accountId) as { count: number; last_at: number } | undefined;
  return !!row && row.count >= MAX_WRONG_PASSWORDS && now - row.last_at < PASSWORD_PAUSE_MS;
}

function countPasswordFailure(db: Db, accountId: number, now: number): void {
  db.prepare(
    `INSERT INTO password_failures (account_id, count, last_at) VALUES (?, 1, ?)
     ON CONFLICT (account_id) DO UPDATE SET
       count = CASE WHEN ? - last_at >= ? THEN 1 ELSE count + 1 END,
       last_at = excluded.last_at`,
  ).run(accountId, now, now, PASSWORD_PAUSE_MS);
}

function eventOf(values: Values): SmsEvent {
  const event = text(values, 'event', { label: '短信类型', required: true, missing: '短信类型不正确' });
  const known = SMS_EVENTS.find((e) => e === event);
  return known ?? refuse('短信类型不正确');
}

/** Made once per process: every new database of a test run gets the same demo hash. */
let demoHash: string | undefined;

function seedLogin(db: Db): void {
  demoHash ??= hashPasswordSync(DEMO_PASSWORD);
  db.prepare('UPDATE accounts SET password_hash = ? WHERE mobile = ?').run(demoHash, DEMO_MOBILE);
}

export const loginArea: Area = {
  name: 'login',
  migrations: [SMS_SCHEMA, LOGIN_SCHEMA],
  seed: seedLogin,
  async routes(api) {
    const db = api.db;
    const sms = () => smsCodes(api);

    api.post('/login/send_code', async (request) => {
      const values = requestValues(request);
      const event = eventOf(values);
      const mobile = mobileOf(values);
      const registered = accountByMobile(db, mobile) !== undefined;
      if (event === 'login' && !registered) refuse('该手机号尚未注册');
      if (event === 'register' && registered) refuse('该手机号已注册');
      sms().send(mobile, event);
      return ok(null, '验证码已发送');
    });

    api.post('/login/code_login', async (request) => {
      const values = requestValues(request);
      const mobile = mobileOf(values);
      const code = smsCodeOf(values);
      const account = accountByMobile(db, mobile) ?? refuse('该手机号尚未注册');
      sms().consume(mobile, 'login', code);
      clearPasswordFailures(db, account.id);
      return ok(account.token, '登录成功');
    });

    api.post('/login/pwd_login', async (request) => {
      const values = requestValues(request);
      const mobile = mobileOf(values);
      const password = text(values, 'password', {
        label: '密码',
        required: true,
        missing: '请输入密码',
        max: 64,
      });
      const account = accountByMobile(db, mobile);
      const now = Date.now();
      if (account && passwordPaused(db, account.id, now)) {
        refuse('密码错误次数过多,请15分钟后再试或使用验证码登录');
      }
      const right = await verifyPassword(password, account?.password_hash ?? null);
      if (!account || !right) {
        if (account) countPasswordFailure(db, account.id, now);
        refuse('手机号或密码错误');
      }
      clearPasswordFailures(db, account.id);
      return ok(account.token, '登录成功');
    });

    api.post('/login/register', async (request) => {
      const values = requestValues(request);
      const mobile = mobileOf(values);
      const code = smsCodeOf(values);
      const password = newPasswordOf(values);
      const hash = await hashPassword(password);
      // From here on nothing waits: the number's check, the code and the new account go together.
      if (accountByMobile(db, mobile)) refuse('该手机号已注册');
      sms().consume(mobile, 'register', code);
      const token = newToken();
      db.prepare('INSERT INTO accounts (token, mobile, password_hash) VALUES (?, ?, ?)').run(
        token,
        mobile,
        hash,
      );
      return ok(token, '注册成功');
    });
  },
};
