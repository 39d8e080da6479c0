// Test helpers: a server with a fresh in-memory database and its own upload folder, driven through inject().
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import sharp from 'sharp';
import { onTestFinished } from 'vitest';
import type { Area } from '../area';
import { clock } from '../clock';
import { buildApp, type BuildOptions } from '../app';
import { DEMO_MOBILE } from '../areas/user/index';
import { loadConfig, type Config, type Settings } from '../config';
import type { Envelope } from '../envelope';
import { signHeaders } from '../sign';

export const TEST_SALT = 'testsaltabcdef';

export interface TestServer {
  app: FastifyInstance;
  config: Config;
  /** The demo account's user_id. */
  demoToken: string;
  /** Signing headers as the client makes them, for a request sent at `now`. */
  signed(now?: number): Record<string, string>;
  /** A signed GET of an API path with query values. */
  get(
    path: string,
    values?: Record<string, string | undefined>,
    extra?: Partial<InjectOptions>,
  ): Promise<LightMyRequestResponse>;
  /** A signed url-encoded POST of an API path. */
  post(
    path: string,
    values?: Record<string, string | undefined>,
    extra?: Partial<InjectOptions>,
  ): Promise<LightMyRequestResponse>;
}

/** `name=value&…` percent-encoded the way the client encodes, names sent as they are. */
export function encodeValues(values: Record<string, string | undefined>): string {
  return Object.entries(values)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

export function envelope(response: LightMyRequestResponse): Envelope {
  return response.json<Envelope>();
}

export interface BuildSettings {
  settings?: Settings;
  extraAreas?: readonly Area[];
  logger?: BuildOptions['logger'];
  onRoute?: BuildOptions['onRoute'];
  payees?: BuildOptions['payees'];
}

/** A server closed, with its upload folder removed, when the test finishes. */
export async function build(options: BuildSettings = {}): Promise<TestServer> {
  const server = await buildShared(options);
  onTestFinished(server.close);
  return server;
}

/** A server for the tests of a file (built in `beforeAll`), closed by its `close` (in `afterAll`). */
export async function buildShared(
  options: BuildSettings = {},
): Promise<TestServer & { close(): Promise<void> }> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'tovelin-uploads-'));
  const config = loadConfig({
    DB_PATH: ':memory:',
    UPLOAD_DIR: uploadDir,
    STATIC_DIR: join(uploadDir, 'no-dist'),
    VITE_SIGN_SALT: TEST_SALT,
    VITE_API_BASE_URL: '/api/',
    ...options.settings,
  });
  const app = await buildApp(config, {
    extraAreas: options.extraAreas,
    logger: options.logger,
    onRoute: options.onRoute,
    payees: options.payees,
  });
  const close = async () => {
    await app.close();
    rmSync(uploadDir, { recursive: true, force: true });
  };
  const demoToken = app.db
    .prepare<[string], string>('SELECT token FROM accounts WHERE mobile = ?')
    .pluck()
    .get(DEMO_MOBILE);
  if (demoToken === undefined) throw new Error('the seed has no demo account');
  const signed = (now = clock.now()) => signHeaders(now, config.signSalt);
  const api = (path: string) => config.apiPrefix + path;
  return {
    app,
    config,
    close,
    demoToken,
    signed,
    get: (path, values = {}, extra = {}) => {
      const query = encodeValues(values);
      return app.inject({
        method: 'GET',
        url: api(path) + (query ? `?${query}` : ''),
        ...extra,
        headers: { ...signed(), ...extra.headers },
      });
    },
    post: (path, values = {}, extra = {}) =>
      app.inject({
        method: 'POST',
        url: api(path),
        payload: encodeValues(values),
        ...extra,
        headers: {
          'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
          ...signed(),
          ...extra.headers,
        },
      }),
  };
}

/** A multipart body with one file part. */
export function multipartBody(
  parts: { name: string; filename?: string; type?: string; content: Buffer | string }[],
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----tovelin-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition =
      part.filename === undefined
        ? `form-data; name="${part.name}"`
        : `form-data; name="${part.name}"; filename="${part.filename}"`;
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${
      part.type ? `Content-Type: ${part.type}\r\n` : ''
    }\r\n`;
    chunks.push(Buffer.from(head), Buffer.from(part.content), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** The smallest bytes that start like a JPEG, padded to `size`: no picture, which the upload refuses. */
export function jpegBytes(size = 64): Buffer {
  const bytes = Buffer.alloc(size, 0x20);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

/** A real JPEG picture of `width`×`height`, with a coloured gradient so that it is not trivial. */
export async function jpegPicture(
  options: {
    width?: number;
    height?: number;
    /** EXIF fields by IFD, as sharp writes them (`IFD0` the camera, `IFD3` the place) */
    exif?: Record<string, Record<string, string>>;
    /** the EXIF orientation tag: 6 = the camera was turned a quarter clockwise */
    orientation?: number;
  } = {},
): Promise<Buffer> {
  const { width = 64, height = 48 } = options;
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      pixels.set([(x * 255) / width, (y * 255) / height, 128], (y * width + x) * 3);
    }
  }
  let picture = sharp(pixels, { raw: { width, height, channels: 3 } });
  if (options.exif) picture = picture.withExif(options.exif);
  if (options.orientation) picture = picture.withMetadata({ orientation: options.orientation });
  return picture.jpeg({ quality: 90 }).toBuffer();
}

/** A JPEG grown to exactly `size` bytes by comment segments after its start, still a valid picture. */
export function paddedJpeg(picture: Buffer, size: number): Buffer {
  let missing = size - picture.length;
  if (missing < 0 || (missing > 0 && missing < 4)) throw new Error(`cannot pad to ${size} bytes`);
  const segments: Buffer[] = [];
  while (missing > 0) {
    // A segment is its marker (2 bytes), its length (2 bytes, counting itself) and its data.
    let length = Math.min(missing - 2, 0xffff);
    if (missing - (length + 2) > 0 && missing - (length + 2) < 4) length -= 4;
    const segment = Buffer.alloc(length + 2, 0x20);
    segment.set([0xff, 0xfe, length >> 8, length & 0xff]);
    segments.push(segment);
    missing -= length + 2;
  }
  return Buffer.concat([picture.subarray(0, 2), ...segments, picture.subarray(2)]);
}

/**
 * A parent with user_id `n` repeated (mobile 1390000000n) and, unless `pupil` is 'none', an approved
 * pupil 周小禾 of school 13 in `pupil.grade` (1 when not given; null: no grade), who has taken the
 * entrance test when `pupil.tested`. Answers the user_id.
 */
export function addParent(
  server: TestServer,
  n: number,
  pupil: { grade?: number | null; tested?: boolean } | 'none' = {},
): string {
  const db = server.app.db;
  const token = String(n).repeat(64).slice(0, 64);
  const accountId = db
    .prepare('INSERT INTO accounts (token, mobile) VALUES (?, ?)')
    .run(token, `1390000000${n}`).lastInsertRowid;
  if (pupil !== 'none') {
    const studentId = db
      .prepare(
        "INSERT INTO students (account_id, true_name, school_id, grade_id, status) VALUES (?, '周小禾', 13, ?, 1)",
      )
      .run(accountId, pupil.grade === undefined ? 1 : pupil.grade).lastInsertRowid;
    if (pupil.tested) db.prepare('INSERT INTO entrance_tests (student_id) VALUES (?)').run(studentId);
  }
  return token;
}
