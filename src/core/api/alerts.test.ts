/*
 * Pins down what `ApiClient` does with answers other than a plain success: code -1, code 0, no
 * usable answer and a time-out. The tests set replies on the server from `setupClient`, then
 * compare `calls`, the ordered log of what the client asked its host to do. An `outcome` of
 * 'pending' is expected where the caller must hear nothing, and the answer itself where it must be
 * handed on. The time-out test builds its own client, to control the fetch and the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../prefs/store';
import { BASE, outcome, SALT, setupClient } from '../testing/apiClient';
import { WRITE_OFFLINE } from './alerts';
import { ApiClient } from './client';

describe('answer handling', () => {
  const notSignedIn = { code: -1, msg: '请先登录', data: null };

  it.each([
    { name: '_get', call: (api: ApiClient) => api._get('index/getIsVerify') },
    { name: '_post', call: (api: ApiClient) => api._post('user/setDeviceToken', { user_id: 'u1' }) },
  ])(
    '$name: code -1 closes the progress, alerts and opens the sign-in window; the caller hears nothing',
    async ({ call }) => {
      const { server, api, calls } = setupClient();
      server.on('index/getIsVerify', notSignedIn).on('user/setDeviceToken', notSignedIn);
      expect(await outcome(call(api))).toBe('pending');
      // The whole list is compared, so the order counts too: progress closed first, sign-in window
      // last.
      expect(calls).toEqual(['closeLoading', 'alert:请先登录账号!', 'openLogin']);
    },
  );

  // The cast to `never` gets the made-up path `x/y` past the type check of the paths.
  it.each([
    { name: '_delete', call: (api: ApiClient) => api._delete('x/y' as never) },
    { name: '_upload', call: (api: ApiClient) => api._upload('common/upload', { file: new Blob(['x']) }) },
  ])('$name: code -1 reaches the caller', async ({ call }) => {
    const { server, api, calls } = setupClient();
    server.on('x/y' as never, notSignedIn).on('common/upload', notSignedIn);
    expect(await outcome(call(api))).toEqual(notSignedIn);
    expect(calls).toEqual([]);
  });

  it.each(['network-error', 'http-500', 'not-json', { raw: '[1,2]' }, { raw: '"text"' }] as const)(
    'no usable answer (%s) to _get, _post and _delete sent together: progress closed each time, one alert, no callback',
    async (reply) => {
      const { server, api, calls } = setupClient();
      server
        .on('index/getIsVerify', reply)
        .on('user/setDeviceToken', reply)
        .on('x/y' as never, reply);
      // All three calls start while this array is built, before the first is awaited, so they are
      // under way together; the loop only collects their outcomes.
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
      // The read and the report share one alert. With 'network-error' the log holds three closings
      // and two alerts of different text; with the other replies, three closings and one alert.
      expect(calls).toEqual(['closeLoading', 'alert:网络连接错误,请重试...', 'closeLoading', ...removal]);
    },
  );

  it('answers that fail together bring one alert while it is showing, and the sign-in window once', async () => {
    const { server, api, calls } = setupClient();
    server.on('index/getIsVerify', notSignedIn);
    // Not awaited, since a call answered with code -1 never settles for its caller.
    void api._get('index/getIsVerify');
    void api._get('index/getIsVerify');
    await outcome(api._get('index/getIsVerify'));
    // Counts only the alerts, so the test does not fix how often the progress is closed.
    expect(calls.filter((c) => c.startsWith('alert'))).toHaveLength(1);
    expect(calls.filter((c) => c === 'openLogin')).toHaveLength(1);
  });

  it.each([
    { name: 'with no network alerts that nothing was sent', reply: 'network-error' as const, alert: true },
    { name: 'otherwise only closes the progress', reply: 'http-500' as const, alert: false },
  ])('no usable answer to an upload $name', async ({ reply, alert }) => {
    const { server, api, calls } = setupClient();
    server.on('common/upload', reply);
    expect(await outcome(api._upload('common/upload', { file: new Blob(['x']) }))).toBe('pending');
    expect(calls).toEqual(alert ? ['closeLoading', `alert:${WRITE_OFFLINE}`] : ['closeLoading']);
  });

  it('hands refusals with code 0 to the caller without showing anything', async () => {
    const { server, api, calls } = setupClient();
    server.on('index/getIsVerify', { code: 0, msg: '参数错误', data: null });
    // Awaited directly, as this promise must settle, and with the whole envelope rather than its
    // data.
    expect(await api._get('index/getIsVerify')).toEqual({ code: 0, msg: '参数错误', data: null });
    expect(calls).toEqual([]);
  });

  it('counts a request that outlasts the time-out as no answer', async () => {
    vi.useFakeTimers();
    try {
      const calls: string[] = [];
      const api = new ApiClient({
        apiBaseUrl: () => BASE,
        signSalt: SALT,
        // This fetch never answers by itself; it ends only by rejecting when the client aborts its
        // signal, so the time-out alone decides the result.
        fetch: (_url, init) =>
          new Promise((_resolve, reject) =>
            init!.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
        now: () => 0,
        prefs: new MemoryPreferenceStore(),
        getUserId: () => 'u1',
        closeLoading: () => calls.push('closeLoading'),
        // Logs the bare message, without the `alert:` prefix seen in the logs of `setupClient`.
        alert: async (m) => void calls.push(m),
        openLogin: () => calls.push('openLogin'),
        timeoutMs: 5000,
      });
      void api._get('index/getIsVerify');
      // One millisecond short of `timeoutMs`: nothing may have happened yet. The next step reaches
      // 5000 exactly. The async form also lets promise callbacks run, which the rejection needs to
      // reach the client.
      await vi.advanceTimersByTimeAsync(4999);
      expect(calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls).toEqual(['closeLoading', '网络连接错误,请重试...']);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
