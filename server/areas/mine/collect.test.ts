/*
 * Drives the collection routes of a server built afresh in each test, checking both the envelopes
 * answered and the rows left in the database. Items are mostly collected through the discover and
 * video routes, then listed, and the list supplies the collection id that a removal needs.
 * Expected values come from the seeded tables, so the seed must hold enough articles, clips and
 * lessons. The last group records the SQL run by a repeated read to tell a kept page from one
 * built again, for the video history as well as the collections.
 */
import { describe, expect, it } from 'vitest';
import type { CollectRecord } from '../../../contract/areas/mine';
import { build, envelope, type TestServer } from '../../testing/build';
import { statementsRun } from '../../testing/statements';
import { COLLECT_PAGE_SIZE } from './repository';

/** A second parent; answers its user_id. */
function otherParent(server: TestServer): string {
  // The routes find an account by its token, sent as user_id, so inserting this row is enough to
  // act as the parent without signing in.
  const token = '7'.repeat(64);
  server.app.db.prepare('INSERT INTO accounts (token, mobile) VALUES (?, ?)').run(token, '13911110007');
  return token;
}

/** Ids of the seeded discover items, articles and videos apart, and of the lesson videos. */
function items(server: TestServer) {
  // pluck() answers bare ids instead of row objects, and the ORDER BY in the queries makes index 0
  // the lowest id.
  const ids = (sql: string) => server.app.db.prepare<[], number>(sql).pluck().all();
  return {
    articles: ids('SELECT id FROM community_items WHERE typedata = 1 ORDER BY id'),
    clips: ids('SELECT id FROM community_items WHERE typedata = 2 ORDER BY id'),
    lessons: ids('SELECT id FROM videos WHERE playtype = 1 ORDER BY id'),
  };
}

/**
 * Reads the stored counter directly, past any page the routes keep. A table name cannot be bound
 * as a parameter, so it goes into the SQL text, held to two names by its type. The id must exist,
 * as the result is asserted to be present.
 */
const collectNum = (server: TestServer, table: 'community_items' | 'videos', id: number) =>
  server.app.db.prepare<[number], number>(`SELECT collect_num FROM ${table} WHERE id = ?`).pluck().get(id)!;

/**
 * The typedata sent is '2' for articles too, and they still list as '1': the list takes the kind
 * from the item. The code is checked here so that a failed setup stops the test at once.
 */
async function collect(server: TestServer, token: string, what: 'find' | 'video', id: number) {
  const answer = envelope(
    await server.post(`${what}/collect`, { user_id: token, relation_id: String(id), typedata: '2' }),
  );
  expect(answer.code).toBe(1);
}

/**
 * Expects success, so tests of refused reads call the route themselves.
 */
async function list(server: TestServer, token: string, typedata: number, page = 1) {
  const answer = envelope(
    await server.get('user/my_collect', { user_id: token, typedata: String(typedata), page: String(page) }),
  );
  expect(answer.code).toBe(1);
  return answer.data as CollectRecord[];
}

/**
 * Takes the id of the collection, not of the item collected. The envelope goes back unchecked
 * because callers expect refusals as well as successes.
 */
const remove = async (server: TestServer, token: string, id: number) =>
  envelope(await server.post('user/ceil_collect', { id: String(id), user_id: token }));

/**
 * The mine tab's figure counts the account's own collections, unlike the counter on an item, which
 * all accounts share.
 */
const mineCount = async (server: TestServer, token: string) =>
  (envelope(await server.get('user/index', { user_id: token })).data as { collect_num: number }).collect_num;

describe('user/my_collect', () => {
  it('lists the account’s articles and videos newest first, all or by kind, each with its item', async () => {
    const server = await build();
    const { articles, clips, lessons } = items(server);
    await collect(server, server.demoToken, 'find', articles[0]!);
    await collect(server, server.demoToken, 'video', lessons[0]!);
    await collect(server, server.demoToken, 'find', clips[0]!);
    // Collected last, so it would head the list if the query did not keep to the asking account.
    await collect(server, otherParent(server), 'find', articles[1]!);

    const all = await list(server, server.demoToken, 0);
    // Collected as article, lesson, clip, so descending collection ids give clip, lesson, article.
    // The order must hold across the two halves of the UNION, which read different tables.
    expect(all.map((c) => [c.kind, c.typedata, c.relation_id])).toEqual([
      ['community', '2', clips[0]],
      ['videocourse', '2', lessons[0]],
      ['community', '1', articles[0]],
    ]);
    expect((await list(server, server.demoToken, 1)).map((c) => c.relation_id)).toEqual([articles[0]]);
    // Kind 2 spans both tables: discover items with typedata 2, and lesson videos, for which the
    // query supplies a fixed 2.
    expect((await list(server, server.demoToken, 2)).map((c) => c.relation_id)).toEqual([
      clips[0],
      lessons[0],
    ]);

    const article = server.app.db
      .prepare<[number], { title: string; description: string }>(
        'SELECT title, description FROM community_items WHERE id = ?',
      )
      .get(articles[0]!)!;
    // The expected count is read after collecting, so it already includes the demo parent's own
    // collection.
    expect(all[2]!.community).toMatchObject({
      id: articles[0],
      typedata: '1',
      community_title: article.title,
      community_description: article.description,
      community_file_text: '',
      content: '',
      collect_num: collectNum(server, 'community_items', articles[0]!),
    });
    expect(all[2]!.community.community_image_text).toMatch(/^http:\/\/.+\/uploads\//);
    expect(all[2]!.community.createtime_text).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    const lesson = all[1]!.community;
    expect(lesson.community_title).toBe(
      server.app.db.prepare('SELECT title FROM videos WHERE id = ?').pluck().get(lessons[0]!),
    );
    // items() picks lessons with playtype 1, the ones whose file the query passes on.
    expect(lesson.community_file_text).toMatch(/\.webm$/);
  });

  it('pages the list and answers an empty page past its end', async () => {
    const server = await build();
    const { articles, clips } = items(server);
    const every = [...articles, ...clips].slice(0, COLLECT_PAGE_SIZE + 2);
    // Guards the test itself: slice() would quietly give fewer ids if the seed held under 12
    // articles and clips together, and the page sums below would no longer hold.
    expect(every.length).toBe(COLLECT_PAGE_SIZE + 2);
    // Awaited one by one so that collection ids rise in the order of the array.
    for (const id of every) await collect(server, server.demoToken, 'find', id);
    const pages = [1, 2, 3].map((n) => list(server, server.demoToken, 0, n));
    const [first, second, third] = await Promise.all(pages);
    expect(first).toHaveLength(COLLECT_PAGE_SIZE);
    // Of 12 collections, page 1 holds every[11] down to every[2]; page 2 skips those 10 and is
    // left with every[1] and every[0].
    expect(second!.map((c) => c.relation_id)).toEqual([every[1], every[0]]);
    // Offset 20 is past all 12 rows, which is still a success with an empty list, not a refusal.
    expect(third).toEqual([]);
  });

  it.each([
    { name: 'nobody signed in', values: { typedata: '0', page: '1' }, code: 0 },
    { name: 'a kind not listed', values: { typedata: '3', page: '1', user_id: 'demo' }, code: 0 },
    { name: 'no page', values: { typedata: '0', user_id: 'demo' }, code: 0 },
  ])('refuses $name', async ({ values, code }) => {
    const server = await build();
    // The token is known only once the server is built, so the table writes 'demo' and the real
    // token is put in here.
    const user_id = values.user_id === 'demo' ? server.demoToken : values.user_id;
    expect(envelope(await server.get('user/my_collect', { ...values, user_id })).code).toBe(code);
  });
});

describe('user/ceil_collect', () => {
  // `as const` keeps the strings as literal types, which the table parameter of collectNum and the
  // index into items() need.
  it.each([
    { name: 'an article', what: 'find', table: 'community_items', pick: 'articles', filter: 1 },
    { name: 'a lesson video', what: 'video', table: 'videos', pick: 'lessons', filter: 2 },
  ] as const)(
    'removes $name of the account and takes one off its count and the mine tab’s',
    async ({ what, table, pick, filter }) => {
      const server = await build();
      const other = otherParent(server);
      const id = items(server)[pick][0]!;
      const before = collectNum(server, table, id);
      await collect(server, server.demoToken, what, id);
      await collect(server, other, what, id);
      // Two parents collected the item, so its shared counter moves by 2, while the demo parent's
      // own figure is 1.
      expect(collectNum(server, table, id)).toBe(before + 2);
      expect(await mineCount(server, server.demoToken)).toBe(1);

      const [mine] = await list(server, server.demoToken, filter);
      expect(await remove(server, server.demoToken, mine!.id)).toEqual({
        code: 1,
        msg: '删除成功',
        data: null,
      });
      expect(collectNum(server, table, id)).toBe(before + 1);
      expect(await list(server, server.demoToken, 0)).toEqual([]);
      expect(await mineCount(server, server.demoToken)).toBe(0);
      // the other parent's collection of the same item stays
      expect(await list(server, other, 0)).toHaveLength(1);

      // removed once only: the count does not move again
      expect(await remove(server, server.demoToken, mine!.id)).toEqual({
        code: 0,
        msg: '该收藏不存在',
        data: null,
      });
      // The second removal finds no row and returns before the counter statement runs.
      expect(collectNum(server, table, id)).toBe(before + 1);
    },
  );

  it('refuses to remove another account’s collection and changes nothing', async () => {
    const server = await build();
    const other = otherParent(server);
    const id = items(server).articles[0]!;
    await collect(server, other, 'find', id);
    // The id is that of a real collection, so the refusal below can come only from the owner not
    // matching.
    const [theirs] = await list(server, other, 0);
    const count = collectNum(server, 'community_items', id);
    const rows = () => server.app.db.prepare('SELECT * FROM collections ORDER BY id').all();
    const before = rows();

    // The same answer as for a collection that never existed, so it does not reveal that the id
    // belongs to someone else.
    expect(await remove(server, server.demoToken, theirs!.id)).toEqual({
      code: 0,
      msg: '该收藏不存在',
      data: null,
    });
    expect(rows()).toEqual(before);
    expect(collectNum(server, 'community_items', id)).toBe(count);
    expect(await list(server, other, 0)).toHaveLength(1);
  });

  it('never takes a count below 0', async () => {
    const server = await build();
    const id = items(server).articles[0]!;
    await collect(server, server.demoToken, 'find', id);
    // Puts the counter out of step with the collection that still exists. The removal computes
    // MAX(0 - 1, 0) = 0 and must still succeed.
    server.app.db.prepare('UPDATE community_items SET collect_num = 0 WHERE id = ?').run(id);
    const [mine] = await list(server, server.demoToken, 0);
    expect((await remove(server, server.demoToken, mine!.id)).code).toBe(1);
    expect(collectNum(server, 'community_items', id)).toBe(0);
  });

  it('leaves collections of kinds the list does not show alone', async () => {
    const server = await build();
    const accountId = server.app.db
      .prepare('SELECT id FROM accounts WHERE token = ?')
      .pluck()
      .get(server.demoToken) as number;
    // Inserted directly, as the collect helper makes no such collection. 'course' is no key of
    // COLLECTED, so uncollect returns false before the DELETE.
    const id = server.app.db
      .prepare("INSERT INTO collections (account_id, kind, item_id) VALUES (?, 'course', 1)")
      .run(accountId).lastInsertRowid;
    expect((await remove(server, server.demoToken, Number(id))).code).toBe(0);
    // A total of 1 also relies on the seed making no collections.
    expect(server.app.db.prepare('SELECT COUNT(*) FROM collections').pluck().get()).toBe(1);
  });

  // A missing user_id is answered with 0, a token that matches no account with -1. The last row
  // must fail the integer check as a whole, not pass as its leading 1.
  it.each([
    { name: 'nobody signed in', values: { id: '1' }, code: 0 },
    { name: 'an unknown account', values: { id: '1', user_id: 'f'.repeat(64) }, code: -1 },
    { name: 'no id', values: { user_id: 'demo' }, code: 0 },
    { name: 'an id that is not a number', values: { id: '1 OR 1=1', user_id: 'demo' }, code: 0 },
  ])('refuses a removal with $name', async ({ values, code }) => {
    const server = await build();
    const user_id = values.user_id === 'demo' ? server.demoToken : values.user_id;
    expect(envelope(await server.post('user/ceil_collect', { ...values, user_id })).code).toBe(code);
  });
});

describe('kept pages of the history and the collections', () => {
  it.each([
    {
      name: 'the history',
      read: (server: TestServer) =>
        server.get('video/getHistoryList', { user_id: server.demoToken, page: '1' }),
      reads: 'FROM video_history h JOIN videos',
      shown: (data: unknown, id: number) =>
        (data as { video_course_id: number; videocourse: { title: string } }[]).find(
          (e) => e.video_course_id === id,
        )?.videocourse.title,
      change: "UPDATE videos SET title = '新的标题' WHERE id = ?",
      after: '新的标题',
    },
    {
      name: 'the collections',
      // Wraps the checked list in a json() of the same shape as a route response, so both cases
      // are read alike below.
      read: (server: TestServer) =>
        list(server, server.demoToken, 0).then((data) => ({ json: () => ({ data }) })),
      reads: 'FROM collections c JOIN',
      // The kind is matched too, because a discover item and a video can have the same id.
      shown: (data: unknown, id: number) =>
        (data as CollectRecord[]).find((r) => r.kind === 'videocourse' && r.relation_id === id)?.community
          .zan_num,
      change: 'UPDATE videos SET zan_num = 41 WHERE id = ?',
      after: 41,
    },
  ])('$name: a like of another video keeps it, a change of its own video shows', async (c) => {
    const server = await build();
    const { lessons } = items(server);
    const [mine, other] = lessons;
    // A signed-in view enters the video in the history and the next line enters it in the
    // collections, so one setup serves both cases.
    await server.get('video/detail', { id: String(mine), user_id: server.demoToken });
    await collect(server, server.demoToken, 'video', mine!);
    // The first read builds the page that the later ones should find kept.
    await c.read(server);

    // Writes to the same tables but about a different video; a page dropped on any change of a
    // table would fail the check below.
    await server.post('video/zan', { user_id: server.demoToken, video_course_id: String(other) });
    const again = await statementsRun(server, () => c.read(server));
    // Looks for the joined page query alone. The lighter lookup of collected item ids reads 'FROM
    // collections WHERE' and does not match, so it would not count as a rebuild.
    expect(again.filter((sql) => sql.includes(c.reads))).toEqual([]);

    // Written straight to the database, so the kept page must notice the changed row without help
    // from a route.
    server.app.db.prepare(c.change).run(mine);
    const { data } = (await c.read(server)).json() as { data: unknown };
    expect(c.shown(data, mine!)).toBe(c.after);
  });

  it('the history: a like, a comment and a guest’s view of a video it shows keep it', async () => {
    const server = await build();
    const [mine] = items(server).lessons;
    const id = String(mine);
    const history = () => server.get('video/getHistoryList', { user_id: server.demoToken, page: '1' });
    await server.get('video/detail', { id, user_id: server.demoToken });
    const before = (await history()).json() as { data: { videocourse: { title: string } }[] };

    // These act on the very video the page shows. A collections page shows the like count and must
    // change with it; the history must stay kept.
    await server.post('video/zan', { user_id: server.demoToken, video_course_id: id });
    await server.post('video/submit_message', {
      user_id: server.demoToken,
      video_course_id: id,
      title: '很好',
    });
    // Sent without user_id, so the view belongs to no account.
    await server.get('video/detail', { id });
    const again = await statementsRun(server, history);
    expect(again.filter((sql) => sql.includes('FROM video_history h JOIN videos'))).toEqual([]);
    expect((await history()).json()).toEqual(before);
  });
});
