/*
 * Runs the client against a scripted server and checks what goes out, what the caller gets and
 * what the parent sees. The quiet calls, `notify` and `saveStudent`, bypass the alerting step,
 * while reads, writes and uploads pass through it and are then judged by a rule. `server` plays
 * the replies and records the requests; `calls` lists the effects on the screen, such as `alert:…`
 * and `closeLoading`, so an empty list means that nothing was shown. The last block tests the
 * building of image addresses, which needs no server.
 */
import { describe, expect, it } from 'vitest';
import { outcome, setupClient } from '../testing/apiClient';
import { WRITE_OFFLINE } from './alerts';
import { SETTLE } from './answer';
import { imageUrl } from './client';

describe('notify', () => {
  it.each([
    { name: 'an acceptance', reply: { code: 1, msg: '已退出登录', data: null } },
    { name: 'code -1', reply: { code: -1, msg: '请先登录账号', data: null } },
    { name: 'no usable answer', reply: 'network-error' as const },
  ])('sends a signed form and shows nothing after $name', async ({ reply }) => {
    // A new server and client per row keep the recorded requests and effects of one reply out of
    // the next row's checks.
    const { server, api, calls } = setupClient();
    server.on('login/logout', reply);
    await api.notify('login/logout', { user_id: 'u1' });
    const request = server.last('login/logout')!;
    expect(request.form).toEqual({ user_id: 'u1' });
    expect(request.headers.signature).toMatch(/^[0-9A-F]{32}$/);
    // For `send`, code -1 and a network failure would each close the progress and alert. `notify`
    // goes straight to the quiet pipeline, which has no alerting step, so the list stays empty for
    // them too.
    expect(calls).toEqual([]);
  });
});

describe('saveStudent', () => {
  it('stores the student record of the signed-in user', async () => {
    const { server, api, prefs } = setupClient();
    server.on('user/getStudentInfo', { code: 1, msg: '', data: { true_name: '林小满', school: '实验小学' } });
    await api.saveStudent();
    // The id comes from `getUserId`, not from the caller, so the query must name the user this
    // client was set up with.
    expect(server.last()!.query).toEqual({ user_id: 'u1' });
    expect(JSON.parse(prefs.get('student_info'))).toEqual({ true_name: '林小满', school: '实验小学' });
  });

  // Each row stops `saveStudent` before it writes. Null, `{}` and an empty text count as empty
  // data, and a network failure gives no envelope at all. The code plays no part: the row with
  // code 0 is held back by its empty text, not by the refusal.
  it.each([
    { name: 'null data', reply: { code: 1, msg: '', data: null } },
    { name: 'empty record', reply: { code: 1, msg: '', data: {} } },
    { name: 'empty text', reply: { raw: '{"code":0,"msg":"","data":""}' } },
    { name: 'no answer', reply: 'network-error' as const },
  ])('keeps the stored record on $name and shows nothing', async ({ reply }) => {
    const { server, api, prefs, calls } = setupClient();
    // An old record has to be there first; with an empty store the test could not tell a kept
    // record from one that was never written.
    prefs.set('student_info', '{"true_name":"旧"}');
    server.on('user/getStudentInfo', reply);
    await api.saveStudent();
    expect(prefs.get('student_info')).toBe('{"true_name":"旧"}');
    expect(calls).toEqual([]);
  });
});

describe('reading calls', () => {
  // Rows sit on the edges of the rules. Code 2 passes `positive` but not `one`; code '1' passes
  // `one` because codes go through `Number`; data 0 passes `present`, which turns away null,
  // undefined and the empty text but not other falsy values; `answered` takes even code 0.
  it.each([
    { name: 'positive takes code 2', rule: 'positive', code: 2, data: 5, ok: true },
    { name: 'positive refuses code 0', rule: 'positive', code: 0, data: 5, ok: false },
    { name: 'one refuses code 2', rule: 'one', code: 2, data: 5, ok: false },
    { name: 'one takes code 1', rule: 'one', code: 1, data: 5, ok: true },
    { name: 'one takes code 1 sent as text', rule: 'one', code: '1', data: 5, ok: true },
    { name: 'list takes a list', rule: 'list', code: 1, data: [5], ok: true },
    { name: 'list refuses a record', rule: 'list', code: 1, data: { id: 5 }, ok: false },
    { name: 'present refuses null data', rule: 'present', code: 1, data: null, ok: false },
    { name: 'present refuses an empty text', rule: 'present', code: 1, data: '', ok: false },
    { name: 'present takes 0', rule: 'present', code: 1, data: 0, ok: true },
    { name: 'answered takes a refusal', rule: 'answered', code: 0, data: 5, ok: true },
  ] as const)('$name', async ({ rule, code, data, ok }) => {
    const { server, api } = setupClient();
    server.on('index/getIsVerify', { raw: JSON.stringify({ code, msg: '说明', data }) });
    // The cast is for the compiler, since `list` is not allowed for a path whose data cannot be a
    // list. At run time the rule of the row is the one applied.
    const answer = await api.read('index/getIsVerify', {}, rule as 'positive');
    // A refusal carries the message but no `data` key, even where the server sent data along with
    // it.
    expect(answer).toEqual(ok ? { ok: true, data, msg: '说明' } : { ok: false, msg: '说明' });
  });

  it('read, send and remove use GET with a query, POST and DELETE with a form; upload judges code 1', async () => {
    const { server, api } = setupClient();
    server
      .on('user/getClassId', { code: 1, msg: '', data: 7 })
      .on('user/setDeviceToken', { code: 1, msg: '已保存', data: null })
      .on('x/y' as never, { code: -1, msg: '请先登录', data: null })
      .on('common/upload', { code: 2, msg: '', data: { url: '/uploads/a.jpg' } });
    expect(await api.read('user/getClassId', { user_id: 'u1' })).toEqual({ ok: true, data: 7, msg: '' });
    expect(server.last()!).toMatchObject({ method: 'GET', query: { user_id: 'u1' } });
    expect(await api.send('user/setDeviceToken', { user_id: 'u1' }, 'one')).toMatchObject({ ok: true });
    expect(server.last()!).toMatchObject({ method: 'POST', form: { user_id: 'u1' } });
    // Code -1 would open the sign-in window for a read or a send. Removals are exempt, so the
    // envelope arrives here and `positive` refuses it with the server's message.
    expect(await api.remove('x/y' as never)).toEqual({ ok: false, msg: '请先登录' });
    expect(server.last()!.method).toBe('DELETE');
    // Code 2 would satisfy `positive`; the refusal shows that an upload without a rule is judged
    // by `one`.
    expect(await api.upload({ file: new Blob(['x']) })).toEqual({ ok: false, msg: '' });
  });

  // The alert depends on both the path and the failure. Being offline gives `WRITE_OFFLINE` for
  // `user/save_report`, but the general network text for `user/setDeviceToken`, which is listed
  // among the app's own reports. A 500 reply is not an offline failure, and code -1 asks to sign
  // in.
  it.each([
    {
      name: 'no network to a write of the parent',
      path: 'user/save_report' as const,
      reply: 'network-error' as const,
      alert: `alert:${WRITE_OFFLINE}`,
    },
    {
      name: 'no network to a report of the app',
      path: 'user/setDeviceToken' as const,
      reply: 'network-error' as const,
      alert: 'alert:网络连接错误,请重试...',
    },
    {
      name: 'no usable answer',
      path: 'user/setDeviceToken' as const,
      reply: 'http-500' as const,
      alert: 'alert:网络连接错误,请重试...',
    },
    {
      name: 'code -1',
      path: 'user/setDeviceToken' as const,
      reply: { code: -1, msg: '', data: null },
      alert: 'alert:请先登录账号!',
    },
  ])(
    'on $name a screen hears nothing; the core asking to be told hears it, after the same alert',
    async ({ path, reply, alert }) => {
      const { server, api, calls } = setupClient();
      server.on(path, reply as never);
      // Without `SETTLE` the promise never settles, so awaiting it directly would hang the test;
      // `outcome` reports it as pending instead.
      expect(await outcome(api.send(path, { user_id: 'u1' } as never))).toBe('pending');
      expect(await api.send(path, { user_id: 'u1' } as never, 'positive', SETTLE)).toEqual({
        ok: false,
        msg: '',
        unanswered: true,
      });
      // Two equal alerts are expected although a message already on show is not repeated: the
      // first alert has closed, and its message has been released, before the second request
      // fails.
      expect(calls.filter((c) => c.startsWith('alert:'))).toEqual([alert, alert]);
      expect(calls.filter((c) => c === 'closeLoading')).toHaveLength(2);
    },
  );
});

describe('imageUrl', () => {
  // The base address ends without a slash, so one is put in when the path lacks it and not doubled
  // when it is there. An empty path gives an empty text rather than the bare base address.
  it.each([
    { name: 'server-relative path', path: '/uploads/a.jpg', out: 'http://img.test/uploads/a.jpg' },
    { name: 'path without separator', path: 'uploads/a.jpg', out: 'http://img.test/uploads/a.jpg' },
    { name: 'full address', path: 'https://cdn.test/x.png', out: 'https://cdn.test/x.png' },
    { name: 'empty', path: '', out: '' },
  ])('$name', ({ path, out }) => {
    expect(imageUrl('http://img.test', path)).toBe(out);
  });
});
