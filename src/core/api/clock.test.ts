/*
 * Checks how the client copes with a phone clock that disagrees with the server's. The fake server
 * refuses requests whose timestamp is too far off and tells its own time; the client takes its
 * correction from that refusal, signs again and sends once more. The tests follow the timestamps
 * of the recorded requests to see that the correction lasts, that the resending stops after one
 * attempt, and which envelopes count as a refusal for the time.
 */
import { describe, expect, it } from 'vitest';
import { SALT, setupClient } from '../testing/apiClient';
import type { RecordedRequest, Reply } from '../testing/fakeServer';
import { clockRefusalTime } from './clock';
import { signHeaders } from './sign';

describe('a phone clock far from the server’s', () => {
  const STALE = '请求已过期,请校准手机时间后重试';
  const SERVER_NOW = 1766476800000;
  const MINUTE = 60_000;

  /** The server's rule: a request signed more than five minutes from its clock is refused with its time. */
  const checked =
    <D>(accepted: Reply<D>, serverNow: () => number = () => SERVER_NOW) =>
    (request: RecordedRequest): Reply<D> =>
      Math.abs(Number(request.headers.timestamp) - serverNow()) > 5 * MINUTE
        ? { code: 0, msg: STALE, data: { server_time: serverNow() } }
        : accepted;

  // All three clocks lie outside the five minutes allowed, on both sides: ten minutes behind gives
  // a correction of +600000 ms, a day ahead one of -86400000 ms. Phone time 0 shows that a zero
  // clock is handled like any other number.
  it.each([
    { name: 'ten minutes behind', phone: SERVER_NOW - 10 * MINUTE },
    { name: 'a day ahead', phone: SERVER_NOW + 24 * 60 * MINUTE },
    { name: 'at the epoch', phone: 0 },
  ])(
    '$name: the refused request is signed again with the server’s time and sent once more',
    async ({ phone }) => {
      const { server, api, calls } = setupClient(phone);
      server.on('index/getIsVerify', checked({ code: 1, msg: '', data: 0 }));
      expect(await api.read('index/getIsVerify')).toEqual({ ok: true, data: 0, msg: '' });
      const [refused, again] = server.requests;
      expect(server.requests).toHaveLength(2);
      expect(refused.headers.timestamp).toBe(String(phone));
      // The whole set of signing headers is compared, not just the timestamp. Correcting comes
      // before signing in the pipeline, so the second attempt gets a new signature made for the
      // corrected time.
      expect(again.headers).toMatchObject(signHeaders(SERVER_NOW, SALT));
      expect(calls).toEqual([]);
    },
  );

  it('keeps the correction: the next requests are signed with it and sent once', async () => {
    const { server, api } = setupClient(SERVER_NOW - 10 * MINUTE);
    server.on('index/getIsVerify', checked({ code: 1, msg: '', data: 0 }));
    server.on('user/setDeviceToken', checked({ code: 1, msg: '', data: null }));
    await api.read('index/getIsVerify');
    await api.send('user/setDeviceToken', { user_id: 'u1' });
    await api._upload('common/upload', { file: new Blob(['x']) });
    // Three calls make four requests, because the first is sent twice. The read, the write and the
    // upload share one clock through the quiet pipeline, so what the read learnt serves the other
    // two.
    expect(server.requests.map((r) => [r.path, r.headers.timestamp])).toEqual([
      ['index/getIsVerify', String(SERVER_NOW - 10 * MINUTE)],
      ['index/getIsVerify', String(SERVER_NOW)],
      ['user/setDeviceToken', String(SERVER_NOW)],
      ['common/upload', String(SERVER_NOW)],
    ]);
  });

  it('a second refusal reaches the caller as a refusal with its message; nothing is sent a third time', async () => {
    const { server, api } = setupClient(SERVER_NOW - 10 * MINUTE);
    // The server's clock jumps between the two attempts.
    let serverNow = SERVER_NOW;
    // The time moves on 20 minutes at each look, and a refusal looks twice: to compare and to tell
    // the time. With S as the start, the phone signs S-10 min, is compared with S+20 and told
    // S+40. The second attempt signs S+40, is compared with S+60 and is refused again.
    server.on(
      'user/setDeviceToken',
      checked({ code: 1, msg: '', data: null }, () => (serverNow += 20 * MINUTE)),
    );
    expect(await api.send('user/setDeviceToken', { user_id: 'u1' }, 'one')).toEqual({
      ok: false,
      msg: STALE,
    });
    expect(server.requests).toHaveLength(2);
    // `_post` returns the envelope itself, which shows that the server's time was taken out of
    // `data` before the caller got it. This call is refused twice as well, hence four requests in
    // all.
    expect(await api._post('user/setDeviceToken', { user_id: 'u1' })).toEqual({
      code: 0,
      msg: STALE,
      data: null,
    });
    expect(server.requests).toHaveLength(4);
  });

  // Sending again needs both a code of 0 or less and a usable `server_time`. The first row lacks
  // the time, the second the refusal; repeating an accepted request could carry it out twice.
  it.each([
    { name: 'a refusal without the server’s time', reply: { code: 0, msg: '签名错误', data: null } },
    { name: 'a success whose data holds a time', reply: { code: 1, msg: '', data: { server_time: 5 } } },
  ] as const)('$name is not sent again', async ({ reply }) => {
    const { server, api } = setupClient();
    server.on('index/getStudentGrade', reply as never);
    await api._get('index/getStudentGrade', { user_id: 'u1' });
    expect(server.requests).toHaveLength(1);
  });

  // The time must be a finite number above 0, so the same digits as text are ignored. A list
  // passes the check for an object but has no `server_time`, and so gives undefined too.
  it.each([
    {
      name: 'a stale refusal',
      envelope: { code: 0, msg: STALE, data: { server_time: 1766476800000 } },
      time: 1766476800000,
    },
    {
      name: 'a success',
      envelope: { code: 1, msg: '', data: { server_time: 1766476800000 } },
      time: undefined,
    },
    { name: 'a refusal without data', envelope: { code: 0, msg: STALE, data: null }, time: undefined },
    {
      name: 'a time as text',
      envelope: { code: 0, msg: STALE, data: { server_time: '1766476800000' } },
      time: undefined,
    },
    {
      name: 'a time that is no number',
      envelope: { code: 0, msg: STALE, data: { server_time: NaN } },
      time: undefined,
    },
    { name: 'a list', envelope: { code: 0, msg: STALE, data: [1] }, time: undefined },
  ])('clockRefusalTime of $name', ({ envelope, time }) => {
    expect(clockRefusalTime(envelope)).toBe(time);
  });
});
