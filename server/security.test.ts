/*
 * Builds a server for each test and sends it requests through `inject`, without opening a port, to
 * check the headers of its answers and the time-outs of its HTTP server. The first two groups read
 * the content security policy through `directives`, so they compare sources by directive name
 * rather than by the header's text. Cashier cases need an order signed with the same secret as the
 * server's `PAY_SECRET` and a payee that calls the order payable, which is why `T1_PAYEE` is
 * shared. The last group sends no request and looks at the configured server itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { Area } from './area';
import { makeOrderString, PAYABLE, type Payee } from './pay';
import { HEADERS_TIMEOUT_MS } from './security';
import { build, envelope, jpegPicture, multipartBody } from './testing/build';

/** The directives of a policy header by name. */
function directives(header: string | string[] | number | undefined): Map<string, string[]> {
  // Splits on semicolons, then on whitespace: "script-src 'self'; object-src 'none'" becomes
  // script-src → ['self'] and object-src → ['none'], the quotes staying part of each source. A
  // missing header gives an empty map, so a later `get` yields undefined and the expectation fails
  // instead of the parser throwing. A name given twice keeps its last sources.
  const policy = new Map<string, string[]>();
  for (const directive of String(header ?? '').split(';')) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    // The empty piece after a trailing semicolon has an empty name and is skipped.
    if (name) policy.set(name, sources);
  }
  return policy;
}

/** The owner of the order T1, an unpaid order: its cashier opens. */
const T1_PAYEE: Payee = {
  payability: (o) => (o.out_trade_no === 'T1' ? PAYABLE : undefined),
  // The only confirmation sent in these tests carries a bad order and expects a 400, so there is
  // no payment to record.
  paid: () => {},
};

describe('security headers', () => {
  it.each([
    { name: 'the page', url: '/' },
    { name: 'an address of the app', url: '/user/index' },
    { name: 'a seeded picture', url: '/uploads/seed/logo.svg' },
    { name: 'a missing upload', url: '/uploads/20260101/missing.jpg' },
    { name: 'an API answer', url: '/api/index/getIsVerify' },
  ])('are on $name', async ({ url }) => {
    const server = await build();
    // The API scope sits behind a signature check, so the signed headers go with every address of
    // the table. The status is not checked here: a missing upload has to carry the headers too.
    const response = await server.app.inject({ url, headers: server.signed() });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    expect(response.headers['cross-origin-resource-policy']).toBe('same-site');
    const policy = directives(response.headers['content-security-policy']);
    // `toEqual` compares the whole list, so one more source in any of these directives fails the
    // test.
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('style-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
    // the service worker and the web manifest are the app's own files
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('manifest-src')).toEqual(["'self'"]);
  });

  it('are on an uploaded picture', async () => {
    const server = await build();
    const body = multipartBody([
      { name: 'user_id', content: server.demoToken },
      { name: 'file', filename: 'a.jpg', type: 'image/jpeg', content: await jpegPicture() },
    ]);
    const uploaded = await server.app.inject({
      method: 'POST',
      url: '/api/common/upload',
      payload: body.payload,
      headers: { ...body.headers, ...server.signed() },
    });
    const { url } = envelope(uploaded).data as { url: string };
    // The address from the upload's answer is requested as it came, and without signed headers,
    // since uploads are served outside the API.
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(directives(response.headers['content-security-policy']).get('script-src')).toEqual(["'self'"]);
  });

  it('let pictures come from the page, the picture host, data: and blob:, and scripts only from the page', async () => {
    const server = await build({
      settings: {
        VITE_IMAGE_BASE_URL: 'https://img.school.example',
        VITE_API_BASE_URL: 'https://api.school.example/api/',
      },
    });
    const policy = directives((await server.app.inject({ url: '/' })).headers['content-security-policy']);
    // An exact list in this order: the API's host must not appear among the picture sources.
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://img.school.example']);
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining(["'self'", 'https://api.school.example', 'https://img.school.example']),
    );
    // Goes over every directive present, so one added later is checked as well. `style-src-attr`
    // alone may allow inline code, and even it may not allow eval; the directive's name is the
    // message of a failure.
    for (const [name, sources] of policy) {
      expect(sources, name).not.toContain("'unsafe-eval'");
      if (name !== 'style-src-attr') expect(sources, name).not.toContain("'unsafe-inline'");
    }
    // Outside pages (a banner's link) may be shown in a frame.
    expect(policy.get('frame-src')).toEqual(expect.arrayContaining(["'self'", 'https:']));
  });

  it("leave the cashier its own policy of the page's nonce", async () => {
    const secret = 'cashier-secret';
    const server = await build({ settings: { PAY_SECRET: secret }, payees: [T1_PAYEE] });
    const order = makeOrderString({ out_trade_no: 'T1', total_amount: 1, subject: '课程' }, secret);
    const response = await server.app.inject({ url: `/dev/pay/cashier?order=${encodeURIComponent(order)}` });
    expect(response.statusCode).toBe(200);
    const policy = directives(response.headers['content-security-policy']);
    // Takes the first nonce attribute of the page; a page without one makes the match null and the
    // test throws here. The header must then list exactly that nonce, so 'self' is not among the
    // cashier's script sources.
    const nonce = /nonce="([^"]+)"/.exec(response.body)![1];
    expect(policy.get('script-src')).toEqual([`'nonce-${nonce}'`]);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});

/** A route of the API that fails: what a fault of the server answers. */
const brokenArea: Area = {
  name: 'broken',
  // The path is registered without the API prefix; the request below reaches it as
  // /api/broken/fault.
  routes: async (api) => {
    api.get('/broken/fault', async () => {
      throw new Error('a fault of the server');
    });
  },
};

describe('security headers on every answer', () => {
  const SECRET = 'cashier-secret';
  // Made once for the whole table, so it must be signed with the same `SECRET` that each case's
  // server gets. It is encoded because it travels in a query string.
  const order = encodeURIComponent(
    makeOrderString({ out_trade_no: 'T1', total_amount: 1, subject: '课程' }, SECRET),
  );
  const form = { 'content-type': 'application/x-www-form-urlencoded' };

  // Each case pins its status, so the headers are known to come from the intended kind of answer.
  // The malformed addresses fail at decoding: `/%` is an incomplete escape, and `%E4` alone is an
  // incomplete UTF-8 sequence.
  it.each<{ name: string; request: InjectOptions; status: number }>([
    { name: 'a file of the build', request: { url: '/assets/app.js' }, status: 200 },
    { name: 'a missing file of the build', request: { url: '/assets/missing.js' }, status: 404 },
    { name: 'the page, asked with HEAD', request: { method: 'HEAD', url: '/' }, status: 200 },
    { name: 'a folder of the uploads', request: { url: '/uploads/' }, status: 403 },
    { name: 'an upload of a name with a zero byte', request: { url: '/uploads/a%00b.jpg' }, status: 403 },
    { name: 'an unknown API path', request: { url: '/api/no/such' }, status: 404 },
    { name: 'an unknown simulator path', request: { url: '/dev/nothing' }, status: 404 },
    { name: 'another method', request: { method: 'DELETE', url: '/uploads/x.jpg' }, status: 404 },
    { name: 'a malformed upload address', request: { url: '/uploads/%c0%ae%c0%ae/etc/passwd' }, status: 400 },
    { name: 'a malformed page address', request: { url: '/%' }, status: 400 },
    { name: 'a malformed API address', request: { url: '/api/%E4' }, status: 400 },
    {
      name: 'a body that is no JSON',
      request: {
        method: 'POST',
        url: '/dev/push/register',
        payload: '{',
        headers: { 'content-type': 'application/json' },
      },
      status: 400,
    },
    {
      name: "a simulator's refusal",
      request: { method: 'POST', url: '/dev/pay/confirm', payload: 'order=x', headers: form },
      status: 400,
    },
    { name: 'the cashier of an order', request: { url: `/dev/pay/cashier?order=${order}` }, status: 200 },
    { name: 'the cashier of a bad order', request: { url: '/dev/pay/cashier?order=bad' }, status: 400 },
    { name: 'a fault of the server', request: { url: '/api/broken/fault' }, status: 500 },
  ])('are on $name', async ({ request, status }) => {
    const dist = mkdtempSync(join(tmpdir(), 'tovelin-dist-'));
    // Registered right after the folder is made, so it is removed even when the build or an
    // expectation fails.
    onTestFinished(() => rmSync(dist, { recursive: true, force: true }));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tovelin</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'export {};');
    const server = await build({
      settings: { STATIC_DIR: dist, PAY_SECRET: SECRET },
      extraAreas: [brokenArea],
      // the order T1 is an unpaid order of its owner's, so its cashier opens
      payees: [T1_PAYEE],
    });
    // The case's own headers are spread last and win over signed ones of the same name; a case
    // without headers adds nothing.
    const response: LightMyRequestResponse = await server.app.inject({
      ...request,
      headers: { ...server.signed(), ...request.headers },
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    expect(response.headers['cross-origin-resource-policy']).toBe('same-site');
    const policy = directives(response.headers['content-security-policy']);
    // Browsers do not fall back to `default-src` for `frame-ancestors`, so the cashier's policy
    // has to name it as well.
    expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
    // nothing may be embedded as an object: the server's policy says so, the cashier's denies all by default
    expect(policy.get('object-src') ?? policy.get('default-src')).toEqual(["'none'"]);
  });
});

describe('time-outs', () => {
  it('bound the time a request may take and a connection may stay silent', async () => {
    const server = await build();
    // Checks what Fastify was configured with; the lines after it check that the values reached
    // Node's server, where `timeout` is the limit on a silent socket.
    expect(server.app.initialConfig).toMatchObject({ requestTimeout: 60_000, connectionTimeout: 60_000 });
    expect(server.app.server.requestTimeout).toBe(60_000);
    expect(server.app.server.timeout).toBe(60_000);
    expect(server.app.server.headersTimeout).toBe(HEADERS_TIMEOUT_MS);
    // Zero would switch Node's keep-alive time-out off, leaving idle connections open.
    expect(server.app.server.keepAliveTimeout).toBeGreaterThan(0);
  });

  it('are settings', async () => {
    // Settings are texts and must arrive as numbers. The two values differ, so a swap of the two
    // would show.
    const server = await build({ settings: { REQUEST_TIMEOUT_MS: '20000', CONNECTION_TIMEOUT_MS: '45000' } });
    expect(server.app.server.requestTimeout).toBe(20_000);
    expect(server.app.server.timeout).toBe(45_000);
  });
});
