import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Static, TObject } from 'typebox';
import type { DataOf, Endpoints, Path, ValuesOf } from '../contract/endpoints';
import { optionalAccount, requireAccount } from './auth';
import type { Account } from './db/index';
import { CODE_OK, type Answer } from './envelope';
import type { AccountLimitUse, LimitName } from './limits';
import { isKept } from './readCache';
import { clockRefusalSchema, responseSchemas } from './responseSchemas.generated';
import { requestValues, type Values } from './validate';

/**
 * Every route of the API is registered with `route(api, path, { … })`, keyed by a path of the
 * contract (contract/endpoints.ts): the compiler checks the route's method, its value schema against
 * the values the contract says the client sends, and the `data` of its answers against `DataOf<P>`.
 *
 *   route(api, 'user/getInfo', {
 *     method: 'GET',
 *     auth: 'none',
 *     values: Type.Object({ id: text({ label: '账号' }) }),
 *     handler: async ({ values }) => ok({ mobile: '…', is_open: '1' }),
 *   });
 *
 * `limit` names the per-client limit the route counts against (limits.ts), checked before anything
 * else of the route; `accountLimit` the per-account one, checked once the account and the values
 * are. `auth` runs before the values are checked: 'required' refuses a request without a signed-in
 * account (`user_id`) and hands the handler its `account`; 'optional' lets guests through but refuses
 * an unknown id; 'none' reads no account. The values of the query string and of the body are read
 * together (the body's over the query's), checked by the schema (see values.ts), and handed over
 * typed as the schema's `Static` type; `raw` keeps all of them, for the names the schema leaves to
 * code (bracketed names such as `question[0][answer]`).
 */

export type Auth = 'required' | 'optional' | 'none';

type AccountOf<A extends Auth> = A extends 'required'
  ? Account
  : A extends 'optional'
    ? Account | undefined
    : undefined;

export interface RouteContext<S extends TObject, A extends Auth> {
  values: Static<S>;
  account: AccountOf<A>;
  /** every value of the request by name, unchecked */
  raw: Values;
  request: FastifyRequest;
  reply: FastifyReply;
}

// ---- agreement of a schema with the contract ---------------------------------------------------

/** Names written out in a values type; index signatures (`Record<string, …>`, `question[${n}]…`) are not. */
/** The type with no properties: an index signature's keys extend it as a record, named keys do not. */
type NoProperties = Record<never, never>;

type NamedKeys<T> = {
  [K in keyof T]-?: K extends string
    ? string extends K
      ? never
      : NoProperties extends Record<K, 1>
        ? never
        : K
    : never;
}[keyof T];

type RequiredKeys<T> = { [K in keyof T]-?: NoProperties extends Pick<T, K> ? never : K }[keyof T];

/**
 * Whether the client's value `C`, as the contract types it, is what the server reads as `T`: for a
 * number, a number, a digit text or any text (`id: string`); for a choice of texts exactly those
 * texts or the numbers they spell (`'0' | '1'` takes `0 | 1`); for a text, any text or number.
 */
type Accepts<T, C> = [T] extends [number]
  ? [C] extends [number | `${number}`]
    ? true
    : string extends C
      ? true
      : false
  : [T] extends [string]
    ? string extends T
      ? [C] extends [string | number]
        ? true
        : false
      : [C] extends [T | (T extends `${infer N extends number}` ? N : never)]
        ? true
        : false
    : true;

/** The values the route reads: the schema's, and `user_id` when the route reads an account. */
type ReadValues<S extends TObject, A extends Auth> = Static<S> &
  (A extends 'required' ? { user_id: string } : A extends 'optional' ? { user_id?: string } : unknown);

type Unread<P extends Path, V> = Exclude<NamedKeys<ValuesOf<P>>, keyof V>;
type Demanded<P extends Path, V> = Exclude<RequiredKeys<V>, RequiredKeys<ValuesOf<P>>>;
type Disagreeing<P extends Path, V> = {
  [K in NamedKeys<ValuesOf<P>> & keyof V]-?: Accepts<
    NonNullable<V[K]>,
    NonNullable<ValuesOf<P>[K]>
  > extends true
    ? never
    : K;
}[NamedKeys<ValuesOf<P>> & keyof V];

/**
 * `unknown` when the schema agrees with the contract's values of `P`; otherwise an object type naming
 * the disagreement, which the schema then fails to match. The schema must read every value the
 * contract names; may require only values the contract says are always sent; and must accept what the
 * contract says a value is (as text on the wire). Values the contract leaves unnamed (the profile form
 * sent as a query string, bracketed names) may be read as optional values.
 */
export type Agreement<P extends Path, S extends TObject, A extends Auth> = [
  Unread<P, ReadValues<S, A>>,
] extends [never]
  ? [Demanded<P, ReadValues<S, A>>] extends [never]
    ? [Disagreeing<P, ReadValues<S, A>>] extends [never]
      ? unknown
      : { 'values the contract types otherwise': Disagreeing<P, ReadValues<S, A>> }
    : { 'values the contract does not always send': Demanded<P, ReadValues<S, A>> }
  : { 'values of the contract the schema does not read': Unread<P, ReadValues<S, A>> };

// ---- the helper --------------------------------------------------------------------------------

export interface RouteOptions<P extends Path, S extends TObject, A extends Auth> {
  method: Endpoints[P]['method'];
  auth: A;
  /** the per-client limit of requests that cost the server or someone else */
  limit?: LimitName;
  /** the per-account limit of what the signed-in parent writes or taps (auth 'required') */
  accountLimit?: AccountLimitUse & (A extends 'required' ? unknown : never);
  values: S & Agreement<P, S, A>;
  handler(context: RouteContext<S, A>): Promise<Answer<DataOf<P>>>;
}

// ---- the answer's schema -----------------------------------------------------------------------

const answerSchemas = new Map<Path, object>();

/**
 * The schema of every answer of a path, by which it is serialized: code and msg, and `data` as the
 * contract types it (scripts/contract-schemas.ts) on success, that of a refusal otherwise (null, or
 * the server's time for a stale request). A property the contract does not name is not sent, unless
 * the type leaves its object open (an index signature). One object per path, so that a server built
 * again compiles nothing again (see `answerSerializer`).
 */
export function answerSchema(path: Path): object {
  let schema = answerSchemas.get(path);
  if (!schema) {
    schema = {
      type: 'object',
      properties: { code: { type: 'number' }, msg: { type: 'string' } },
      if: { type: 'object', properties: { code: { const: CODE_OK } } },
      then: { type: 'object', properties: { data: responseSchemas[path] } },
      else: { type: 'object', properties: { data: { anyOf: [{ type: 'null' }, clockRefusalSchema] } } },
    };
    answerSchemas.set(path, schema);
  }
  return schema;
}

/** How Fastify types the JSON it serializes; a kept text is sent as the same. */
const JSON_TYPE = 'application/json; charset=utf-8';

const RAW = Symbol('raw values');
const ACCOUNT = Symbol('account');
type Prepared = FastifyRequest & { [RAW]?: Values; [ACCOUNT]?: Account };

/** Registers the route of a contract path on `api` (the API's scope, behind the signature check). */
export function route<P extends Path, S extends TObject, A extends Auth>(
  api: FastifyInstance,
  path: P,
  options: RouteOptions<P, S, A>,
): void {
  // The text of a success whose data a cache keeps, kept beside it: a read served from a cache is
  // not serialized again while its data stays kept. The text is the one the path's schema makes,
  // and the answer goes through the hooks before serializing as every answer does.
  const serialized = new WeakMap<object, { msg: string; text: string }>();
  const keptText = (reply: FastifyReply, answer: Answer<DataOf<P>>) => {
    const bySchema = reply.getSerializationFunction('200') ?? JSON.stringify;
    return (payload: unknown): string => {
      if (payload !== answer) return bySchema(payload as Record<string, unknown>);
      const data = answer.data as object;
      const kept = serialized.get(data);
      if (kept?.msg === answer.msg) return kept.text;
      const text = bySchema(answer);
      serialized.set(data, { msg: answer.msg, text });
      return text;
    };
  };
  const typed = api.withTypeProvider<TypeBoxTypeProvider>();
  const schema: S = options.values;
  typed.route({
    method: options.method,
    url: `/${path}`,
    schema: { querystring: schema, response: { 200: answerSchema(path) } },
    ...(options.limit ? { onRequest: api.limits[options.limit] } : {}),
    // Before the schema: who asks, then all values in one place for the schema to check.
    // (in callback form: nothing in it waits; a refusal it throws reaches the error handler)
    preValidation: (request: Prepared, _reply: FastifyReply, done: () => void) => {
      const raw = requestValues(request);
      const account =
        options.auth === 'required'
          ? requireAccount(request.server.db, raw)
          : options.auth === 'optional'
            ? optionalAccount(request.server.db, raw)
            : undefined;
      request[RAW] = raw;
      request[ACCOUNT] = account;
      request.query = { ...raw };
      done();
    },
    handler: async (request, reply) => {
      const accountLimit = options.accountLimit;
      if (accountLimit) {
        const account = (request as Prepared)[ACCOUNT] as Account;
        request.server.accountLimits[accountLimit.name](account.id, accountLimit.doing);
      }
      const answer = await options.handler({
        values: request.query as Static<S>,
        account: (request as Prepared)[ACCOUNT] as AccountOf<A>,
        raw: (request as Prepared)[RAW] ?? requestValues(request),
        request,
        reply,
      });
      if (answer.code === CODE_OK && isKept(answer.data) && reply.statusCode === 200) {
        void reply.type(JSON_TYPE).serializer(keptText(reply, answer));
      }
      return answer;
    },
  });
}
