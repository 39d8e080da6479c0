/*
 * Tests the push hub on its own, then the HTTP routes in front of it. A message is queued on each
 * matching phone and leaves the queue once delivery is on and a listener is present, so the tests
 * vary which of the two comes last. The hub calls listeners synchronously, which lets most tests
 * read what arrived without waiting. The route tests share the server's hub through `app.push`,
 * and one opens a real port to read the event stream.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../testing/build';
import { PushHub, type PushMessage } from './push';

/**
 * Registers a phone that is already listening, so a message sent to it lands in `received` before
 * `send` returns.
 */
function phone(hub: PushHub, alias?: string) {
  const cid = hub.register('android');
  if (alias) hub.bindAlias(cid, alias);
  const received: PushMessage[] = [];
  const stop = hub.listen(cid, (message) => received.push(message));
  return { cid, received, stop };
}

describe('PushHub', () => {
  it("delivers to the alias's phone with the payload as JSON text", () => {
    const hub = new PushHub();
    const parent = phone(hub, 'parent-1');
    const other = phone(hub, 'parent-2');
    // The answer counts matching phones: one of the two here.
    expect(hub.send({ alias: 'parent-1' }, '作业已批改', '林小满的数学作业已批改')).toBe(1);
    expect(parent.received).toEqual([
      {
        title: '作业已批改',
        content: '林小满的数学作业已批改',
        payload: '{"title":"作业已批改","content":"林小满的数学作业已批改"}',
      },
    ]);
    expect(other.received).toEqual([]);
  });

  it('holds messages back while delivery is off and delivers them in order when it is on', () => {
    const hub = new PushHub();
    const parent = phone(hub, 'parent-1');
    hub.setDelivery(parent.cid, false);
    hub.send({ alias: 'parent-1' }, 'a', '1');
    // Sent by cid where the one before used the alias: both go into the same queue, which keeps
    // their order.
    hub.send({ cid: parent.cid }, 'b', '2');
    expect(parent.received).toEqual([]);
    // Switching delivery on flushes the queue at once, as a listener is already there.
    hub.setDelivery(parent.cid, true);
    expect(parent.received.map((m) => m.title)).toEqual(['a', 'b']);
  });

  it('keeps messages for a phone that is not listening', () => {
    const hub = new PushHub();
    const cid = hub.register('ios');
    hub.send({ cid }, 'later', 'x');
    const received: string[] = [];
    // `listen` flushes the queue itself, so the waiting message arrives during this call.
    hub.listen(cid, (message) => received.push(message.title));
    expect(received).toEqual(['later']);
  });

  it('reaches every phone bound to an alias: the parents of one class', () => {
    const hub = new PushHub();
    const first = phone(hub, 'class-7');
    const second = phone(hub, 'class-7');
    const otherClass = phone(hub, 'class-8');
    expect(hub.send({ alias: 'class-7' }, '明天放假', '三(2)班明天放假一天')).toBe(2);
    expect([first, second, otherClass].map((p) => p.received.map((m) => m.title))).toEqual([
      ['明天放假'],
      ['明天放假'],
      [],
    ]);
  });

  it('moves a phone that binds another alias out of the first', () => {
    const hub = new PushHub();
    const moved = phone(hub, 'class-7');
    const stays = phone(hub, 'class-7');
    // The alias is a single field of the phone, so binding overwrites it, and `send` compares it
    // afresh each time.
    hub.bindAlias(moved.cid, 'class-8');
    expect(hub.send({ alias: 'class-7' }, 'a', '1')).toBe(1);
    expect(hub.send({ alias: 'class-8' }, 'b', '2')).toBe(1);
    expect(moved.received.map((m) => m.title)).toEqual(['b']);
    expect(stays.received.map((m) => m.title)).toEqual(['a']);
  });

  it('keeps the alias of an installation that registers again with its id', () => {
    const hub = new PushHub();
    const cid = hub.register('ios');
    hub.bindAlias(cid, 'parent-1');
    // The id is still known, so the existing record is kept along with its alias. A new record
    // would have none, and the send below would reach nobody.
    expect(hub.register('ios', cid)).toBe(cid);
    const received: string[] = [];
    hub.listen(cid, (message) => received.push(message.title));
    hub.send({ alias: 'parent-1' }, 'kept', 'x');
    expect(received).toEqual(['kept']);
  });

  it('takes back the id an installation had before the service restarted', () => {
    const cid = new PushHub().register('ios');
    // A second hub starts with no phones, as after a restart. It adopts the id it is given instead
    // of drawing a new one, even though the system differs here.
    const restarted = new PushHub();
    expect(restarted.register('android', cid)).toBe(cid);
    expect(restarted.has(cid)).toBe(true);
  });

  it('gives a phone one device token', () => {
    const hub = new PushHub();
    const cid = hub.register('ios');
    // 32 random bytes written in hex make 64 characters.
    expect(hub.deviceToken(cid)).toMatch(/^[0-9a-f]{64}$/);
    // The token is drawn on the first call and stored, so later calls answer the same one.
    expect(hub.deviceToken(cid)).toBe(hub.deviceToken(cid));
  });
});

describe('push simulator routes', () => {
  // Builds a new server and registers one phone through the route, so each test starts with a hub
  // of its own.
  async function registered() {
    const server = await build();
    const response = await server.app.inject({
      method: 'POST',
      url: '/dev/push/register',
      payload: { system: 'ios' },
    });
    return { server, cid: (response.json() as { cid: string }).cid };
  }

  it('registers, binds an alias and sends to it', async () => {
    const { server, cid } = await registered();
    // 16 random bytes in hex: the same form the routes demand of a cid sent back to them.
    expect(cid).toMatch(/^[0-9a-f]{32}$/);
    const received: string[] = [];
    // Listens on the hub directly in place of an open event stream; the routes act on this same
    // hub.
    server.app.push.listen(cid, (message) => received.push(message.content));
    const post = (url: string, payload: Record<string, unknown>) =>
      server.app.inject({ method: 'POST', url, payload }).then((r) => r.json() as Record<string, unknown>);

    expect(await post('/dev/push/alias', { cid, alias: server.demoToken })).toEqual({ ok: true });
    expect(await post('/dev/push/device-token', { cid })).toMatchObject({
      ok: true,
      deviceToken: expect.any(String),
    });
    // A number here and the text '1' further down: the route takes both, since url-encoded values
    // arrive as text.
    expect(await post('/dev/push/delivery', { cid, on: 0 })).toEqual({ ok: true });
    // The phone counts as reached although delivery is off: the message has been queued for it,
    // and `received` stays empty.
    expect(
      await post('/dev/push/send', { alias: server.demoToken, title: '通知', content: '明天放假' }),
    ).toEqual({
      ok: true,
      devices: 1,
    });
    expect(received).toEqual([]);
    // The queue is flushed before the route answers, so the message is there as soon as the answer
    // is.
    expect(await post('/dev/push/delivery', { cid, on: '1' })).toEqual({ ok: true });
    expect(received).toEqual(['明天放假']);
  });

  it('sends to the class id every phone of the class bound', async () => {
    const { server, cid } = await registered();
    const post = (url: string, payload: Record<string, unknown>) =>
      server.app.inject({ method: 'POST', url, payload }).then((r) => r.json() as Record<string, unknown>);
    const other = (await post('/dev/push/register', { system: 'android' })).cid as string;
    const received: string[] = [];
    for (const phoneCid of [cid, other]) {
      // The cid in front shows which phone got the message; two copies to one phone would
      // otherwise look the same as one to each.
      server.app.push.listen(phoneCid, (message) => received.push(`${phoneCid}:${message.content}`));
      expect(await post('/dev/push/alias', { cid: phoneCid, alias: '7' })).toEqual({ ok: true });
    }
    expect(await post('/dev/push/send', { alias: '7', title: '通知', content: '明天放假' })).toEqual({
      ok: true,
      devices: 2,
    });
    // The ids are random, so both lists are sorted to compare them whatever the order of delivery.
    expect(received.sort()).toEqual([`${cid}:明天放假`, `${other}:明天放假`].sort());
  });

  it('takes url-encoded values too', async () => {
    const server = await build();
    const response = await server.app.inject({
      method: 'POST',
      url: '/dev/push/register',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'system=android',
    });
    expect(response.json()).toMatchObject({ ok: true, cid: expect.any(String) });
  });

  // Cases marked `withCid` get the id of a registered phone. The routes check the cid first, so
  // without it they would be refused before the value under test was looked at.
  it.each([
    { name: 'an unknown system', url: '/dev/push/register', payload: { system: 'symbian' } },
    {
      name: 'a malformed earlier cid',
      url: '/dev/push/register',
      payload: { system: 'ios', cid: 'x'.repeat(32) },
    },
    { name: 'an unknown cid', url: '/dev/push/alias', payload: { cid: 'a'.repeat(32), alias: 'x' } },
    { name: 'a malformed cid', url: '/dev/push/device-token', payload: { cid: '../x' } },
    { name: 'delivery neither on nor off', url: '/dev/push/delivery', payload: { on: 2 }, withCid: true },
    { name: 'an alias with spaces', url: '/dev/push/alias', payload: { alias: 'a b' }, withCid: true },
    { name: 'a send to nobody', url: '/dev/push/send', payload: { title: 't', content: 'c' } },
    { name: 'a send without title', url: '/dev/push/send', payload: { alias: 'x', content: 'c' } },
    {
      name: 'a title that is a list',
      url: '/dev/push/send',
      payload: { alias: 'x', title: ['t'], content: 'c' },
    },
  ])('refuses $name with 400', async ({ url, payload, withCid }) => {
    const { server, cid } = await registered();
    const response = await server.app.inject({
      method: 'POST',
      url,
      payload: withCid ? { cid, ...payload } : payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ ok: false, error: expect.any(String) });
  });

  // The body is valid, so the refusal can only come from the sender's address, which the route
  // checks before it reads any value.
  it('takes sends only from this machine', async () => {
    const { server } = await registered();
    const response = await server.app.inject({
      method: 'POST',
      url: '/dev/push/send',
      remoteAddress: '192.0.2.10',
      payload: { alias: 'x', title: 't', content: 'c' },
    });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ ok: false, error: '只接受本机发送' });
  });

  it('streams messages as server-sent events and closes the stream with the server', async () => {
    const { server, cid } = await registered();
    // A real port is needed because `inject` answers only once a response has ended, and this one
    // stays open. Port 0 lets the system pick a free one.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as { port: number };
    // Resolves once the headers are in, while the body goes on streaming.
    const response = await fetch(`http://127.0.0.1:${port}/dev/push/events?cid=${cid}`);
    expect(response.headers.get('content-type')).toContain('text/event-stream');
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();

    server.app.push.send({ cid }, '缴费提醒', '春季班 "数学"');
    let text = '';
    // Chunks may split anywhere, so text is gathered until a whole event is in. The stream opens
    // with a comment and a blank line, hence the blank line looked for before `data: `; the one at
    // the end closes the event.
    while (!text.includes('\n\ndata: ') || !text.endsWith('\n\n')) {
      const chunk = await reader.read();
      // Keeps a stream that ends early from being read forever.
      if (chunk.done) break;
      text += chunk.value;
    }
    // One line holds the whole event, as JSON text escapes line breaks.
    const data = text.split('\n').find((line) => line.startsWith('data: '))!;
    expect(JSON.parse(data.slice('data: '.length))).toEqual({
      title: '缴费提醒',
      content: '春季班 "数学"',
      payload: JSON.stringify({ title: '缴费提醒', content: '春季班 "数学"' }),
    });

    // Open streams are ended in the server's preClose hook; otherwise closing would wait on this
    // one.
    await server.app.close();
    expect((await reader.read()).done).toBe(true);
  });

  it('refuses a stream for an unknown cid', async () => {
    const server = await build();
    // A well-formed id that was never registered. It is refused before the route takes over the
    // raw response, so `inject` receives an ordinary, finished answer.
    const response = await server.app.inject({ url: `/dev/push/events?cid=${'0'.repeat(32)}` });
    expect(response.statusCode).toBe(400);
  });
});
