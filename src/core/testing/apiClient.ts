import { ApiClient, type ApiDeps } from '../api/client';
import { MemoryPreferenceStore } from '../prefs/store';
import { FakeServer } from './fakeServer';

export const BASE = 'http://server.test/api/';
export const SALT = 'hqzvmwrtkjoyna';

/**
 * A client over a fake server, signed in as `u1`, its phone's time `now`; what it shows the parent
 * (progress closed, alerts, the sign-in window) is written down in `calls`.
 */
export function setupClient(now: number | (() => number) = 1766476800123) {
  const server = new FakeServer(BASE);
  const prefs = new MemoryPreferenceStore({ user_id: 'u1' });
  const calls: string[] = [];
  const deps: ApiDeps = {
    apiBaseUrl: () => BASE,
    signSalt: SALT,
    fetch: server.fetch,
    now: typeof now === 'number' ? () => now : now,
    prefs,
    getUserId: () => prefs.get('user_id') || undefined,
    closeLoading: () => calls.push('closeLoading'),
    alert: async (message) => {
      calls.push(`alert:${message}`);
    },
    openLogin: () => calls.push('openLogin'),
  };
  return { server, prefs, calls, api: new ApiClient(deps) };
}

/** Resolves with the promise's value, or 'pending' when it has not settled once the queue is drained. */
export async function outcome<T>(promise: Promise<T>): Promise<T | 'pending'> {
  const pending = new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), 20));
  return Promise.race([promise, pending]);
}
