/*
 * Runs `getuiPush` with a real `Session` and `ApiClient` over a fake server and a fake platform,
 * so that one emitted event can be followed to the requests and push calls it causes. `setup`
 * registers the server's answers first and starts the push service last, which means the handler
 * is in place when a test gets `push`. Each test then emits events, waits with `flush` and reads
 * the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../api/client';
import { Session } from '../prefs/session';
import { MemoryPreferenceStore } from '../prefs/store';
import { createFakePlatform } from '../platform/fake';
import { FakeServer } from '../testing/fakeServer';
import { getuiPush } from './register';

const BASE = 'http://server.test/api/';
/**
 * The event handler starts its requests without returning a promise, so there is nothing to await
 * directly; the timer lets the pending chain finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The class id is a number by default, as opposed to the text the alias needs, so the conversion
 * is tested along the way.
 */
function setup(system: 'ios' | 'android', classAnswer: unknown = { code: 1, msg: '', data: 42 }) {
  const server = new FakeServer(BASE);
  server.on('user/setDeviceToken', { code: 1, msg: '', data: null });
  server.on('user/getClassId', classAnswer as never);
  const prefs = new MemoryPreferenceStore({ user_id: 'tok' });
  // With 'tok' stored, `getUserId` returns before it asks anything, so this answer is not used in
  // these tests.
  const session = new Session({ prefs, confirm: async () => 2, openLogin: () => {} });
  const api = new ApiClient({
    apiBaseUrl: () => BASE,
    signSalt: 'abcdefghijklmn',
    fetch: server.fetch,
    now: () => 1,
    prefs,
    getUserId: () => session.getUserId(),
    closeLoading: () => {},
    alert: async () => {},
    openLogin: () => {},
  });
  const platform = createFakePlatform({ system });
  getuiPush({ push: platform.push, api, session });
  return { server, push: platform.push };
}

describe('push registration', () => {
  it('android: reports the client id and binds the class id (not the user id) as alias', async () => {
    const { server, push } = setup('android');
    push.emit({ type: 'cid', cid: 'cid-1' });
    await flush();
    expect(server.last('user/setDeviceToken')!.form).toEqual({ getui_cid: 'cid-1', user_id: 'tok' });
    expect(server.last('user/getClassId')!.query).toEqual({ user_id: 'tok' });
    // The 42 from the server has passed through `String()`. The outer list has one entry per call
    // and the inner one holds that call's arguments, so this also proves a single binding.
    expect(push.calls.filter((c) => c.op === 'bindAlias').map((c) => c.args)).toEqual([['42']]);
    expect(push.calls.some((c) => c.op === 'registerDeviceToken')).toBe(false);
  });

  // The second row answers with code 1 like a success. The handler looks only at `answer.ok`, so
  // it depends on the 'present' read not being ok for empty data; otherwise it would bind "" as
  // the alias.
  it.each([
    { name: 'a refusal', answer: { code: 0, msg: '暂未分配班级', data: null } },
    { name: 'an empty class id', answer: { code: 1, msg: '', data: '' } },
  ])('leaves the alias unbound on $name', async ({ answer }) => {
    const { push } = setup('android', answer);
    push.emit({ type: 'cid', cid: 'cid-1' });
    await flush();
    expect(push.calls.some((c) => c.op === 'bindAlias')).toBe(false);
  });

  it('android shows nothing itself when a message arrives', async () => {
    const { push } = setup('android');
    push.emit({ type: 'payload', payload: '{"title":"通知","content":"明天放假"}' });
    await flush();
    expect(push.calls.some((c) => c.op === 'notify')).toBe(false);
  });

  it('ios: shows a message as a local notification and registers the device token after every event', async () => {
    const { server, push } = setup('ios');
    push.emit({ type: 'cid', cid: 'cid-9' });
    push.emit({ type: 'payload', payload: '{"title":"通知","content":"明天放假"}' });
    // Text that does not parse makes `notificationOf` return undefined: no notification appears,
    // but the event still counts for the token registration below.
    push.emit({ type: 'payload', payload: 'not json' });
    push.emit({ type: 'onNotificationMessageClicked' });
    await flush();
    expect(push.calls.filter((c) => c.op === 'notify').map((c) => c.args)).toEqual([['通知', '明天放假']]);
    // One client id, two payloads and one click make four events. The registration stands after
    // the branches on the event type, so an event that no branch handles triggers it too.
    expect(push.calls.filter((c) => c.op === 'registerDeviceToken')).toHaveLength(4);
    // The client id is reported to the same path with `getui_cid`, giving five requests there in
    // all; the filter on `deviceToken` leaves the four meant here.
    const tokens = server.requests.filter((r) => r.path === 'user/setDeviceToken' && 'deviceToken' in r.form);
    expect(tokens).toHaveLength(4);
    expect(tokens[0].form.user_id).toBe('tok');
  });
});
