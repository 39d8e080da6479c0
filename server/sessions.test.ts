/*
 * Drives sign-in, sign-out and account changes through the HTTP routes of a server built afresh in
 * each test, and judges a session by whether a request with its id is still answered. The built
 * server already has one session, `demoToken`, on the same account `signIn` uses, so each sign-in
 * adds another beside it. Tests about time swap the session service's clock first and then move it
 * by hand. The probe `codeOf` is itself a use of the session, so where it is called affects when
 * that session expires.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from './areas/login/index';
import { SESSION_IDLE_MS, sessionsOf } from './sessions';
import { smsCodes } from './sms';
import { build, envelope, type TestServer } from './testing/build';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Checking the code here makes a refused sign-in fail at once, instead of passing a useless id on
 * to later assertions.
 */
async function signIn(server: TestServer): Promise<string> {
  const answer = envelope(
    await server.post('login/pwd_login', { mobile: '13800000000', password: DEMO_PASSWORD }),
  );
  expect(answer.code).toBe(1);
  return answer.data as string;
}

/** The code of an answer to a request that needs the account: 1 signed in, -1 not (any more). */
async function codeOf(server: TestServer, token: string): Promise<number> {
  return envelope(await server.get('user/index', { user_id: token })).code;
}

/** A clock of the sessions that the test moves. */
function clock(server: TestServer) {
  // Starts at the real time because `demoToken` was stamped during the build. `sessionsOf` keeps
  // one service per database, so setting `now` on it also reaches the requests.
  let now = Date.now();
  sessionsOf(server.app.db).now = () => now;
  return {
    advance(ms: number) {
      now += ms;
    },
  };
}

describe('sessions', () => {
  it.each([
    { name: 'within the minute', after: 59 * 1000, writes: false },
    { name: 'a minute on', after: 60 * 1000, writes: true },
  ])('writes its last use $name only once the minute is over', async ({ after, writes }) => {
    const server = await build();
    const time = clock(server);
    const token = await signIn(server);
    // SQLite's running count of rows changed on this connection; an unchanged count across a
    // request means it wrote nothing there.
    const changes = server.app.db.prepare<[], number>('SELECT total_changes()').pluck();
    expect(await codeOf(server, token)).toBe(1);
    const before = changes.get();
    time.advance(after);
    expect(await codeOf(server, token)).toBe(1);
    expect(changes.get() !== before).toBe(writes);
  });

  it('answers a new id at each sign-in; the earlier ones keep working', async () => {
    const server = await build();
    const first = await signIn(server);
    const second = await signIn(server);
    expect(new Set([server.demoToken, first, second]).size).toBe(3);
    for (const token of [server.demoToken, first, second]) expect(await codeOf(server, token)).toBe(1);
  });

  it('ends the session signed out with, and only that one', async () => {
    const server = await build();
    const other = await signIn(server);
    expect(envelope(await server.post('login/logout', { user_id: server.demoToken }))).toEqual({
      code: 1,
      msg: '已退出登录',
      data: null,
    });
    expect(envelope(await server.get('user/index', { user_id: server.demoToken }))).toEqual({
      code: -1,
      msg: '请先登录账号',
      data: null,
    });
    expect(await codeOf(server, other)).toBe(1);
    // Signing out twice: the id is unknown by then.
    expect(envelope(await server.post('login/logout', { user_id: server.demoToken })).code).toBe(-1);
  });

  it('ends a session unused for 30 days; use keeps it going', async () => {
    const server = await build();
    const time = clock(server);
    const used = await signIn(server);
    const unused = await signIn(server);
    // Day 29: the probe below is a use, so it moves this session's last use from day 0 to day 29.
    time.advance(SESSION_IDLE_MS - DAY);
    expect(await codeOf(server, used)).toBe(1);
    // Day 30: `unused` is exactly 30 days old, which already counts as expired, while `used` is
    // one day old. Probing `used` again moves its last use to day 30, so only day 60 ends it.
    time.advance(DAY);
    expect(await codeOf(server, unused)).toBe(-1);
    expect(await codeOf(server, server.demoToken)).toBe(-1);
    expect(await codeOf(server, used)).toBe(1);
    time.advance(SESSION_IDLE_MS);
    expect(await codeOf(server, used)).toBe(-1);
  });

  it.each([
    {
      name: 'password',
      change: async (server: TestServer, token: string) =>
        server.post('user/edit_pwd', { user_id: token, password: 'new!pass1', repassword: 'new!pass1' }),
    },
    {
      name: 'number',
      change: async (server: TestServer, token: string) => {
        const sent: string[] = [];
        // Captures the code in place of sending it; the number change needs the one issued for the
        // new mobile.
        smsCodes(server.app).gateway = { send: (_mobile, _event, code) => sent.push(code) };
        await server.post('login/send_code', { event: 'register', mobile: '13955556666' });
        return server.post('user/edit_mobile', { user_id: token, mobile: '13955556666', code: sent[0] });
      },
    },
  ])('a change of $name ends every other session of the account', async ({ change }) => {
    const server = await build();
    const kept = await signIn(server);
    const other = await signIn(server);
    expect(envelope(await change(server, kept)).code).toBe(1);
    expect(await codeOf(server, kept)).toBe(1);
    expect(await codeOf(server, other)).toBe(-1);
    expect(await codeOf(server, server.demoToken)).toBe(-1);
  });

  it("leaves other accounts' sessions alone", async () => {
    const server = await build();
    const sent: string[] = [];
    smsCodes(server.app).gateway = { send: (_mobile, _event, code) => sent.push(code) };
    await server.post('login/send_code', { event: 'register', mobile: '13955556666' });
    // Registering answers with the new account's own session id, which must survive the other
    // account's password change.
    const registered = envelope(
      await server.post('login/register', {
        mobile: '13955556666',
        code: sent[0],
        password: 'abc123',
        repassword: 'abc123',
      }),
    );
    const mine = await signIn(server);
    await server.post('user/edit_pwd', { user_id: mine, password: 'new!pass1', repassword: 'new!pass1' });
    expect(await codeOf(server, registered.data as string)).toBe(1);
  });
});
