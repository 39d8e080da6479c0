/*
 * Drives the code service against an in-memory database, with a clock moved by hand and a gateway
 * that records what it is given. The service tests each build their own fixture, so rows and
 * sending limits never leak between them. They send a code, move the clock, then compare the
 * refusal text word for word. The two small groups before them check the gateway setting and the
 * console line.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { openDatabase } from './db/index';
import { loginArea } from './areas/login/index';
import { consoleGateway, SmsCodes, type SmsEvent } from './sms';

function codes() {
  const db = openDatabase(':memory:', [loginArea]);
  const sent: { mobile: string; event: SmsEvent; code: string }[] = [];
  const sms = new SmsCodes(db, { send: (mobile, event, code) => sent.push({ mobile, event, code }) });
  // Months count from 0, so this is 12 May, 9:30 local time. The daily limit counts from local
  // midnight, so a start close to midnight could split a test's sends over two days.
  let now = new Date(2026, 4, 12, 9, 30).getTime();
  sms.now = () => now;
  return {
    db,
    sms,
    sent,
    last: () => sent[sent.length - 1].code,
    advance(ms: number) {
      now += ms;
    },
    // Gives the message of whatever `run` throws, or undefined when it succeeds, so
    // `toBeUndefined()` means "accepted".
    refusal(run: () => void): string | undefined {
      try {
        run();
      } catch (error) {
        return (error as Error).message;
      }
      return undefined;
    },
  };
}

const MOBILE = '13912345678';

describe('SMS_GATEWAY', () => {
  it('is the console unless set, and refuses a gateway it does not know', () => {
    expect(loadConfig({ DB_PATH: ':memory:' }).smsGateway).toBe('console');
    expect(() => loadConfig({ DB_PATH: ':memory:', SMS_GATEWAY: 'sms.example' })).toThrow(
      '设置 SMS_GATEWAY 应为 console,现为 "sms.example"',
    );
  });
});

describe('console gateway', () => {
  it('prints one line with the number, the purpose and the code', () => {
    const lines: string[] = [];
    consoleGateway((line) => lines.push(line)).send('13800000000', 'register', '123456');
    expect(lines).toEqual(['[短信] 13800000000 register 验证码 123456 (10分钟内有效)']);
  });
});

describe('SmsCodes', () => {
  it('sends six digits, keeps only a salted digest, and takes the code once', () => {
    const t = codes();
    t.sms.send(MOBILE, 'login');
    const code = t.last();
    expect(code).toMatch(/^\d{6}$/);
    const row = t.db.prepare('SELECT * FROM sms_codes').get() as Record<string, unknown>;
    expect(Object.values(row)).not.toContain(code);
    // The check above compares whole columns; this one also finds the code embedded in a longer
    // value.
    expect(JSON.stringify(row)).not.toContain(code);

    expect(t.refusal(() => t.sms.consume(MOBILE, 'login', code))).toBeUndefined();
    expect(t.refusal(() => t.sms.consume(MOBILE, 'login', code))).toBe('验证码已使用,请重新获取');
  });

  it('spreads its codes over all six-digit values, leading zeros kept', () => {
    const t = codes();
    const seen = new Set<string>();
    // The clock stands still here, so each round needs a number of its own to pass the one-minute
    // limit.
    for (let i = 0; i < 200; i++) {
      t.sms.send(`139${String(i).padStart(8, '0')}`, 'register');
      seen.add(t.last());
    }
    // 200 draws from a million values rarely repeat (about 0.02 equal pairs expected), so the
    // margin only absorbs chance.
    expect(seen.size).toBeGreaterThan(190);
    expect([...seen].every((c) => /^\d{6}$/.test(c))).toBe(true);
  });

  it.each([
    { name: 'another purpose', event: 'register', mobile: MOBILE, msg: '请先获取验证码' },
    { name: 'another number', event: 'login', mobile: '13912345679', msg: '请先获取验证码' },
  ] as const)('binds a code to its number and purpose: $name is refused', ({ event, mobile, msg }) => {
    const t = codes();
    t.sms.send(MOBILE, 'login');
    expect(t.refusal(() => t.sms.consume(mobile, event, t.last()))).toBe(msg);
  });

  it('lets a code live 10 minutes', () => {
    const t = codes();
    t.sms.send(MOBILE, 'login');
    // One millisecond before `expires_at`. The second half lands exactly on it, which already
    // counts as expired.
    t.advance(10 * 60 * 1000 - 1);
    expect(t.refusal(() => t.sms.consume(MOBILE, 'login', t.last()))).toBeUndefined();

    t.advance(60 * 1000);
    t.sms.send(MOBILE, 'login');
    t.advance(10 * 60 * 1000);
    expect(t.refusal(() => t.sms.consume(MOBILE, 'login', t.last()))).toBe('验证码已过期,请重新获取');
  });

  it('burns a code after five wrong tries, the right one included after that', () => {
    const t = codes();
    t.sms.send(MOBILE, 'register');
    // The random code could itself be 000000, and the guess must be wrong.
    const wrong = t.last() === '000000' ? '111111' : '000000';
    const answers = [1, 2, 3, 4, 5].map(() => t.refusal(() => t.sms.consume(MOBILE, 'register', wrong)));
    expect(answers).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多,请重新获取',
    ]);
    // The try count is checked before the digest, so even the right code is refused.
    expect(t.refusal(() => t.sms.consume(MOBILE, 'register', t.last()))).toBe(
      '验证码错误次数过多,请重新获取',
    );
  });

  it('replaces an older code by a newer one of the same purpose', () => {
    const t = codes();
    t.sms.send(MOBILE, 'login');
    const first = t.last();
    t.advance(61 * 1000);
    t.sms.send(MOBILE, 'login');
    // Two draws can be equal, and then the first code would be accepted. Otherwise this wrong try
    // counts against the newer row, which still has tries left.
    if (first !== t.last()) {
      expect(t.refusal(() => t.sms.consume(MOBILE, 'login', first))).toBe('验证码错误');
    }
    expect(t.refusal(() => t.sms.consume(MOBILE, 'login', t.last()))).toBeUndefined();
  });

  it('sends a number at most one code a minute, whatever the purpose', () => {
    const t = codes();
    t.sms.send(MOBILE, 'login');
    t.advance(59 * 1000);
    expect(t.refusal(() => t.sms.send(MOBILE, 'register'))).toBe('发送太频繁,请60秒后再试');
    expect(t.sent).toHaveLength(1);
    expect(t.refusal(() => t.sms.send('13912345679', 'register'))).toBeUndefined();
    // Exactly 60 seconds after the first send: only a shorter gap is refused.
    t.advance(1000);
    expect(t.refusal(() => t.sms.send(MOBILE, 'register'))).toBeUndefined();
  });

  it('sends a number ten codes a day, and again the next day', () => {
    const t = codes();
    for (let i = 0; i < 10; i++) {
      expect(t.refusal(() => t.sms.send(MOBILE, 'login'))).toBeUndefined();
      // 61 seconds clears the minute limit, so the eleventh send meets the daily one.
      t.advance(61 * 1000);
    }
    expect(t.refusal(() => t.sms.send(MOBILE, 'login'))).toBe('今日验证码次数已用完');
    expect(t.sent).toHaveLength(10);
    t.advance(24 * 60 * 60 * 1000);
    expect(t.refusal(() => t.sms.send(MOBILE, 'login'))).toBeUndefined();
  });
});
