/*
 * Checks the JSON that answers go out as, from the schemas made of the contract's TypeScript types
 * to the text a client receives. The schema cases compare generated objects directly, with no
 * server. The other tests build a server of their own and send it requests: some go through a
 * probe area whose handlers answer more than the contract names, others through the application's
 * own routes, where a hook keeps each payload before serialization to be compared with the body
 * sent. The last test reads one page before and after a write, so its requests depend on their
 * order.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance, preSerializationHookHandler, RouteOptions } from 'fastify';
import { Type } from 'typebox';
import { describe, expect, it } from 'vitest';
import type { Banner } from '../contract/areas/home';
import type { MineInfo } from '../contract/areas/user';
import type { StudentRecord } from '../contract/endpoints';
import { GENERATED_FILE, generatedModule, schemasOfSource } from '../scripts/contract-schemas';
import type { Area } from './area';
import { fail, ok, refuse } from './envelope';
import { route } from './route';
import { build, envelope } from './testing/build';

describe('the schemas of the answers', () => {
  it('are those of the contract as it is (after a change to it, run `npm run contract:schemas`)', () => {
    expect(readFileSync(GENERATED_FILE, 'utf8')).toBe(generatedModule());
  });

  // Runs while the tests are collected, so a source that cannot be turned into schemas fails
  // before any case starts. The result holds one schema per property of `Types`, under the
  // property's name. The backticks and the `${` of `digits` are escaped so that they reach the
  // generator as text instead of being evaluated here.
  const types = schemasOfSource(`
    interface Pupil { id: number; name?: string }
    export interface Types {
      text: string;
      digits: \`\${number}\`;
      choice: '0' | '1';
      numbers: 0 | 1 | 2;
      flag: boolean;
      nothing: null;
      anything: unknown;
      textOrNumber: string | number;
      numberOrEmpty: number | '';
      maybeText: string | null;
      object: Pupil;
      open: { id: number; [field: string]: unknown };
      counts: Record<string, number>;
      list: Pupil[];
      triple: [string, string, number];
      recordOrNone: Pupil | '' | null;
      objectOrList: { count: number } | number[];
      joined: Pupil & { score: number };
      partial: Partial<Pupil>;
    }
  `);
  // No `required` list, although `id` is mandatory in `Pupil`: the schemas say which properties
  // are written, not which must be there. That is why `Partial<Pupil>` below expects this same
  // schema.
  const pupil = { type: 'object', properties: { id: { type: 'number' }, name: { type: 'string' } } };

  // Lists are compared in order, so `['null', 'string']` for `maybeText` is not interchangeable
  // with `['string', 'null']`. A literal keeps its `enum` only among literals: `'' | null` gives
  // one, while `number | ''` widens to number or string. Scalars of a union share one entry, and
  // `anyOf` appears once an object or array joins them.
  it.each([
    { type: 'text', schema: { type: 'string' } },
    { type: 'digits', schema: { type: 'string' } },
    { type: 'choice', schema: { type: 'string', enum: ['0', '1'] } },
    { type: 'numbers', schema: { type: 'number', enum: [0, 1, 2] } },
    { type: 'flag', schema: { type: 'boolean' } },
    { type: 'nothing', schema: { type: 'null' } },
    { type: 'anything', schema: {} },
    { type: 'textOrNumber', schema: { type: ['string', 'number'] } },
    { type: 'numberOrEmpty', schema: { type: ['number', 'string'] } },
    { type: 'maybeText', schema: { type: ['null', 'string'] } },
    { type: 'object', schema: pupil },
    {
      type: 'open',
      schema: { type: 'object', properties: { id: { type: 'number' } }, additionalProperties: {} },
    },
    { type: 'counts', schema: { type: 'object', properties: {}, additionalProperties: { type: 'number' } } },
    { type: 'list', schema: { type: 'array', items: pupil } },
    {
      type: 'triple',
      schema: {
        type: 'array',
        items: [{ type: 'string' }, { type: 'string' }, { type: 'number' }],
        minItems: 3,
        maxItems: 3,
      },
    },
    {
      type: 'recordOrNone',
      schema: { anyOf: [{ type: ['null', 'string'], enum: ['', null] }, pupil] },
    },
    {
      type: 'objectOrList',
      schema: {
        anyOf: [
          { type: 'object', properties: { count: { type: 'number' } } },
          { type: 'array', items: { type: 'number' } },
        ],
      },
    },
    {
      type: 'joined',
      schema: { type: 'object', properties: { ...pupil.properties, score: { type: 'number' } } },
    },
    { type: 'partial', schema: pupil },
  ])('of $type', ({ type, schema }) => {
    expect(types[type]).toEqual(schema);
  });
});

// ---- what goes out -----------------------------------------------------------------------------

const banner: Banner = { id: 1, image_text: 'http://x/b.jpg', typedata: 1, url: '' };
/**
 * Typed by the contract, so it holds exactly what may go out; the handlers below add the extra
 * properties to copies, and these constants stay the expected data.
 */
const mine: MineInfo = {
  avatar_text: 'http://x/a.jpg',
  nickname: '小满',
  mobile: '138',
  score: 5,
  collect_num: 0,
};
const pupil: StudentRecord = { id: 3, true_name: '周小禾', mobile: '138' };

/** Routes answering records with more than their contract names, under /api/probe/. */
const probeArea: Area = {
  name: 'probe',
  // The paths repeat real ones on purpose: the path given to `route` ties a handler to its
  // contract type, while the `/probe` prefix keeps the URLs apart from the application's own.
  async routes(api) {
    await api.register(
      async (probe: FastifyInstance) => {
        route(probe, 'user/index', {
          method: 'GET',
          auth: 'required',
          values: Type.Object({}),
          handler: async () => {
            // `token` is absent from `MineInfo`, so it must not reach the client: the expected
            // data is `mine` alone.
            const record = { ...mine, token: 'secret' };
            return ok(record);
          },
        });
        route(probe, 'index/banner', {
          method: 'GET',
          auth: 'none',
          values: Type.Object({}),
          handler: async () => {
            const rows = [{ ...banner, created_by: 7 }];
            return ok(rows);
          },
        });
        route(probe, 'user/getStudentInfo', {
          method: 'GET',
          auth: 'required',
          values: Type.Object({}),
          // Unlike the two above, this record's contract type is open, so `household` has to
          // survive serialization.
          handler: async () => ok({ ...pupil, household: '合肥' }),
        });
        route(probe, 'index/getIsVerify', {
          method: 'GET',
          auth: 'none',
          values: Type.Object({}),
          // One route gives both forms of refusal, chosen by the request: `how=thrown` ends as
          // code 0 with 不行, other values as code -1 with 请先登录.
          handler: async ({ raw }) => (raw.how === 'thrown' ? refuse('不行') : fail('请先登录', -1)),
        });
      },
      { prefix: '/probe' },
    );
  },
};

describe('an answer sends what its contract names', () => {
  it.each([
    { name: 'an object without a property the contract lacks', path: 'user/index', data: mine },
    { name: 'list elements without a property the contract lacks', path: 'index/banner', data: [banner] },
    {
      name: 'an open record with every property',
      path: 'user/getStudentInfo',
      data: { ...pupil, household: '合肥' },
    },
  ])('$name', async ({ path, data }) => {
    const server = await build({ extraAreas: [probeArea] });
    const response = await server.get(`probe/${path}`, { user_id: server.demoToken });
    expect(envelope(response)).toEqual({ code: 1, msg: '', data });
  });

  it.each([
    { name: 'a refusal thrown', how: 'thrown', answer: { code: 0, msg: '不行', data: null } },
    { name: 'a refusal answered', how: 'answered', answer: { code: -1, msg: '请先登录', data: null } },
  ])('$name as it is', async ({ how, answer }) => {
    const server = await build({ extraAreas: [probeArea] });
    const response = await server.get('probe/index/getIsVerify', { how });
    // Compared as raw text, so the order `code`, `msg`, `data` and the explicit `null` count too.
    expect(response.body).toBe(JSON.stringify(answer));
  });

  it('the refusal of a stale request with the server time', async () => {
    const server = await build();
    const response = await server.get(
      'user/index',
      { user_id: server.demoToken },
      { headers: server.signed(0) },
    );
    // Here a refusal carries an object where others have `data: null`, and it must pass a route
    // whose successful answer has quite another shape. The time differs at each run, so only its
    // type is checked.
    expect(envelope(response)).toEqual({
      code: 0,
      msg: '请求已过期,请校准手机时间后重试',
      data: { server_time: expect.any(Number) },
    });
  });
});

describe('answers go out as the routes make them', () => {
  /** The answer of each route as its handler made it, before it was serialized. */
  function answersMade() {
    const made = new Map<string, unknown>();
    const keep: preSerializationHookHandler = (request, _reply, payload, done) => {
      // Kept by route URL, so a later answer of the same route replaces the earlier one. The
      // payload is passed on unchanged, since the hook must not alter what is sent.
      made.set(request.routeOptions.url ?? '', payload);
      done(null, payload);
    };
    const onRoute = (options: RouteOptions) => {
      // A route may have no hook, one or a list; `flat` makes a list of each. `keep` goes last, so
      // it sees the payload as the route's other hooks leave it.
      options.preSerialization = [options.preSerialization ?? []].flat().concat(keep);
    };
    return { made, onRoute };
  }

  it.each([
    { path: 'user/index', values: {} },
    { path: 'index/getIsVerify', values: {} },
    { path: 'index/getGrade', values: {} },
    { path: 'qing/getLunchList', values: { date: '2026-05' } },
    {
      path: 'practice/getQuestionList',
      values: {
        grade_id: '1',
        chapter_id: '1',
        textbook_version_id: '1',
        subject_id: '1',
        harddata: '0',
        typedata: '0',
        page: '1',
      },
    },
    { path: 'course/course_list', values: { page: '1', school_id: '13' } },
    { path: 'video/video_list', values: { page: '1', city: '合肥市', grade_id: '1', subject_id: '1' } },
    { path: 'order/getList', values: { page: '1', type: '0' } },
    { path: 'score/getList', values: { page: '1' } },
  ])('$path byte for byte', async ({ path, values }) => {
    const { made, onRoute } = answersMade();
    const server = await build({ settings: { CLOCK_START: '2026-05-12T09:00:00' }, onRoute });
    const response = await server.get(path, { user_id: server.demoToken, ...values });
    // Checked first because a refusal would also equal its own serialized text, and the comparison
    // below would then pass without testing the record.
    expect(envelope(response).code).toBe(1);
    expect(response.body).toBe(JSON.stringify(made.get(`/api/${path}`)));
  });

  it.each([
    // the records' own properties first, then those made for the answer
    { path: 'index/banner', values: {}, dropped: [] },
    { path: 'score/detail', values: { id: '1' }, dropped: [] },
    // the properties the contract names first, then the rest of the record
    { path: 'user/getStudentInfo', values: {}, dropped: [] },
    // the order line the request was made from
    { path: 'order/refund_detail', values: { id: '1' }, dropped: ['id', 'order_more_id'] },
  ])('$path with the same values, in the contract order', async ({ path, values, dropped }) => {
    const { made, onRoute } = answersMade();
    const server = await build({ settings: { CLOCK_START: '2026-05-12T09:00:00' }, onRoute });
    const response = await server.get(path, { user_id: server.demoToken, ...values });
    // The round trip through JSON gives a copy that can be trimmed without touching the handler's
    // object, and drops `undefined` properties as sending does.
    const answer = JSON.parse(JSON.stringify(made.get(`/api/${path}`))) as { data: { course?: object } };
    // Only the refund case names properties, so `course` is not looked up for the others. The
    // comparison then requires `id` and `order_more_id` to be missing from the body.
    for (const name of dropped) delete (answer.data.course as Record<string, unknown>)[name];
    expect(envelope(response).code).toBe(1);
    // Compared parsed, because the contract's order of properties may differ from the order the
    // handler made them in.
    expect(JSON.parse(response.body)).toEqual(answer);
  });
});

describe('a kept answer', () => {
  it('goes out as the same text while kept, and as the new rows once they change', async () => {
    const server = await build();
    const page = async () => (await server.get('find/course_list', { category_id: '1', page: '1' })).body;
    const first = await page();
    expect(await page()).toBe(first);
    const [item] = (JSON.parse(first) as { data: { id: number; zan_num: number }[] }).data;
    const tapped = await server.post('find/zan', {
      user_id: server.demoToken,
      community_id: String(item.id),
    });
    expect(envelope(tapped).code).toBe(1);
    // The third reading comes after the write: an item that had 4 likes must now show 5, where a
    // page still kept from before would show 4. It is found by id, so its place on the page does
    // not matter.
    const after = JSON.parse(await page()) as { data: { id: number; zan_num: number }[] };
    expect(after.data.find((i) => i.id === item.id)?.zan_num).toBe(item.zan_num + 1);
  });
});
