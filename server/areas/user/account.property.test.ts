/*
 * Sends random requests to the account, sign-in and configuration routes and checks that the
 * answer stays a well-formed envelope. Route, values and body format are drawn independently, then
 * turned into a query string, a form or JSON and injected into one server. Since the 400 runs
 * share that server, what an earlier request changed is still there for the later ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { smsCodes } from '../../sms';
import { build, encodeValues } from '../../testing/build';

const ROUTES = [
  ['POST', 'login/send_code'],
  ['POST', 'login/code_login'],
  ['POST', 'login/pwd_login'],
  ['POST', 'login/register'],
  ['GET', 'user/index'],
  ['GET', 'user/is_put'],
  ['GET', 'user/getInfo'],
  ['POST', 'user/setinfo'],
  ['POST', 'user/edit_mobile'],
  ['POST', 'user/edit_pwd'],
  ['POST', 'user/save_report'],
  ['GET', 'index/getConfig'],
] as const;

const NAMES = [
  'user_id',
  'id',
  'mobile',
  'code',
  'event',
  'password',
  'repassword',
  'avatar',
  'is_open',
  'typedata',
  'content',
  'name',
];
/** Good values and near-misses: most random requests come close to a good one. */
const VALUES = [
  'TOKEN',
  '13800000000',
  '13912345678',
  '1380000000',
  '123456',
  '12345',
  'login',
  'register',
  'abc123',
  'demo123456',
  '0',
  '1',
  '2',
  '1,2',
  '1,1',
  '5',
  'user_manual',
  'custom_tel',
  '/uploads/20261212/0123456789abcdef0123456789abcdef.jpg',
  '/uploads/../x',
  '',
  ' ',
  '%',
  '中文',
  '🙂',
  '\u0000',
  "' OR 1=1 --",
  '<script>',
  '__proto__',
];

describe('account and sign-in routes', () => {
  it('answer every combination of values with an envelope of HTTP 200, never a fault', async () => {
    const server = await build();
    // A silent gateway takes the codes, so send_code has somewhere to deliver during the runs.
    smsCodes(server.app).gateway = { send: () => {} };
    // Up to five different names; a two-element array stands for a name that is sent twice.
    const values = fc.dictionary(
      fc.constantFrom(...NAMES),
      fc.oneof(
        fc.constantFrom(...VALUES),
        fc.array(fc.constantFrom(...VALUES), { minLength: 2, maxLength: 2 }),
      ),
      { maxKeys: 5 },
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ROUTES),
        values,
        fc.boolean(),
        async ([method, path], raw, json) => {
          const sent: Record<string, unknown> = {};
          for (const [name, value] of Object.entries(raw)) {
            // The token exists only after the build, so the generator draws a marker that is
            // swapped here. A marker inside an array stays as the plain word.
            sent[name] = value === 'TOKEN' ? server.demoToken : value;
          }
          // Arrays become repeated pairs: id with ['1', '2'] turns into id=1 and id=2.
          const flat = Object.entries(sent).flatMap(([name, value]) =>
            (Array.isArray(value) ? value : [value]).map((v) => [name, String(v)] as [string, string]),
          );
          const form = flat.map(([n, v]) => encodeValues({ [n]: v })).join('&');
          // The drawn boolean matters for POST alone; a GET carries its values in the query either
          // way.
          const response =
            method === 'GET'
              ? await server.app.inject({ method, url: `/api/${path}?${form}`, headers: server.signed() })
              : await server.app.inject({
                  method,
                  url: `/api/${path}`,
                  payload: json ? JSON.stringify(sent) : form,
                  headers: {
                    ...server.signed(),
                    'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded',
                  },
                });
          expect(response.statusCode).toBe(200);
          const body = response.json<{ code: number; msg: string }>();
          expect([1, 0, -1]).toContain(body.code);
          expect(typeof body.msg).toBe('string');
          // A refusal has to tell the user something, while a success may have an empty message.
          if (body.code !== 1) expect(body.msg).not.toBe('');
        },
      ),
      { numRuns: 400 },
    );
  }, 120_000);
});
