// Compiled by `npm run typecheck` (never run): routes the compiler must refuse, each marked with the
// error it has to raise. An unused `@ts-expect-error` fails the typecheck, so each line below proves
// that `route()` checks that part of a route against contract/endpoints.ts.
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { fail, ok } from './envelope';
import { route } from './route';
import { integer, text } from './values';

export function wrongRoutes(api: FastifyInstance): void {
  // A right route, for comparison.
  route(api, 'user/getInfo', {
    method: 'GET',
    auth: 'none',
    values: Type.Object({ id: text({ label: '账号' }) }),
    handler: async () => ok({ mobile: '13800000000', is_open: '1' }),
  });

  route(api, 'user/getInfo', {
    method: 'GET',
    auth: 'none',
    values: Type.Object({ id: text({ label: '账号' }) }),
    // @ts-expect-error the answer's data has not the contract's shape (is_open is '0' | '1')
    handler: async () => ok({ mobile: '13800000000', is_open: 1 }),
  });

  route(api, 'user/getInfo', {
    method: 'GET',
    auth: 'none',
    values: Type.Object({ id: text({ label: '账号' }) }),
    // @ts-expect-error a success without data where the contract answers a record
    handler: async () => ok(null),
  });

  route(api, 'user/getInfo', {
    method: 'GET',
    auth: 'none',
    values: Type.Object({ id: text({ label: '账号' }) }),
    // A refusal is always a right answer.
    handler: async () => fail('不行'),
  });

  // @ts-expect-error a path that is not in the contract
  route(api, 'user/no_such_path', {
    method: 'GET',
    auth: 'none',
    values: Type.Object({}),
    handler: async () => ok(null),
  });

  route(api, 'user/getInfo', {
    // @ts-expect-error a method the contract does not give the path
    method: 'POST',
    auth: 'none',
    values: Type.Object({ id: text({ label: '账号' }) }),
    handler: async () => fail('不行'),
  });

  route(api, 'user/getInfo', {
    method: 'GET',
    auth: 'none',
    // @ts-expect-error the schema does not read `id`, which the contract says the client sends
    values: Type.Object({}),
    handler: async () => fail('不行'),
  });

  route(api, 'user/setinfo', {
    method: 'POST',
    auth: 'required',
    // @ts-expect-error the schema requires `avatar`, which the contract says is optional
    values: Type.Object({ avatar: text({ label: '头像' }) }),
    handler: async () => fail('不行'),
  });

  route(api, 'login/send_code', {
    method: 'POST',
    auth: 'none',
    // @ts-expect-error `event` is a text of the contract ('login' | 'register'), not a number
    values: Type.Object({ event: integer({ label: '短信类型' }), mobile: text({ label: '手机号' }) }),
    handler: async () => fail('不行'),
  });

  route(api, 'user/index', {
    method: 'GET',
    auth: 'none',
    // @ts-expect-error the contract sends `user_id`: a route without an account does not read it
    values: Type.Object({}),
    handler: async () => fail('不行'),
  });
}
