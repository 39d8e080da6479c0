/*
 * Runs the sign-in routes over requests to a freshly built server and checks the whole answer, and
 * where it matters also the accounts table or the messages sent. Tests that need a code first
 * install a fake gateway and clock, then request a code, read it from the caught messages and send
 * it back. State is not shared between tests, since those with requests build their own server.
 * The last groups watch the password hashing itself, first through the server's hash pool and then
 * by calling the hash functions directly.
 */
import { describe, expect, it } from 'vitest';
import { smsCodes, type SmsEvent } from '../../sms';
import { build, envelope, type TestServer } from '../../testing/build';
import { hashPassword, MIN_HASH_COST, verifyPassword } from '../../passwords';
import { DEMO_PASSWORD, MAX_WRONG_PASSWORDS } from './index';

/**
 * Has to stay a number without a seeded account: the tests expect sign-in to be refused for it and
 * registration to succeed.
 */
const NEW_MOBILE = '13912345678';

/** Codes the server sends, caught instead of printed, and a clock the test moves. */
function phone(server: TestServer) {
  // The routes must get this same object for the app, otherwise the gateway and clock swapped in
  // below would not reach them. So call this before the first request for a code.
  const sms = smsCodes(server.app);
  const sent: { mobile: string; event: SmsEvent; code: string }[] = [];
  sms.gateway = { send: (mobile, event, code) => sent.push({ mobile, event, code }) };
  // Nine in the morning of today: a test that moves the clock on by minutes stays within one day.
  let now = new Date().setHours(9, 0, 0, 0);
  // Reads the variable at each call, so a later advance() takes effect at once. Only the clock of
  // the SMS codes is moved by it.
  sms.now = () => now;
  return {
    sent,
    // Throws when nothing has been sent yet, so a code must have been requested successfully
    // before.
    last: () => sent[sent.length - 1].code,
    advance(ms: number) {
      now += ms;
    },
  };
}

function accounts(server: TestServer) {
  // The fixed order lets a list read before a request be compared directly with one read after it.
  return server.app.db.prepare('SELECT mobile, password_hash FROM accounts ORDER BY id').all() as {
    mobile: string;
    password_hash: string | null;
  }[];
}

/** The pupil the session of `token` reads, or the refusal. */
async function pupilOf(server: TestServer, token: string) {
  // A refusal comes back as the whole envelope, so a failing comparison shows its message instead
  // of a bare null.
  const answer = envelope(await server.get('user/getStudentInfo', { user_id: token }));
  return answer.code === 1 ? answer.data : answer;
}

async function sendCode(server: TestServer, mobile: string, event: SmsEvent) {
  return envelope(await server.post('login/send_code', { mobile, event }));
}

/**
 * The extra values are spread last and so replace the defaults; a test names only the fields it
 * wants to differ.
 */
async function register(server: TestServer, code: string, extra: Record<string, string> = {}) {
  return envelope(
    await server.post('login/register', {
      mobile: NEW_MOBILE,
      code,
      password: 'abc123',
      repassword: 'abc123',
      ...extra,
    }),
  );
}

describe('login/send_code', () => {
  it('sends a code without putting it in the answer', async () => {
    const server = await build();
    const sms = phone(server);
    const answer = await sendCode(server, NEW_MOBILE, 'register');
    expect(answer).toEqual({ code: 1, msg: '验证码已发送', data: null });
    expect(sms.sent).toEqual([
      { mobile: NEW_MOBILE, event: 'register', code: expect.stringMatching(/^\d{6}$/) },
    ]);
    expect(JSON.stringify(answer)).not.toContain(sms.last());
  });

  // The malformed numbers miss the rule of eleven digits in different ways: one too short, one too
  // long, and one with the right length but a space in it. The last two rows are well formed and
  // fail only on whether the number has an account.
  it.each([
    { name: 'no event', values: { mobile: NEW_MOBILE }, msg: '短信类型不正确' },
    { name: 'an unknown event', values: { mobile: NEW_MOBILE, event: 'reset' }, msg: '短信类型不正确' },
    { name: 'no number', values: { event: 'register' }, msg: '请先输入手机号码' },
    { name: '10 digits', values: { event: 'register', mobile: '1391234567' }, msg: '请输入正确的手机号码' },
    { name: '12 digits', values: { event: 'register', mobile: '139123456789' }, msg: '请输入正确的手机号码' },
    { name: 'a space', values: { event: 'register', mobile: '139 1234567' }, msg: '请输入正确的手机号码' },
    {
      name: 'sign-in for a free number',
      values: { event: 'login', mobile: NEW_MOBILE },
      msg: '该手机号尚未注册',
    },
    {
      name: 'registration of a registered number',
      values: { event: 'register', mobile: '13800000000' },
      msg: '该手机号已注册',
    },
  ])('refuses $name and sends nothing', async ({ values, msg }) => {
    const server = await build();
    const sms = phone(server);
    expect(envelope(await server.post('login/send_code', values))).toEqual({ code: 0, msg, data: null });
    // An error answer alone would not show that the refusal came before the gateway was called;
    // the empty list does.
    expect(sms.sent).toEqual([]);
  });

  it('refuses a second code within 60 seconds and sends one after them', async () => {
    const server = await build();
    const sms = phone(server);
    await sendCode(server, NEW_MOBILE, 'register');
    // The refused request at 30 seconds must not restart the wait. The third comes at exactly 60
    // seconds after the first and is accepted; counted from the refused one, only 30 would have
    // passed.
    sms.advance(30 * 1000);
    expect(await sendCode(server, NEW_MOBILE, 'register')).toEqual({
      code: 0,
      msg: '发送太频繁,请60秒后再试',
      data: null,
    });
    sms.advance(30 * 1000);
    expect((await sendCode(server, NEW_MOBILE, 'register')).code).toBe(1);
    expect(sms.sent).toHaveLength(2);
  });

  it('stops at the daily limit of a number', async () => {
    const server = await build();
    const sms = phone(server);
    for (let i = 0; i < 10; i++) {
      expect((await sendCode(server, '13800000000', 'login')).code).toBe(1);
      // One second more than the wait between two codes, so the eleventh request can fail only on
      // the daily limit. The ten steps add up to 610 seconds, which keeps the clock at about ten
      // past nine on the same day.
      sms.advance(61 * 1000);
    }
    expect(await sendCode(server, '13800000000', 'login')).toEqual({
      code: 0,
      msg: '今日验证码次数已用完',
      data: null,
    });
    expect(sms.sent).toHaveLength(10);
  });
});

describe('login/register', () => {
  it('opens an account with a scrypt password and answers its opaque id', async () => {
    const server = await build();
    const sms = phone(server);
    await sendCode(server, NEW_MOBILE, 'register');
    const answer = await register(server, sms.last());
    expect(answer).toEqual({ code: 1, msg: '注册成功', data: expect.stringMatching(/^[0-9a-f]{64}$/) });

    const row = accounts(server).find((a) => a.mobile === NEW_MOBILE)!;
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('abc123');
    // The plain password goes in here, and the stored text supplies the salt, so the hash is shown
    // to belong to this password and not merely to look like one.
    expect(await verifyPassword('abc123', row.password_hash, MIN_HASH_COST)).toBe(true);
    // The id works, and the new account has no pupil yet.
    const user = await server.get('user/getStudentInfo', { user_id: answer.data as string });
    expect(envelope(user)).toEqual({ code: 1, msg: '', data: null });
  });

  it.each([
    {
      name: 'a wrong code',
      // Codes are random, so a fixed wrong one could now and then be right. Falling back to 111111
      // when the code is 000000 rules that out.
      code: (right: string) => (right === '000000' ? '111111' : '000000'),
      msg: '验证码错误',
    },
    { name: 'a code of five digits', code: (right: string) => right.slice(1), msg: '验证码错误' },
    { name: 'no code', code: () => '', msg: '请输入验证码' },
  ])('refuses $name and opens no account', async ({ code, msg }) => {
    const server = await build();
    const sms = phone(server);
    await sendCode(server, NEW_MOBILE, 'register');
    const before = accounts(server);
    expect(await register(server, code(sms.last()))).toEqual({ code: 0, msg, data: null });
    // Comparing the full list also catches a changed number or password hash of an existing
    // account, not just an added row.
    expect(accounts(server)).toEqual(before);
  });

  it('refuses an expired code', async () => {
    const server = await build();
    const sms = phone(server);
    await sendCode(server, NEW_MOBILE, 'register');
    // Exactly ten minutes, the edge of the code's life: at that age it already counts as expired.
    sms.advance(10 * 60 * 1000);
    const before = accounts(server);
    expect(await register(server, sms.last())).toEqual({
      code: 0,
      msg: '验证码已过期,请重新获取',
      data: null,
    });
    expect(accounts(server)).toEqual(before);
  });

  it('refuses a registered number, whatever code it brings', async () => {
    const server = await build();
    const sms = phone(server);
    // A registration code would be refused for this number, so a sign-in code is used. The answer
    // must still name the registered number, which shows that this check is reported ahead of any
    // complaint about the code.
    await sendCode(server, '13800000000', 'login');
    const answer = envelope(
      await server.post('login/register', {
        mobile: '13800000000',
        code: sms.last(),
        password: 'abc123',
        repassword: 'abc123',
      }),
    );
    expect(answer).toEqual({ code: 0, msg: '该手机号已注册', data: null });
  });

  it.each([
    { name: 'five letters and digits', password: 'abc12', msg: '请输入6-18位数字、英文或特殊字符密码' },
    { name: 'nineteen characters', password: 'a'.repeat(19), msg: '请输入6-18位数字、英文或特殊字符密码' },
    { name: 'a space', password: 'abc 123', msg: '请输入6-18位数字、英文或特殊字符密码' },
    { name: 'a Chinese character', password: 'abc123中', msg: '请输入6-18位数字、英文或特殊字符密码' },
    { name: 'a sign outside the eight', password: 'abc123?', msg: '请输入6-18位数字、英文或特殊字符密码' },
    { name: 'a different repetition', password: 'abc123', repassword: 'abc124', msg: '两次密码不一致' },
    { name: 'no repetition', password: 'abc123', repassword: '', msg: '请再次输入密码' },
  ])('refuses a password with $name, keeping the code', async ({ password, repassword, msg }) => {
    const server = await build();
    const sms = phone(server);
    await sendCode(server, NEW_MOBILE, 'register');
    // Rows without a repetition repeat their own password, so they fail on the password rule and
    // not on a mismatch. The operator must be ?? here: with || the empty repetition would be
    // replaced as well and its row would test nothing.
    const answer = await register(server, sms.last(), { password, repassword: repassword ?? password });
    expect(answer).toEqual({ code: 0, msg, data: null });
    // The code was not used up by the refused attempt.
    expect((await register(server, sms.last())).code).toBe(1);
  });

  it('takes the eight signs', async () => {
    const server = await build();
    const sms = phone(server);
    await sendCode(server, NEW_MOBILE, 'register');
    // Three ordinary characters and the eight signs make eleven, well inside the limits of 6 and
    // 18.
    const password = 'Ab1!@#$%^&*';
    expect((await register(server, sms.last(), { password, repassword: password })).code).toBe(1);
  });
});

describe('login/code_login', () => {
  it('answers the id of a new session once per code', async () => {
    const server = await build();
    const sms = phone(server);
    await sendCode(server, '13800000000', 'login');
    const values = { mobile: '13800000000', code: sms.last() };
    const answer = envelope(await server.post('login/code_login', values));
    expect(answer).toEqual({ code: 1, msg: '登录成功', data: expect.stringMatching(/^[0-9a-f]{64}$/) });
    // Signing in must not hand out the token the demo account already has, yet the new one has to
    // lead to the same pupil, as the next check shows.
    expect(answer.data).not.toBe(server.demoToken);
    expect(await pupilOf(server, answer.data as string)).toMatchObject({ true_name: '林小满' });
    // The same values a second time: the code must be remembered as used, not forgotten, or the
    // message would be the one for a number that never requested a code.
    expect(envelope(await server.post('login/code_login', values))).toEqual({
      code: 0,
      msg: '验证码已使用,请重新获取',
      data: null,
    });
  });

  it.each([
    { name: 'before any code was sent', send: false, advance: 0, msg: '请先获取验证码' },
    { name: 'with an expired code', send: true, advance: 10 * 60 * 1000, msg: '验证码已过期,请重新获取' },
  ])('refuses $name', async ({ send, advance, msg }) => {
    const server = await build();
    const sms = phone(server);
    if (send) await sendCode(server, '13800000000', 'login');
    sms.advance(advance);
    // With nothing sent, last() would throw. A well-formed code takes its place, so that the
    // refusal is about the missing request and not about the code's form.
    const code = send ? sms.last() : '123456';
    expect(envelope(await server.post('login/code_login', { mobile: '13800000000', code }))).toEqual({
      code: 0,
      msg,
      data: null,
    });
  });

  it('refuses a code sent for registration, and a number without account', async () => {
    const server = await build();
    const sms = phone(server);
    await sendCode(server, NEW_MOBILE, 'register');
    // The code is genuine but belongs to registration. The number has no account, and that is what
    // the answer reports.
    expect(envelope(await server.post('login/code_login', { mobile: NEW_MOBILE, code: sms.last() }))).toEqual(
      {
        code: 0,
        msg: '该手机号尚未注册',
        data: null,
      },
    );
  });
});

describe('login/pwd_login', () => {
  it('signs the demo account in with its password, in a new session', async () => {
    const server = await build();
    const answer = envelope(
      await server.post('login/pwd_login', { mobile: '13800000000', password: DEMO_PASSWORD }),
    );
    expect(answer).toEqual({ code: 1, msg: '登录成功', data: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(answer.data).not.toBe(server.demoToken);
    expect(await pupilOf(server, answer.data as string)).toMatchObject({ true_name: '林小满' });
  });

  // The first two rows expect the same message on purpose: a different one for an unknown number
  // would tell a caller which numbers are registered.
  it.each([
    {
      name: 'a wrong password',
      values: { mobile: '13800000000', password: 'demo123457' },
      msg: '手机号或密码错误',
    },
    {
      name: 'an unknown number',
      values: { mobile: NEW_MOBILE, password: DEMO_PASSWORD },
      msg: '手机号或密码错误',
    },
    { name: 'no password', values: { mobile: '13800000000' }, msg: '请输入密码' },
    {
      name: 'a malformed number',
      values: { mobile: '1380000000a', password: DEMO_PASSWORD },
      msg: '请输入正确的手机号码',
    },
  ])('refuses $name', async ({ values, msg }) => {
    const server = await build();
    expect(envelope(await server.post('login/pwd_login', values))).toEqual({ code: 0, msg, data: null });
  });

  it('pauses password sign-in after ten wrong passwords in a row, right one included', async () => {
    const server = await build();
    for (let i = 0; i < MAX_WRONG_PASSWORDS; i++) {
      // Awaited one by one, so the failures add up in order, from wrong0x to wrong9x. The right
      // password afterwards is the eleventh attempt and meets the pause.
      await server.post('login/pwd_login', { mobile: '13800000000', password: `wrong${i}x` });
    }
    expect(
      envelope(await server.post('login/pwd_login', { mobile: '13800000000', password: DEMO_PASSWORD })),
    ).toEqual({
      code: 0,
      msg: '密码错误次数过多,请15分钟后再试或使用验证码登录',
      data: null,
    });
  });
});

describe('password guesses sent at once', () => {
  it('checks at most ten: the right password among sixty is refused', async () => {
    // Sixty sign-ins arrive within one minute. The raised limit keeps them from being refused for
    // their rate, so what stops them is the count of wrong passwords.
    const server = await build({ settings: { SIGN_IN_LIMIT_PER_MINUTE: '1000' } });
    const pool = server.app.hashPool;
    const checked: string[] = [];
    // The original is kept before the property is replaced, otherwise the wrapper would call
    // itself. The wrapper notes a password as its hashing starts and passes the work on unchanged,
    // so the list tells which guesses were really computed.
    const work = pool.work;
    pool.work = (password, ...rest) => {
      checked.push(password);
      return work(password, ...rest);
    };
    const guesses = [...Array.from({ length: 59 }, (_, i) => `wrong${i}x`), DEMO_PASSWORD];
    // All requests start before any answer is awaited. If failures were counted only once a hash
    // is finished, all sixty could pass the check while the count still stood at zero. Promise.all
    // keeps the order of the guesses, so the last answer belongs to the right password.
    const answers = await Promise.all(
      guesses.map(async (password) =>
        envelope(await server.post('login/pwd_login', { mobile: '13800000000', password })),
      ),
    );
    expect(checked.length).toBeLessThanOrEqual(MAX_WRONG_PASSWORDS);
    // The right password comes after 59 wrong ones and must be turned away without being hashed at
    // all.
    expect(checked).not.toContain(DEMO_PASSWORD);
    expect(answers.filter((a) => a.code === 1)).toEqual([]);
    expect(answers.at(-1)).toEqual({
      code: 0,
      msg: '密码错误次数过多,请15分钟后再试或使用验证码登录',
      data: null,
    });
  });

  it('still signs in with the right password after nine wrong ones', async () => {
    const server = await build();
    // Stops one short of the limit, at nine failures. A pause that began one attempt too early
    // would fail here.
    for (let i = 0; i < MAX_WRONG_PASSWORDS - 1; i++) {
      await server.post('login/pwd_login', { mobile: '13800000000', password: `wrong${i}x` });
    }
    const answer = await server.post('login/pwd_login', { mobile: '13800000000', password: DEMO_PASSWORD });
    expect(envelope(answer).code).toBe(1);
  });
});

describe('passwords', () => {
  it('salts every hash', async () => {
    // Equal passwords must give different texts, and the check below shows that the salt kept in
    // the text still lets the password be verified.
    const [a, b] = [await hashPassword('abc123', MIN_HASH_COST), await hashPassword('abc123', MIN_HASH_COST)];
    expect(a).not.toBe(b);
    expect(await verifyPassword('abc123', a, MIN_HASH_COST)).toBe(true);
    expect(await verifyPassword('abc124', a, MIN_HASH_COST)).toBe(false);
  });

  it.each([
    { name: 'nothing', stored: null },
    { name: 'a plain text', stored: 'abc123' },
    { name: 'a hash of another cost', stored: 'scrypt$1024$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAA' },
  ])('accepts no password against $name', async ({ stored }) => {
    // An absent or unreadable hash has to give false; a rejected promise would fail the test too.
    expect(await verifyPassword('abc123', stored, MIN_HASH_COST)).toBe(false);
  });

  it('verifies a hash made at another cost by the cost it carries', async () => {
    // The cost is an exponent of two: one above the minimum gives 2^11 = 2048, the figure expected
    // in the text below. Changing MIN_HASH_COST means changing that figure as well.
    const stored = await hashPassword('abc123', MIN_HASH_COST + 1);
    expect(stored).toMatch(/^scrypt\$2048\$8\$1\$/);
    // The cost passed here is lower than the one in the stored text. Deriving the key with the
    // lower cost would give a different key, so a match proves that the stored cost was used.
    expect(await verifyPassword('abc123', stored, MIN_HASH_COST)).toBe(true);
    expect(await verifyPassword('abc124', stored, MIN_HASH_COST)).toBe(false);
  });
});
