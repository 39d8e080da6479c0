/*
 * Checks that a read takes over the answer of a matching `prefetch` instead of asking again. The
 * number of requests at the server tells whether that happened: one for a shared answer, two when
 * the read had to ask for itself. An answer is matched by path and values, handed out once, and
 * dropped when it has waited too long.
 */
import { describe, expect, it } from 'vitest';
import { setupClient } from '../testing/apiClient';
import type { ApiClient } from './client';
import { EARLY_READ_MS } from './early';

describe('reads begun ahead of their reader', () => {
  const banners = { code: 1, msg: '', data: [] };

  it('gives the first read of the same address the answer already on its way, once', async () => {
    const { server, api } = setupClient();
    server.on('index/banner', banners);
    api.prefetch('index/banner', {});

    expect(await api.read('index/banner', {}, 'list')).toEqual({ ok: true, data: [], msg: '' });
    expect(server.count('index/banner')).toBe(1);
    // a second read asks again
    await api.read('index/banner', {}, 'list');
    expect(server.count('index/banner')).toBe(2);
  });

  // Both rows differ from the fetched address in one respect, the user id or the path, so the
  // waiting answer must not be given to them.
  it.each([
    { name: 'other values', read: (api: ApiClient) => api.read('index/getDate', { user_id: 'u2', type: 1 }) },
    { name: 'another path', read: (api: ApiClient) => api.read('index/getLogo', {}) },
  ])('asks again for $name', async ({ read }) => {
    const { server, api } = setupClient();
    server.on('index/getDate', { code: 1, msg: '', data: '今天' });
    server.on('index/getLogo', { code: 1, msg: '', data: '' });
    api.prefetch('index/getDate', { user_id: 'u1', type: 1 });
    await read(api);
    expect(server.requests).toHaveLength(2);
  });

  it('asks again once the answer fetched ahead has waited too long', async () => {
    let now = 1766476800123;
    const { server, api } = setupClient(() => now);
    server.on('index/banner', banners);
    api.prefetch('index/banner', {});
    // The wait is exactly the limit, not beyond it: an answer is taken while its age is below
    // `EARLY_READ_MS`, so at 10000 ms it is already too old.
    now += EARLY_READ_MS;
    await api.read('index/banner', {}, 'list');
    expect(server.count('index/banner')).toBe(2);
  });
});
