import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build, envelope, jpegBytes, multipartBody, type TestServer } from '../../testing/build';
import { tooLargeMessage } from './uploads';

async function upload(
  server: TestServer,
  parts: Parameters<typeof multipartBody>[0],
  headers = server.signed(),
) {
  const body = multipartBody(parts);
  return server.app.inject({
    method: 'POST',
    url: '/api/common/upload',
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  });
}

/** Every file under the upload folder, but the pictures of the seeded content (in `seed/`). */
function storedFiles(server: TestServer): string[] {
  const root = server.config.uploadDir;
  const seeded = join(root, 'seed');
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.parentPath !== seeded)
    .map((entry) => join(entry.parentPath, entry.name));
}

const jpegPart = (content: Buffer = jpegBytes()) => ({
  name: 'file',
  filename: 'photo.jpg',
  type: 'image/jpeg',
  content,
});

describe('common/upload', () => {
  it('stores a JPEG under a name of its own and serves it back', async () => {
    const server = await build();
    const bytes = jpegBytes(2048);
    const response = await upload(server, [jpegPart(bytes)]);
    const { code, data } = envelope(response) as { code: number; data: { url: string } };
    expect(code).toBe(1);
    expect(data.url).toMatch(/^\/uploads\/\d{8}\/[0-9a-f]{32}\.jpg$/);

    const served = await server.app.inject({ url: data.url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload.equals(bytes)).toBe(true);
    const row = server.app.db.prepare('SELECT path, account_id FROM uploads').get();
    expect(row).toEqual({ path: data.url, account_id: null });
  });

  it('records the uploader when the request names the account', async () => {
    const server = await build();
    const response = await upload(server, [{ name: 'user_id', content: server.demoToken }, jpegPart()]);
    expect(envelope(response).code).toBe(1);
    expect(server.app.db.prepare('SELECT account_id FROM uploads').pluck().get()).toBe(1);
  });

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
      name: 'an unknown account',
      parts: [{ name: 'user_id', content: 'f'.repeat(64) }, jpegPart()],
      msg: '请先登录账号',
      code: -1,
    },
  ])('refuses $name and stores nothing', async ({ parts, msg, code }) => {
    const server = await build();
    const response = await upload(server, parts);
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
    const response = await upload(server, [jpegPart(jpegBytes(size))]);
    expect(response.statusCode).toBe(200);
    expect(envelope(response)).toEqual({ code: 0, msg, data: null });
    expect(storedFiles(server)).toEqual([]);
  });

  it('takes a file exactly at the limit', async () => {
    const server = await build({ settings: { UPLOAD_MAX_BYTES: '10000' } });
    expect(envelope(await upload(server, [jpegPart(jpegBytes(10000))])).code).toBe(1);
  });

  it.each([
    { name: 'a url-encoded body', type: 'application/x-www-form-urlencoded', payload: 'file=abc' },
    { name: 'no body', type: undefined, payload: undefined },
  ])('refuses $name', async ({ type, payload }) => {
    const server = await build();
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/common/upload',
      headers: { ...server.signed(), ...(type ? { 'content-type': type } : {}) },
      payload,
    });
    expect(envelope(response)).toEqual({ code: 0, msg: '请选择要上传的图片', data: null });
  });

  it('refuses an unsigned upload', async () => {
    const server = await build();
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
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.body).not.toContain('"name"');
  });
});

describe('tooLargeMessage', () => {
  it.each([
    { bytes: 5 * 1024 * 1024, text: '图片不能超过5M' },
    { bytes: 1024 * 1024, text: '图片不能超过1M' },
    { bytes: 1500, text: '图片不能超过2K' },
  ])('says $bytes bytes as "$text"', ({ bytes, text }) => {
    expect(tooLargeMessage(bytes)).toBe(text);
  });
});
