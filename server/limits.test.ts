import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { smsCodes } from './sms';
import { build, envelope, jpegBytes, multipartBody, type TestServer } from './testing/build';
import { tooOften } from './limits';

type Send = (
  server: TestServer,
  i: number,
  extra?: Partial<InjectOptions>,
) => Promise<LightMyRequestResponse>;

const upload: Send = (server, _i, extra = {}) => {
  const body = multipartBody([
    { name: 'user_id', content: server.demoToken },
    { name: 'file', filename: 'photo.jpg', type: 'image/jpeg', content: jpegBytes() },
  ]);
  return server.app.inject({
    method: 'POST',
    url: '/api/common/upload',
    payload: body.payload,
    ...extra,
    headers: { ...body.headers, ...server.signed() },
  });
};

const KINDS: { name: string; settings: Record<string, string>; max: number; msg: string; send: Send }[] = [
  {
    name: 'sign-ins by code and by password, and registrations, together',
    settings: { SIGN_IN_LIMIT_PER_MINUTE: '3' },
    max: 3,
    msg: '登录过于频繁,请1分钟后再试',
    send: (server, i, extra) =>
      [
        () => server.post('login/code_login', { mobile: '13800000000', code: '123456' }, extra),
        () => server.post('login/pwd_login', { mobile: '13800000000', password: 'wrong1x' }, extra),
        () =>
          server.post(
            'login/register',
            { mobile: '13900000001', code: '123456', password: 'abc123', repassword: 'abc123' },
            extra,
          ),
      ][i % 3](),
  },
  {
    name: 'SMS codes, whatever the numbers',
    settings: { SMS_LIMIT_PER_HOUR: '2' },
    max: 2,
    msg: '获取验证码过于频繁,请60分钟后再试',
    send: (server, i, extra) =>
      server.post('login/send_code', { event: 'register', mobile: `1390000000${i}` }, extra),
  },
  {
    name: 'uploads',
    settings: { UPLOAD_LIMIT_PER_MINUTE: '2' },
    max: 2,
    msg: '上传图片过于频繁,请1分钟后再试',
    send: upload,
  },
];

describe('per-client limits', () => {
  it.each(KINDS)(
    'refuse $name past the limit, for that client only',
    async ({ settings, max, msg, send }) => {
      const server = await build({ settings });
      smsCodes(server.app).gateway = { send: () => {} };
      for (let i = 0; i < max; i++) expect(envelope(await send(server, i)).msg).not.toBe(msg);
      const refused = await send(server, max);
      expect(refused.statusCode).toBe(200);
      expect(envelope(refused)).toEqual({ code: 0, msg, data: null });
      const elsewhere = await send(server, max + 1, { remoteAddress: '10.0.0.2' });
      expect(envelope(elsewhere).msg).not.toBe(msg);
    },
  );

  it('sends no SMS for a refused request', async () => {
    const server = await build({ settings: { SMS_LIMIT_PER_HOUR: '3' } });
    const sent: string[] = [];
    smsCodes(server.app).gateway = { send: (mobile) => sent.push(mobile) };
    for (let i = 0; i < 10; i++) {
      await server.post('login/send_code', { event: 'register', mobile: `1390000001${i}` });
    }
    expect(sent).toEqual(['13900000010', '13900000011', '13900000012']);
  });

  it.each([
    { name: 'a full minute', waitMs: 60_000, text: '登录过于频繁,请1分钟后再试' },
    { name: 'a few seconds', waitMs: 3_000, text: '登录过于频繁,请1分钟后再试' },
    { name: 'just over an hour', waitMs: 60 * 60_000 + 1, text: '登录过于频繁,请61分钟后再试' },
  ])('says how long to wait after $name', ({ waitMs, text }) => {
    expect(tooOften('登录', waitMs)).toBe(text);
  });
});

describe('the client of a limit behind a reverse proxy', () => {
  const PROXY = '10.0.0.1';
  const signIn = (server: TestServer, client: string, forged?: string) =>
    server.post(
      'login/pwd_login',
      { mobile: '13800000000', password: 'wrong1x' },
      {
        remoteAddress: PROXY,
        headers: { 'x-forwarded-for': forged === undefined ? client : `${forged}, ${client}` },
      },
    );
  const refused = async (response: Promise<LightMyRequestResponse>) =>
    envelope(await response).msg === '登录过于频繁,请1分钟后再试';

  it.each([
    { name: 'the proxy by its address', trust: PROXY },
    { name: 'the proxy by its subnet', trust: '10.0.0.0/8' },
    { name: 'one hop', trust: '1' },
  ])('is the address the proxy names, trusting $name', async ({ trust }) => {
    const server = await build({ settings: { SIGN_IN_LIMIT_PER_MINUTE: '1', TRUST_PROXY: trust } });
    expect(await refused(signIn(server, '203.0.113.1'))).toBe(false);
    expect(await refused(signIn(server, '203.0.113.1'))).toBe(true);
    // another parent behind the same proxy has a limit of their own
    expect(await refused(signIn(server, '203.0.113.2'))).toBe(false);
    // an address the parent's own phone puts in front is not theirs to choose
    expect(await refused(signIn(server, '203.0.113.1', '198.51.100.7'))).toBe(true);
  });

  it('is the connection without the setting: a forwarded address changes nothing', async () => {
    const server = await build({ settings: { SIGN_IN_LIMIT_PER_MINUTE: '1' } });
    expect(await refused(signIn(server, '203.0.113.1'))).toBe(false);
    expect(await refused(signIn(server, '203.0.113.2'))).toBe(true);
    expect(await refused(signIn(server, '198.51.100.7'))).toBe(true);
  });
});
