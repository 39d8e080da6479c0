/*
 * Exercises the browser push client and its parsing helpers with a fake server, event stream and
 * notification class, so a test decides what each of them answers. A typical test calls setup,
 * then listen, and awaits flush so that registration settles and the stream opens; only then can
 * it send messages. Results are read from the recorded posts, the collected events and the banner
 * in the document. State outlives a single setup in two places: the static list of opened streams,
 * emptied after each test, and the page's own storage, which setup leaves in use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createWebPush,
  notificationOf,
  payloadOf,
  pushSystem,
  type NotificationConstructor,
  type PushEnv,
} from './push';
import type { PushEvent } from './types';

const ORIGIN = 'http://app.test';
/**
 * A zero timeout runs after the promise callbacks already queued, which gives the chain from the
 * register request to the opened stream time to finish before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The simulator: answers by path, records what was posted. */
function simulator(answers: Record<string, unknown> = {}) {
  const posted: { path: string; body: unknown }[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    // Recorded before the answer is chosen, so a request that then fails still counts; the retry
    // test relies on this to see two register posts.
    posted.push({ path: url.pathname, body: JSON.parse(String(init?.body)) });
    // Looked up at each request, so a test may change the answers object between calls. A path
    // without an entry gets { ok: true }, a success that has neither client id nor token.
    const answer = answers[url.pathname] ?? { ok: true };
    // An Error stands for a network failure, where fetch rejects; the number 500 stands for a
    // server that replies but with response.ok false. The client handles the two in different
    // branches.
    if (answer instanceof Error) throw answer;
    if (answer === 500) return new Response('', { status: 500 });
    return new Response(JSON.stringify(answer), { headers: { 'content-type': 'application/json' } });
  });
  return { fetch, posted };
}

class FakeEventSource {
  /**
   * Streams in the order they were created, which is how a test reaches the one that the client
   * opened internally.
   */
  static opened: FakeEventSource[] = [];
  readyState = 1;
  closed = false;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  /**
   * Calls the handler synchronously, so events can be checked right after it without another
   * flush. It does not look at closed, which lets the shutdown test deliver a late message.
   */
  send(data: string) {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  fail(readyState: number) {
    // Set before the handler runs, because the client's onerror reads readyState to tell a
    // reconnecting stream (0) from a closed one (2).
    this.readyState = readyState;
    this.onerror?.();
  }
  close() {
    this.closed = true;
    this.readyState = 2;
  }
}

/**
 * Passing undefined for answers selects the default that registers as c1, so a test can change
 * only env. Values in env are spread last and win over the Android phone set here; bannerMs and
 * storage are not set and come from the real browser environment.
 */
function setup(
  answers: Record<string, unknown> = { '/dev/push/register': { ok: true, cid: 'c1' } },
  env: Partial<PushEnv> = {},
) {
  const server = simulator(answers);
  const push = createWebPush({
    origin: ORIGIN,
    fetch: server.fetch,
    EventSource: FakeEventSource as unknown as typeof EventSource,
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126.0 Mobile Safari/537.36',
    maxTouchPoints: 5,
    notification: undefined,
    ...env,
  });
  const events: PushEvent[] = [];
  return {
    push,
    events,
    posted: server.posted,
    fetch: server.fetch,
    // Nothing is registered until this is called, so a test can also use push without a listener.
    listen: () => push.initialize((e) => events.push(e)),
  };
}

afterEach(() => {
  // Without this, opened[0] in the next test would be a stream of an earlier one.
  FakeEventSource.opened = [];
  // flush needs a real setTimeout and would hang if fake timers stayed on.
  vi.useRealTimers();
});

/**
 * Builds a fresh class for each call, because the client reads permission as a static property of
 * the constructor. With constructible false it throws before recording, so shown stays empty just
 * as if no notification had appeared.
 */
function notificationApi(permission: NotificationPermission, constructible = true) {
  const shown: { title: string; options?: NotificationOptions; onclick?: unknown }[] = [];
  class FakeNotification {
    static permission = permission;
    onclick: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      if (!constructible) throw new TypeError('Illegal constructor');
      shown.push({ title, options });
      shownNotifications.push(this);
    }
    close() {}
  }
  // Declared after the class that uses it, which works because the constructor body runs only once
  // a test creates a notification.
  const shownNotifications: FakeNotification[] = [];
  return { api: FakeNotification as unknown as NotificationConstructor, shown, shownNotifications };
}

describe('pushSystem', () => {
  // The iPad asking for desktop pages and the Mac send the same user agent; only the touch points
  // separate them, 5 being above 1 and 0 not. Whatever is not recognised as iOS counts as android,
  // so the Mac does too.
  it.each([
    {
      name: 'an iPhone',
      ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15',
      touch: 5,
      system: 'ios',
    },
    {
      name: 'an iPad',
      ua: 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15',
      touch: 5,
      system: 'ios',
    },
    {
      name: 'an iPad asking for desktop pages',
      ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15',
      touch: 5,
      system: 'ios',
    },
    {
      name: 'a Mac',
      ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15',
      touch: 0,
      system: 'android',
    },
    {
      name: 'an Android phone',
      ua: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126.0 Mobile',
      touch: 5,
      system: 'android',
    },
    {
      name: 'WeChat on Huawei',
      ua: 'Mozilla/5.0 (Linux; Android 12; NOH-AN00) MicroMessenger/8.0',
      touch: 5,
      system: 'android',
    },
  ])('$name behaves as $system', ({ ua, touch, system }) => {
    expect(pushSystem(ua, touch)).toBe(system);
  });
});

describe('payloadOf', () => {
  // Only a string field named payload is unwrapped. {"title":"t"} parses but has none, and hello
  // fails to parse, so both come back unchanged; 42 is not a string and gives null.
  it.each([
    {
      name: 'the simulator’s message hands on its payload',
      data: JSON.stringify({
        title: '通知',
        content: '明天放假',
        payload: '{"title":"通知","content":"明天放假"}',
      }),
      payload: '{"title":"通知","content":"明天放假"}',
    },
    { name: 'other JSON is handed on as it came', data: '{"title":"t"}', payload: '{"title":"t"}' },
    { name: 'text is handed on as it came', data: 'hello', payload: 'hello' },
    { name: 'no text is nothing', data: 42, payload: null },
  ])('$name', ({ data, payload }) => {
    expect(payloadOf(data)).toBe(payload);
  });
});

describe('initialize', () => {
  it('registers as its system, reports the client id, then listens on its stream', async () => {
    const { events, posted, listen } = setup();
    listen();
    await flush();
    expect(posted).toEqual([{ path: '/dev/push/register', body: { system: 'android' } }]);
    expect(events).toEqual([{ type: 'cid', cid: 'c1' }]);
    expect(FakeEventSource.opened.map((source) => source.url)).toEqual([`${ORIGIN}/dev/push/events?cid=c1`]);
  });

  it('hands on each message of the stream as a payload', async () => {
    const { events, listen } = setup();
    listen();
    await flush();
    const [stream] = FakeEventSource.opened;
    stream.send(
      JSON.stringify({
        title: '通知',
        content: '明天放假',
        payload: '{"title":"通知","content":"明天放假"}',
      }),
    );
    stream.send(
      JSON.stringify({ title: '作业', content: '已批改', payload: '{"title":"作业","content":"已批改"}' }),
    );
    // The first event is the client id, so slice(1) leaves the two payloads in the order they were
    // sent.
    expect(events.slice(1)).toEqual([
      { type: 'payload', payload: '{"title":"通知","content":"明天放假"}' },
      { type: 'payload', payload: '{"title":"作业","content":"已批改"}' },
    ]);
  });

  // All three cases reach initialize as a null client id: the rejected fetch is caught, the 500 is
  // not ok, and the last answer lacks a cid string. No stream is opened without an id.
  it.each([
    { name: 'the simulator is down', answer: new TypeError('Failed to fetch') },
    { name: 'the simulator fails', answer: 500 },
    { name: 'the answer has no client id', answer: { ok: true } },
  ])('reports an error and throws nothing when $name', async ({ answer }) => {
    const { events, listen } = setup({ '/dev/push/register': answer });
    expect(listen).not.toThrow();
    await flush();
    expect(events).toEqual([{ type: 'occurError' }]);
    expect(FakeEventSource.opened).toEqual([]);
  });

  it('reports an error when the stream is turned down, not while it reconnects', async () => {
    const { events, listen } = setup();
    listen();
    await flush();
    const [stream] = FakeEventSource.opened;
    // State 0 means the browser is connecting again by itself, so no error is reported; state 2
    // means it has given up.
    stream.fail(0);
    expect(events).toEqual([{ type: 'cid', cid: 'c1' }]);
    stream.fail(2);
    expect(events).toEqual([{ type: 'cid', cid: 'c1' }, { type: 'occurError' }]);
  });

  // The second start reuses the settled registration, hence one register post, but closes the old
  // stream before opening its own. The id is reported again because each start has its own
  // listener to inform.
  it('keeps one stream and one client id when started again', async () => {
    const { events, posted, listen } = setup();
    listen();
    await flush();
    listen();
    await flush();
    expect(posted.filter((p) => p.path === '/dev/push/register')).toHaveLength(1);
    expect(FakeEventSource.opened.map((source) => source.closed)).toEqual([true, false]);
    expect(events).toEqual([
      { type: 'cid', cid: 'c1' },
      { type: 'cid', cid: 'c1' },
    ]);
  });
});

describe('the service’s other requests', () => {
  it('binds the alias, hands out the device token and switches delivery with the client id', async () => {
    const { push, posted, listen } = setup({
      '/dev/push/register': { ok: true, cid: 'c1' },
      '/dev/push/device-token': { ok: true, deviceToken: 'tok-9' },
    });
    listen();
    // Called while registration is still under way: the alias waits on the same promise as listen,
    // so the id is requested once and the alias is posted after it arrives.
    push.bindAlias('42');
    expect(await push.registerDeviceToken()).toBe('tok-9');
    push.stopDelivery();
    push.resumeDelivery();
    await flush();
    expect(posted.map((p) => [p.path, p.body])).toEqual([
      ['/dev/push/register', { system: 'android' }],
      ['/dev/push/alias', { cid: 'c1', alias: '42' }],
      ['/dev/push/device-token', { cid: 'c1' }],
      ['/dev/push/delivery', { cid: 'c1', on: 0 }],
      ['/dev/push/delivery', { cid: 'c1', on: 1 }],
    ]);
  });

  it('registers as ios on an iPhone', async () => {
    const { push, posted } = setup(undefined, {
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)',
    });
    expect(push.system).toBe('ios');
    // Asking for the token registers first when nothing has done so yet, so initialize is not
    // needed here.
    await push.registerDeviceToken();
    expect(posted[0]).toEqual({ path: '/dev/push/register', body: { system: 'ios' } });
  });

  it('tries to register again after a failure', async () => {
    const answers: Record<string, unknown> = { '/dev/push/register': new TypeError('offline') };
    const { push, posted } = setup(answers);
    // The failed attempt is forgotten before this await continues, which is why the next call
    // sends a new register request. Without an id no device-token request is made, so the list
    // below has three posts and not four.
    expect(await push.registerDeviceToken()).toBe('');
    answers['/dev/push/register'] = { ok: true, cid: 'c2' };
    answers['/dev/push/device-token'] = { ok: true, deviceToken: 'tok-2' };
    expect(await push.registerDeviceToken()).toBe('tok-2');
    expect(posted.map((p) => p.path)).toEqual([
      '/dev/push/register',
      '/dev/push/register',
      '/dev/push/device-token',
    ]);
  });

  it.each([
    { name: 'the simulator is down', answer: new TypeError('Failed to fetch') },
    { name: 'the simulator fails', answer: 500 },
    { name: 'the answer has no token', answer: { ok: true } },
  ])('answers an empty device token when $name', async ({ answer }) => {
    const { push } = setup({
      '/dev/push/register': { ok: true, cid: 'c1' },
      '/dev/push/device-token': answer,
    });
    expect(await push.registerDeviceToken()).toBe('');
  });
});

describe('notify', () => {
  it('shows a notification when the parent allowed them; tapping it is reported', async () => {
    const { api, shown, shownNotifications } = notificationApi('granted');
    const { push, events, listen } = setup(undefined, { notification: api });
    listen();
    await flush();
    push.notify('通知', '明天放假');
    expect(shown).toEqual([{ title: '通知', options: { body: '明天放假' } }]);
    expect(document.querySelector('[data-test=push-banner]')).toBeNull();
    // The client assigns onclick after construction, so the tap is simulated by calling the
    // handler on the recorded instance.
    shownNotifications[0].onclick?.();
    expect(events.at(-1)).toEqual({ type: 'onNotificationMessageClicked' });
  });

  // Each case makes the system notification fail at a different point: the permission check, the
  // absent constructor, and the exception thrown by new.
  it.each([
    { name: 'notifications are not allowed', api: notificationApi('default').api },
    { name: 'the browser has no notifications', api: undefined },
    { name: 'the browser shows them only from a service worker', api: notificationApi('granted', false).api },
  ])('shows a banner at the top for 4 s when $name', async ({ api }) => {
    // Must come before notify, so that the banner's timeout is scheduled on the fake clock. With
    // the default of 4000 ms the banner is still there at 3999 and gone one step later.
    vi.useFakeTimers();
    const { push } = setup(undefined, { notification: api });
    push.notify('通知', '明天放假');
    const banner = document.querySelector('[data-test=push-banner]');
    expect(banner?.textContent).toContain('通知');
    expect(banner?.textContent).toContain('明天放假');
    vi.advanceTimersByTime(3999);
    expect(document.querySelector('[data-test=push-banner]')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('[data-test=push-banner]')).toBeNull();
  });

  // Showing a banner first removes the previous one and clears its timer; otherwise the first
  // banner's timer would close the second too early.
  it('shows one banner at a time, the latest', () => {
    const { push } = setup();
    push.notify('一', '');
    push.notify('二', '');
    expect(
      [...document.querySelectorAll('[data-test=push-banner]')].map((b) => b.textContent?.trim()),
    ).toEqual(['二']);
  });

  it('shows the texts of a message as text, never as markup', () => {
    const { push } = setup();
    push.notify('<img src=x onerror=alert(1)>', '<b>明天</b>');
    const banner = document.querySelector('[data-test=push-banner]');
    // If the strings were inserted as HTML, this query would find an img or b element.
    expect(banner?.querySelector('img, b')).toBeNull();
    expect(banner?.textContent).toContain('<b>明天</b>');
  });

  it('reports a tap on the banner and takes it away', async () => {
    const { push, events, listen } = setup();
    listen();
    await flush();
    push.notify('通知', '明天放假');
    document.querySelector<HTMLElement>('[data-test=push-banner]')?.click();
    expect(events.at(-1)).toEqual({ type: 'onNotificationMessageClicked' });
    expect(document.querySelector('[data-test=push-banner]')).toBeNull();
  });
});

describe('a message on the stream', () => {
  const MESSAGE = JSON.stringify({
    title: '明天放假',
    content: '三(2)班明天放假一天',
    payload: '{"title":"明天放假","content":"三(2)班明天放假一天"}',
  });
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126.0 Mobile Safari/537.36';
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)';
  const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36';

  // The flush has to come before send, since the stream exists only once registration has
  // answered.
  async function delivered(env: Partial<PushEnv>, data = MESSAGE) {
    const phone = setup(undefined, env);
    phone.listen();
    await flush();
    FakeEventSource.opened[0].send(data);
    return phone;
  }

  // The desktop browser is treated as android as well, so it takes the same path as the phone.
  it.each([
    { name: 'an Android phone', userAgent: ANDROID, maxTouchPoints: 5 },
    { name: 'a desktop browser', userAgent: DESKTOP, maxTouchPoints: 0 },
  ])('on $name shows as a system notification, and its payload is handed on', async (phone) => {
    const { api, shown } = notificationApi('granted');
    const { events } = await delivered({ notification: api, ...phone });
    expect(shown).toEqual([{ title: '明天放假', options: { body: '三(2)班明天放假一天' } }]);
    expect(events.at(-1)).toEqual({
      type: 'payload',
      payload: '{"title":"明天放假","content":"三(2)班明天放假一天"}',
    });
  });

  it('on Android without the permission shows as the banner', async () => {
    const { api, shown } = notificationApi('default');
    const { push } = await delivered({ notification: api });
    expect(shown).toEqual([]);
    expect(document.querySelector('[data-test=push-banner]')?.textContent).toContain('三(2)班明天放假一天');
    // Removes the banner and its timer, so that the iOS test after it can assert that no banner is
    // in the document.
    push.shutdown();
  });

  // Here the client skips showing the message even though permission is granted, and only reports
  // the payload.
  it('on iOS is left to the app, which shows it from the payload', async () => {
    const { api, shown } = notificationApi('granted');
    const { events } = await delivered({ notification: api, userAgent: IPHONE });
    expect(shown).toEqual([]);
    expect(document.querySelector('[data-test=push-banner]')).toBeNull();
    expect(events.at(-1)?.type).toBe('payload');
  });

  // {"order":42} is valid JSON but has no title and content strings, so there is nothing to show,
  // and the whole text becomes the payload.
  it('a bare payload is handed on and shows nothing', async () => {
    const { api, shown } = notificationApi('granted');
    const { events } = await delivered({ notification: api }, '{"order":42}');
    expect(shown).toEqual([]);
    expect(events.at(-1)).toEqual({ type: 'payload', payload: '{"order":42}' });
  });
});

describe('notificationOf', () => {
  // Both fields must be strings and at least one must be non-empty: a title with empty content
  // passes, two empty strings do not, and the number 1 as title is refused whatever the content.
  it.each([
    {
      name: 'the simulator’s message',
      data: '{"title":"通知","content":"明天放假","payload":"{}"}',
      shown: { title: '通知', content: '明天放假' },
    },
    { name: 'a title alone', data: '{"title":"通知","content":""}', shown: { title: '通知', content: '' } },
    { name: 'nothing to show', data: '{"title":"","content":""}', shown: null },
    { name: 'a title that is no text', data: '{"title":1,"content":"x"}', shown: null },
    { name: 'text', data: 'hello', shown: null },
    { name: 'no text', data: 7, shown: null },
  ])('$name', ({ data, shown }) => {
    expect(notificationOf(data)).toEqual(shown);
  });
});

describe('shutdown', () => {
  it('closes the stream and reports nothing more', async () => {
    const { push, events, listen } = setup();
    listen();
    await flush();
    const [stream] = FakeEventSource.opened;
    push.shutdown();
    // The fake still runs the handler after close, so this checks that the client dropped its
    // listener and does not rely on the stream being silent.
    stream.send('{"title":"late"}');
    expect(stream.closed).toBe(true);
    expect(events).toEqual([{ type: 'cid', cid: 'c1' }]);
  });
});

describe('client id of the installation', () => {
  it('keeps the id it was given and reports it at once at the next start, registering it again', async () => {
    const first = setup();
    first.listen();
    await flush();
    expect(first.events).toEqual([{ type: 'cid', cid: 'c1' }]);

    // A second client in the same page storage, like the app being started again. It finds c1
    // there and reports it without waiting for the server, so the failing register request causes
    // no error event, yet that request is still sent and carries the known id.
    const again = setup({ '/dev/push/register': new Error('offline') });
    again.listen();
    await flush();
    expect(again.events).toEqual([{ type: 'cid', cid: 'c1' }]);
    expect(again.posted).toEqual([{ path: '/dev/push/register', body: { system: 'android', cid: 'c1' } }]);
  });
});
