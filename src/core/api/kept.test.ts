/*
 * Drives a real ApiClient against a fake server and an in-memory backend to pin down which answers
 * are kept, for whom, and when they stand in for the network. A test usually reads once to fill
 * the store, waits for the deferred storing, then repeats the read with a failure or another
 * account. The client, the session and the store of `setup` share one preference store, so
 * changing `user_id` there changes the owner they all see. Later groups cover writes, the text of
 * the offline bar and the lazy loading of the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { Session } from '../prefs/session';
import { MemoryPreferenceStore } from '../prefs/store';
import { FakeServer, type Reply } from '../testing/fakeServer';
import { MemoryBackend } from '../testing/keptBackend';
import { SETTLE } from './answer';
import { ApiClient, WRITE_OFFLINE } from './client';
import { lazyKept } from './keeper';
import { KEPT_PATHS, KeptAnswers, keptKey } from './kept';
import { OfflineMarks, offlineText } from './offline';

const BASE = 'http://server.test/api/';
/**
 * Built from local parts (month 11 is December), so the local reading of this moment is 23
 * December, 18:04:30, in any time zone.
 */
const RECEIVED = new Date(2026, 11, 23, 18, 4, 30).getTime();
/**
 * The log entry that the alert stub writes for the client's network error. The client does not
 * export that text, so a change of wording there must be repeated here.
 */
const NETWORK = 'alert:网络连接错误,请重试...';

/**
 * Gives each caller its own server, store and log, so neither kept answers nor queued replies pass
 * from one test to the next.
 */
function setup() {
  const server = new FakeServer(BASE);
  const prefs = new MemoryPreferenceStore({ user_id: 'u1' });
  const backend = new MemoryBackend();
  // The account is passed as a function, so a later change of `user_id` reaches the store without
  // building it again.
  const kept = new KeptAnswers(
    async () => backend,
    () => prefs.get('user_id'),
  );
  const marks = new OfflineMarks();
  const calls: string[] = [];
  // `now` and `win` are variables behind closures: `later` and `inWindow` change what the client
  // sees at its next request without a new client.
  let now = RECEIVED;
  let win = 3;
  const api = new ApiClient({
    apiBaseUrl: () => BASE,
    signSalt: 'hqzvmwrtkjoyna',
    fetch: server.fetch,
    now: () => now,
    prefs,
    // An empty id becomes undefined, the form `getUserId` uses for nobody signed in.
    getUserId: () => prefs.get('user_id') || undefined,
    closeLoading: () => calls.push('closeLoading'),
    // Resolves at once, as if the parent had dismissed the alert. The client then frees the
    // message to be shown again and runs its follow-up, such as opening the login.
    alert: async (message) => {
      calls.push(`alert:${message}`);
    },
    openLogin: () => calls.push('openLogin'),
    kept: async () => kept,
    currentWindow: () => win,
    offline: marks,
  });
  // The session reaches the same store through the lazy wrapper, so signing in or out acts on the
  // very entries the client wrote.
  const lazy = lazyKept(async () => kept);
  const session = new Session({ prefs, confirm: async () => 2, openLogin: () => {}, kept: lazy });
  return {
    server,
    prefs,
    backend,
    kept,
    marks,
    calls,
    api,
    session,
    later: (ms: number) => (now += ms),
    inWindow: (id: number) => (win = id),
  };
}

/** Lets the storing that follows an answer happen. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

/** Resolves with the promise's value, or 'pending' when it has not settled once the queue is drained. */
async function outcome<T>(promise: Promise<T>): Promise<T | 'pending'> {
  // A promise from the client's `never()` cannot be awaited to an end, so a 20 ms timer races it.
  // An answer that comes sooner wins.
  const pending = new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), 20));
  return Promise.race([promise, pending]);
}

const record = { code: 1, msg: '', data: { id: 9, content: '今天表现很好' } };
const DETAIL = 'qing/dayqingdetail' as const;
const values = { user_id: 'u1', createdate: '2026-12-23' };

describe('the kept key', () => {
  it.each([
    {
      name: 'a kept path with its values in name order',
      path: 'qing/dayqingdetail',
      values: { user_id: 'u1', createdate: '2026-12-23' },
      key: 'qing/dayqingdetail?createdate=2026-12-23&user_id=u1',
    },
    {
      name: 'the query of the path joined with the values',
      path: 'order/getList?type=2',
      values: { page: 1, user_id: 'u1' },
      key: 'order/getList?page=1&type=2&user_id=u1',
    },
    { name: 'a kept path without values', path: 'index/banner', values: {}, key: 'index/banner' },
    { name: 'a path that is not kept', path: 'order/payOrder', values: { id: 1 }, key: undefined },
    { name: 'a sign-in', path: 'login/code_login', values: { mobile: '1' }, key: undefined },
  ])('$name', ({ path, values, key }) => {
    // For `order/getList?type=2` with page 1 and user u1, the names merge and sort to page, type,
    // user_id. Without the sorting, the same read with its values in another order would miss its
    // kept answer. An undefined key makes the client skip both storing and looking up.
    expect(keptKey(path, values)).toBe(key);
  });

  // Checks the list itself, so adding a path such as `order/payOrder` fails here even if no other
  // test reads it.
  it('keeps nothing of payment, sign-in, codes, coupons or the profile form', () => {
    expect(
      KEPT_PATHS.filter((p) => /^(login|coupon)\/|pay|code|studentInfo|getStudentInfo/i.test(p)),
    ).toEqual([]);
  });
});

describe('keeping answers', () => {
  it('keeps an accepted answer after handing it over, under its path and values, with the time it came', async () => {
    const t = setup();
    t.server.on(DETAIL, record);
    const answer = await t.api.read(DETAIL, values);
    expect(answer).toEqual({ ok: true, data: record.data, msg: '' });
    // the screen has its answer before anything is stored
    expect(t.backend.entries.size).toBe(0);
    // The client stores from a zero-delay timer, so the entries appear only after the timers have
    // run.
    await settled();
    const key = 'qing/dayqingdetail?createdate=2026-12-23&user_id=u1';
    expect([...t.backend.entries.keys()]).toEqual(['#owner', key]);
    expect(t.backend.entries.get('#owner')).toBe('u1');
    // The text is the whole envelope as received, not just its data, because a later offline read
    // parses and judges it again.
    expect(t.backend.entries.get(key)).toEqual({ text: JSON.stringify(record), at: RECEIVED });
    // The signing headers belong to one request and must not end up in the store.
    expect(JSON.stringify([...t.backend.entries])).not.toMatch(/signature|timestamp/);
  });

  // The rows stop at different conditions. The first two are refused by their rule; the `answered`
  // row is accepted but fails the client's separate demand for a code above 0; the payment path
  // has no key; and a write never enters the code that keeps reads.
  it.each<{ name: string; send: (api: ApiClient) => Promise<unknown>; reply: Reply; path: string }>([
    {
      name: 'a refusal (code 0)',
      send: (api) => api.read(DETAIL, values),
      reply: { code: 0, msg: '暂无数据', data: null },
      path: DETAIL,
    },
    {
      name: 'an answer the screen’s rule refuses',
      send: (api) => api.read('order/getList', { user_id: 'u1', page: 1, type: 0 }, 'list'),
      reply: { code: 1, msg: '', data: { not: 'a list' } },
      path: 'order/getList',
    },
    {
      name: 'code 0 read by a rule that takes every answer',
      send: (api) => api.read('job/getResult', { user_id: 'u1', job_log_id: 1 }, 'answered'),
      reply: { code: 0, msg: '', data: null },
      path: 'job/getResult',
    },
    {
      name: 'a read that is not kept',
      send: (api) => api.read('order/payOrder', { id: 1, user_id: 'u1', pay_type: 1 } as never),
      reply: { code: 1, msg: '', data: { sign: 'x' } },
      path: 'order/payOrder',
    },
    {
      name: 'a write',
      send: (api) => api.send('qing/dayqing_reply', { user_id: 'u1' } as never),
      reply: { code: 1, msg: '回复成功', data: null },
      path: 'qing/dayqing_reply',
    },
  ])('keeps nothing of $name', async ({ send, reply, path }) => {
    const t = setup();
    t.server.on(path as never, reply as never);
    await send(t.api);
    await settled();
    expect(t.backend.entries.size).toBe(0);
  });

  it('keeps nothing while nobody is signed in', async () => {
    const t = setup();
    // `index/banner` is a kept path and its answer is accepted, so the missing owner is the only
    // thing that prevents storing.
    t.prefs.remove('user_id');
    t.server.on('index/banner', { code: 1, msg: '', data: [] });
    await t.api.read('index/banner', {}, 'list');
    await settled();
    expect(t.backend.entries.size).toBe(0);
  });
});

describe('reading with no network', () => {
  it('alerts as ever, then answers with the kept answer and marks the window it was asked for', async () => {
    const t = setup();
    // The replies of one path are used in turn: the first read fills the store, the second finds
    // no network.
    t.server.on(DETAIL, record).on(DETAIL, 'network-error');
    await t.api.read(DETAIL, values);
    await settled();
    // Moving both the clock and the window separates the time of receipt from the time of reading,
    // and the window that asks from the one that filled the store.
    t.later(60_000);
    t.inWindow(5);
    expect(await t.api.read(DETAIL, values)).toEqual({ ok: true, data: record.data, msg: '' });
    expect(t.calls).toEqual(['closeLoading', NETWORK]);
    // The mark carries the time the answer came, not RECEIVED + 60,000, when it was shown again.
    expect(t.marks.sinceOf(5)).toBe(RECEIVED);
    expect(t.marks.sinceOf(3)).toBeUndefined();
  });

  it.each([
    { name: 'a usual read', read: (api: ApiClient) => api.read(DETAIL, values) },
    { name: 'a read of the core', read: (api: ApiClient) => api.read(DETAIL, values, 'positive', SETTLE) },
  ])(
    'answers $name with the kept answer whatever the failure, the same values in another order',
    async ({ read }) => {
      // A rejected fetch, a bad status and a body that does not parse all become the outcome
      // `none`, the only one that leads to the kept answer. A new setup per failure keeps the
      // rounds independent.
      for (const failure of ['network-error', 'http-500', 'not-json'] as const) {
        const t = setup();
        t.server.on(DETAIL, record).on(DETAIL, failure);
        await t.api.read(DETAIL, { createdate: '2026-12-23', user_id: 'u1' });
        await settled();
        expect(await read(t.api)).toMatchObject({ ok: true, data: record.data });
      }
    },
  );

  it('_get answers with the kept envelope', async () => {
    const t = setup();
    // The data is 0 on purpose: a falsy value must survive storing and come back in the envelope
    // unchanged.
    t.server.on('index/getIsVerify', { code: 1, msg: '', data: 0 }).on('index/getIsVerify', 'network-error');
    await t.api._get('index/getIsVerify');
    await settled();
    expect(await t.api._get('index/getIsVerify')).toEqual({ code: 1, msg: '', data: 0 });
  });

  it('with nothing kept stays as it was (or tells the core), as without keeping', async () => {
    const t = setup();
    t.server.on(DETAIL, 'network-error');
    // Without SETTLE the caller's promise stays open and the screen keeps its state; with it the
    // same failure resolves as unanswered.
    expect(await outcome(t.api.read(DETAIL, values))).toBe('pending');
    expect(await t.api.read(DETAIL, values, 'positive', SETTLE)).toMatchObject({ unanswered: true });
    expect(t.marks.sinceOf(3)).toBeUndefined();
  });

  it('shows no kept answer when the server says nobody is signed in', async () => {
    const t = setup();
    // Code -1 is a usable reply from the server, not a lack of one, so the kept answer is passed
    // over although it is in the store.
    t.server.on(DETAIL, record).on(DETAIL, { code: -1, msg: '', data: null });
    await t.api.read(DETAIL, values);
    await settled();
    expect(await outcome(t.api.read(DETAIL, values))).toBe('pending');
    expect(t.calls).toEqual(['closeLoading', 'alert:请先登录账号!', 'openLogin']);
  });

  it('a fresh answer for the window takes its mark away; the oldest kept time is the one told', async () => {
    const t = setup();
    t.server
      .on(DETAIL, record)
      .on('qing/getCountMonth', { code: 1, msg: '', data: { count: 20, leave: 1, yc: 0 } })
      .on('qing/getCountMonth', 'network-error')
      .on(DETAIL, 'network-error')
      .on(DETAIL, record);
    const month = { user_id: 'u1', date: '2026-12', num: 31 };
    await t.api.read(DETAIL, values);
    // The first answer took its time before its read resolved, so it keeps RECEIVED even though
    // its storing may run after this step.
    t.later(120_000);
    await t.api.read('qing/getCountMonth', month);
    await settled();
    await t.api.read('qing/getCountMonth', month);
    expect(t.marks.sinceOf(3)).toBe(RECEIVED + 120_000);
    await t.api.read(DETAIL, values);
    // The window now shows two kept answers, from RECEIVED and from two minutes later, and the
    // older time wins.
    expect(t.marks.sinceOf(3)).toBe(RECEIVED);
    await t.api.read(DETAIL, values);
    // The mark is cleared in the same deferred step that stores the answer, so checking without
    // this wait would still find it.
    await settled();
    // One fresh answer clears the mark of the whole window, although the month's figures were not
    // read afresh.
    expect(t.marks.sinceOf(3)).toBeUndefined();
  });
});

describe('writing with no network', () => {
  // The upload has its own branch for a missing network, while the other two share the client's
  // common handling; both must give the same message.
  it.each([
    { name: 'a form sent', write: (api: ApiClient) => api.send('qing/dayqing_reply', {} as never) },
    { name: 'a removal', write: (api: ApiClient) => api.remove('x/y' as never) },
    { name: 'an upload', write: (api: ApiClient) => api.upload({ file: new Blob(['x']) }) },
  ] as { name: string; write: (api: ApiClient) => Promise<unknown> }[])(
    '$name is refused with its own message and changes nothing on the screen',
    async ({ write }) => {
      const t = setup();
      t.server.on('qing/dayqing_reply', 'network-error').on('x/y' as never, 'network-error');
      t.server.on('common/upload', 'network-error');
      expect(await outcome(write(t.api))).toBe('pending');
      expect(t.calls).toEqual(['closeLoading', `alert:${WRITE_OFFLINE}`]);
    },
  );

  it('tells the submit flow, which makes the form ready again', async () => {
    const t = setup();
    t.server.on('qing/dayqing_reply', 'network-error');
    // SETTLE changes only what the caller receives: a resolved refusal in place of a promise that
    // stays open.
    expect(await t.api.send('qing/dayqing_reply', {} as never, 'positive', SETTLE)).toEqual({
      ok: false,
      msg: '',
      unanswered: true,
    });
  });
});

describe('whose answers are kept', () => {
  async function keptOne(t: ReturnType<typeof setup>) {
    t.server.on(DETAIL, record);
    await t.api.read(DETAIL, values);
    await settled();
    // One entry names the owner and one holds the answer. Checking this first keeps a later count
    // of 0 from passing merely because nothing was stored.
    expect(t.backend.entries.size).toBe(2);
  }

  it('sign-out forgets every kept answer, even one still being stored', async () => {
    const t = setup();
    await keptOne(t);
    t.server.on('index/banner', { code: 1, msg: '', data: [] });
    await t.api.read('index/banner', {}, 'list');
    // Signs out while the banner's storing still waits in its timer. Waiting before this line
    // would lose the case, since the late write is what must not leave entries behind.
    t.session.signOut();
    await settled();
    expect(t.backend.entries.size).toBe(0);
  });

  it.each([
    { name: 'the same account keeps them', account: 'u1', left: 2 },
    { name: 'another account forgets them', account: 'u2', left: 0 },
  ])('signing in again: $name', async ({ account, left }) => {
    const t = setup();
    await keptOne(t);
    t.session.signIn('13800000000', account);
    // The sign-in is not awaited, so its claim on the store needs time to finish before the count.
    await settled();
    expect(t.backend.entries.size).toBe(left);
  });

  it('another account never reads them, and its own answers replace them', async () => {
    const t = setup();
    await keptOne(t);
    expect(await t.kept.get('u2', 'qing/dayqingdetail?createdate=2026-12-23&user_id=u1')).toBeUndefined();
    // Sets the id directly, without the session, so no claim clears the store first. The old
    // entries must go when the new account's answer is stored.
    t.prefs.set('user_id', 'u2');
    t.server.on('index/banner', { code: 1, msg: '', data: [] });
    await t.api.read('index/banner', {}, 'list');
    await settled();
    expect([...t.backend.entries.keys()]).toEqual(['#owner', 'index/banner']);
    expect(t.backend.entries.get('#owner')).toBe('u2');
  });

  it('a store that fails finds nothing and lets the read go on as without keeping', async () => {
    const t = setup();
    const api = new ApiClient({
      apiBaseUrl: () => BASE,
      signSalt: 'x',
      fetch: t.server.fetch,
      now: () => RECEIVED,
      prefs: t.prefs,
      getUserId: () => 'u1',
      closeLoading: () => {},
      alert: async () => {},
      openLogin: () => {},
      // The store object loads but opening its backend fails, unlike the last test of the file,
      // where the loading itself fails.
      kept: async () =>
        new KeptAnswers(
          () => Promise.reject(new Error('no IndexedDB')),
          () => 'u1',
        ),
    });
    t.server.on(DETAIL, record).on(DETAIL, 'network-error');
    expect(await api.read(DETAIL, values)).toMatchObject({ ok: true });
    // Storing runs in a timer that no caller awaits, so an error escaping from it would surface as
    // an unhandled rejection during this wait.
    await settled();
    expect(await api.read(DETAIL, values, 'positive', SETTLE)).toMatchObject({ unanswered: true });
  });
});

describe('the offline bar text', () => {
  // The second row shows that hours and minutes are padded to two digits while month and day are
  // not, and that month index 0 reads as 1.
  it.each([
    { at: new Date(2026, 11, 23, 18, 4), text: '离线 · 显示 12月23日 18:04 的内容' },
    { at: new Date(2027, 0, 5, 7, 9), text: '离线 · 显示 1月5日 07:09 的内容' },
  ])('$text', ({ at, text }) => {
    expect(offlineText(at.getTime())).toBe(text);
  });
});

describe('the kept answers loaded when first needed', () => {
  it('whose code cannot be loaded: nothing is found, sign-out deletes the whole database, the next use loads again', async () => {
    const deleted: string[] = [];
    vi.stubGlobal('indexedDB', {
      deleteDatabase(name: string) {
        deleted.push(name);
        const request: { onsuccess?: () => void } = {};
        // The handlers are attached after `deleteDatabase` returns, so success must be reported
        // later. A synchronous call would find no handler and `clear()` would never resolve.
        setTimeout(() => request.onsuccess?.(), 0);
        return request;
      },
    });
    try {
      const backend = new MemoryBackend();
      let attempts = 0;
      const lazy = lazyKept(async () => {
        // Attempt 1 belongs to the first `reads()` and attempt 2 to `clear()`. The third succeeds
        // only because a failed load is dropped instead of being remembered.
        if (++attempts <= 2) throw new Error('no network, no copy');
        return new KeptAnswers(
          async () => backend,
          () => 'u1',
        );
      });
      expect(await lazy.reads()).toBeUndefined();
      await lazy.clear();
      // The name is written out, so renaming the database constant shows up here.
      expect(deleted).toEqual(['tovelin-kept']);
      expect(await lazy.reads()).toBeInstanceOf(KeptAnswers);
    } finally {
      // Runs even when an expectation fails, so the stubbed `indexedDB` does not leak into other
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
