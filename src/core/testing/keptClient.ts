/*
 * Builds an API client over a fake server, with its kept answers, offline marks, preferences and
 * session all in memory, and hands every part back so a test can drive one and look at another.
 * The client, the kept answers and the session are given one preference store, so a changed
 * `user_id` is what the getters here read next. Time and window are local variables that the
 * client reads through closures.
 */
import { ApiClient } from '../api/client';
import { lazyKept } from '../api/keeper';
import { KeptAnswers } from '../api/kept';
import { OfflineMarks } from '../api/offline';
import { Session } from '../prefs/session';
import { MemoryPreferenceStore } from '../prefs/store';
import { BASE } from './apiClient';
import { FakeServer } from './fakeServer';
import { MemoryBackend } from './keptBackend';

/**
 * Months count from 0, so 11 is December: 18:04:30 local time on the day that `values.createdate`
 * names, whatever time zone the tests run in.
 */
export const RECEIVED = new Date(2026, 11, 23, 18, 4, 30).getTime();
export const NETWORK = 'alert:网络连接错误,请重试...';

/**
 * A client that keeps answers in memory, signed in as `u1`, asked from window 3, its phone's
 * time `RECEIVED` until `later`; the session signs in and out over the same kept answers.
 */
export function setupKeeping() {
  const server = new FakeServer(BASE);
  const prefs = new MemoryPreferenceStore({ user_id: 'u1' });
  const backend = new MemoryBackend();
  const kept = new KeptAnswers(
    async () => backend,
    () => prefs.get('user_id'),
  );
  const marks = new OfflineMarks();
  const calls: string[] = [];
  let now = RECEIVED;
  let win = 3;
  const api = new ApiClient({
    apiBaseUrl: () => BASE,
    signSalt: 'hqzvmwrtkjoyna',
    fetch: server.fetch,
    now: () => now,
    prefs,
    // An empty stored id becomes undefined too, so it counts as signed out just like a missing
    // one.
    getUserId: () => prefs.get('user_id') || undefined,
    closeLoading: () => calls.push('closeLoading'),
    alert: async (message) => {
      calls.push(`alert:${message}`);
    },
    openLogin: () => calls.push('openLogin'),
    kept: async () => kept,
    currentWindow: () => win,
    offline: marks,
  });
  const lazy = lazyKept(async () => kept);
  // This `openLogin` records nothing: an 'openLogin' in `calls` comes from the client, not from
  // the session.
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
    // Steps add up: `later(1000)` called twice puts the client 2000 ms after `RECEIVED`.
    later: (ms: number) => (now += ms),
    inWindow: (id: number) => (win = id),
  };
}

/** Lets the storing that follows an answer happen. */
export const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

export const record = { code: 1, msg: '', data: { id: 9, content: '今天表现很好' } };
export const DETAIL = 'qing/dayqingdetail' as const;
export const values = { user_id: 'u1', createdate: '2026-12-23' };
