/*
 * Pins down how the fake platform behaves, since other tests can lean on it in place of a phone.
 * The tests script an answer on a part, call the part as the app would, and compare the result,
 * the recorded calls or the state left behind. Answers come in two kinds: some are queued and used
 * up one per call, others hold until they are changed. Where an answer is held back, the test
 * watches the promise from outside and lets pending work run before looking.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, photoFile } from './fake';
import type { PushEvent } from './types';

/**
 * A zero timeout fires after the promise callbacks already queued, so whatever could settle has
 * settled by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function settled<T>(promise: Promise<T>) {
  // The same object is returned at once and filled in later, so a test can look at `done` before
  // and after without awaiting a promise that may still be held.
  const state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => Object.assign(state, { done: true, value }));
  return state;
}

describe('the fake platform', () => {
  it('records every call by part, and all of them in order', async () => {
    const fake = createFakePlatform();
    await fake.permissions.request('camera');
    await fake.camera.getPicture({ source: 'camera', quality: 50, crop: true });
    fake.device.dial('13800000000');
    expect(fake.camera.calls).toEqual([
      { op: 'getPicture', args: [{ source: 'camera', quality: 50, crop: true }] },
    ]);
    expect(fake.device.callsOf('dial')).toEqual([['13800000000']]);
    // The lists of the parts cannot show the order between parts; only the platform's own list
    // does.
    expect(fake.calls.map((call) => `${call.part}.${String(call.op)}`)).toEqual([
      'permissions.request',
      'camera.getPicture',
      'device.dial',
    ]);
  });

  it('keeps the arguments as they were at the call', async () => {
    const fake = createFakePlatform();
    const options = { source: 'album' as const, quality: 50 };
    await fake.camera.getPicture(options);
    // Changed after the call on purpose: the record must hold a copy of the options, or it would
    // now show 80.
    options.quality = 80;
    expect(fake.camera.callsOf('getPicture')).toEqual([[{ source: 'album', quality: 50 }]]);
  });
});

describe('camera', () => {
  it('answers the scripted pictures in order, then null as when the parent gives up', async () => {
    const fake = createFakePlatform();
    const first = photoFile('a.jpg');
    fake.camera.next(first);
    fake.camera.next(null);
    const answers = [];
    // Three calls meet two scripted answers. The scripted null uses up its turn like a picture
    // does, and the third null comes from the empty script.
    for (let i = 0; i < 3; i++) answers.push(await fake.camera.getPicture({ source: 'camera' }));
    expect(answers).toEqual([first, null, null]);
  });

  it('holds an answer back until the test settles it', async () => {
    const fake = createFakePlatform();
    let choose: (file: File) => void = () => {};
    // A promise runs its executor at once, so `choose` is already the real resolver when `next`
    // returns.
    fake.camera.next(new Promise((resolve) => (choose = resolve)));
    const picture = settled(fake.camera.getPicture({ source: 'album' }));
    await flush();
    // Still open after a flush, so the answer is truly waiting for the test and is not just a tick
    // late.
    expect(picture.done).toBe(false);
    const file = photoFile();
    choose(file);
    await flush();
    expect(picture).toEqual({ done: true, value: file });
  });

  it('cuts several pictures to the max asked for', async () => {
    const fake = createFakePlatform();
    const files = ['1.jpg', '2.jpg', '3.jpg'].map((name) => photoFile(name));
    fake.camera.nextMany(files);
    expect((await fake.camera.getPictures({ max: 2 })).map((f) => f.name)).toEqual(['1.jpg', '2.jpg']);
    // The earlier call used up the whole choice of three. The picture cut off by `max` is not
    // carried over, so nothing is left here.
    expect(await fake.camera.getPictures({ max: 2 })).toEqual([]);
  });
});

describe('permissions', () => {
  it('grants everything unless told otherwise', async () => {
    const fake = createFakePlatform();
    for (const name of ['storage', 'camera', 'location', 'notification'] as const) {
      // `has` is asked before `request`, so its true comes from the starting state and not from
      // the request.
      expect([await fake.permissions.has(name), await fake.permissions.request(name)]).toEqual([
        true,
        { granted: true, never: false },
      ]);
    }
  });

  it.each([
    { name: 'a refusal for good', result: { granted: false, never: true }, hasAfter: false },
    { name: 'a refusal this time', result: { granted: false, never: false }, hasAfter: false },
    { name: 'a grant when asked', result: { granted: true, never: false }, hasAfter: true },
  ])('with $name scripted, the app has to ask and gets it', async ({ result, hasAfter }) => {
    const fake = createFakePlatform();
    fake.permissions.answer('camera', result);
    // Scripting any answer, even a grant, withdraws the permission until a request is granted.
    expect(await fake.permissions.has('camera')).toBe(false);
    expect(await fake.permissions.request('camera')).toEqual(result);
    // A scripted refusal is not used up and comes back on each request. A grant makes the
    // permission held, so the second request gets the plain granted answer.
    expect(await fake.permissions.request('camera')).toEqual(
      hasAfter ? { granted: true, never: false } : result,
    );
    expect(await fake.permissions.has('camera')).toBe(hasAfter);
    expect(await fake.permissions.has('location')).toBe(true);
  });

  it('grants again without asking', async () => {
    const fake = createFakePlatform();
    fake.permissions.answer('location', { granted: false, never: true });
    // Drops the scripted refusal as well as restoring the permission, so a later request would be
    // granted too.
    fake.permissions.grant('location');
    expect(await fake.permissions.has('location')).toBe(true);
  });
});

describe('location', () => {
  it('has no position and no city until told', async () => {
    const fake = createFakePlatform();
    expect([await fake.location.getPosition(), await fake.location.cityAt({ lon: 1, lat: 2 })]).toEqual([
      null,
      '',
    ]);
    // One call sets both the position and the city. The city is answered whatever coordinates are
    // asked about, so the pair given to `cityAt` does not select it.
    fake.location.answer({ lon: 117.227, lat: 31.82 }, '合肥市');
    expect([
      await fake.location.getPosition(),
      await fake.location.cityAt({ lon: 117.227, lat: 31.82 }),
    ]).toEqual([{ lon: 117.227, lat: 31.82 }, '合肥市']);
  });
});

describe('push', () => {
  it('delivers emitted events to the app’s listener', () => {
    const fake = createFakePlatform({ system: 'ios' });
    const events: PushEvent[] = [];
    fake.push.initialize((event) => events.push(event));
    // Events reach the listener within `emit` itself, so the list can be checked without a flush.
    fake.push.emit({ type: 'cid', cid: 'c1' });
    fake.push.emit({ type: 'payload', payload: '{"title":"t","content":"c"}' });
    expect(fake.push.system).toBe('ios');
    expect(events).toEqual([
      { type: 'cid', cid: 'c1' },
      { type: 'payload', payload: '{"title":"t","content":"c"}' },
    ]);
  });

  it('says so when a test emits before the app listens', () => {
    // Throwing here keeps an event from vanishing unnoticed when a test has its steps in the wrong
    // order.
    expect(() => createFakePlatform().push.emit({ type: 'cid', cid: 'c1' })).toThrow(/initialize/);
  });

  it('keeps the alias, the delivery and the device token', async () => {
    const fake = createFakePlatform();
    // The starting state is checked first, so the values below can only come from the three calls
    // in between.
    expect([fake.push.system, fake.push.alias, fake.push.delivering]).toEqual(['android', null, true]);
    fake.push.bindAlias('42');
    fake.push.stopDelivery();
    fake.push.token('tok-1');
    expect([fake.push.alias, fake.push.delivering, await fake.push.registerDeviceToken()]).toEqual([
      '42',
      false,
      'tok-1',
    ]);
  });
});

describe('payment', () => {
  it('answers the scripted codes in order, then 6001 as when the parent closes the cashier', async () => {
    const fake = createFakePlatform();
    fake.payment.answer('4000');
    fake.payment.answer('9000');
    const codes = [];
    // Payments run one after another, so the codes are matched to the orders by position:
    // `order-0` gets 4000, `order-1` gets 9000, and `order-2` finds the script empty.
    for (let i = 0; i < 3; i++) codes.push((await fake.payment.pay(`order-${i}`)).code);
    expect(codes).toEqual(['4000', '9000', '6001']);
    expect(fake.payment.callsOf('pay')).toEqual([['order-0'], ['order-1'], ['order-2']]);
  });
});

describe('media', () => {
  it('closes the player at once unless held open', async () => {
    const fake = createFakePlatform();
    await fake.media.playVideo('v1.mp4');
    // A hold applies to the next player opened, so it has to be set up before `playVideo` is
    // called.
    const close = fake.media.holdVideo();
    const player = settled(fake.media.playVideo('v2.mp4', { title: '第二课' }));
    await flush();
    expect(player.done).toBe(false);
    close();
    await flush();
    expect(player.done).toBe(true);
    // Options that were not given are left out of the record, so the first call has one argument
    // and not a trailing undefined.
    expect(fake.media.callsOf('playVideo')).toEqual([['v1.mp4'], ['v2.mp4', { title: '第二课' }]]);
  });

  it('guards frame addresses as the browser’s does', () => {
    const fake = createFakePlatform();
    // These results are not scripted: the fake passes the address on to the shared frame address
    // function.
    expect([
      fake.media.pageFrameUrl('javascript:alert(1)'),
      fake.media.pageFrameUrl('https://a.test/'),
    ]).toEqual(['about:blank', 'https://a.test/']);
  });
});

describe('downloads and audio', () => {
  it('answers downloads as scripted, a local address otherwise', async () => {
    const fake = createFakePlatform();
    fake.downloads.answer('https://cdn.test/b.mp3', 'blob:b');
    // The error is handed over as a plain value and thrown only when this address is downloaded,
    // so no rejected promise lies around unhandled before that.
    fake.downloads.answer('https://cdn.test/gone.mp3', new Error('404'));
    expect(await fake.downloads.download('https://cdn.test/a.mp3')).toBe('local:https://cdn.test/a.mp3');
    expect(await fake.downloads.download('https://cdn.test/b.mp3')).toBe('blob:b');
    await expect(fake.downloads.download('https://cdn.test/gone.mp3')).rejects.toThrow('404');
  });

  it('holds a download back until the test lets it come', async () => {
    const fake = createFakePlatform();
    let arrive = (_: string) => {};
    fake.downloads.answer('https://cdn.test/a.mp3', new Promise<string>((resolve) => (arrive = resolve)));
    const download = settled(fake.downloads.download('https://cdn.test/a.mp3'));
    await flush();
    expect(download.done).toBe(false);
    arrive('blob:a');
    await flush();
    expect(download.value).toBe('blob:a');
  });

  type Audio = ReturnType<typeof createFakePlatform>['audio'];
  // Replacing a sound ends the old one as stopped, just as `stop` does. The promise of the new
  // sound is dropped, since only the first outcome matters here.
  it.each([
    { name: 'comes to its end', act: (a: Audio) => a.end(), outcome: 'ended' },
    { name: 'cannot be played', act: (a: Audio) => a.fail(), outcome: 'error' },
    { name: 'is stopped', act: (a: Audio) => a.stop(), outcome: 'stopped' },
    { name: 'is replaced', act: (a: Audio) => void a.play('blob:b'), outcome: 'stopped' },
  ])('plays a sound until it $name', async ({ act, outcome }) => {
    const fake = createFakePlatform();
    const sound = settled(fake.audio.play('blob:a'));
    // The sound is set before `play` returns, so no flush is needed before looking at it or acting
    // on it.
    expect(fake.audio.playing).toBe('blob:a');
    act(fake.audio);
    await flush();
    expect(sound.value).toBe(outcome);
    // Compared with the old address and not with null, because in the replaced case `blob:b` is
    // playing now.
    expect(fake.audio.playing).not.toBe('blob:a');
  });
});

describe('device', () => {
  it('keeps the cache size, status bar and exit for the test to look at', async () => {
    const fake = createFakePlatform();
    fake.device.cacheBytes(2048);
    expect(await fake.device.cacheSize()).toBe(2048);
    await fake.device.clearCache();
    expect(await fake.device.cacheSize()).toBe(0);
    fake.device.setStatusBar('light');
    fake.device.exit();
    // The version is the app's own constant, so this expected value has to change together with
    // it.
    expect([fake.device.statusBar, fake.device.exited, fake.device.appVersion()]).toEqual([
      'light',
      true,
      '0.0.1',
    ]);
  });
});
