/*
 * Drives `ApiClient` against a `FakeServer` and checks both sides: the requests that arrive, and
 * what the caller and the user get to notice. `setup` records progress closing, alerts and the
 * sign-in window in one list, `calls`, so tests can compare their order as well as their number.
 * Some answers are meant to leave the caller's promise unsettled; `outcome` makes that silence
 * visible as 'pending'. Tests that need a special fetch, account or time-out build a client of
 * their own.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../prefs/store';
import { FakeServer, type RecordedRequest, type Reply } from '../testing/fakeServer';
import { SETTLE } from './answer';
import { ApiClient, clockRefusalTime, EARLY_READ_MS, encodeValues, imageUrl, WRITE_OFFLINE } from './client';
import { signHeaders } from './sign';

const BASE = 'http://server.test/api/';
const SALT = 'hqzvmwrtkjoyna';

/**
 * The clock stands still at `now`, so timestamps and signatures can be predicted exactly. The
 * store starts with an account, so the client is signed in unless a test builds its own.
 */
function setup(now = 1766476800123) {
  const server = new FakeServer(BASE);
  const prefs = new MemoryPreferenceStore({ user_id: 'u1' });
  const calls: string[] = [];
  const api = new ApiClient({
    apiBaseUrl: () => BASE,
    signSalt: SALT,
    fetch: server.fetch,
    now: () => now,
    prefs,
    // An empty stored id counts as nobody signed in, the same as undefined.
    getUserId: () => prefs.get('user_id') || undefined,
    closeLoading: () => calls.push('closeLoading'),
    // Resolves without a tap, so a flow that waits for the alert goes straight on to its next
    // step.
    alert: async (message) => {
      calls.push(`alert:${message}`);
    },
    openLogin: () => calls.push('openLogin'),
  });
  return { server, prefs, calls, api };
}

/** Resolves with the promise's value, or 'pending' when it has not settled once the queue is drained. */
async function outcome<T>(promise: Promise<T>): Promise<T | 'pending'> {
  // 'pending' means unsettled after 20 ms, so a reply slower than that would look the same. This
  // needs real timers: under fake ones the delay passes only when the test advances it.
  const pending = new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), 20));
  return Promise.race([promise, pending]);
}

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

describe('signing', () => {
  it('is the upper-case MD5 of the lower-case MD5 of time and salt, as Node computes it', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 9_999_999_999_999 }),
        fc.stringMatching(/^[a-z]{14}$/),
        (t, salt) => {
          const { timestamp, signature } = signHeaders(t, salt);
          // The time is signed as plain decimal text without padding: 0 must give '0'.
          expect(timestamp).toBe(String(t));
          // The inner digest is hashed again as lower-case hex text, and only the outer one is put
          // in upper case. Changing the case of the inner digest would give a different signature.
          expect(signature).toBe(md5(md5(String(t) + salt)).toUpperCase());
        },
      ),
    );
  });

  it('gives two requests of the same millisecond the same headers', async () => {
    const { server, api } = setup();
    server.on('index/getIsVerify', { code: 1, msg: '', data: 0 });
    await api._get('index/getIsVerify');
    await api._get('index/getIsVerify');
    // With the clock standing still, equal headers show that nothing random or counted enters the
    // signature.
    const [a, b] = server.requests;
    expect(a.headers.timestamp).toBe('1766476800123');
    expect(a.headers.timestamp).toBe(b.headers.timestamp);
    expect(a.headers.signature).toBe(b.headers.signature);
  });
});

describe('request shape', () => {
  it('sends both headers and no query string when there are no values', async () => {
    const { server, api } = setup();
    server.on('index/getIsVerify', { code: 1, msg: '', data: 0 });
    await api._get('index/getIsVerify');
    // Comparing the whole address also rules out a bare '?' at its end.
    expect(server.last()!.url).toBe(`${BASE}index/getIsVerify`);
    expect(server.last()!.headers).toMatchObject({
      timestamp: expect.any(String),
      signature: expect.stringMatching(/^[0-9A-F]{32}$/),
    });
  });

  it('keeps a query string of the path and joins base and path with nothing in between', async () => {
    const { server, api } = setup();
    server.on('user/getClassId', { code: 1, msg: '', data: 7 });
    await api._get('user/getClassId?from=a%26b', { user_id: 'u1' });
    // The path already has a '?', so the values must follow with '&'. Its `a%26b` must stay as
    // written: encoded again it would become `a%2526b`, and decoded it would split into two
    // values.
    expect(server.last()!.url).toBe(`${BASE}user/getClassId?from=a%26b&user_id=u1`);
    expect(server.last()!.query).toEqual({ from: 'a&b', user_id: 'u1' });
  });

  // These texts contain the characters that have a meaning in a query string. Sent unescaped,
  // `a&b=c+d e` would arrive as `user_id` 'a' and a second value `b` of 'c d e', since '+' decodes
  // to a space.
  const tricky = {
    user_id: 'a&b=c+d e',
    'coachclass[0][week]': '周一,周三',
    'question[2]': '合肥市 & 上海=+',
  };

  it('percent-encodes names and values of a GET so they arrive unchanged', async () => {
    const { server, api } = setup();
    server.on('user/getClassId', { code: 1, msg: '', data: 7 });
    await api._get('user/getClassId', tricky as never);
    expect(server.last()!.query).toEqual(tricky);
  });

  it('sends a POST and a DELETE as a url-encoded form that decodes to the same values', async () => {
    const { server, api } = setup();
    server.on('user/setDeviceToken', { code: 1, msg: '', data: null });
    await api._post('user/setDeviceToken', tricky as never);
    expect(server.last()!.method).toBe('POST');
    // `toContain` leaves room for a charset after the media type.
    expect(server.last()!.headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(server.last()!.form).toEqual(tricky);
  });

  it('encodes any text so that decoding gives it back', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string({ minLength: 1 }), fc.string()), (values) => {
        // The platform's decoder is the judge, so a mistake in the encoder cannot be cancelled out
        // by a matching one in a decoder of our own. An empty dictionary may be generated too and
        // must decode to no values.
        const decoded = Object.fromEntries(new URLSearchParams(encodeValues(values)));
        expect(decoded).toEqual(values);
      }),
    );
  });

  it('uploads one file part per entry with the signing headers', async () => {
    const { server, api } = setup();
    server.on('common/upload', { code: 1, msg: '', data: { url: '/uploads/a.jpg' } });
    const answer = await api._upload('common/upload', {
      file: new File([new Uint8Array([0xff, 0xd8, 0xff])], 'p.jpg', { type: 'image/jpeg' }),
    });
    expect(answer.data.url).toBe('/uploads/a.jpg');
    // `setup` is signed in, so the body carries the account as well; `files` is expected to name
    // the file part alone.
    expect(Object.keys(server.last()!.files)).toEqual(['file']);
    expect(server.last()!.headers.signature).toMatch(/^[0-9A-F]{32}$/);
  });

  // The order matters to a server that reads the parts as they stream in: it knows the account
  // before the file begins.
  it.each([
    { name: 'the signed-in account in the part before the file', userId: 'u1', parts: ['user_id', 'file'] },
    { name: 'no account when nobody is signed in', userId: undefined, parts: ['file'] },
  ])('names $name', async ({ userId, parts }) => {
    const bodies: FormData[] = [];
    const api = new ApiClient({
      apiBaseUrl: () => BASE,
      signSalt: SALT,
      // Keeps the `FormData` before it is serialised; its keys come in the order they were
      // appended, which is the order of the parts sent.
      fetch: async (_url, init) => {
        bodies.push(init?.body as FormData);
        return new Response(JSON.stringify({ code: 1, msg: '', data: { url: '/uploads/a.jpg' } }));
      },
      now: () => 0,
      prefs: new MemoryPreferenceStore(),
      getUserId: () => userId,
      closeLoading: () => {},
      alert: async () => {},
      openLogin: () => {},
    });
    await api._upload('common/upload', { file: new Blob(['x'], { type: 'image/jpeg' }) });
    // Comparing the full list also shows that no empty `user_id` part is sent when nobody is
    // signed in.
    expect([...bodies[0].keys()]).toEqual(parts);
    if (userId) expect(bodies[0].get('user_id')).toBe(userId);
  });
});

describe('answer handling', () => {
  const notSignedIn = { code: -1, msg: '请先登录', data: null };

  it.each([
    { name: '_get', call: (api: ApiClient) => api._get('index/getIsVerify') },
    { name: '_post', call: (api: ApiClient) => api._post('user/setDeviceToken', { user_id: 'u1' }) },
  ])(
    '$name: code -1 closes the progress, alerts and opens the sign-in window; the caller hears nothing',
    async ({ call }) => {
      const { server, api, calls } = setup();
      server.on('index/getIsVerify', notSignedIn).on('user/setDeviceToken', notSignedIn);
      expect(await outcome(call(api))).toBe('pending');
      // The order is part of the rule: progress is closed before the alert, and the sign-in window
      // follows it. The text shown is the client's own, not the `msg` of the answer.
      expect(calls).toEqual(['closeLoading', 'alert:请先登录账号!', 'openLogin']);
    },
  );

  // These two calls resolve with the whole envelope on code -1, so the caller must deal with it;
  // nothing is shown on its behalf. The cast admits a path outside the typed ones.
  it.each([
    { name: '_delete', call: (api: ApiClient) => api._delete('x/y' as never) },
    { name: '_upload', call: (api: ApiClient) => api._upload('common/upload', { file: new Blob(['x']) }) },
  ])('$name: code -1 reaches the caller', async ({ call }) => {
    const { server, api, calls } = setup();
    server.on('x/y' as never, notSignedIn).on('common/upload', notSignedIn);
    expect(await outcome(call(api))).toEqual(notSignedIn);
    expect(calls).toEqual([]);
  });

  // The two raw replies are valid JSON but hold a list and a text, not an envelope, so they count
  // as no usable answer just like a failed connection.
  it.each(['network-error', 'http-500', 'not-json', { raw: '[1,2]' }, { raw: '"text"' }] as const)(
    'no usable answer (%s) to _get, _post and _delete sent together: progress closed each time, one alert, no callback',
    async (reply) => {
      const { server, api, calls } = setup();
      server
        .on('index/getIsVerify', reply)
        .on('user/setDeviceToken', reply)
        .on('x/y' as never, reply);
      // All three requests start while this array is being built, before the first `await`; the
      // loop only waits for them one after another. That is what makes them fail together.
      for (const call of [
        api._get('index/getIsVerify'),
        api._post('user/setDeviceToken', { user_id: 'u1' }),
        api._delete('x/y' as never),
      ]) {
        expect(await outcome(call)).toBe('pending');
      }
      // The app's own report is told as a read; the removal, for want of a network, as a write.
      const removal =
        reply === 'network-error' ? ['closeLoading', `alert:${WRITE_OFFLINE}`] : ['closeLoading'];
      // Each request closes the progress, but the post does not repeat the message the read has
      // just shown. Only a removal without a network adds an alert, because its text is a
      // different one.
      expect(calls).toEqual(['closeLoading', 'alert:网络连接错误,请重试...', 'closeLoading', ...removal]);
    },
  );

  it('answers that fail together bring one alert while it is showing, and the sign-in window once', async () => {
    const { server, api, calls } = setup();
    server.on('index/getIsVerify', notSignedIn);
    // These promises are expected to stay unsettled, so they are not awaited. The 20 ms that
    // `outcome` spends on the third request give all three time to be handled.
    void api._get('index/getIsVerify');
    void api._get('index/getIsVerify');
    await outcome(api._get('index/getIsVerify'));
    expect(calls.filter((c) => c.startsWith('alert'))).toHaveLength(1);
    expect(calls.filter((c) => c === 'openLogin')).toHaveLength(1);
  });

  it.each([
    { name: 'with no network alerts that nothing was sent', reply: 'network-error' as const, alert: true },
    { name: 'otherwise only closes the progress', reply: 'http-500' as const, alert: false },
  ])('no usable answer to an upload $name', async ({ reply, alert }) => {
    const { server, api, calls } = setup();
    server.on('common/upload', reply);
    expect(await outcome(api._upload('common/upload', { file: new Blob(['x']) }))).toBe('pending');
    // An HTTP 500 shows that a server was reached, so the text saying nothing was sent would be
    // false there; the progress is closed in both cases.
    expect(calls).toEqual(alert ? ['closeLoading', `alert:${WRITE_OFFLINE}`] : ['closeLoading']);
  });

  it('hands refusals with code 0 to the caller without showing anything', async () => {
    const { server, api, calls } = setup();
    server.on('index/getIsVerify', { code: 0, msg: '参数错误', data: null });
    // Unlike code -1, code 0 settles the promise of `_get`, and the envelope arrives whole, with
    // its message for the caller to use.
    expect(await api._get('index/getIsVerify')).toEqual({ code: 0, msg: '参数错误', data: null });
    expect(calls).toEqual([]);
  });

  it('counts a request that outlasts the time-out as no answer', async () => {
    // Fake timers must be in place before the request starts, or its time-out would run on the
    // real clock.
    vi.useFakeTimers();
    try {
      const calls: string[] = [];
      const api = new ApiClient({
        apiBaseUrl: () => BASE,
        signSalt: SALT,
        // This request never ends by itself: it rejects only when the client aborts the signal it
        // passed in. The test therefore fails if the time-out does not abort the fetch.
        fetch: (_url, init) =>
          new Promise((_resolve, reject) =>
            init!.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
        now: () => 0,
        prefs: new MemoryPreferenceStore(),
        getUserId: () => 'u1',
        closeLoading: () => calls.push('closeLoading'),
        // Records the bare text without the 'alert:' prefix that `setup` adds, hence the different
        // expected list below.
        alert: async (m) => void calls.push(m),
        openLogin: () => calls.push('openLogin'),
        timeoutMs: 5000,
      });
      void api._get('index/getIsVerify');
      // One millisecond short of the limit of 5000 nothing may have happened yet. The async form
      // also lets promise callbacks run between timers, which the alert depends on.
      await vi.advanceTimersByTimeAsync(4999);
      expect(calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls).toEqual(['closeLoading', '网络连接错误,请重试...']);
    } finally {
      // Restored even when an expectation fails; otherwise the 20 ms of `outcome` would never pass
      // in later tests.
      vi.useRealTimers();
    }
  });
});

describe('notify', () => {
  it.each([
    { name: 'an acceptance', reply: { code: 1, msg: '已退出登录', data: null } },
    { name: 'code -1', reply: { code: -1, msg: '请先登录账号', data: null } },
    { name: 'no usable answer', reply: 'network-error' as const },
  ])('sends a signed form and shows nothing after $name', async ({ reply }) => {
    const { server, api, calls } = setup();
    server.on('login/logout', reply);
    // The `await` is itself a check: this promise must settle after code -1 and after a network
    // error too, where `_post` would leave its caller waiting.
    await api.notify('login/logout', { user_id: 'u1' });
    const request = server.last('login/logout')!;
    expect(request.form).toEqual({ user_id: 'u1' });
    expect(request.headers.signature).toMatch(/^[0-9A-F]{32}$/);
    expect(calls).toEqual([]);
  });
});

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

  // Ten minutes is beyond the five-minute window and covers a clock running behind; the day covers
  // one running ahead. A phone at 0 needs a correction as large as the server's whole time.
  it.each([
    { name: 'ten minutes behind', phone: SERVER_NOW - 10 * MINUTE },
    { name: 'a day ahead', phone: SERVER_NOW + 24 * 60 * MINUTE },
    { name: 'at the epoch', phone: 0 },
  ])(
    '$name: the refused request is signed again with the server’s time and sent once more',
    async ({ phone }) => {
      const { server, api, calls } = setup(phone);
      server.on('index/getIsVerify', checked({ code: 1, msg: '', data: 0 }));
      expect(await api.read('index/getIsVerify')).toEqual({ ok: true, data: 0, msg: '' });
      const [refused, again] = server.requests;
      expect(server.requests).toHaveLength(2);
      expect(refused.headers.timestamp).toBe(String(phone));
      // The phone's clock does not move during the test, so the repeat must carry exactly the time
      // the server named. `toMatchObject` allows further headers beside the signing ones.
      expect(again.headers).toMatchObject(signHeaders(SERVER_NOW, SALT));
      // The refusal and the repeat stay between client and server; the user sees neither.
      expect(calls).toEqual([]);
    },
  );

  it('keeps the correction: the next requests are signed with it and sent once', async () => {
    const { server, api } = setup(SERVER_NOW - 10 * MINUTE);
    server.on('index/getIsVerify', checked({ code: 1, msg: '', data: 0 }));
    server.on('user/setDeviceToken', checked({ code: 1, msg: '', data: null }));
    await api.read('index/getIsVerify');
    await api.send('user/setDeviceToken', { user_id: 'u1' });
    await api._upload('common/upload', { file: new Blob(['x']) });
    // Three calls make four requests: only the first read is refused and repeated. The correction
    // belongs to the client, not to one path or method, so the post and the upload start out with
    // it.
    expect(server.requests.map((r) => [r.path, r.headers.timestamp])).toEqual([
      ['index/getIsVerify', String(SERVER_NOW - 10 * MINUTE)],
      ['index/getIsVerify', String(SERVER_NOW)],
      ['user/setDeviceToken', String(SERVER_NOW)],
      ['common/upload', String(SERVER_NOW)],
    ]);
  });

  it('a second refusal reaches the caller as a refusal with its message; nothing is sent a third time', async () => {
    const { server, api } = setup(SERVER_NOW - 10 * MINUTE);
    // The server's clock jumps between the two attempts.
    let serverNow = SERVER_NOW;
    // `checked` reads this clock twice per refusal, once to compare and once for the answer, and
    // each reading adds 20 minutes. The first request, signed at -10 minutes, is compared with +20
    // and told +40. The repeat, signed at +40, is compared with +60 and is still 20 minutes off,
    // so it is refused as well.
    server.on(
      'user/setDeviceToken',
      checked({ code: 1, msg: '', data: null }, () => (serverNow += 20 * MINUTE)),
    );
    expect(await api.send('user/setDeviceToken', { user_id: 'u1' }, 'one')).toEqual({
      ok: false,
      msg: STALE,
    });
    expect(server.requests).toHaveLength(2);
    // `_post` resolves with an envelope whose `data` is null although the server put its time
    // there: that time is meant for the client, not for the caller.
    expect(await api._post('user/setDeviceToken', { user_id: 'u1' })).toEqual({
      code: 0,
      msg: STALE,
      data: null,
    });
    // Two for `send` and two for `_post`: each call gets one repeat of its own, even after an
    // earlier call was refused twice.
    expect(server.requests).toHaveLength(4);
  });

  // The time 5 in the second row is far from the phone's clock, so only the code of the answer
  // prevents a repeat. Repeating a success would carry out the same request twice.
  it.each([
    { name: 'a refusal without the server’s time', reply: { code: 0, msg: '签名错误', data: null } },
    { name: 'a success whose data holds a time', reply: { code: 1, msg: '', data: { server_time: 5 } } },
  ] as const)('$name is not sent again', async ({ reply }) => {
    const { server, api } = setup();
    server.on('index/getStudentGrade', reply as never);
    await api._get('index/getStudentGrade', { user_id: 'u1' });
    expect(server.requests).toHaveLength(1);
  });

  // Only a refusal with a real number as `server_time` counts. `NaN` needs a check of its own
  // because its `typeof` is also 'number', and a time sent as text is not converted.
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

describe('saveStudent', () => {
  it('stores the student record of the signed-in user', async () => {
    const { server, api, prefs } = setup();
    server.on('user/getStudentInfo', { code: 1, msg: '', data: { true_name: '林小满', school: '实验小学' } });
    await api.saveStudent();
    expect(server.last()!.query).toEqual({ user_id: 'u1' });
    // What is stored is the JSON text of `data` alone, without the code and message around it.
    expect(JSON.parse(prefs.get('student_info'))).toEqual({ true_name: '林小满', school: '实验小学' });
  });

  // An empty record comes with code 1 and would be valid JSON to store, yet it must not replace a
  // filled one.
  it.each([
    { name: 'null data', reply: { code: 1, msg: '', data: null } },
    { name: 'empty record', reply: { code: 1, msg: '', data: {} } },
    { name: 'empty text', reply: { raw: '{"code":0,"msg":"","data":""}' } },
    { name: 'no answer', reply: 'network-error' as const },
  ])('keeps the stored record on $name and shows nothing', async ({ reply }) => {
    const { server, api, prefs, calls } = setup();
    prefs.set('student_info', '{"true_name":"旧"}');
    server.on('user/getStudentInfo', reply);
    // Must resolve without an answer too, and with no alert: a promise left open, as `_get` leaves
    // it, would hang the test here.
    await api.saveStudent();
    expect(prefs.get('student_info')).toBe('{"true_name":"旧"}');
    expect(calls).toEqual([]);
  });
});

describe('reading calls', () => {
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
    const { server, api } = setup();
    // Sent as raw JSON so that a code written as text and data of undeclared types reach the
    // client unchanged.
    server.on('index/getIsVerify', { raw: JSON.stringify({ code, msg: '说明', data }) });
    // The path's declared type does not admit every rule in the table, such as `list`; the cast
    // quiets the types while the real rule is still passed.
    const answer = await api.read('index/getIsVerify', {}, rule as 'positive');
    // The message comes through either way, but a refused answer has no `data` at all.
    expect(answer).toEqual(ok ? { ok: true, data, msg: '说明' } : { ok: false, msg: '说明' });
  });

  it('read, send and remove use GET with a query, POST and DELETE with a form; upload judges code 1', async () => {
    const { server, api } = setup();
    server
      .on('user/getClassId', { code: 1, msg: '', data: 7 })
      .on('user/setDeviceToken', { code: 1, msg: '已保存', data: null })
      .on('x/y' as never, { code: -1, msg: '请先登录', data: null })
      .on('common/upload', { code: 2, msg: '', data: { url: '/uploads/a.jpg' } });
    expect(await api.read('user/getClassId', { user_id: 'u1' })).toEqual({ ok: true, data: 7, msg: '' });
    expect(server.last()!).toMatchObject({ method: 'GET', query: { user_id: 'u1' } });
    expect(await api.send('user/setDeviceToken', { user_id: 'u1' }, 'one')).toMatchObject({ ok: true });
    expect(server.last()!).toMatchObject({ method: 'POST', form: { user_id: 'u1' } });
    // Code -1 comes back from `remove` as an ordinary refusal with its message, whereas `read` and
    // `send` leave a screen waiting.
    expect(await api.remove('x/y' as never)).toEqual({ ok: false, msg: '请先登录' });
    expect(server.last()!.method).toBe('DELETE');
    // Code 2 is refused although a usable `url` came with it: an upload asks for code 1 exactly.
    expect(await api.upload({ file: new Blob(['x']) })).toEqual({ ok: false, msg: '' });
  });

  // Without a network the alert depends on the path: a report the parent saves is told that
  // nothing was sent, while the device token gets the general connection message. An HTTP 500
  // brings the general message as well.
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
      const { server, api, calls } = setup();
      server.on(path, reply as never);
      // The same call is made twice: first as a screen makes it, where the promise stays open,
      // then with `SETTLE`, where it resolves to the unanswered result.
      expect(await outcome(api.send(path, { user_id: 'u1' } as never))).toBe('pending');
      expect(await api.send(path, { user_id: 'u1' } as never, 'positive', SETTLE)).toEqual({
        ok: false,
        msg: '',
        unanswered: true,
      });
      // Two alerts are right here: the first call's alert has ended before the second call begins,
      // so nothing holds the repeat back. The list is filtered because code -1 also opens the
      // sign-in window.
      expect(calls.filter((c) => c.startsWith('alert:'))).toEqual([alert, alert]);
      expect(calls.filter((c) => c === 'closeLoading')).toHaveLength(2);
    },
  );
});

describe('imageUrl', () => {
  // Exactly one slash joins host and path, whether or not the path brings its own. An empty path
  // must stay empty, since the bare host would look like an image address to the caller.
  it.each([
    { name: 'server-relative path', path: '/uploads/a.jpg', out: 'http://img.test/uploads/a.jpg' },
    { name: 'path without separator', path: 'uploads/a.jpg', out: 'http://img.test/uploads/a.jpg' },
    { name: 'full address', path: 'https://cdn.test/x.png', out: 'https://cdn.test/x.png' },
    { name: 'empty', path: '', out: '' },
  ])('$name', ({ path, out }) => {
    expect(imageUrl('http://img.test', path)).toBe(out);
  });
});

describe('reads begun ahead of their reader', () => {
  const banners = { code: 1, msg: '', data: [] };

  it('gives the first read of the same address the answer already on its way, once', async () => {
    const { server, api } = setup();
    server.on('index/banner', banners);
    // Not awaited, so the read below begins while this request is still under way and has to join
    // it.
    api.prefetch('index/banner', {});

    expect(await api.read('index/banner', {}, 'list')).toEqual({ ok: true, data: [], msg: '' });
    // One request served both calls. The answer is handed out once and then dropped, so a later
    // read gets fresh data.
    expect(server.count('index/banner')).toBe(1);
    // a second read asks again
    await api.read('index/banner', {}, 'list');
    expect(server.count('index/banner')).toBe(2);
  });

  // The first row differs only in `user_id`: matching by path alone would give one account the
  // answer fetched for another.
  it.each([
    { name: 'other values', read: (api: ApiClient) => api.read('index/getDate', { user_id: 'u2', type: 1 }) },
    { name: 'another path', read: (api: ApiClient) => api.read('index/getLogo', {}) },
  ])('asks again for $name', async ({ read }) => {
    const { server, api } = setup();
    server.on('index/getDate', { code: 1, msg: '', data: '今天' });
    server.on('index/getLogo', { code: 1, msg: '', data: '' });
    api.prefetch('index/getDate', { user_id: 'u1', type: 1 });
    await read(api);
    // One request made ahead and one by the read itself; the early answer did not stand in for it.
    expect(server.requests).toHaveLength(2);
  });

  it('asks again once the answer fetched ahead has waited too long', async () => {
    let now = 1766476800123;
    const { server, api } = setup();
    // Replaces the fixed clock of `setup` with one the test can move. This reaches into a private
    // field and works only while the client calls `deps.now` afresh instead of keeping a copy.
    (api as unknown as { deps: { now: () => number } }).deps.now = () => now;
    server.on('index/banner', banners);
    api.prefetch('index/banner', {});
    // Lands exactly on the limit, so an answer of age `EARLY_READ_MS` must already count as too
    // old.
    now += EARLY_READ_MS;
    await api.read('index/banner', {}, 'list');
    expect(server.count('index/banner')).toBe(2);
  });
});
