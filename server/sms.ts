import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { SmsGatewayName, SmsHttpSettings } from './config';
import type { Db } from './db/index';
import { refuse } from './envelope';
import { clock } from './clock';

/**
 * SMS codes: six random digits sent to a number for one purpose (`event`), kept only as a salted
 * hash, valid for 10 minutes, used once, and burnt after a few wrong tries. A number gets at most
 * one code a minute and a limited number a day. Codes are never part of an answer or a log line;
 * only the gateway sees them.
 */

/** "login" signs in a registered number; "register" proves a number that is free (also a change of number). */
export type SmsEvent = 'login' | 'register';
export const SMS_EVENTS: readonly SmsEvent[] = ['login', 'register'];

export const CODE_TTL_MS = 10 * 60 * 1000;
export const RESEND_AFTER_MS = 60 * 1000;
export const DAILY_LIMIT = 10;
export const MAX_WRONG_TRIES = 5;
/** Codes older than this are deleted when a new one is sent. */
const KEEP_MS = 2 * 24 * 60 * 60 * 1000;

export const CODE_PATTERN = /^\d{6}$/;

/**
 * Where a code goes: a real SMS service, or the console of the development server. A gateway that
 * waits for its service answers a promise; a send that failed throws (or rejects) with a
 * `GatewayFailure`, saying why in words for the server's log (never the code or a key).
 */
export interface SmsGateway {
  send(mobile: string, event: SmsEvent, code: string): void;
}

export class GatewayFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GatewayFailure';
  }
}

/** What the parent is told when the gateway could not hand the code over. */
export const SEND_FAILED = '验证码发送失败,请稍后重试';

/** Prints one line per code on the standard output: what a developer reads instead of a phone. */
export function consoleGateway(write: (line: string) => void = (line) => console.log(line)): SmsGateway {
  return {
    send(mobile, event, code) {
      write(`[短信] ${mobile} ${event} 验证码 ${code} (10分钟内有效)`);
    },
  };
}

/** The headers that sign a provider request: `x-signature` is HMAC-SHA256 of timestamp, nonce and body. */
export function providerSignature(
  key: string,
  timestamp: string,
  nonce: string,
  body: string,
): { 'x-timestamp': string; 'x-nonce': string; 'x-signature': string } {
  const signature = createHmac('sha256', key).update(`${timestamp}\n${nonce}\n${body}`, 'utf8').digest('hex');
  return { 'x-timestamp': timestamp, 'x-nonce': nonce, 'x-signature': signature };
}

/**
 * A text-message provider's HTTP interface: one POST per message to `url`, a JSON body naming the
 * number, the approved template and its parameters (the code and its minutes), signed with the
 * key (`providerSignature`; the key itself is never sent). The provider answers HTTP 2xx and a JSON
 * body whose `code` is 0 when it took the message; anything else, no answer within `timeoutMs`
 * or no connection is a failed send.
 */
export function httpGateway(settings: SmsHttpSettings, now: () => number = Date.now): SmsGateway {
  return {
    async send(mobile, _event, code) {
      const body = JSON.stringify({
        mobile,
        template: settings.template,
        params: { code, minutes: String(CODE_TTL_MS / 60_000) },
      });
      const headers = providerSignature(settings.key, String(now()), randomBytes(16).toString('hex'), body);
      let answer: Response;
      try {
        answer = await fetch(settings.url, {
          method: 'POST',
          headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
          body,
          signal: AbortSignal.timeout(settings.timeoutMs),
          redirect: 'error',
        });
      } catch (error) {
        const name = error instanceof Error ? error.name : '';
        throw new GatewayFailure(
          name === 'TimeoutError' || name === 'AbortError'
            ? `短信服务商 ${settings.timeoutMs} 毫秒内没有应答`
            : '无法连接短信服务商',
        );
      }
      const text = await answer.text().catch(() => '');
      let reply: { code?: unknown; message?: unknown } | undefined;
      try {
        reply = JSON.parse(text) as typeof reply;
      } catch {
        reply = undefined;
      }
      if (!answer.ok || reply?.code !== 0) {
        const said = typeof reply?.message === 'string' ? `: ${reply.message.slice(0, 200)}` : '';
        throw new GatewayFailure(
          `短信服务商拒绝发送 (HTTP ${answer.status}, code ${String(reply?.code)})${said}`,
        );
      }
    },
  };
}

export function gatewayNamed(name: SmsGatewayName, http: SmsHttpSettings | undefined): SmsGateway {
  switch (name) {
    case 'console':
      return consoleGateway();
    case 'http':
      if (!http) throw new Error('SMS_GATEWAY=http needs its provider settings');
      return httpGateway(http);
  }
}

/** The schema step of the codes table (applied by the login area). */
export const SMS_SCHEMA = `
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    event TEXT NOT NULL CHECK (event IN ('login', 'register')),
    -- HMAC-SHA256 of the code under a random salt of its own: salt and digest in hex.
    salt TEXT NOT NULL,
    digest TEXT NOT NULL,
    -- Times in milliseconds since the epoch.
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX sms_codes_mobile ON sms_codes (mobile, id);
`;

interface CodeRow {
  id: number;
  salt: string;
  digest: string;
  sent_at: number;
  expires_at: number;
  wrong_tries: number;
  used_at: number | null;
}

function digestOf(code: string, salt: string): Buffer {
  return createHmac('sha256', Buffer.from(salt, 'hex')).update(code, 'utf8').digest();
}

/** "138****0000": a number as the log shows it. */
function maskedNumber(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***';
}

/** Midnight before `now`, in the server's time zone: the daily limit counts from there. */
function startOfDay(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

function statements(db: Db) {
  return {
    lastSentAt: db
      .prepare<[mobile: string], number>(
        'SELECT sent_at FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1',
      )
      .pluck(),
    sentSince: db
      .prepare<[mobile: string, since: number], number>(
        'SELECT COUNT(*) FROM sms_codes WHERE mobile = ? AND sent_at >= ?',
      )
      .pluck(),
    deleteOld: db.prepare<[before: number]>('DELETE FROM sms_codes WHERE sent_at < ?'),
    insert: db.prepare<
      [mobile: string, event: SmsEvent, salt: string, digest: string, sentAt: number, expiresAt: number]
    >(
      `INSERT INTO sms_codes (mobile, event, salt, digest, sent_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    last: db.prepare<[mobile: string, event: SmsEvent], CodeRow>(
      `SELECT id, salt, digest, sent_at, expires_at, wrong_tries, used_at FROM sms_codes
        WHERE mobile = ? AND event = ? ORDER BY id DESC LIMIT 1`,
    ),
    setWrongTries: db.prepare<[tries: number, id: number]>(
      'UPDATE sms_codes SET wrong_tries = ? WHERE id = ?',
    ),
    setUsed: db.prepare<[usedAt: number, id: number]>('UPDATE sms_codes SET used_at = ? WHERE id = ?'),
    forget: db.prepare<[id: number | bigint]>('DELETE FROM sms_codes WHERE id = ?'),
  };
}

export class SmsCodes {
  /** The clock; tests set it to move time on. */
  now: () => number = () => clock.now();
  /** Prepared once, on the first use of the service. */
  private readonly sql: ReturnType<typeof statements>;

  constructor(
    private readonly db: Db,
    public gateway: SmsGateway,
  ) {
    this.sql = statements(db);
  }

  /** Where a failed send is told (without the code): the server's log. */
  warn: (message: string) => void = (message) => console.warn(message);

  /**
   * Sends a new code for `event` to `mobile`. Refuses at once (throws) when the number asked too
   * often; the answer rejects with a refusal when the gateway could not send the code, which is then
   * forgotten, as if it had never been asked for.
   */
  send(mobile: string, event: SmsEvent): Promise<void> {
    const now = this.now();
    const last = this.sql.lastSentAt.get(mobile);
    if (last !== undefined && now - last < RESEND_AFTER_MS) refuse('发送太频繁,请60秒后再试');
    const today = this.sql.sentSince.get(mobile, startOfDay(now)) ?? 0;
    if (today >= DAILY_LIMIT) refuse('今日验证码次数已用完');

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    // Kept before the send, so that a second request while the gateway works counts it.
    const id = this.db.transaction(() => {
      this.sql.deleteOld.run(now - KEEP_MS);
      const digest = digestOf(code, salt).toString('hex');
      return this.sql.insert.run(mobile, event, salt, digest, now, now + CODE_TTL_MS).lastInsertRowid;
    })();
    return this.deliver(id, mobile, event, code);
  }

  private async deliver(id: number | bigint, mobile: string, event: SmsEvent, code: string): Promise<void> {
    try {
      await this.gateway.send(mobile, event, code);
    } catch (error) {
      this.sql.forget.run(id);
      const why = error instanceof Error ? error.message : String(error);
      this.warn(`短信发送失败 (${maskedNumber(mobile)}): ${why}`);
      refuse(SEND_FAILED);
    }
  }

  /**
   * Uses up the code last sent to `mobile` for `event`, or refuses: no code, used, expired, burnt
   * or wrong (a wrong try is counted). A newer code replaces the older ones of the same purpose.
   */
  consume(mobile: string, event: SmsEvent, code: string): void {
    const now = this.now();
    const row = this.sql.last.get(mobile, event);
    if (!row) refuse('请先获取验证码');
    if (row.used_at !== null) refuse('验证码已使用,请重新获取');
    if (row.wrong_tries >= MAX_WRONG_TRIES) refuse('验证码错误次数过多,请重新获取');
    if (now >= row.expires_at) refuse('验证码已过期,请重新获取');
    const right = Buffer.from(row.digest, 'hex');
    const given = digestOf(code, row.salt);
    if (right.length !== given.length || !timingSafeEqual(right, given)) {
      const tries = row.wrong_tries + 1;
      this.sql.setWrongTries.run(tries, row.id);
      refuse(tries >= MAX_WRONG_TRIES ? '验证码错误次数过多,请重新获取' : '验证码错误');
    }
    this.sql.setUsed.run(now, row.id);
  }
}

const services = new WeakMap<Db, SmsCodes>();

/** The codes of a server: one service per database, its gateway from the server's settings. */
export function smsCodes(app: {
  db: Db;
  config: { smsGateway: SmsGatewayName; smsHttp: SmsHttpSettings | undefined };
  log?: { warn(message: string): void };
}): SmsCodes {
  let sms = services.get(app.db);
  if (!sms) {
    sms = new SmsCodes(app.db, gatewayNamed(app.config.smsGateway, app.config.smsHttp));
    const log = app.log;
    if (log) sms.warn = (message) => log.warn(message);
    services.set(app.db, sms);
  }
  return sms;
}
