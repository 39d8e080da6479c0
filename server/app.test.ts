/*
 * Tests the whole server built by `buildApp`, sending requests through Fastify's `inject` rather
 * than over a network port. The groups follow a request inwards: signature and clock, decoding of
 * values, unreadable or unknown requests, then the static page with its caching and compression.
 * The last groups pin the areas' names and migration keys and the choice of logger per request.
 * Tests build their own server, and those that need a special route pass an extra area, which is
 * registered under the same API prefix and signature check as the standard ones.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Area } from './area';
import { areas } from './app';
import { ok } from './envelope';
import { requestValues } from './validate';
import { build, encodeValues, envelope } from './testing/build';

/** Answers the values it was sent, exactly as they arrived. */
const echoArea: Area = {
  name: 'echo',
  // Both methods share one handler, so the GET and POST tests compare the same reading of the
  // values. The spread puts them into a plain object for the envelope.
  async routes(api) {
    const echo = async (request: Parameters<typeof requestValues>[0]) => ok({ ...requestValues(request) });
    api.get('/test/echo', echo);
    api.post('/test/echo', echo);
  },
};

const MINUTE = 60 * 1000;

describe('signature check', () => {
  it('answers a correctly signed request', async () => {
    const server = await build();
    const response = await server.get('index/getIsVerify');
    expect(response.statusCode).toBe(200);
    expect(envelope(response)).toEqual({ code: 1, msg: '', data: 0 });
  });

  // A row either replaces the signed headers through `headers` or shifts the signing time through
  // `at`. `clock` marks the rows whose signature is right and whose time alone is refused.
  it.each([
    { name: 'no headers', headers: () => ({}), msg: '请求缺少签名' },
    { name: 'no signature', headers: () => ({ timestamp: String(Date.now()) }), msg: '请求缺少签名' },
    {
      name: 'empty signature',
      headers: () => ({ timestamp: String(Date.now()), signature: '' }),
      msg: '请求缺少签名',
    },
    {
      name: 'signature of another salt',
      // This timestamp lies in 2023, far outside the accepted time, yet the expected message is
      // the one for a wrong signature: the signature is judged before the clock.
      headers: () => ({ timestamp: '1700000000000', signature: '5F97CF5AC2C7991A614E3699507C7FBD' }),
      msg: '签名错误',
    },
    {
      name: 'lower-case signature',
      headers: (s: Record<string, string>) => ({ ...s, signature: s.signature.toLowerCase() }),
      msg: '签名错误',
    },
    {
      name: 'timestamp changed after signing',
      // One millisecond more is still a fresh time, so only the signature's tie to the exact
      // timestamp can refuse it.
      headers: (s: Record<string, string>) => ({ ...s, timestamp: String(Number(s.timestamp) + 1) }),
      msg: '签名错误',
    },
    {
      name: 'timestamp not a number',
      headers: () => ({ timestamp: 'now', signature: 'X' }),
      msg: '签名错误',
    },
    { name: 'signed 6 minutes ago', at: -6 * MINUTE, msg: '请求已过期,请校准手机时间后重试', clock: true },
    { name: 'signed 6 minutes ahead', at: 6 * MINUTE, msg: '请求已过期,请校准手机时间后重试', clock: true },
    {
      name: 'a clock a day behind',
      at: -24 * 60 * MINUTE,
      msg: '请求已过期,请校准手机时间后重试',
      clock: true,
    },
  ])('refuses a request with $name', async ({ headers, at, msg, clock }) => {
    const server = await build();
    const signed = server.signed(Date.now() + (at ?? 0));
    // Both methods are tried because the check is an `onRequest` hook of the API prefix and must
    // not depend on the route or on a body.
    for (const [method, path] of [
      ['GET', 'user/getStudentInfo'],
      ['POST', 'user/setDeviceToken'],
    ] as const) {
      // Times taken on both sides of the call bound `server_time` without faking the clock.
      const before = Date.now();
      const response = await server.app.inject({
        method,
        url: `/api/${path}?user_id=${server.demoToken}&getui_cid=abc`,
        headers: headers ? headers(signed) : signed,
      });
      const after = Date.now();
      expect(response.statusCode).toBe(200);
      // Only a refusal for the time alone tells the server's time, by which the phone signs again.
      const data = clock ? { server_time: expect.any(Number) } : null;
      expect(envelope(response)).toEqual({ code: 0, msg, data });
      if (clock) {
        const { server_time } = envelope(response).data as { server_time: number };
        expect(server_time).toBeGreaterThanOrEqual(before);
        expect(server_time).toBeLessThanOrEqual(after);
      }
    }
  });

  // The phone's clock runs 20 minutes behind, so its first request is refused. The offset comes to
  // about 1,200,000 ms, and adding it to the phone's own time lands on the server's time again.
  it('accepts a request signed again with the time its refusal told', async () => {
    const server = await build();
    const phoneBehind = -20 * MINUTE;
    const refused = await server.get(
      'index/getIsVerify',
      {},
      { headers: server.signed(Date.now() + phoneBehind) },
    );
    const { server_time } = envelope(refused).data as { server_time: number };
    const offset = server_time - (Date.now() + phoneBehind);
    const again = await server.get(
      'index/getIsVerify',
      {},
      { headers: server.signed(Date.now() + phoneBehind + offset) },
    );
    expect(envelope(again)).toEqual({ code: 1, msg: '', data: 0 });
  });

  // Together with the refusal at 6 minutes, this places the limit somewhere between 4 and 6
  // minutes.
  it('accepts a request signed 4 minutes ago', async () => {
    const server = await build();
    const response = await server.get(
      'index/getIsVerify',
      {},
      { headers: server.signed(Date.now() - 4 * MINUTE) },
    );
    expect(envelope(response).code).toBe(1);
  });

  // Only the path of the URL becomes the prefix, here `/tovelin/api/`. The usual `/api/` address
  // is then no API path any more, and having no file extension it gets the single page as HTML
  // instead of an envelope.
  it('serves the API under the path of an absolute base URL', async () => {
    const server = await build({ settings: { VITE_API_BASE_URL: 'https://school.example/tovelin/api/' } });
    const response = await server.app.inject({
      url: '/tovelin/api/index/getIsVerify',
      headers: server.signed(),
    });
    expect(envelope(response)).toMatchObject({ code: 1 });
    const plain = await server.app.inject({ url: '/api/index/getIsVerify', headers: server.signed() });
    expect(plain.headers['content-type']).toContain('text/html');
  });
});

describe('values arrive as they were sent', () => {
  // Each value holds something a careless decoder changes: `&` and `=` split pairs, `+` turns into
  // a space, a bare `%` starts an escape, and outer spaces may be trimmed. The bracketed keys must
  // stay flat strings and not become nested objects.
  const values = {
    user_id: 'abc',
    'coachclass[0][week]': '星期一 & 星期三',
    'coachclass[0][time][]': 'a=b&c=d',
    plus: '1+1 = 2',
    spaces: '  前后有空格  ',
    percent: '100%',
    emoji: '🙂 小满',
  };

  it('in a GET query', async () => {
    const server = await build({ extraAreas: [echoArea] });
    expect(envelope(await server.get('test/echo', values))).toEqual({ code: 1, msg: '', data: values });
  });

  it('in a url-encoded POST body', async () => {
    const server = await build({ extraAreas: [echoArea] });
    expect(envelope(await server.post('test/echo', values))).toEqual({ code: 1, msg: '', data: values });
  });

  // `a` is sent in both places and keeps the body's value, while `b` exists only in the query and
  // is still merged in.
  it('in a POST body with a query beside it, the body winning', async () => {
    const server = await build({ extraAreas: [echoArea] });
    const response = await server.post('test/echo', { a: 'body' }, { url: '/api/test/echo?a=query&b=query' });
    expect(envelope(response).data).toEqual({ a: 'body', b: 'query' });
  });
});

describe('requests that cannot be read', () => {
  // Rows without a `path` go to `user/setDeviceToken`. The oversized body is 8 + 1,048,577 =
  // 1,048,585 bytes, just above 1 MiB, and the malformed multipart body ends without its closing
  // boundary.
  it.each([
    {
      name: 'malformed JSON',
      type: 'application/json',
      payload: '{"user_id": ',
      msg: '提交的内容不是有效的JSON',
    },
    {
      name: 'JSON with __proto__',
      type: 'application/json',
      payload: '{"__proto__": {"x": 1}}',
      msg: '提交的内容不是有效的JSON',
    },
    { name: 'an unknown body type', type: 'text/xml', payload: '<a/>', msg: '不支持的提交格式' },
    {
      name: 'a body over the limit',
      type: 'application/x-www-form-urlencoded',
      payload: 'user_id=' + 'a'.repeat(1024 * 1024 + 1),
      msg: '提交的内容太多',
    },
    {
      name: 'a malformed multipart body',
      type: 'multipart/form-data; boundary=xyz',
      payload: '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n\xff\xd8',
      msg: '上传的内容无效',
      path: 'common/upload',
    },
    {
      name: 'a multipart body without boundary',
      type: 'multipart/form-data',
      payload: 'anything',
      msg: '上传的内容无效',
      path: 'common/upload',
    },
  ])('answers $name with HTTP 200 and a code-0 envelope', async ({ type, payload, msg, path }) => {
    const server = await build();
    const response = await server.app.inject({
      method: 'POST',
      url: `/api/${path ?? 'user/setDeviceToken'}`,
      headers: { ...server.signed(), 'content-type': type },
      payload,
    });
    expect(response.statusCode).toBe(200);
    expect(envelope(response)).toEqual({ code: 0, msg, data: null });
  });

  // These reach the not-found handler, which compares the path with the prefix both with and
  // without its final slash; that is why plain `/api` gets an envelope and not the page. A wrong
  // method counts as an unknown path, so it gives 404 and not 405.
  it.each([
    { name: 'an unknown API path', url: '/api/nothing/here' },
    { name: 'the prefix itself', url: '/api' },
    { name: 'a known path with the wrong method', url: '/api/index/getIsVerify', method: 'POST' as const },
  ])('answers $name with 404 and a code-0 envelope', async ({ url, method }) => {
    const server = await build();
    const response = await server.app.inject({ method: method ?? 'GET', url, headers: server.signed() });
    expect(response.statusCode).toBe(404);
    expect(envelope(response)).toEqual({ code: 0, msg: '接口不存在', data: null });
  });

  // The last escape is cut short, so the router cannot decode the address. No route or not-found
  // handler runs; the answer comes from `frameworkErrors`.
  it('answers a malformed address with 400', async () => {
    const server = await build();
    const response = await server.app.inject({ url: '/api/index/%E0%A4%A', headers: server.signed() });
    expect(response.statusCode).toBe(400);
    expect(envelope(response).code).toBe(0);
  });
});

describe('the single page', () => {
  // Characters of three bytes in UTF-8 make a wrong decoding or a truncated body show up in the
  // comparison.
  const ASSET = `console.log(${JSON.stringify('一'.repeat(600))})`;
  const SERVICE_WORKER = `self.addEventListener('fetch', () => {}); // ${'x'.repeat(2000)}`;

  // `buildApp` registers the static files only if their directory exists at that moment, so the
  // files must be written before the server under test is built. The first server merely supplies
  // a temporary upload directory; it is closed, and a second one is built on the same directory
  // with `STATIC_DIR` pointing into it.
  async function withDist() {
    const server = await build();
    const dist = join(server.config.uploadDir, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), ASSET);
    writeFileSync(join(dist, 'assets', 'app.js.br'), brotliCompressSync(ASSET));
    writeFileSync(join(dist, 'assets', 'app.js.gz'), gzipSync(ASSET));
    writeFileSync(join(dist, 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    writeFileSync(join(dist, 'sw.js'), SERVICE_WORKER);
    writeFileSync(join(dist, 'sw.js.br'), brotliCompressSync(SERVICE_WORKER));
    writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Tovelin 家长端"}');
    await server.app.close();
    return build({ settings: { UPLOAD_DIR: server.config.uploadDir, STATIC_DIR: dist } });
  }

  // An address that matches no file gets the page only if its last segment has no dot, hence the
  // 404 for `missing.js`. The missing upload has no dot either, but paths under the uploads prefix
  // are kept from the page.
  it.each([
    { name: 'the root', url: '/', status: 200, body: '<title>app</title>' },
    { name: 'an asset', url: '/assets/app.js', status: 200, body: ASSET },
    { name: 'an unknown page address', url: '/login/sms?x=1', status: 200, body: '<title>app</title>' },
    { name: 'a missing asset', url: '/assets/missing.js', status: 404, body: '未找到' },
    { name: 'a missing upload', url: '/uploads/20260101/missing', status: 404, body: '未找到' },
  ])('serves $name', async ({ url, status, body }) => {
    const server = await withDist();
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(status);
    expect(response.body).toContain(body);
  });

  // With "gzip, br" the brotli file is chosen although gzip is named first. The long caching
  // follows from the `assets` directory alone, as `cacheControlOf` never looks for a hash in the
  // name.
  it.each([
    { name: 'brotli', accept: 'gzip, br', encoding: 'br', decode: brotliDecompressSync },
    { name: 'gzip', accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
  ])('sends a hashed asset compressed with $name, cached for good', async ({ accept, encoding, decode }) => {
    const server = await withDist();
    const response = await server.app.inject({
      url: '/assets/app.js',
      headers: { 'accept-encoding': accept },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    // `rawPayload` holds the bytes; `body` is a string, and compressed data would not survive the
    // conversion.
    expect(decode(response.rawPayload).toString()).toBe(ASSET);
  });

  it('sends a hashed asset as it is to a browser that accepts no compression', async () => {
    const server = await withDist();
    const response = await server.app.inject({ url: '/assets/app.js' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(ASSET);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // The header comes from two places: `cacheControlOf` for real files outside `assets`, and the
  // not-found handler for `/login/sms`. `no-cache` lets a browser keep a copy but makes it ask
  // before using it, so a new build is noticed.
  it.each([
    { name: 'the root', url: '/' },
    { name: 'the page file', url: '/index.html' },
    { name: 'an unknown page address', url: '/login/sms' },
    { name: 'a file beside the page', url: '/icon.svg' },
    { name: 'the service worker', url: '/sw.js' },
    { name: 'the web manifest', url: '/manifest.webmanifest' },
  ])('has the browser ask again for $name each time, under the security headers', async ({ url }) => {
    const server = await withDist();
    const response = await server.app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.headers['content-security-policy']).toContain("default-src 'self'");
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  // For the service worker the file actually sent is `sw.js.br`, so the type has to come from the
  // name without `.br`. The manifest has no compressed copy and goes out as it is.
  it.each([
    { name: 'the service worker', url: '/sw.js', type: /^application\/javascript/ },
    { name: 'the web manifest', url: '/manifest.webmanifest', type: /^application\/manifest\+json/ },
  ])('sends $name with its own type', async ({ url, type }) => {
    const server = await withDist();
    const response = await server.app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
    expect(response.headers['content-type']).toMatch(type);
  });

  // Without an `index.html` the read in the not-found handler fails and its built-in page is sent,
  // still with status 200.
  it('says how to build the app when there is no build', async () => {
    const server = await build();
    const response = await server.app.inject({ url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('npm run build');
  });
});

describe('test helper encoding', () => {
  it('percent-encodes brackets so they reach the server as sent', () => {
    expect(encodeValues({ 'a[0]': '&' })).toBe('a%5B0%5D=%26');
  });
});

describe('areas', () => {
  // Sorted before comparing, so the areas may change order freely, but a renamed, missing or
  // doubled key fails. A renamed key would no longer match the steps a database has already
  // recorded.
  it('keep the migration keys that existing databases record their steps under', () => {
    const keys = areas.flatMap((area) => Object.keys(area.migrations ?? {}));
    expect(keys.sort()).toEqual([
      'account',
      'assessment',
      'attendance',
      'booking',
      'coupon',
      'course',
      'dayqing',
      'evaluation',
      'filebag',
      'find',
      'grow',
      'home',
      'job',
      'login',
      'lunch',
      'mine',
      'notice',
      'order',
      'profile',
      'question',
      'reactions',
      'refund',
      'school',
      'score',
      'survey',
      'video',
    ]);
  });

  // Not sorted, unlike the keys above: this also pins the order in which `buildApp` registers the
  // areas' routes.
  it('are named as the screens of the app', () => {
    expect(areas.map((area) => area.name)).toEqual([
      'common',
      'user',
      'login',
      'home',
      'school',
      'investigation',
      'question',
      'assessment',
      'evaluation',
      'filebag',
      'job',
      'grow',
      'check',
      'dayqing',
      'video',
      'find',
      'class',
      'score',
      'course',
      'mine',
      'refund',
    ]);
  });
});

describe('the request log', () => {
  /** Tells whether the request was handed a logger of its own. */
  const loggerArea: Area = {
    name: 'logger',
    // Compares by identity: with request logging off, `childLoggerFactory` hands back the server's
    // logger itself, so both sides are the same object.
    async routes(api) {
      api.get('/test/logger', async (request) => ok({ own: request.log !== api.log }));
    },
  };

  it.each([
    { name: 'off by default: every request uses the server logger', settings: {}, own: false },
    { name: 'on with LOG_REQUESTS=1: a logger per request', settings: { LOG_REQUESTS: '1' }, own: true },
  ])('$name', async ({ settings, own }) => {
    // A logger has to be given, because `buildApp` installs the shared-logger factory only when
    // logging is on; the level `fatal` keeps the test output quiet.
    const server = await build({ settings, extraAreas: [loggerArea], logger: { level: 'fatal' } });
    expect(envelope(await server.get('test/logger')).data).toEqual({ own });
  });
});
