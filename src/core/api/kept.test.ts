/*
 * Exercises the answers kept for offline reading: their key, the account they belong to, the
 * offline bar's text and the lazy loading of their code, besides writes, which are refused with no
 * network. The account cases script the fake server with `on`, act through the client or session,
 * then await `settled()`, because `keeping` stores an answer from a timer after the outcome is
 * returned. Expected entry counts include the `#owner` entry beside the answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { outcome } from '../testing/apiClient';
import { MemoryBackend } from '../testing/keptBackend';
import { DETAIL, RECEIVED, record, settled, setupKeeping, values } from '../testing/keptClient';
import { SETTLE } from './answer';
import { WRITE_OFFLINE } from './alerts';
import { ApiClient } from './client';
import { lazyKept } from './keeper';
import { KEPT_PATHS, KeptAnswers, keptKey } from './kept';
import { offlineText } from './offline';

const BASE = 'http://server.test/api/';

describe('the kept key', () => {
  // In the second row `type=2` comes from the path's own query, `page` and `user_id` are appended
  // to it, and sorting by name gives `page`, `type`, `user_id`. A path outside the list yields
  // undefined whatever its values.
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
    expect(keptKey(path, values)).toBe(key);
  });

  it('keeps nothing of payment, sign-in, codes, coupons or the profile form', () => {
    expect(
      KEPT_PATHS.filter((p) => /^(login|coupon)\/|pay|code|studentInfo|getStudentInfo/i.test(p)),
    ).toEqual([]);
  });
});

describe('writing with no network', () => {
  it.each([
    { name: 'a form sent', write: (api: ApiClient) => api.send('qing/dayqing_reply', {} as never) },
    { name: 'a removal', write: (api: ApiClient) => api.remove('x/y' as never) },
    { name: 'an upload', write: (api: ApiClient) => api.upload({ file: new Blob(['x']) }) },
  ] as { name: string; write: (api: ApiClient) => Promise<unknown> }[])(
    '$name is refused with its own message and changes nothing on the screen',
    async ({ write }) => {
      const t = setupKeeping();
      t.server.on('qing/dayqing_reply', 'network-error').on('x/y' as never, 'network-error');
      t.server.on('common/upload', 'network-error');
      // Without SETTLE the promise stays pending, so nothing after the caller's await runs. The
      // exact list of calls also fixes their order: loading is closed before the alert.
      expect(await outcome(write(t.api))).toBe('pending');
      expect(t.calls).toEqual(['closeLoading', `alert:${WRITE_OFFLINE}`]);
    },
  );

  it('tells the submit flow, which makes the form ready again', async () => {
    const t = setupKeeping();
    t.server.on('qing/dayqing_reply', 'network-error');
    expect(await t.api.send('qing/dayqing_reply', {} as never, 'positive', SETTLE)).toEqual({
      ok: false,
      msg: '',
      unanswered: true,
    });
  });
});

describe('whose answers are kept', () => {
  // Leaves two entries, `#owner` and the answer itself, so a later count of 0 means that the owner
  // mark went too.
  async function keptOne(t: ReturnType<typeof setupKeeping>) {
    t.server.on(DETAIL, record);
    await t.api.read(DETAIL, values);
    await settled();
    expect(t.backend.entries.size).toBe(2);
  }

  it('sign-out forgets every kept answer, even one still being stored', async () => {
    const t = setupKeeping();
    await keptOne(t);
    t.server.on('index/banner', { code: 1, msg: '', data: [] });
    await t.api.read('index/banner', {}, 'list');
    // No `settled()` precedes this, so the banner answer may still be on its way to the store. A
    // put queued earlier is wiped by the clear that follows it, and one that comes later stores
    // nothing, as its owner is no longer signed in.
    t.session.signOut();
    await settled();
    expect(t.backend.entries.size).toBe(0);
  });

  it.each([
    { name: 'the same account keeps them', account: 'u1', left: 2 },
    { name: 'another account forgets them', account: 'u2', left: 0 },
  ])('signing in again: $name', async ({ account, left }) => {
    const t = setupKeeping();
    await keptOne(t);
    t.session.signIn('13800000000', account);
    await settled();
    expect(t.backend.entries.size).toBe(left);
  });

  it('another account never reads them, and its own answers replace them', async () => {
    const t = setupKeeping();
    await keptOne(t);
    expect(await t.kept.get('u2', 'qing/dayqingdetail?createdate=2026-12-23&user_id=u1')).toBeUndefined();
    // Changes the account without `signIn`, so no claim empties the store first: `put` itself must
    // find `#owner` still at `u1`, clear everything and write `u2` before the new answer.
    t.prefs.set('user_id', 'u2');
    t.server.on('index/banner', { code: 1, msg: '', data: [] });
    await t.api.read('index/banner', {}, 'list');
    await settled();
    expect([...t.backend.entries.keys()]).toEqual(['#owner', 'index/banner']);
    expect(t.backend.entries.get('#owner')).toBe('u2');
  });

  it('a store that fails finds nothing and lets the read go on as without keeping', async () => {
    const t = setupKeeping();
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
      // Loading succeeds here and only the backend rejects, so the key is still computed while
      // `run` turns each failed step into undefined.
      kept: async () =>
        new KeptAnswers(
          () => Promise.reject(new Error('no IndexedDB')),
          () => 'u1',
        ),
    });
    // The answers are used in turn: the first read gets the record, the second the network error,
    // for which the failed store has nothing to offer.
    t.server.on(DETAIL, record).on(DETAIL, 'network-error');
    expect(await api.read(DETAIL, values)).toMatchObject({ ok: true });
    await settled();
    expect(await api.read(DETAIL, values, 'positive', SETTLE)).toMatchObject({ unanswered: true });
  });
});

describe('the offline bar text', () => {
  // `Date` counts months from 0, so 11 is December and prints as 12月. Hours and minutes are padded
  // to two digits (07:09), month and day are not (1月5日).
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
        // Success is reported from a timer because `clear` attaches its handlers after
        // `deleteDatabase` has returned; called at once, there would be no handler and `clear`
        // would wait forever.
        setTimeout(() => request.onsuccess?.(), 0);
        return request;
      },
    });
    try {
      const backend = new MemoryBackend();
      let attempts = 0;
      const lazy = lazyKept(async () => {
        // Attempt 1 fails in `reads()`, attempt 2 inside `clear()`, which then deletes the
        // database, and attempt 3 succeeds because a failed load is not remembered.
        if (++attempts <= 2) throw new Error('no network, no copy');
        return new KeptAnswers(
          async () => backend,
          () => 'u1',
        );
      });
      expect(await lazy.reads()).toBeUndefined();
      await lazy.clear();
      expect(deleted).toEqual(['tovelin-kept']);
      expect(await lazy.reads()).toBeInstanceOf(KeptAnswers);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
