/*
 * Checks that requests past a limit are refused, both the limits counted by client address and
 * those counted by account, and that the refusal carries the right message. Tests that send
 * requests build a server of their own with very small limits, use up the allowance, then send one
 * more and compare the envelope's msg. The first requests may fail for other reasons, such as a
 * wrong password, so they are only required not to carry the limit's message. Two tests skip HTTP
 * and call tooOften and accountLimits directly, the latter with a clock the test moves by hand.
 */
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { smsCodes } from './sms';
import { accountLimits, tooOften } from './limits';
import { addParent, build, envelope, jpegBytes, multipartBody, type TestServer } from './testing/build';

/**
 * Sends the i-th request of a kind; `extra` lets a test change how it is injected, for example its
 * remoteAddress.
 */
type Send = (
  server: TestServer,
  i: number,
  extra?: Partial<InjectOptions>,
) => Promise<LightMyRequestResponse>;

/**
 * The form is the same for every index, since the limit counts requests and not their content.
 * `headers` comes after `...extra`, so headers passed in `extra` are replaced, while a
 * remoteAddress gets through.
 */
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

/**
 * In each row `max` must equal the number given in `settings`: the test sends that many requests
 * before it expects `msg`.
 */
const KINDS: { name: string; settings: Record<string, string>; max: number; msg: string; send: Send }[] = [
  {
    name: 'sign-ins by code and by password, and registrations, together',
    settings: { SIGN_IN_LIMIT_PER_MINUTE: '3' },
    max: 3,
    msg: '登录过于频繁,请1分钟后再试',
    // Takes the three routes in turn, as functions so that only the chosen one is sent. With max
    // 3, requests 0, 1 and 2 use each route once, and request 3, a code sign-in again, is refused
    // only if all three share one count.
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
    // The index ends the number, so no number is asked for twice and a limit kept per number
    // cannot be what refuses the request.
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
      // Replaces the SMS gateway with one that does nothing, so the codes asked for here go
      // nowhere.
      smsCodes(server.app).gateway = { send: () => {} };
      for (let i = 0; i < max; i++) expect(envelope(await send(server, i)).msg).not.toBe(msg);
      const refused = await send(server, max);
      expect(refused.statusCode).toBe(200);
      expect(envelope(refused)).toEqual({ code: 0, msg, data: null });
      // Same server, with the first client's allowance already spent: only the address differs, so
      // an answer without `msg` shows that the count is kept per address.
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
    // Ten requests for ten different numbers under a limit of 3: only indexes 0 to 2 reach the
    // gateway, in order.
    expect(sent).toEqual(['13900000010', '13900000011', '13900000012']);
  });

  // Waits are rounded up to whole minutes: 3,000 ms is 0.05 of a minute and gives 1, and one
  // millisecond over 60 minutes gives 61.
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
  // Every request connects from PROXY, and the parent's address stands last in x-forwarded-for,
  // where a proxy appends the address it saw. A forged address comes before it, as if the phone
  // had sent the header itself.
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
    // With one sign-in allowed per minute, a second request is refused exactly when it is counted
    // for the same client as an earlier one, so true or false tells which address was used.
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

describe('per-account limits', () => {
  /** The first of a table's rows, the items a parent comments on, likes and collects. */
  const first = (server: TestServer, sql: string) =>
    String(server.app.db.prepare<[], number>(sql).pluck().get());

  type Write = (
    server: TestServer,
    account: string,
    i: number,
    address: string,
  ) => Promise<LightMyRequestResponse>;
  // Builds a Write for a path. `values` is called at sending time because it may look up row ids
  // in that server's database.
  const post =
    (path: string, values: (server: TestServer, i: number) => Record<string, string>): Write =>
    (server, account, i, address) =>
      server.post(path, { user_id: account, ...values(server, i) }, { remoteAddress: address });

  const findComment = post('find/submit_message', (server, i) => ({
    community_id: first(server, 'SELECT id FROM community_items ORDER BY id'),
    content: `留言${i}`,
  }));
  const videoComment = post('video/submit_message', (server, i) => ({
    video_course_id: first(server, 'SELECT id FROM videos ORDER BY id'),
    title: `留言${i}`,
  }));
  const noticeComment = post('notice/submit_message', (server, i) => ({
    notice_id: first(server, 'SELECT id FROM notices ORDER BY id'),
    content: `留言${i}`,
  }));

  // `writes` are taken in turn by index, so a row with several routes also proves that they share
  // a count. The daily row sets the minute's limit to 100, so that only the day's window can
  // refuse.
  const KINDS: {
    name: string;
    settings: Record<string, string>;
    max: number;
    msg: string;
    writes: Write[];
  }[] = [
    {
      name: 'comments on discover items, videos and notices, together',
      settings: { COMMENT_LIMIT_PER_MINUTE: '3' },
      max: 3,
      msg: '留言过于频繁,请1分钟后再试',
      writes: [findComment, videoComment, noticeComment],
    },
    {
      name: 'comments in 24 hours',
      settings: { COMMENT_LIMIT_PER_MINUTE: '100', COMMENT_LIMIT_PER_DAY: '2' },
      max: 2,
      msg: '24小时内最多留言2次,请稍后再试',
      writes: [findComment, noticeComment],
    },
    {
      name: 'evaluations of courses',
      settings: { COMMENT_LIMIT_PER_MINUTE: '1' },
      max: 1,
      msg: '评价过于频繁,请1分钟后再试',
      writes: [
        post('order/comment', () => ({ order_id: '1', course_id: '1', order_more_id: '1', content: '很好' })),
      ],
    },
    {
      name: "replies to the teacher's daily record",
      settings: { COMMENT_LIMIT_PER_MINUTE: '1' },
      max: 1,
      msg: '回复过于频繁,请1分钟后再试',
      writes: [post('qing/dayqing_reply', () => ({ id: '1', teacher_id: '1', parent_star: '5' }))],
    },
    {
      name: 'likes of discover items and videos, together',
      settings: { LIKE_LIMIT_PER_MINUTE: '4' },
      max: 4,
      msg: '点赞过于频繁,请1分钟后再试',
      writes: [
        post('find/zan', (server) => ({
          community_id: first(server, 'SELECT id FROM community_items ORDER BY id'),
        })),
        post('video/zan', (server) => ({
          video_course_id: first(server, 'SELECT id FROM videos ORDER BY id'),
        })),
      ],
    },
    {
      name: 'collections of discover items and videos, with the likes',
      settings: { LIKE_LIMIT_PER_MINUTE: '2' },
      max: 2,
      msg: '收藏过于频繁,请1分钟后再试',
      writes: [
        post('find/collect', (server) => ({
          relation_id: first(server, 'SELECT id FROM community_items ORDER BY id'),
          typedata: '1',
        })),
        post('video/collect', (server) => ({
          relation_id: first(server, 'SELECT id FROM videos ORDER BY id'),
          typedata: '2',
        })),
      ],
    },
  ];

  it.each(KINDS)(
    'refuse $name past the limit, from any address, for that account only',
    async ({ settings, max, msg, writes }) => {
      const server = await build({ settings });
      const other = addParent(server, 7);
      // Each index comes from a new address, so a count kept by address would never reach the
      // limit.
      const write = (account: string, i: number) =>
        writes[i % writes.length](server, account, i, `10.0.0.${i + 1}`);
      for (let i = 0; i < max; i++) expect(envelope(await write(server.demoToken, i)).msg).not.toBe(msg);
      expect(envelope(await write(server.demoToken, max))).toEqual({ code: 0, msg, data: null });
      // Same index as the refused write, hence the same route and address: the account is the only
      // difference.
      expect(envelope(await write(other, max)).msg).not.toBe(msg);
    },
  );

  it('write nothing past the limit', async () => {
    const server = await build({ settings: { COMMENT_LIMIT_PER_MINUTE: '2' } });
    const comments = () => server.app.db.prepare('SELECT COUNT(*) FROM comments').pluck().get();
    // Counted before writing, so comments already in the database do not matter. Of five attempts
    // under a limit of 2, only the first two may add a row.
    const before = comments() as number;
    for (let i = 0; i < 5; i++) await findComment(server, server.demoToken, i, '127.0.0.1');
    expect(comments()).toBe(before + 2);
  });

  it.each([
    { name: 'a minute', limit: 'like' as const, waitMs: 60_000, msg: '点赞过于频繁,请1分钟后再试' },
    {
      name: '24 hours',
      limit: 'comment' as const,
      waitMs: 24 * 60 * 60_000,
      msg: '24小时内最多留言1次,请稍后再试',
    },
  ])('start again after $name', ({ limit, waitMs, msg }) => {
    // The checks read the time through a closure over `now`, so the test can pass 24 hours without
    // waiting.
    let now = 0;
    const checks = accountLimits(
      {
        signInPerMinute: 1,
        smsPerHour: 1,
        uploadPerMinute: 1,
        commentPerMinute: 100,
        commentPerDay: 1,
        likePerMinute: 1,
      },
      () => now,
    );
    checks[limit](1);
    expect(() => checks[limit](1)).toThrow(msg);
    // The window runs from the first use, at 0. At 59,999 ms of a minute it is still open, and the
    // remaining 1 ms rounds up to the same one-minute message. One millisecond later the elapsed
    // time equals the window, which starts a new count; the refused calls in between neither count
    // nor prolong it.
    now += waitMs - 1;
    expect(() => checks[limit](1)).toThrow(msg);
    now += 1;
    expect(() => checks[limit](1)).not.toThrow();
  });
});
