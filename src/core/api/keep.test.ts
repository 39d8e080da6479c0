/*
 * Checks that accepted reads are stored on the phone and given back when the server has no usable
 * answer. Most tests script an answer followed by a failure for the same path, call `settled` so
 * that storing can finish, then read again. The store's entries show what was kept and for whom,
 * and the marks tell per window since when its data is old. Keeping wraps the alerting step, so
 * the parent still sees the alert before a kept answer is used.
 */
import { describe, expect, it } from 'vitest';
import { outcome } from '../testing/apiClient';
import type { Reply } from '../testing/fakeServer';
import { DETAIL, NETWORK, RECEIVED, record, settled, setupKeeping, values } from '../testing/keptClient';
import { SETTLE } from './answer';
import type { ApiClient } from './client';

describe('keeping answers', () => {
  it('keeps an accepted answer after handing it over, under its path and values, with the time it came', async () => {
    const t = setupKeeping();
    t.server.on(DETAIL, record);
    const answer = await t.api.read(DETAIL, values);
    expect(answer).toEqual({ ok: true, data: record.data, msg: '' });
    // the screen has its answer before anything is stored
    expect(t.backend.entries.size).toBe(0);
    // Storing goes on after the read has resolved, so the entries can be looked at only once this
    // pending work is done.
    await settled();
    const key = 'qing/dayqingdetail?createdate=2026-12-23&user_id=u1';
    expect([...t.backend.entries.keys()]).toEqual(['#owner', key]);
    expect(t.backend.entries.get('#owner')).toBe('u1');
    // The full envelope is stored, not just its data, because `_get` must be able to return it and
    // a read must judge it by its rule again.
    expect(t.backend.entries.get(key)).toEqual({ text: JSON.stringify(record), at: RECEIVED });
    expect(JSON.stringify([...t.backend.entries])).not.toMatch(/signature|timestamp/);
  });

  // The rows cover separate reasons for not storing: the server refused, the rule of the screen
  // refused, the path is not one to keep, or the request was a write, whose pipeline has no
  // keeping step.
  it.each<{ name: string; send: (api: ApiClient) => Promise<unknown>; reply: Reply; path: string }>([
    {
      name: 'a refusal (code 0)',
      send: (api) => api.read(DETAIL, values),
      reply: { code: 0, msg: '暂无数据', data: null },
      path: DETAIL,
    },
    {
      name: 'an answer the screen’s rule refuses',
      // Code 1 alone would pass; the record is refused because `read` sends its rule along with
      // the request, so keeping can apply `list` as well.
      send: (api) => api.read('order/getList', { user_id: 'u1', page: 1, type: 0 }, 'list'),
      reply: { code: 1, msg: '', data: { not: 'a list' } },
      path: 'order/getList',
    },
    {
      name: 'code 0 read by a rule that takes every answer',
      // The rule `answered` accepts code 0, yet nothing is stored: acceptance by the caller's rule
      // is not enough for an answer to be kept.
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
    const t = setupKeeping();
    t.server.on(path as never, reply as never);
    await send(t.api);
    await settled();
    expect(t.backend.entries.size).toBe(0);
  });

  it('keeps nothing while nobody is signed in', async () => {
    const t = setupKeeping();
    // The owner of kept answers is read from the preference `user_id`. Without it not even the
    // `#owner` entry may appear.
    t.prefs.remove('user_id');
    t.server.on('index/banner', { code: 1, msg: '', data: [] });
    await t.api.read('index/banner', {}, 'list');
    await settled();
    expect(t.backend.entries.size).toBe(0);
  });
});

describe('reading with no network', () => {
  it('alerts as ever, then answers with the kept answer and marks the window it was asked for', async () => {
    const t = setupKeeping();
    // Replies for one path are used in the order they are added: the first read gets the record,
    // the second the network failure.
    t.server.on(DETAIL, record).on(DETAIL, 'network-error');
    await t.api.read(DETAIL, values);
    await settled();
    t.later(60_000);
    // The second read is made from another window than the first. The mark must go to window 5,
    // where old data is now shown, and not to window 3, which got a fresh answer.
    t.inWindow(5);
    expect(await t.api.read(DETAIL, values)).toEqual({ ok: true, data: record.data, msg: '' });
    expect(t.calls).toEqual(['closeLoading', NETWORK]);
    // The clock has moved on a minute since, but the mark holds the time the answer came, not the
    // time it was shown again.
    expect(t.marks.sinceOf(5)).toBe(RECEIVED);
    expect(t.marks.sinceOf(3)).toBeUndefined();
  });

  it.each([
    { name: 'a usual read', read: (api: ApiClient) => api.read(DETAIL, values) },
    { name: 'a read of the core', read: (api: ApiClient) => api.read(DETAIL, values, 'positive', SETTLE) },
  ])(
    'answers $name with the kept answer whatever the failure, the same values in another order',
    async ({ read }) => {
      // A new setup for each failure starts with an empty store, so no kept answer is carried over
      // from the round before.
      for (const failure of ['network-error', 'http-500', 'not-json'] as const) {
        const t = setupKeeping();
        t.server.on(DETAIL, record).on(DETAIL, failure);
        await t.api.read(DETAIL, { createdate: '2026-12-23', user_id: 'u1' });
        await settled();
        expect(await read(t.api)).toMatchObject({ ok: true, data: record.data });
      }
    },
  );

  it('_get answers with the kept envelope', async () => {
    const t = setupKeeping();
    t.server.on('index/getIsVerify', { code: 1, msg: '', data: 0 }).on('index/getIsVerify', 'network-error');
    await t.api._get('index/getIsVerify');
    await settled();
    expect(await t.api._get('index/getIsVerify')).toEqual({ code: 1, msg: '', data: 0 });
  });

  it('with nothing kept stays as it was (or tells the core), as without keeping', async () => {
    const t = setupKeeping();
    t.server.on(DETAIL, 'network-error');
    // Keeping must not change a failure it cannot help with: the usual read stays pending, the one
    // with `SETTLE` is told it went unanswered, and no mark appears.
    expect(await outcome(t.api.read(DETAIL, values))).toBe('pending');
    expect(await t.api.read(DETAIL, values, 'positive', SETTLE)).toMatchObject({ unanswered: true });
    expect(t.marks.sinceOf(3)).toBeUndefined();
  });

  // Code -1 leaves the alerting step as `signIn`, not as a missing answer. The record kept by the
  // first read is therefore not shown, and the read stays pending.
  it('shows no kept answer when the server says nobody is signed in', async () => {
    const t = setupKeeping();
    t.server.on(DETAIL, record).on(DETAIL, { code: -1, msg: '', data: null });
    await t.api.read(DETAIL, values);
    await settled();
    expect(await outcome(t.api.read(DETAIL, values))).toBe('pending');
    expect(t.calls).toEqual(['closeLoading', 'alert:请先登录账号!', 'openLogin']);
  });

  it('a fresh answer for the window takes its mark away; the oldest kept time is the one told', async () => {
    const t = setupKeeping();
    // The record is kept at RECEIVED and the month 120000 ms later. With the network gone, the
    // month marks the window with the later time, then the record moves the mark back to the
    // earlier one. The last reply for the record is fresh and clears the mark.
    t.server
      .on(DETAIL, record)
      .on('qing/getCountMonth', { code: 1, msg: '', data: { count: 20, leave: 1, yc: 0 } })
      .on('qing/getCountMonth', 'network-error')
      .on(DETAIL, 'network-error')
      .on(DETAIL, record);
    const month = { user_id: 'u1', date: '2026-12', num: 31 };
    await t.api.read(DETAIL, values);
    t.later(120_000);
    await t.api.read('qing/getCountMonth', month);
    await settled();
    await t.api.read('qing/getCountMonth', month);
    expect(t.marks.sinceOf(3)).toBe(RECEIVED + 120_000);
    await t.api.read(DETAIL, values);
    expect(t.marks.sinceOf(3)).toBe(RECEIVED);
    await t.api.read(DETAIL, values);
    await settled();
    expect(t.marks.sinceOf(3)).toBeUndefined();
  });
});
