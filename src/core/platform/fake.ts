import type { PermissionResult } from '../host/dialogs/types';
import { APP_VERSION } from '../config';
import { documentFrameUrl, pageFrameUrl } from './frame-url';
import type {
  AudioPlayer,
  Camera,
  CaptureOptions,
  Device,
  Downloads,
  Location,
  Media,
  Payment,
  PermissionName,
  Permissions,
  Pictures,
  Platform,
  PlayOutcome,
  Position,
  Push,
  PushEvent,
  SaveOutcome,
} from './types';

/**
 * A platform for tests. Every part records its calls in `calls` as `{op, args}` (and the whole
 * platform in its own `calls`, in the order they came), and lets the test script what the phone
 * answers.
 *
 * What the parent does (choose a picture, pay) is scripted in order, one answer per call; a Promise
 * holds an answer back until the test settles it. Unscripted, the parent gives up: no picture, the
 * payment cancelled ("6001"), the player closed at once.
 */

/** One call of an interface's method: its name and arguments. */
export type CallOf<T> = {
  [K in keyof T]-?: T[K] extends (...args: infer A) => unknown ? { op: K; args: A } : never;
}[keyof T];

export type PlatformCall = {
  [P in keyof Platform]: { part: P } & CallOf<Platform[P]>;
}[keyof Platform];

/** Answers scripted in order, one per call; unscripted, the given one. */
class Script<T> {
  private readonly answers: Array<T | Promise<T>> = [];

  constructor(private readonly otherwise: () => T) {}

  add(answer: T | Promise<T>): void {
    this.answers.push(answer);
  }

  take(): Promise<T> {
    return Promise.resolve(
      this.answers.length > 0 ? (this.answers.shift() as T | Promise<T>) : this.otherwise(),
    );
  }
}

/** The operations of an interface (its methods). */
export type OpOf<T> = CallOf<T>['op'];

/** What every part of the fake platform has: its calls, and the arguments of one operation's calls. */
export interface FakePart<T> {
  calls: CallOf<T>[];
  callsOf<K extends OpOf<T>>(op: K): Extract<CallOf<T>, { op: K }>['args'][];
}

export interface FakePermissions extends Permissions, FakePart<Permissions> {
  /**
   * What the parent answers when `name` is asked for, from now on; until a request is granted,
   * `has(name)` is false, so the app has to ask. Every permission starts granted.
   */
  answer(name: PermissionName, result: PermissionResult): void;
  /** Granted again, without asking. */
  grant(name: PermissionName): void;
}

export interface FakeCamera extends Camera, FakePart<Camera> {
  /** The parent's answer to the next `getPicture`: a picture, or null for giving up (unscripted: null). */
  next(file: File | null | Promise<File | null>): void;
  /** The parent's choice at the next `getPictures`, cut to its `max` as the phone does (unscripted: none). */
  nextMany(files: File[] | Promise<File[]>): void;
}

export interface FakeLocation extends Location, FakePart<Location> {
  /** Where the phone is from now on (null: no position to be had) and the city named there (""). */
  answer(position: Position | null, city?: string): void;
}

export interface FakePush extends Push, FakePart<Push> {
  system: 'ios' | 'android';
  /** Delivers an event to the listener given to `initialize`, as the push service would. */
  emit(event: PushEvent): void;
  /** What `registerDeviceToken` answers from now on ("fake-device-token" at first). */
  token(deviceToken: string): void;
  /** The alias bound last, or null. */
  readonly alias: string | null;
  /** Whether delivery is on: at first and after `resumeDelivery`, not after `stopDelivery`. */
  readonly delivering: boolean;
}

export interface FakePayment extends Payment, FakePart<Payment> {
  /** Result code of the next payment: "9000" paid, "6001" cancelled, "4000" failed (unscripted: "6001"). */
  answer(code: string | Promise<string>): void;
}

export interface FakeMedia extends Media, FakePart<Media> {
  /** Keeps the next player open until the returned function closes it (unscripted, it closes at once). */
  holdVideo(): () => void;
}

export interface FakeDownloads extends Downloads, FakePart<Downloads> {
  /**
   * What downloading `url` answers from now on: a local address, an error to fail with, or a
   * Promise that holds the answer back ("local:<url>" otherwise).
   */
  answer(url: string, result: string | Error | Promise<string>): void;
}

export interface FakePictures extends Pictures, FakePart<Pictures> {
  /** What keeping a picture answers from now on ('saved' unscripted). */
  answer(outcome: SaveOutcome): void;
}

export interface FakeAudio extends AudioPlayer, FakePart<AudioPlayer> {
  /** The sound playing, or null; it plays until `end`, `fail`, `stop` or another `play`. */
  readonly playing: string | null;
  /** The sound playing comes to its end. */
  end(): void;
  /** The sound playing cannot be played (the player reports an error). */
  fail(): void;
}

export interface FakeDevice extends Device, FakePart<Device> {
  /** What `cacheSize` answers from now on (0 at first; `clearCache` brings it back to 0). */
  cacheBytes(bytes: number): void;
  readonly exited: boolean;
  /** The status bar style set last, or null. */
  readonly statusBar: 'light' | 'dark' | null;
}

export interface FakePlatform extends Platform {
  permissions: FakePermissions;
  camera: FakeCamera;
  location: FakeLocation;
  push: FakePush;
  payment: FakePayment;
  media: FakeMedia;
  downloads: FakeDownloads;
  pictures: FakePictures;
  audio: FakeAudio;
  device: FakeDevice;
  /** Every call to every part, in order. */
  calls: PlatformCall[];
}

/** A small JPEG-typed file to hand to `camera.next`. */
export function photoFile(name = 'photo-1.jpg'): File {
  return new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, { type: 'image/jpeg' });
}

const GRANTED: PermissionResult = { granted: true, never: false };

type Recorder = <P extends keyof Platform>(
  part: P,
) => FakePart<Platform[P]> & { record(call: CallOf<Platform[P]>): void };

export function createFakePlatform(options: { system?: 'ios' | 'android' } = {}): FakePlatform {
  const all: PlatformCall[] = [];
  const recorder: Recorder = <P extends keyof Platform>(part: P) => {
    const calls: CallOf<Platform[P]>[] = [];
    return {
      calls,
      callsOf: <K extends OpOf<Platform[P]>>(op: K) =>
        calls.filter((call) => call.op === op).map((call) => call.args) as Extract<
          CallOf<Platform[P]>,
          { op: K }
        >['args'][],
      record(call: CallOf<Platform[P]>) {
        calls.push(call);
        all.push({ part, ...call } as unknown as PlatformCall);
      },
    };
  };
  const push = fakePush(recorder);
  push.system = options.system ?? 'android';
  return {
    calls: all,
    permissions: fakePermissions(recorder),
    camera: fakeCamera(recorder),
    location: fakeLocation(recorder),
    push,
    payment: fakePayment(recorder),
    media: fakeMedia(recorder),
    downloads: fakeDownloads(recorder),
    pictures: fakePictures(recorder),
    audio: fakeAudio(recorder),
    device: fakeDevice(recorder),
  };
}

function fakePermissions(recorder: Recorder): FakePermissions {
  const { calls, callsOf, record } = recorder('permissions');
  const answers = new Map<PermissionName, PermissionResult>();
  const granted = new Set<PermissionName>(['storage', 'camera', 'location', 'notification']);
  return {
    calls,
    callsOf,
    answer(name, result) {
      answers.set(name, { ...result });
      granted.delete(name);
    },
    grant(name) {
      answers.delete(name);
      granted.add(name);
    },
    async request(name) {
      record({ op: 'request', args: [name] });
      const result = granted.has(name) ? GRANTED : (answers.get(name) ?? GRANTED);
      if (result.granted) granted.add(name);
      return { ...result };
    },
    async has(name) {
      record({ op: 'has', args: [name] });
      return granted.has(name);
    },
  };
}

function fakeCamera(recorder: Recorder): FakeCamera {
  const { calls, callsOf, record } = recorder('camera');
  const single = new Script<File | null>(() => null);
  const many = new Script<File[]>(() => []);
  return {
    calls,
    callsOf,
    next: (file) => single.add(file),
    nextMany: (files) => many.add(files),
    getPicture(options: CaptureOptions) {
      record({ op: 'getPicture', args: [{ ...options }] });
      return single.take();
    },
    async getPictures(options) {
      record({ op: 'getPictures', args: [{ ...options }] });
      return (await many.take()).slice(0, Math.max(0, options.max));
    },
  };
}

function fakeLocation(recorder: Recorder): FakeLocation {
  const { calls, callsOf, record } = recorder('location');
  let position: Position | null = null;
  let city = '';
  return {
    calls,
    callsOf,
    answer(where, name = '') {
      position = where && { ...where };
      city = name;
    },
    async getPosition() {
      record({ op: 'getPosition', args: [] });
      return position && { ...position };
    },
    async cityAt(at) {
      record({ op: 'cityAt', args: [{ ...at }] });
      return city;
    },
  };
}

function fakePush(recorder: Recorder): FakePush {
  const { calls, callsOf, record } = recorder('push');
  let listener: ((event: PushEvent) => void) | null = null;
  let deviceToken = 'fake-device-token';
  let alias: string | null = null;
  let delivering = true;
  return {
    system: 'android',
    calls,
    callsOf,
    get alias() {
      return alias;
    },
    get delivering() {
      return delivering;
    },
    emit(event) {
      if (!listener) throw new Error('push.emit: the app has not called push.initialize');
      listener(event);
    },
    token(value) {
      deviceToken = value;
    },
    initialize(onEvent) {
      record({ op: 'initialize', args: [onEvent] });
      listener = onEvent;
    },
    bindAlias(value) {
      record({ op: 'bindAlias', args: [value] });
      alias = value;
    },
    async registerDeviceToken() {
      record({ op: 'registerDeviceToken', args: [] });
      return deviceToken;
    },
    resumeDelivery() {
      record({ op: 'resumeDelivery', args: [] });
      delivering = true;
    },
    stopDelivery() {
      record({ op: 'stopDelivery', args: [] });
      delivering = false;
    },
    notify(title, content) {
      record({ op: 'notify', args: [title, content] });
    },
  };
}

function fakePayment(recorder: Recorder): FakePayment {
  const { calls, callsOf, record } = recorder('payment');
  const codes = new Script<string>(() => '6001');
  return {
    calls,
    callsOf,
    answer: (code) => codes.add(code),
    async pay(orderString) {
      record({ op: 'pay', args: [orderString] });
      return { code: await codes.take() };
    },
  };
}

function fakeMedia(recorder: Recorder): FakeMedia {
  const { calls, callsOf, record } = recorder('media');
  const held: Array<Promise<void>> = [];
  return {
    calls,
    callsOf,
    holdVideo() {
      let close = () => {};
      held.push(new Promise<void>((resolve) => (close = resolve)));
      return () => close();
    },
    async playVideo(url, options) {
      record({ op: 'playVideo', args: options === undefined ? [url] : [url, { ...options }] });
      await held.shift();
    },
    documentFrameUrl(url) {
      record({ op: 'documentFrameUrl', args: [url] });
      return documentFrameUrl(url);
    },
    pageFrameUrl(url) {
      record({ op: 'pageFrameUrl', args: [url] });
      return pageFrameUrl(url);
    },
  };
}

function fakePictures(recorder: Recorder): FakePictures {
  const { calls, callsOf, record } = recorder('pictures');
  let outcome: SaveOutcome = 'saved';
  return {
    calls,
    callsOf,
    answer(next) {
      outcome = next;
    },
    async save(url, name) {
      record({ op: 'save', args: [url, name] });
      return outcome;
    },
  };
}

function fakeDownloads(recorder: Recorder): FakeDownloads {
  const { calls, callsOf, record } = recorder('downloads');
  const answers = new Map<string, string | Error | Promise<string>>();
  return {
    calls,
    callsOf,
    answer(url, result) {
      answers.set(url, result);
    },
    async download(url) {
      record({ op: 'download', args: [url] });
      const result = await (answers.get(url) ?? `local:${url}`);
      if (result instanceof Error) throw result;
      return result;
    },
  };
}

function fakeAudio(recorder: Recorder): FakeAudio {
  const { calls, callsOf, record } = recorder('audio');
  let playing: { url: string; end: (outcome: PlayOutcome) => void } | null = null;
  const finish = (outcome: PlayOutcome) => {
    const sound = playing;
    playing = null;
    sound?.end(outcome);
  };
  return {
    calls,
    callsOf,
    get playing() {
      return playing?.url ?? null;
    },
    end: () => finish('ended'),
    fail: () => finish('error'),
    play(localUrl) {
      record({ op: 'play', args: [localUrl] });
      finish('stopped');
      return new Promise((resolve) => {
        playing = { url: localUrl, end: resolve };
      });
    },
    stop() {
      record({ op: 'stop', args: [] });
      finish('stopped');
    },
  };
}

function fakeDevice(recorder: Recorder): FakeDevice {
  const { calls, callsOf, record } = recorder('device');
  let bytes = 0;
  let exited = false;
  let statusBar: 'light' | 'dark' | null = null;
  return {
    calls,
    callsOf,
    cacheBytes(value) {
      bytes = value;
    },
    get exited() {
      return exited;
    },
    get statusBar() {
      return statusBar;
    },
    dial(number) {
      record({ op: 'dial', args: [number] });
    },
    async cacheSize() {
      record({ op: 'cacheSize', args: [] });
      return bytes;
    },
    async clearCache() {
      record({ op: 'clearCache', args: [] });
      bytes = 0;
    },
    appVersion() {
      record({ op: 'appVersion', args: [] });
      return APP_VERSION;
    },
    setStatusBar(style) {
      record({ op: 'setStatusBar', args: [style] });
      statusBar = style;
    },
    exit() {
      record({ op: 'exit', args: [] });
      exited = true;
    },
  };
}
