/*
 * Sends a thousand generated requests to one server and expects each answer to stay below 500. The
 * generators pick a route, a query, a body and signing headers independently, mixing values the
 * routes accept with broken pieces. They run without knowing the server, so they write
 * placeholders, which `fill` swaps for a real token, order string and push id just before sending.
 * The server is kept for the whole run, so whatever earlier requests stored is there for later
 * ones.
 */
import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { makeOrderString } from './pay';
import { build, encodeValues, jpegBytes, multipartBody } from './testing/build';

const ROUTES = [
  ['GET', '/api/index/getIsVerify'],
  ['GET', '/api/user/getClassId'],
  ['GET', '/api/user/getStudentInfo'],
  ['POST', '/api/user/setDeviceToken'],
  ['POST', '/api/common/upload'],
  ['GET', '/api/no/such/route'],
  ['POST', '/dev/push/register'],
  ['POST', '/dev/push/alias'],
  ['POST', '/dev/push/device-token'],
  ['POST', '/dev/push/delivery'],
  ['POST', '/dev/push/send'],
  ['GET', '/dev/pay/cashier'],
  ['POST', '/dev/pay/confirm'],
  ['GET', '/uploads/x.jpg'],
  ['GET', '/some/page'],
] as const;

/** Names the routes read, and values they take: most random requests are near-misses of good ones. */
const NAMES = [
  'user_id',
  'getui_cid',
  'deviceToken',
  'cid',
  'alias',
  'on',
  'system',
  'title',
  'content',
  'order',
];
/**
 * TOKEN, ORDER and CID are placeholders. They consist of letters only, so form encoding leaves
 * them intact and they can still be found afterwards.
 */
const GOOD = ['TOKEN', 'ORDER', 'CID', 'ios', 'android', '0', '1', 'abc-1', '通知'];
/** Pieces of troublemakers. */
const PIECES = [
  ...NAMES,
  ...GOOD,
  '-1',
  '__proto__',
  'constructor',
  '[0]',
  '[]',
  '=',
  '&',
  '+',
  '%',
  '%2',
  '%ZZ',
  '%E4',
  '%E4%B8%AD',
  '%00',
  '%0A',
  ' ',
  '"',
  "'",
  '<',
  '>',
  '\\',
  '\u0000',
  '🙂',
];

/**
 * Up to six pieces run together: `cid`, `=` and `%ZZ` give `cid=%ZZ`, a known name with a broken
 * escape. No pieces give an empty text.
 */
const valueText = fc.array(fc.constantFrom(...PIECES), { maxLength: 6 }).map((parts) => parts.join(''));
/**
 * Three names in four are known ones and two values in three are good ones, so that many requests
 * get past the first checks of a route.
 */
const values = fc.dictionary(
  fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...NAMES) }, { weight: 1, arbitrary: valueText }),
  fc.oneof({ weight: 2, arbitrary: fc.constantFrom(...GOOD) }, { weight: 1, arbitrary: valueText }),
  { maxKeys: 5 },
);
const headerText = fc.stringMatching(/^[\x20-\x7e]{0,40}$/);

/**
 * Form and JSON bodies each come well formed and as raw pieces. `multipart/form-data` also comes
 * without a boundary, and the last choice is no body. The route does not matter, so a GET may
 * carry a body too.
 */
const body = fc.oneof(
  fc.record({ type: fc.constant('application/x-www-form-urlencoded'), payload: values.map(encodeValues) }),
  fc.record({ type: fc.constant('application/x-www-form-urlencoded'), payload: valueText }),
  fc.record({ type: fc.constant('application/json'), payload: fc.jsonValue().map((v) => JSON.stringify(v)) }),
  fc.record({ type: fc.constant('application/json'), payload: valueText }),
  fc.record({
    type: fc.constantFrom('text/plain', 'application/xml', 'multipart/form-data'),
    payload: valueText,
  }),
  fc
    .tuple(values, fc.constantFrom('image/jpeg', 'image/png', 'text/plain'), fc.boolean())
    .map(([fields, type, jpeg]) => {
      const parts = Object.entries(fields).map(([name, content]) => ({ name, content }));
      // The declared type and the bytes are drawn separately, so a file called image/png may hold
      // a JPEG or just an "x".
      const file = { name: 'file', filename: 'a.jpg', type, content: jpeg ? jpegBytes() : Buffer.from('x') };
      const made = multipartBody([...parts, file]);
      return { type: made.headers['content-type'], payload: made.payload };
    }),
  fc.constant(undefined),
);

/**
 * The raw query skips encoding, so pieces with spaces, control characters or non-ASCII text are
 * filtered out of it. In `signing`, null stands for a header that is not sent, which differs from
 * one sent empty.
 */
const request = fc.record({
  route: fc.constantFrom(...ROUTES),
  query: fc.oneof(
    { weight: 3, arbitrary: values.map(encodeValues) },
    {
      weight: 1,
      arbitrary: fc
        .array(fc.constantFrom(...PIECES.filter((p) => /^[\x21-\x7e]+$/.test(p))))
        .map((p) => p.join('')),
    },
  ),
  body,
  signing: fc.oneof(
    fc.constant('good' as const),
    fc.record({ timestamp: fc.option(headerText), signature: fc.option(headerText) }),
  ),
});

describe('no request makes the server fail', () => {
  it('answers every combination of route, values, body and headers below 500', async () => {
    const server = await build();
    // Signed with the server's own key, so that the cashier routes can get as far as a valid
    // order.
    const order = makeOrderString(
      { out_trade_no: 'P1', total_amount: '1.00', subject: '测试' },
      server.config.paySecret,
    );
    const cid = server.app.push.register('android');
    // The order string contains `&` and `=`, so it is encoded once more to survive as a single
    // value of a query or form.
    const fill = (text: string) =>
      text
        .replaceAll('TOKEN', server.demoToken)
        .replaceAll('ORDER', encodeURIComponent(order))
        .replaceAll('CID', cid);
    await fc.assert(
      fc.asyncProperty(request, async ({ route: [method, path], query, body, signing }) => {
        const headers: Record<string, string> =
          signing === 'good'
            ? server.signed()
            : Object.fromEntries(Object.entries(signing).filter((e): e is [string, string] => e[1] !== null));
        if (body) headers['content-type'] = body.type;
        const options: InjectOptions = { method, url: `${path}?${fill(query)}`, headers };
        if (body) {
          // A payload that is not a string goes out unchanged, so placeholders inside it stay as
          // they are.
          options.payload = typeof body.payload === 'string' ? fill(body.payload) : body.payload;
        }
        const response = await server.app.inject(options);
        expect(response.statusCode).toBeLessThan(500);
        // Paths under `/api/` must answer with the envelope even for the route that does not exist
        // and for refused requests.
        if (path.startsWith('/api/')) {
          expect(response.json()).toMatchObject({ code: expect.any(Number), msg: expect.any(String) });
        }
      }),
      { numRuns: 1000 },
    );
  });
});
