/*
 * Exercises the picture upload endpoint from request to stored file, and the wording of its size
 * refusal. Each upload test builds a server, injects a multipart request without opening a network
 * port, and then compares three things that must agree: the answer's envelope, the files in the
 * upload folder and the rows of `uploads`. Refusals are expected to leave no new file behind. The
 * tests count files and rows without filtering by test, so they rely on a server that starts with
 * no uploads of its own.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  build,
  envelope,
  jpegBytes,
  jpegPicture,
  multipartBody,
  paddedJpeg,
  type TestServer,
} from '../../testing/build';
import { tooLargeMessage } from './uploads';

/**
 * Taken from the helper's own parameter, so the part tables below follow its shape when it
 * changes.
 */
type Parts = Parameters<typeof multipartBody>[0];

/** An upload of `parts` by the demo parent, whose account comes first as the app sends it. */
async function upload(server: TestServer, parts: Parts, headers = server.signed()) {
  // The account has to precede the file: a case below sends it after the file and expects the
  // login refusal.
  return uploadParts(server, [{ name: 'user_id', content: server.demoToken }, ...parts], headers);
}

/** An upload of exactly `parts`. */
async function uploadParts(
  server: TestServer,
  parts: Parts,
  headers = server.signed(),
  url = '/api/common/upload',
) {
  // The multipart headers come first in the spread and the signed ones after, so a header passed
  // by the test wins over one of the same name.
  const body = multipartBody(parts);
  return server.app.inject({
    method: 'POST',
    url,
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  });
}

/** Every file under the upload folder, but the pictures of the seeded content (in `seed/`). */
function storedFiles(server: TestServer): string[] {
  // Only files lying directly in `seed` are left out, because the comparison is with the parent
  // folder itself. The folder must exist, or `readdirSync` throws.
  const root = server.config.uploadDir;
  const seeded = join(root, 'seed');
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.parentPath !== seeded)
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Awaited at the top level because the `it.each` tables below call `jpegPart()` while the tests
 * are being collected, before a test or hook could prepare the picture.
 */
const PICTURE = await jpegPicture();
/**
 * A view of the same memory as `PICTURE`, not a copy, so neither may be changed in place. It keeps
 * the valid JPEG start and loses the end.
 */
const HALF_PICTURE = PICTURE.subarray(0, Math.floor(PICTURE.length / 2));

/**
 * A well-formed file part; the refusal cases spread it and change one property, so that property
 * alone explains the refusal.
 */
const jpegPart = (content: Buffer = PICTURE) => ({
  name: 'file',
  filename: 'photo.jpg',
  type: 'image/jpeg',
  content,
});

/** The stored file of an upload's address. */
const storedFile = (server: TestServer, url: string) =>
  readFileSync(join(server.config.uploadDir, url.replace(/^\/uploads\//, '')));

describe('common/upload', () => {
  it('stores the picture under a name of its own, encoded again, and serves it back', async () => {
    const server = await build();
    const bytes = await jpegPicture({ width: 80, height: 60 });
    const response = await upload(server, [jpegPart(bytes)]);
    const { code, data } = envelope(response) as { code: number; data: { url: string } };
    expect(code).toBe(1);
    // Nothing of the sent name `photo.jpg` may remain: the address is a folder of eight digits and
    // a name of 32 hex digits.
    expect(data.url).toMatch(/^\/uploads\/\d{8}\/[0-9a-f]{32}\.jpg$/);

    const served = await server.app.inject({ url: data.url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    // Serving must hand out the stored bytes unchanged; the picture is encoded again on upload,
    // not on reading.
    expect(served.rawPayload.equals(storedFile(server, data.url))).toBe(true);
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({
      format: 'jpeg',
      width: 80,
      height: 60,
    });
    // The row holds the same address the answer gave, and the account id that the demo parent's
    // token resolves to.
    const row = server.app.db.prepare('SELECT path, account_id FROM uploads').get();
    expect(row).toEqual({ path: data.url, account_id: 1 });
  });

  it('records the uploader named in the query string too', async () => {
    const server = await build();
    // Calls `uploadParts` directly, since `upload` would add the `user_id` part and hide whether
    // the query string was read.
    const response = await uploadParts(
      server,
      [jpegPart(await jpegPicture())],
      server.signed(),
      `/api/common/upload?user_id=${server.demoToken}`,
    );
    expect(envelope(response).code).toBe(1);
    expect(server.app.db.prepare('SELECT account_id FROM uploads').pluck().get()).toBe(1);
  });

  it("keeps nothing of the camera's file but the picture: no place, no camera, nothing after its end", async () => {
    const server = await build();
    const exif = {
      IFD0: { Make: 'PhoneMaker', Model: 'Phone 9' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '31/1 49/1 12/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '117/1 13/1 37/1',
        GPSMapDatum: 'HOME-OF-THE-CHILD',
      },
    };
    const taken = await jpegPicture({ exif });
    // The picture as the phone sends it: its location in it, and a page hidden after its end.
    const sent = Buffer.concat([taken, Buffer.from('<html><script>alert(1)</script></html>')]);
    // Proves the marker strings are really in the picture before it is sent. Without this, the
    // checks for their absence further down would also pass if the helper had written no metadata.
    expect((await sharp(taken).metadata()).exif?.includes(Buffer.from('HOME-OF-THE-CHILD'))).toBe(true);
    expect(taken.includes(Buffer.from('PhoneMaker'))).toBe(true);

    const { data } = envelope(await upload(server, [jpegPart(sent)])) as { data: { url: string } };
    const stored = storedFile(server, data.url);
    const metadata = await sharp(stored).metadata();
    expect(metadata.format).toBe('jpeg');
    expect(metadata.exif).toBeUndefined();
    expect(metadata.icc).toBeUndefined();
    // Searching the raw bytes also catches a marker left outside the blocks that `metadata()`
    // reports.
    expect(stored.includes(Buffer.from('PhoneMaker'))).toBe(false);
    expect(stored.includes(Buffer.from('HOME-OF-THE-CHILD'))).toBe(false);
    expect(stored.includes(Buffer.from('<html'))).toBe(false);
  });

  it('turns a picture upright by its orientation, since the tag is not kept', async () => {
    const server = await build();
    // Orientation 6 asks a viewer to turn the picture by a quarter, so the 80 by 40 pixels are
    // meant to be seen as 40 by 80.
    const sideways = await jpegPicture({ width: 80, height: 40, orientation: 6 });
    const { data } = envelope(await upload(server, [jpegPart(sideways)])) as { data: { url: string } };
    // `metadata()` reports the pixels as stored, without applying an orientation tag, so 40 by 80
    // shows that the pixels themselves were turned.
    expect(await sharp(storedFile(server, data.url)).metadata()).toMatchObject({ width: 40, height: 80 });
  });

  it.each([
    { name: 'no account', parts: [jpegPart()], msg: '请先登录账号', code: 0 },
    {
      name: 'an empty account',
      parts: [{ name: 'user_id', content: '' }, jpegPart()],
      msg: '请先登录账号',
      code: 0,
    },
    {
      name: 'the account named only after the file',
      parts: [jpegPart(), { name: 'user_id', content: 'TOKEN' }],
      msg: '请先登录账号',
      code: 0,
    },
  ])('refuses an upload with $name and stores nothing', async ({ parts, msg, code }) => {
    const server = await build();
    // The table is built before a server exists, so it carries the word TOKEN, and the demo token
    // is put in here.
    const sent = parts.map((part) =>
      part.content === 'TOKEN' ? { ...part, content: server.demoToken } : part,
    );
    const response = await uploadParts(server, sent);
    expect(envelope(response)).toEqual({ code, msg, data: null });
    expect(storedFiles(server)).toEqual([]);
  });

  it('takes an account its quota of pictures in 24 hours, then refuses, and counts each account alone', async () => {
    const server = await build({ settings: { UPLOAD_DAILY_QUOTA: '2' } });
    const picture = await jpegPicture();
    // Sent one after another, so both are counted before the third, which must be refused.
    for (let i = 0; i < 2; i++) expect(envelope(await upload(server, [jpegPart(picture)])).code).toBe(1);
    expect(envelope(await upload(server, [jpegPart(picture)]))).toEqual({
      code: 0,
      msg: '24小时内最多上传2张图片,请稍后再试',
      data: null,
    });
    // Still two: the refused third picture left no file.
    expect(storedFiles(server)).toHaveLength(2);

    // Another parent has a quota of its own.
    const other = 'c'.repeat(64);
    // The account is written straight into the table; its token is then sent as `user_id`, as the
    // demo parent's is.
    server.app.db.prepare("INSERT INTO accounts (token, mobile) VALUES (?, '13900000001')").run(other);
    const theirs = await uploadParts(server, [{ name: 'user_id', content: other }, jpegPart(picture)]);
    expect(envelope(theirs).code).toBe(1);

    // A day later the account may upload again.
    server.app.db.prepare('UPDATE uploads SET created_at = created_at - 86401').run();
    // The rows were moved back 86401 seconds, one more than the 86400 of 24 hours, so they fall
    // just outside the window and the quota is free again.
    expect(envelope(await upload(server, [jpegPart(picture)])).code).toBe(1);
  });

  it('holds uploads sent together to the quota', async () => {
    const server = await build({ settings: { UPLOAD_DAILY_QUOTA: '3' } });
    const picture = await jpegPicture();
    // All eight requests start before the first answer is awaited. A quota compared only before
    // the slow picture work could let more than three through, as each request would still see a
    // low count.
    const answers = await Promise.all(Array.from({ length: 8 }, () => upload(server, [jpegPart(picture)])));
    expect(answers.filter((answer) => envelope(answer).code === 1)).toHaveLength(3);
    expect(storedFiles(server)).toHaveLength(3);
    // Answers, files and rows must all come to three: a request refused late may leave neither a
    // file nor a row.
    expect(server.app.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(3);
  });

  // Both the bytes and the declared type count: a PNG called JPEG and a JPEG called text get the
  // same refusal. The web page and the half picture begin like a JPEG, so they get past that check
  // and are refused as unreadable instead. A case without `code` expects 0.
  it.each([
    {
      name: 'a PNG sent as a JPEG',
      parts: [{ ...jpegPart(), content: Buffer.from('\x89PNG\r\n\x1a\n0000', 'latin1') }],
      msg: '只能上传JPG图片',
    },
    {
      name: 'JPEG bytes sent as text',
      parts: [{ ...jpegPart(), type: 'text/plain' }],
      msg: '只能上传JPG图片',
    },
    {
      name: 'a file under another name',
      parts: [{ ...jpegPart(), name: 'image' }],
      msg: '请选择要上传的图片',
    },
    { name: 'only text values', parts: [{ name: 'file', content: 'not a file' }], msg: '请选择要上传的图片' },
    { name: 'an empty file', parts: [jpegPart(Buffer.alloc(0))], msg: '请选择要上传的图片' },
    { name: 'two files', parts: [jpegPart(), jpegPart()], msg: '一次只能上传一张图片' },
    {
      name: 'a JPEG start followed by a web page',
      parts: [jpegPart(Buffer.concat([jpegBytes(4), Buffer.from('<html><script>alert(1)</script></html>')]))],
      msg: '图片无法识别,请选择一张JPG图片',
    },
    {
      name: 'the first half of a JPEG',
      parts: [jpegPart(HALF_PICTURE)],
      msg: '图片无法识别,请选择一张JPG图片',
    },
    {
      name: 'an unknown account',
      parts: [{ name: 'user_id', content: 'f'.repeat(64) }, jpegPart()],
      msg: '请先登录账号',
      code: -1,
    },
  ])('refuses $name and stores nothing', async ({ parts, msg, code }) => {
    const server = await build();
    // The unknown account's case brings its own `user_id`, so it goes out as it is; `upload` would
    // put the demo parent's account in front of it.
    const response = await (code === -1 ? uploadParts(server, parts) : upload(server, parts));
    // A refusal is told by the envelope's code, while the HTTP status stays 200.
    expect(response.statusCode).toBe(200);
    expect(envelope(response)).toEqual({ code: code ?? 0, msg, data: null });
    expect(storedFiles(server)).toEqual([]);
  });

  it.each([
    {
      name: 'one byte over the default limit',
      settings: {},
      size: 5 * 1024 * 1024 + 1,
      msg: '图片不能超过5M',
    },
    {
      name: 'over a limit set in K',
      settings: { UPLOAD_MAX_BYTES: '10000' },
      size: 10001,
      msg: '图片不能超过10K',
    },
  ])('refuses a file $name', async ({ settings, size, msg }) => {
    const server = await build({ settings });
    // Each size is one byte past its limit, 10001 against 10000 in the second case, so together
    // with the next test this pins the limit as inclusive.
    const response = await upload(server, [jpegPart(jpegBytes(size))]);
    expect(response.statusCode).toBe(200);
    expect(envelope(response)).toEqual({ code: 0, msg, data: null });
    expect(storedFiles(server)).toEqual([]);
  });

  it('takes a file exactly at the limit', async () => {
    const server = await build({ settings: { UPLOAD_MAX_BYTES: '10000' } });
    // The file must be a readable picture as well as exactly 10000 bytes long, hence a real JPEG
    // padded to size.
    const picture = paddedJpeg(PICTURE, 10000);
    // Checks the helper first: a shorter file would be accepted too and would say nothing about
    // the limit.
    expect(picture.length).toBe(10000);
    expect(envelope(await upload(server, [jpegPart(picture)])).code).toBe(1);
  });

  it.each([
    { name: 'a url-encoded body', type: 'application/x-www-form-urlencoded', payload: 'file=abc' },
    { name: 'no body', type: undefined, payload: undefined },
  ])('refuses $name', async ({ type, payload }) => {
    const server = await build();
    // Without a type the content-type header is left out altogether rather than sent as undefined.
    // Both bodies end in the refusal for a missing file, not in a parser's error.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/common/upload',
      headers: { ...server.signed(), ...(type ? { 'content-type': type } : {}) },
      payload,
    });
    expect(envelope(response)).toEqual({ code: 0, msg: '请选择要上传的图片', data: null });
  });

  it('serves the seeded pictures beside the uploads', async () => {
    const server = await build();
    // An SVG, which the upload itself would refuse: seeded pictures reach the folder without
    // passing through the endpoint.
    const served = await server.app.inject({ url: '/uploads/seed/logo.svg' });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  it('refuses an unsigned upload', async () => {
    const server = await build();
    // An empty object, not undefined, which would bring back the signed default. The multipart
    // headers are still sent, so only the signature is missing.
    const response = await upload(server, [jpegPart()], {} as ReturnType<TestServer['signed']>);
    expect(envelope(response)).toEqual({ code: 0, msg: '请求缺少签名', data: null });
    expect(existsSync(server.config.uploadDir) && storedFiles(server)).toEqual([]);
  });

  it.each([
    { name: 'a path outside the folder', url: '/uploads/../package.json' },
    { name: 'an encoded path outside the folder', url: '/uploads/%2e%2e/%2e%2e/package.json' },
    { name: 'a folder listing', url: '/uploads/' },
  ])('serves nothing for $name', async ({ url }) => {
    const server = await build();
    const response = await server.app.inject({ url });
    // Any 4xx will do, since the cases may be turned down in different ways; a 5xx would mean the
    // server failed on the path.
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    // `"name"` is a key of package.json, so its presence in the body would show that the file had
    // been read out.
    expect(response.body).not.toContain('"name"');
  });
});

describe('tooLargeMessage', () => {
  it.each([
    { bytes: 5 * 1024 * 1024, text: '图片不能超过5M' },
    { bytes: 1024 * 1024, text: '图片不能超过1M' },
    { bytes: 1500, text: '图片不能超过2K' },
  ])('says $bytes bytes as "$text"', ({ bytes, text }) => {
    // In units of 1024, 1500 bytes are about 1.46K and are told as 2K, so a part of a K counts as
    // a whole one. Exact multiples of 1024 * 1024 are told in M.
    expect(tooLargeMessage(bytes)).toBe(text);
  });
});
