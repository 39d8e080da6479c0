/*
 * Sends random requests to an in-process server and requires each reply to stay below status 500,
 * with a JSON body holding a numeric `code` and a text `msg` on API paths. The first suite draws
 * from a fixed table of routes and puts live values in place of marker words just before sending.
 * The second walks the contract's endpoints: `planOf` draws a plan from the contract and the
 * route's query schema, and `requestOf` turns that plan into an injected request. Plans carry the
 * marker 'demo' instead of a token, because a session is opened afresh for each run. The schemas
 * are gathered while the shared server is being built, so that build must finish before a plan is
 * drawn.
 */
import fc from 'fast-check';
import type { InjectOptions, RouteOptions } from 'fastify';
import type { TObject } from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MOBILE } from './areas/user/index';
import { makeOrderString } from './pay';
import { sessionsOf } from './sessions';
import { smsCodes } from './sms';
import { build, buildShared, encodeValues, jpegBytes, multipartBody, type TestServer } from './testing/build';
import { contractEndpoints, type ContractEndpoint, type ContractValue } from './testing/contract';

/**
 * `as const` keeps each pair a tuple of literals, so a drawn method fits the type `inject` takes.
 * Paths under /api/ must also answer with the JSON envelope, even the one no route serves; the
 * others are held to the status alone.
 */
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
 * TOKEN, ORDER and CID are markers: these lists exist before a server does, so the test swaps in
 * the live values as it sends.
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
 * Up to six pieces glued without a separator, so syntax can form by chance: 'alias', '=', '1'
 * gives `alias=1`, and '%' before '1' leaves a cut-off escape. No pieces at all gives the empty
 * text.
 */
const valueText = fc.array(fc.constantFrom(...PIECES), { maxLength: 6 }).map((parts) => parts.join(''));
/**
 * A name comes from NAMES three times in four and a value from GOOD two times in three, so about
 * half the entries are good on both sides. Being a dictionary, it holds a name at most once.
 */
const values = fc.dictionary(
  fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...NAMES) }, { weight: 1, arbitrary: valueText }),
  fc.oneof({ weight: 2, arbitrary: fc.constantFrom(...GOOD) }, { weight: 1, arbitrary: valueText }),
  { maxKeys: 5 },
);
/**
 * Printable ASCII only, from space to tilde, which a header value may hold; the empty text is
 * possible too.
 */
const headerText = fc.stringMatching(/^[\x20-\x7e]{0,40}$/);

/**
 * Type and payload are drawn to disagree at times: JSON that does not parse, a form that is loose
 * text, multipart without a boundary. The last choice, undefined, sends neither a payload nor a
 * content type.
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
      // The declared type and the bytes are drawn apart, so a part may call itself image/png and
      // hold JPEG bytes, or call itself image/jpeg and hold a single 'x'.
      const file = { name: 'file', filename: 'a.jpg', type, content: jpeg ? jpegBytes() : Buffer.from('x') };
      const made = multipartBody([...parts, file]);
      // Type and payload must come from the same call, since a multipart content type names the
      // boundary its payload is cut by.
      return { type: made.headers['content-type'], payload: made.payload };
    }),
  fc.constant(undefined),
);

/**
 * One query in four is raw pieces, never percent-encoded, so these are limited to visible ASCII
 * without the space. In the signing record, `fc.option` gives null for a header that is to be left
 * out.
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
    // One server takes all 1000 requests, so what one request changes is there for the next; a
    // failure may depend on the runs before it.
    const server = await build();
    const order = makeOrderString(
      { out_trade_no: 'P1', total_amount: '1.00', subject: '测试' },
      server.config.paySecret,
    );
    const cid = server.app.push.register('android');
    // Runs after the values were encoded, which the markers survive as they are plain letters. The
    // order is percent-encoded here because it lands inside queries and forms, where a bare & or =
    // would end the value.
    const fill = (text: string) =>
      text
        .replaceAll('TOKEN', server.demoToken)
        .replaceAll('ORDER', encodeURIComponent(order))
        .replaceAll('CID', cid);
    await fc.assert(
      fc.asyncProperty(request, async ({ route: [method, path], query, body, signing }) => {
        // Drops the null entries, as a header needs a string: `{ timestamp: '5', signature: null
        // }` sends the timestamp alone.
        const headers: Record<string, string> =
          signing === 'good'
            ? server.signed()
            : Object.fromEntries(Object.entries(signing).filter((e): e is [string, string] => e[1] !== null));
        if (body) headers['content-type'] = body.type;
        const options: InjectOptions = { method, url: `${path}?${fill(query)}`, headers };
        if (body) {
          // Only text is filled in; a payload of bytes goes out as built, with any marker words
          // still in it.
          options.payload = typeof body.payload === 'string' ? fill(body.payload) : body.payload;
        }
        const response = await server.app.inject(options);
        expect(response.statusCode).toBeLessThan(500);
        if (path.startsWith('/api/')) {
          expect(response.json()).toMatchObject({ code: expect.any(Number), msg: expect.any(String) });
        }
      }),
      { numRuns: 1000 },
    );
  });
});

// ---- every endpoint of the contract --------------------------------------------------------------

/**
 * Random requests per route: every route gets its share, and the whole walk stays within seconds.
 * `PROPERTY_RUNS=500` walks longer, to look for rarer faults.
 */
const RUNS_PER_ROUTE = Number(process.env.PROPERTY_RUNS ?? 40);

/**
 * Long in different measures: 30,000 of '中' are 90,000 bytes in UTF-8 and 270,000 characters once
 * percent-encoded, while 10,000 emoji are 20,000 UTF-16 units and 40,000 bytes.
 */
const HUGE = ['9'.repeat(5000), 'a'.repeat(100_000), '中'.repeat(30_000), '🙂'.repeat(10_000)];

/** Texts that are not what a value should be: not numbers, too big, odd forms, markup, nothing. */
const HOSTILE = [
  ...HUGE,
  'NaN',
  'Infinity',
  '-Infinity',
  '1e309',
  '-1e309',
  '1e-400',
  '-1',
  '0',
  '-0',
  '1.5',
  '0x1F',
  '1e3',
  ' 1',
  '1 ',
  '１',
  '9007199254740993',
  '99999999999999999999',
  '',
  ' ',
  '\u0000',
  '\n',
  '🙂',
  '<script>alert(1)</script>',
  "' OR 1=1 --",
  '__proto__',
  'constructor',
  'toString',
  'null',
  'undefined',
  'true',
  '[]',
  '{}',
  '2026-02-30',
  '2026-13-01',
  '0000-00-00',
  '9999-12-31 23:59:59',
  '2026-05',
  '/uploads/../../etc/passwd',
  'http://example.invalid/x.jpg',
];

/** Good values by name, where the name says what it holds: most requests then pass some checks. */
const GOOD_BY_NAME: Record<string, string[]> = {
  mobile: [DEMO_MOBILE, '13900000000'],
  guardian_mobile: ['13900000000'],
  code: ['123456'],
  password: ['abc123', 'demo123456'],
  repassword: ['abc123'],
  date: ['2026-05-12', '2026-05'],
  createdate: ['2026-05-12'],
  proviewtime: ['2026-05-12 09:30'],
  birthday: ['2018-05-01'],
  year: ['2026'],
  month: ['05', '5'],
  day: ['12'],
  start: ['2026-05-01'],
  end: ['2026-05-31'],
  city: ['合肥市'],
  school_id: ['13'],
  school: ['Orvane校区'],
  school_name: ['Orvane校区', '实验小学'],
  grade: ['一年级'],
  student_grade: ['一年级'],
  true_name: ['周小禾'],
  student_name: ['周小禾'],
  class_no: ['2班'],
  content: ['很好'],
  title: ['很好'],
  remark: ['', '请尽快'],
  avatar: ['/uploads/seed/logo.svg'],
  images: ['/uploads/seed/logo.svg'],
  label: ['老师很好'],
};

/** What a route's schema says of one of its values: its choices, or the range of its numbers. */
interface SchemaValue {
  /**
   * Read first by `goodValues`; an empty list counts as no list.
   */
  enum?: unknown[];
  minimum?: number;
  maximum?: number;
  type?: string;
}

/**
 * The most exact source wins: the schema's choices, the contract's choices, the table by name, a
 * numeric range, then a general guess. Values are texts, whatever type the schema gives, because
 * queries and forms carry text.
 */
function goodValues(value: ContractValue, schema: SchemaValue | undefined): string[] {
  if (schema?.enum?.length) return schema.enum.map(String);
  if (value.type.kind === 'choice') return value.type.choices;
  // Stands before the numeric case, so a number with a known name, such as `year`, gets '2026' and
  // not the low end of a range.
  if (GOOD_BY_NAME[value.name]) return GOOD_BY_NAME[value.name];
  if (schema?.type === 'integer' || value.type.kind === 'number') {
    // With minimum 0 and maximum 50 this gives 0, 1, 2, 12 and 50; with no bounds, 1, 2, 3, 13 and
    // 1001.
    const min = schema?.minimum ?? 1;
    const numbers = [min, min + 1, min + 2, min + 12, schema?.maximum ?? min + 1000];
    return numbers.map(String);
  }
  return ['1', '2', '13', 'a'];
}

/** A value in JSON: a text, or a number, list, record or null where a text belongs. */
const JSON_HOSTILE = [
  '1e309',
  '-1e309',
  '1.5',
  '-0',
  'null',
  'true',
  '[]',
  '[1,2]',
  '["1",["2"]]',
  '{}',
  '{"a":1}',
  '{"__proto__":{"x":1}}',
  '[[[[[]]]]]',
];

/**
 * `list` is one name sent several times. `json` is JSON source and not a value, because parsing
 * and writing it again would lose the odd forms: 1e309 would come out as null and -0 as 0.
 */
type Piece = { text: string } | { list: string[] } | { json: string };

const text = (arbitrary: fc.Arbitrary<string>) => arbitrary.map((t): Piece => ({ text: t }));

/** A bad value: a hostile text, any short text, a name sent more than once, another kind of JSON value. */
function badPiece(good: string[]): fc.Arbitrary<Piece> {
  // Good texts are mixed in, so a repeated name can carry a good value next to a hostile one.
  const texts = fc.oneof(fc.constantFrom(...HOSTILE), fc.string({ maxLength: 20 }), fc.constantFrom(...good));
  return fc.oneof(
    { weight: 4, arbitrary: text(fc.constantFrom(...HOSTILE)) },
    { weight: 1, arbitrary: text(fc.string({ maxLength: 20 })) },
    { weight: 1, arbitrary: fc.array(texts, { minLength: 2, maxLength: 3 }).map((list) => ({ list })) },
    { weight: 1, arbitrary: fc.constantFrom(...JSON_HOSTILE).map((json) => ({ json })) },
  );
}

/** Numbers put into a bracketed name: good ones, and ones no list has. */
const INDEXES = ['0', '1', '-1', '99999999', 'x', '', '__proto__', '1e309'];

interface Plan {
  /** names and values; the signed-in parent's id where `user_id` says so */
  values: [string, Piece | 'demo'][];
  /**
   * How the same names and values travel; `requestOf` has one case for each.
   */
  transport: 'query' | 'form' | 'json' | 'multipart' | 'text' | 'broken-json' | 'odd-charset';
  signing: 'good' | 'none' | 'no-signature' | 'wrong' | 'stale';
  /** a GET asked as HEAD */
  head: boolean;
}

/**
 * Both candidates are drawn for each value, and the plan then picks between them by the slot's
 * position.
 */
type Slot = [name: string, good: Piece | 'demo', bad: Piece];

/**
 * The requests of a route: near misses (every value good but one or two, or one left out), and
 * requests whose values are each good, bad or missing; bracketed names of the contract beside them.
 */
function planOf(
  endpoint: ContractEndpoint,
  method: string,
  schema: Record<string, SchemaValue>,
): fc.Arbitrary<Plan> {
  // The map's insertion order fixes the slot positions that `index`, `spoilt` and `states` refer
  // to.
  const named = new Map<string, ContractValue>(endpoint.values.map((v) => [v.name, v]));
  for (const name of Object.keys(schema)) {
    // A name the schema reads but the contract lacks joins as plain text; a name found in both
    // keeps the contract's type.
    if (!named.has(name)) named.set(name, { name, optional: true, type: { kind: 'text' } });
  }
  const slots = [...named.values()].map((value): fc.Arbitrary<Slot> => {
    // Not used as the good side of `user_id`, whose good value is the 'demo' marker that
    // `requestOf` replaces with a token.
    const good = goodValues(value, schema[value.name]);
    return fc.tuple(
      fc.constant(value.name),
      value.name === 'user_id'
        ? fc.constant('demo' as const)
        : value.name === 'id'
          ? // an account's id is read as `id` too (user/is_put, user/getInfo)
            fc.oneof(text(fc.constantFrom(...good)), fc.constant('demo' as const))
          : text(fc.constantFrom(...good)),
      badPiece(value.name === 'user_id' ? [''] : good),
    );
  });
  const count = slots.length;
  // Without values the bound would be -1, which `fc.nat` refuses. The 0 only lets `near` be built;
  // a route with no slots never draws from it.
  const index = fc.nat({ max: Math.max(0, count - 1) });
  // Leaving out wins over spoiling. With three slots, `spoilt` [0, 2] and `leftOut` 2, the first
  // value is bad, the second good and the third absent. The same index drawn twice spoils one
  // value.
  const near = fc
    .tuple(
      fc.tuple(...slots),
      // as often all good as one or two spoilt, and one in four with a value left out
      fc.oneof(fc.constant<number[]>([]), fc.array(index, { minLength: 1, maxLength: 2 })),
      fc.oneof({ weight: 3, arbitrary: fc.constant(undefined) }, { weight: 1, arbitrary: index }),
    )
    .map(([all, spoilt, leftOut]) =>
      all.flatMap(([name, good, bad], i): [string, Piece | 'demo'][] =>
        i === leftOut ? [] : [[name, spoilt.includes(i) ? bad : good]],
      ),
    );
  // Equal minimum and maximum lengths give one state for each slot, so `states[i]` is always
  // defined.
  const wild = fc
    .tuple(
      fc.tuple(...slots),
      fc.array(fc.constantFrom('good', 'bad', 'missing'), { minLength: count, maxLength: count }),
    )
    .map(([all, states]) =>
      all.flatMap(([name, good, bad], i): [string, Piece | 'demo'][] =>
        states[i] === 'missing' ? [] : [[name, states[i] === 'good' ? good : bad]],
      ),
    );
  // One drawn index fills each `{n}` of a pattern: `a[{n}]` with '99999999' becomes `a[99999999]`.
  const bracketed = endpoint.patterns.map((pattern) =>
    fc.tuple(
      fc.constantFrom(...INDEXES).map((n) => pattern.replaceAll('{n}', n)),
      fc.oneof(text(fc.constantFrom('1', '0', 'A', 'A,C')), badPiece(['1'])),
    ),
  );
  // A repeated entry is a weight: an upload goes as multipart two times in five, other methods
  // than GET send JSON two times in nine.
  const transports: Plan['transport'][] =
    method === 'GET'
      ? ['query']
      : endpoint.path === 'common/upload'
        ? ['multipart', 'multipart', 'form', 'json', 'text']
        : ['form', 'form', 'json', 'json', 'query', 'multipart', 'text', 'broken-json', 'odd-charset'];
  // Near misses come twice as often as wild plans. Up to six bracketed names follow the plain
  // ones, and the same one may come twice. Eight requests in nine are signed well, as a refused
  // signature would keep the values from being read, and one GET in eight is asked as HEAD.
  return fc.record({
    values: fc
      .tuple(
        count ? fc.oneof({ weight: 2, arbitrary: near }, { weight: 1, arbitrary: wild }) : fc.constant([]),
        bracketed.length ? fc.array(fc.oneof(...bracketed), { maxLength: 6 }) : fc.constant([]),
      )
      .map(([values, more]) => [...values, ...more]),
    transport: fc.constantFrom(...transports),
    signing: fc.oneof(
      { weight: 8, arbitrary: fc.constant('good' as const) },
      { weight: 1, arbitrary: fc.constantFrom('none', 'no-signature', 'wrong', 'stale') },
    ),
    head:
      method === 'GET'
        ? fc.oneof({ weight: 7, arbitrary: fc.constant(false) }, fc.constant(true))
        : fc.constant(false),
  });
}

/** The texts of a piece as a form sends them (JSON-only kinds of value as their JSON text). */
function textsOf(piece: Piece): string[] {
  return 'text' in piece ? [piece.text] : 'list' in piece ? piece.list : [piece.json];
}

/**
 * Texts and lists are quoted here; a `json` piece goes in as it stands, being JSON source already.
 */
function jsonOf(piece: Piece): string {
  return 'text' in piece
    ? JSON.stringify(piece.text)
    : 'list' in piece
      ? JSON.stringify(piece.list)
      : piece.json;
}

function requestOf(
  server: TestServer,
  method: string,
  url: string,
  plan: Plan,
  token: string,
): InjectOptions {
  const values = plan.values.map(([name, piece]): [string, Piece] => [
    name,
    piece === 'demo' ? { text: token } : piece,
  ]);
  // A list becomes one pair for each text, so ['1', '2'] under `id` is sent as `id=1&id=2`.
  const pairs = values.flatMap(([name, piece]) => textsOf(piece).map((text) => [name, text] as const));
  const form = pairs.map(([n, v]) => `${encodeURIComponent(n)}=${encodeURIComponent(v)}`).join('&');
  // Read once, so that all the signing variants speak of the same moment.
  const now = Date.now();
  // Each variant spoils one thing: 'wrong' has a current timestamp with a made-up signature, while
  // 'stale' is signed correctly for a time 24 hours ago.
  const headers: Record<string, string> = {
    good: server.signed(now),
    none: {},
    'no-signature': { timestamp: String(now) },
    wrong: { timestamp: String(now), signature: 'F'.repeat(32) },
    stale: server.signed(now - 24 * 60 * 60 * 1000),
  }[plan.signing];
  // `options` holds the same `headers` object, so the content types set below still reach the
  // request.
  const options: InjectOptions = {
    method: plan.head ? 'HEAD' : (method as InjectOptions['method']),
    url,
    headers,
  };
  switch (plan.transport) {
    case 'query':
      options.url = `${url}?${form}`;
      break;
    case 'form':
      headers['content-type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
      options.payload = form;
      break;
    case 'json':
      headers['content-type'] = 'application/json';
      // Joined by hand because an object would merge repeated names and could not hold raw JSON.
      // The text 'x' for `code` and the piece -0 for `id` give `{"code":"x","id":-0}`.
      options.payload = `{${values.map(([n, piece]) => `${JSON.stringify(n)}:${jsonOf(piece)}`).join(',')}}`;
      break;
    case 'broken-json':
      headers['content-type'] = 'application/json';
      // Can never parse: percent-encoding turns any closing brace into %7D, so the opened one
      // stays open.
      options.payload = `{${form}`;
      break;
    case 'text':
      headers['content-type'] = 'text/plain';
      options.payload = form;
      break;
    case 'odd-charset':
      headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-16le';
      // Two bytes to a character, matching the declared charset: 'a=' goes out as 61 00 3D 00.
      options.payload = Buffer.from(form, 'utf16le');
      break;
    case 'multipart': {
      const parts = pairs.map(([name, content]) => ({ name, content }));
      const file = { name: 'file', filename: 'a.jpg', type: 'image/jpeg', content: jpegBytes() };
      const made = multipartBody([...parts, file]);
      // Merged in, not assigned over, so that the signing headers stay.
      Object.assign(headers, made.headers);
      options.payload = made.payload;
      break;
    }
  }
  return options;
}

describe('no request to an endpoint of the contract makes the server fail', () => {
  let server: TestServer & { close(): Promise<void> };
  let demoAccount: number;
  /** the values each route's schema reads, beside the contract's */
  const schemas = new Map<string, Record<string, SchemaValue>>();

  beforeAll(async () => {
    server = await buildShared({
      // Limits refuse before anything else is read: high enough not to hide the routes behind them.
      settings: {
        SIGN_IN_LIMIT_PER_MINUTE: '100000',
        SMS_LIMIT_PER_HOUR: '100000',
        UPLOAD_LIMIT_PER_MINUTE: '100000',
        COMMENT_LIMIT_PER_MINUTE: '100000',
        COMMENT_LIMIT_PER_DAY: '100000',
        LIKE_LIMIT_PER_MINUTE: '100000',
      },
      onRoute: (route: RouteOptions) => {
        const schema = route.schema?.querystring as TObject | undefined;
        // Fastify gives one method or a list of them; wrapping and flattening handles both.
        for (const method of [route.method].flat()) {
          // The key is the method and the full URL with its prefix, and the test must build the
          // same text to find it. A route without a query schema is stored with no values.
          schemas.set(`${method} ${route.url}`, (schema?.properties ?? {}) as Record<string, SchemaValue>);
        }
      },
    });
    // Replaces the gateway with one that does nothing, so random requests for a code send no
    // messages.
    smsCodes(server.app).gateway = { send: () => {} };
    demoAccount = server.app.db
      .prepare<[string], number>('SELECT id FROM accounts WHERE mobile = ?')
      .pluck()
      .get(DEMO_MOBILE)!;
  });
  afterAll(() => server.close());

  // Runs while the tests are collected, before `beforeAll`, so it can draw on the contract but not
  // on `server` or `schemas`.
  const routes = contractEndpoints().flatMap((endpoint) =>
    endpoint.methods.map((method) => ({ name: `${method} ${endpoint.path}`, method, endpoint })),
  );

  it.each(routes)(
    '$name answers hostile values below 500, with an envelope',
    async ({ method, endpoint }) => {
      const url = server.config.apiPrefix + endpoint.path;
      // Without a recorded schema the plan rests on the contract's values alone.
      const schema = schemas.get(`${method} ${url}`) ?? {};
      await fc.assert(
        fc.asyncProperty(planOf(endpoint, method, schema), async (plan) => {
          // a session of its own: a sign-out or a change of password ends only it
          const token = sessionsOf(server.app.db).open(demoAccount);
          const response = await server.app.inject(requestOf(server, method, url, plan, token));
          expect(response.statusCode).toBeLessThan(500);
          // A HEAD reply has no body to parse, so only its status is checked.
          if (plan.head) return;
          expect(response.json()).toMatchObject({ code: expect.any(Number), msg: expect.any(String) });
        }),
        { numRuns: RUNS_PER_ROUTE },
      );
    },
  );
});
