import { describe, expect, it, onTestFinished } from 'vitest';
import { loadConfig } from './config';
import { openDatabase } from './db/index';
import { loginArea } from './areas/login/index';
import { DEMO_MOBILE } from './areas/user/index';
import { consoleGateway, SEND_FAILED, SmsCodes, smsCodes, type SmsEvent } from './sms';
import { build, envelope } from './testing/build';
import { PROVIDER_KEY, standInProvider, unreachableUrl, type ProviderMode } from './testing/smsProvider';

/**
 * Tests using this may read `last()` straight after `send` without awaiting it: the row is
 * inserted and the recording gateway called synchronously, before the first `await` inside the
 * service suspends.
 */
function codes() {
  const db = openDatabase(':memory:', [loginArea]);
  const sent: { mobile: string; event: SmsEvent; code: string }[] = [];
  const sms = new SmsCodes(db, { send: (mobile, event, code) => sent.push({ mobile, event, code }) });
  // Built from local date parts because the daily limit counts from local midnight. A start at
  // 09:30 leaves hours before the date changes, so short advances stay within one day.
  let now = new Date(2026, 4, 12, 9, 30).getTime();
  // Reads the variable at each call, so a later `advance` reaches the service without setting
  // `now` again.
  sms.now = () => now;
  return {
    db,
    sms,
    sent,
    last: () => sent[sent.length - 1].code,
    advance(ms: number) {
      now += ms;
    },
    // Catches only what is thrown synchronously, which covers `consume` and the rate limits of
    // `send`. A failed delivery rejects the promise instead and would not show up here.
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
      '设置 SMS_GATEWAY 应为 console 或 http,现为 "sms.example"',
    );
  });

  const HTTP = {
    DB_PATH: ':memory:',
    SMS_GATEWAY: 'http',
    SMS_HTTP_URL: 'https://sms.school.example/send',
    SMS_HTTP_KEY: PROVIDER_KEY,
    SMS_HTTP_TEMPLATE: 'SMS_001',
  };

  it('takes the provider of the http gateway from its settings', () => {
    // `timeoutMs` has no counterpart in the settings above, so the 5000 is what `loadConfig` fills
    // in by itself.
    expect(loadConfig(HTTP).smsHttp).toEqual({
      url: 'https://sms.school.example/send',
      key: PROVIDER_KEY,
      template: 'SMS_001',
      timeoutMs: 5000,
    });
    expect(loadConfig({ DB_PATH: ':memory:' }).smsHttp).toBeUndefined();
  });

  it.each([
    { name: 'no address', settings: { SMS_HTTP_URL: '' }, error: /SMS_HTTP_URL/ },
    {
      name: 'an address of another scheme',
      settings: { SMS_HTTP_URL: 'ftp://sms.example/' },
      error: /SMS_HTTP_URL/,
    },
    { name: 'no key', settings: { SMS_HTTP_KEY: '' }, error: /SMS_HTTP_KEY/ },
    { name: 'a short key', settings: { SMS_HTTP_KEY: 'short' }, error: /SMS_HTTP_KEY/ },
    { name: 'no template', settings: { SMS_HTTP_TEMPLATE: '' }, error: /SMS_HTTP_TEMPLATE/ },
    { name: 'a time-out of words', settings: { SMS_HTTP_TIMEOUT_MS: 'soon' }, error: /SMS_HTTP_TIMEOUT_MS/ },
  ])('refuses the http gateway with $name, never showing the key', ({ settings, error }) => {
    // Each row overrides one entry of the otherwise complete `HTTP` settings, so the error can be
    // pinned on that entry.
    const config = () => loadConfig({ ...HTTP, ...settings });
    expect(config).toThrow(error);
    // `toThrow` does not hand back the error, so the call is repeated to inspect its message. The
    // expectation above has already shown that it throws, so the catch block is reached.
    try {
      config();
    } catch (thrown) {
      expect((thrown as Error).message).not.toContain(PROVIDER_KEY);
      if (settings.SMS_HTTP_KEY) expect((thrown as Error).message).not.toContain(settings.SMS_HTTP_KEY);
    }
  });
});

describe('the http gateway', () => {
  // The time-out is cut to 300 ms so that the silent provider case ends quickly; the expected log
  // text below quotes that same number.
  async function serverWith(url: string) {
    const server = await build({
      settings: {
        SMS_GATEWAY: 'http',
        SMS_HTTP_URL: url,
        SMS_HTTP_KEY: PROVIDER_KEY,
        SMS_HTTP_TEMPLATE: 'SMS_001',
        SMS_HTTP_TIMEOUT_MS: '300',
      },
    });
    const logged: string[] = [];
    // `smsCodes` keeps one service per database, so this changes the instance every other caller
    // with this `app.db` receives, not a copy.
    smsCodes(server.app).warn = (line) => logged.push(line);
    const stored = () => server.app.db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get();
    const ask = async () =>
      envelope(await server.post('login/send_code', { event: 'login', mobile: DEMO_MOBILE }));
    return { server, logged, stored, ask };
  }

  it('hands the code to the provider in a signed request, and the parent is told it was sent', async () => {
    const provider = await standInProvider('accept');
    onTestFinished(provider.close);
    const { ask, stored, logged } = await serverWith(provider.url);
    expect(await ask()).toEqual({ code: 1, msg: '验证码已发送', data: null });
    expect(stored()).toBe(1);
    expect(provider.received).toHaveLength(1);
    const [request] = provider.received;
    expect(request.signed).toBe(true);
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    const body = JSON.parse(request.body) as { mobile: string; template: string; params: { code: string } };
    // `minutes` is a string worked out from the code's lifetime: 600000 ms / 60000 = 10.
    expect(body).toMatchObject({ mobile: DEMO_MOBILE, template: 'SMS_001', params: { minutes: '10' } });
    expect(body.params.code).toMatch(/^\d{6}$/);
    // the key signs; it is never sent
    expect(JSON.stringify(request.headers) + request.body).not.toContain(PROVIDER_KEY);
    expect(logged).toEqual([]);
  });

  it.each<{ name: string; mode: ProviderMode | 'unreachable'; why: string }>([
    {
      name: 'refuses the message',
      mode: 'refuse',
      why: '短信服务商拒绝发送 (HTTP 200, code 1001): 签名或模板无效',
    },
    { name: 'answers an HTTP error', mode: 'http-error', why: '短信服务商拒绝发送 (HTTP 503, code 500)' },
    { name: 'does not answer in time', mode: 'silent', why: '短信服务商 300 毫秒内没有应答' },
    { name: 'cannot be reached', mode: 'unreachable', why: '无法连接短信服务商' },
  ])('refuses the parent clearly when the provider $name, and keeps no code', async ({ mode, why }) => {
    // The unreachable case also starts a provider, though the server is given another address.
    // That keeps the shared steps uniform; `received` stays empty there, so the loop over it
    // checks nothing.
    const provider = await standInProvider(mode === 'unreachable' ? 'accept' : mode);
    onTestFinished(provider.close);
    const { ask, stored, logged } = await serverWith(
      mode === 'unreachable' ? await unreachableUrl() : provider.url,
    );
    expect(await ask()).toEqual({ code: 0, msg: SEND_FAILED, data: null });
    // The row is inserted before the gateway is called, so zero here means the failure path
    // deleted it again.
    expect(stored()).toBe(0);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain(why);
    expect(logged[0]).toContain('138****0000');
    expect(logged[0]).not.toContain(PROVIDER_KEY);
    // neither the key nor the code that was tried is in the log
    for (const tried of provider.received) {
      const { code } = (JSON.parse(tried.body) as { params: { code: string } }).params;
      expect(logged[0]).not.toContain(code);
    }
    // The failed send does not count: the parent may ask again at once.
    if (mode !== 'unreachable') {
      // No clock is moved before asking again. The one-minute limit looks at the newest stored row
      // for the number, and the failed send left none.
      provider.mode = 'accept';
      expect(await ask()).toEqual({ code: 1, msg: '验证码已发送', data: null });
      expect(stored()).toBe(1);
    }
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
    expect(JSON.stringify(row)).not.toContain(code);

    expect(t.refusal(() => t.sms.consume(MOBILE, 'login', code))).toBeUndefined();
    // The used mark is checked before the digest, so even the right code gets this answer the
    // second time.
    expect(t.refusal(() => t.sms.consume(MOBILE, 'login', code))).toBe('验证码已使用,请重新获取');
  });

  it('spreads its codes over all six-digit values, leading zeros kept', () => {
    const t = codes();
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      // A different number each time, such as 13900000007 for 7, because the clock stands still
      // and one number would be refused on its second send.
      t.sms.send(`139${String(i).padStart(8, '0')}`, 'register');
      seen.add(t.last());
    }
    // Among 200 draws from a million values about 0.02 repeats are expected, so allowing up to
    // nine keeps chance from failing the test.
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
    // One millisecond before expiry, at 599999 ms, the code still works. Expiry is tested with
    // `>=`, so the second half, at exactly 600000 ms, is refused.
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
    // Picks a guess that cannot equal the random code, which may itself be 000000.
    const wrong = t.last() === '000000' ? '111111' : '000000';
    // The fifth miss raises the stored count from 4 to 5, the maximum, so that same call already
    // answers with the burnt message.
    const answers = [1, 2, 3, 4, 5].map(() => t.refusal(() => t.sms.consume(MOBILE, 'register', wrong)));
    expect(answers).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多,请重新获取',
    ]);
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
    // Two random codes can coincide, and then the first would be accepted and used up, so the
    // check is skipped in that case.
    if (first !== t.last()) {
      expect(t.refusal(() => t.sms.consume(MOBILE, 'login', first))).toBe('验证码错误');
    }
    // The wrong try above was counted against the newer row, which still accepts its own code.
    expect(t.refusal(() => t.sms.consume(MOBILE, 'login', t.last()))).toBeUndefined();
  });

  it('sends a number at most one code a minute, whatever the purpose', () => {
    const t = codes();
    t.sms.send(MOBILE, 'login');
    t.advance(59 * 1000);
    expect(t.refusal(() => t.sms.send(MOBILE, 'register'))).toBe('发送太频繁,请60秒后再试');
    expect(t.sent).toHaveLength(1);
    expect(t.refusal(() => t.sms.send('13912345679', 'register'))).toBeUndefined();
    // Now exactly 60000 ms after the first send, which is no longer under the limit. The refused
    // attempt stored no row, so it did not restart the minute.
    t.advance(1000);
    expect(t.refusal(() => t.sms.send(MOBILE, 'register'))).toBeUndefined();
  });

  it('sends a number ten codes a day, and again the next day', () => {
    const t = codes();
    for (let i = 0; i < 10; i++) {
      expect(t.refusal(() => t.sms.send(MOBILE, 'login'))).toBeUndefined();
      // Steps of 61 seconds clear the one-minute limit, and ten of them only reach 09:40:10, so
      // all ten sends fall on one day and the eleventh meets the daily limit.
      t.advance(61 * 1000);
    }
    expect(t.refusal(() => t.sms.send(MOBILE, 'login'))).toBe('今日验证码次数已用完');
    expect(t.sent).toHaveLength(10);
    // The earlier rows are under two days old and still stored; they stop counting because they
    // were sent before the new day's midnight.
    t.advance(24 * 60 * 60 * 1000);
    expect(t.refusal(() => t.sms.send(MOBILE, 'login'))).toBeUndefined();
  });
});
