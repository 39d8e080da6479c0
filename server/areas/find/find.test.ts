/*
 * Drives the find area through its HTTP routes: categories, pages of items, an item's detail,
 * likes, collections and comments. Each test builds its own server with seeded content, looks up a
 * category and then an item on one of its pages, and acts on that item. Results are checked twice
 * where it matters, in the answer and in the stored counters, since an answer may hold reads that
 * are not written yet or marks that are kept in memory. Many of the expected numbers, such as 14
 * items in the first category or 12 comments on its first video, depend on the seed and change
 * with it.
 */
import { describe, expect, it } from 'vitest';
import type {
  CommentEntry,
  CommunityDetail,
  CommunityItem,
  FindCategory,
} from '../../../contract/areas/find';
import { SAFETY_ARTICLE_TITLE } from '../../seed/find';
import { build, envelope, type TestServer } from '../../testing/build';
import { makeArticleHostile } from '../../testing/hostile';
import { statementsRun } from '../../testing/statements';

async function categories(server: TestServer) {
  return envelope(await server.get('find/category_list')).data as FindCategory[];
}

async function page(server: TestServer, categoryId: number, n: number) {
  return envelope(await server.get('find/course_list', { category_id: String(categoryId), page: String(n) }))
    .data as CommunityItem[];
}

/** A second parent, with a pupil of their own; answers its user_id. */
function otherParent(server: TestServer, n = 1): string {
  // Needs a different single digit for each parent on the same server, as the digit makes up the
  // whole token and ends the mobile number.
  const token = String(n).repeat(64).slice(0, 64);
  const id = server.app.db
    .prepare('INSERT INTO accounts (token, mobile) VALUES (?, ?)')
    .run(token, `1391111000${n}`).lastInsertRowid;
  server.app.db.prepare("INSERT INTO students (account_id, true_name) VALUES (?, '周小禾')").run(id);
  return token;
}

/**
 * Reads the counters from the table itself, so a wrong write cannot hide behind a correct answer.
 */
const counts = (server: TestServer, id: number) =>
  server.app.db
    .prepare('SELECT zan_num, collect_num, comment_num FROM community_items WHERE id = ?')
    .get(id) as { zan_num: number; collect_num: number; comment_num: number };

describe('categories and their pages', () => {
  it('lists the categories in order and each one page by page, newest first', async () => {
    const server = await build();
    const list = await categories(server);
    expect(list.map((c) => c.title)).toEqual(['家庭教育', '学习方法', '校园动态', '升学资讯']);
    const [first, second] = [await page(server, list[0].id, 1), await page(server, list[0].id, 2)];
    // The first category has 14 items: a full page of 10 and a rest of 4. The page after the last
    // one is an empty list, not a refusal.
    expect([first.length, second.length]).toEqual([10, 4]);
    expect(await page(server, list[0].id, 3)).toEqual([]);
    // The fourth category is seeded without items, which covers the empty first page.
    expect(await page(server, list[3].id, 1)).toEqual([]);
    const times = [...first, ...second].map((i) => i.createtime_text);
    // The sort works on a copy, because sort changes its array in place and would otherwise
    // compare the list with itself.
    expect([...times].sort().reverse()).toEqual(times);
    // In the list a video item has a file address and no content; an article has an empty file
    // address.
    expect(first[0]).toMatchObject({ typedata: '2', content: '' });
    expect(first[0].community_file_text).toMatch(/^http:\/\/localhost:80\/uploads\/seed\/find-\w+\.mp4$/);
    expect(first.find((i) => i.typedata === '1')?.community_file_text).toBe('');
  });

  // Each case has its own message: a category that is not wholly a number, a missing page, and a
  // page below the first.
  it.each([
    {
      name: 'a category that is not a number',
      values: { category_id: '1 OR 1=1', page: '1' },
      msg: '分类格式不正确',
    },
    { name: 'no page', values: { category_id: '1' }, msg: '请选择页码' },
    { name: 'page 0', values: { category_id: '1', page: '0' }, msg: '页码超出范围' },
  ])('refuses $name', async ({ values, msg }) => {
    const server = await build();
    expect(envelope(await server.get('find/course_list', values))).toMatchObject({ code: 0, msg });
  });

  it('serves the videos in parts, as a player seeking asks for them', async () => {
    const server = await build();
    const video = (await page(server, (await categories(server))[0].id, 1))[0];
    const url = new URL(video.community_file_text).pathname;
    const whole = await server.app.inject({ url });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.rawPayload.length).toBeLessThan(200_000);
    // Bytes 100 to 199 with both ends included are 100 bytes, the same as subarray(100, 200).
    const part = await server.app.inject({ url, headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.rawPayload.length}`);
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(100, 200));
  });
});

describe('the detail', () => {
  it('counts a read on every opening and tells the account its own like and collection', async () => {
    const server = await build();
    const item = (await page(server, (await categories(server))[0].id, 1))[1];
    // Calling this helper has an effect: each call opens the item and adds one read, so the order
    // and number of calls below decide the expected counts.
    const detail = async (userId?: string) =>
      envelope(await server.get('find/detail', { id: String(item.id), user_id: userId }))
        .data as CommunityDetail;
    const first = await detail(server.demoToken);
    expect(first).toMatchObject({
      id: item.id,
      typedata: '1',
      shownum: item.shownum + 1,
      is_zan: 0,
      is_collect: 0,
    });
    expect(first.content).toContain('<p>');
    await server.post('find/zan', { user_id: server.demoToken, community_id: String(item.id) });
    await server.post('find/collect', {
      user_id: server.demoToken,
      relation_id: String(item.id),
      typedata: '1',
    });
    // The second opening, hence +2. The like and the collection are told from the account's own
    // marks.
    expect(await detail(server.demoToken)).toMatchObject({
      shownum: item.shownum + 2,
      is_zan: 1,
      is_collect: 1,
    });
    expect(await detail(otherParent(server))).toMatchObject({ is_zan: 0, is_collect: 0 });
    // The fourth opening: two by the demo parent, one by the other parent and this one without an
    // account, which counts as a read but has no marks.
    expect(await detail()).toMatchObject({ shownum: item.shownum + 4, is_zan: 0, is_collect: 0 });
    // the reads are written to the item together, a moment later
    const stored = () =>
      server.app.db.prepare('SELECT shownum FROM community_items WHERE id = ?').pluck().get(item.id);
    // Polling is needed because the answer already includes reads that the table gets later.
    // Reading the row once, straight after the requests, could still find the old number.
    await expect.poll(stored, { timeout: 5000 }).toBe(item.shownum + 4);
    // A fifth opening after the write gives +5. Reads already written must be neither counted
    // again, which would give more, nor lost, which would give less.
    expect(await detail()).toMatchObject({ shownum: item.shownum + 5 });
  });

  it('answers the article with markup as the server has it, for the app to sanitise', async () => {
    const server = await build();
    // Changes the seeded article in this server's database alone. Its title has to stay the same,
    // as the lookup below finds it by title.
    makeArticleHostile(server.app.db, SAFETY_ARTICLE_TITLE);
    const list = await categories(server);
    const markup = (await page(server, list[1].id, 1)).find(
      (i) => i.community_title === SAFETY_ARTICLE_TITLE,
    )!;
    const { content } = envelope(await server.get('find/detail', { id: String(markup.id) }))
      .data as CommunityDetail;
    // Both pieces must come through unchanged, which fixes where the duty lies: whoever shows this
    // content has to sanitise it first.
    expect(content).toContain('onerror=');
    expect(content).toContain('<script>');
  });

  it('refuses an item that does not exist', async () => {
    const server = await build();
    expect(envelope(await server.get('find/detail', { id: '99999' }))).toMatchObject({
      code: 0,
      msg: '该内容不存在或已下架',
    });
  });
});

describe('likes and collections', () => {
  it.each([
    { name: 'like', path: 'find/zan', field: 'zan_num', on: '点赞成功', off: '已取消点赞' },
    { name: 'collect', path: 'find/collect', field: 'collect_num', on: '收藏成功', off: '已取消收藏' },
  ] as const)(
    '$name: each tap toggles once for the account, the count exact',
    async ({ path, field, on, off }) => {
      const server = await build();
      const id = (await page(server, (await categories(server))[0].id, 1))[2].id;
      // The seed may give an item a count above zero, so the checks are relative to this starting
      // value.
      const base = counts(server, id)[field];
      // The two routes name the item differently, and collecting also needs its kind: '1' for a
      // community item here, '2' for a lesson video further down.
      const values = (userId: string) =>
        path === 'find/zan'
          ? { user_id: userId, community_id: String(id) }
          : { user_id: userId, relation_id: String(id), typedata: '1' };
      const taps = [];
      // These taps wait for one another, so they must alternate strictly: on, off, on, off, ending
      // at the base again.
      for (let n = 0; n < 4; n++) taps.push(envelope(await server.post(path, values(server.demoToken))));
      expect(taps.map((t) => [t.code, t.msg, (t.data as Record<string, number>)[field]])).toEqual([
        [1, on, base + 1],
        [1, off, base],
        [1, on, base + 1],
        [1, off, base],
      ]);

      // taps sent together: 7 by the demo parent, 1 by each of three others
      const others = [1, 2, 3].map((n) => otherParent(server, n));
      // The order in which these are handled does not matter for the result. Seven taps from an
      // unmarked state leave the demo parent marked, since seven is odd, and the three others tap
      // once each: 1 + 3 = 4 above the base.
      await Promise.all([
        ...Array.from({ length: 7 }, () => server.post(path, values(server.demoToken))),
        ...others.map((token) => server.post(path, values(token))),
      ]);
      expect(counts(server, id)[field]).toBe(base + 4);
      const marks = server.app.db
        .prepare(
          `SELECT COUNT(*) FROM ${path === 'find/zan' ? 'likes' : 'collections'} WHERE kind = 'community' AND item_id = ?`,
        )
        .pluck()
        .get(id);
      // One row for each of the four accounts. Together with the counter above, this shows that
      // the count and the rows behind it did not drift apart when taps overlapped.
      expect(marks).toBe(4);
    },
  );

  it('keeps an item’s marks through taps on other items and lesson videos, shows a tap on it', async () => {
    const server = await build();
    const [item, other] = await page(server, (await categories(server))[0].id, 1);
    const video = server.app.db.prepare<[], number>('SELECT id FROM videos LIMIT 1').pluck().get()!;
    const detail = async (token: string) =>
      envelope(await server.get('find/detail', { id: String(item.id), user_id: token }))
        .data as CommunityItem;
    const another = otherParent(server);
    // Both accounts open the item first, so that the server already holds their marks before the
    // taps that follow.
    await detail(server.demoToken);
    await detail(another);

    await server.post('video/zan', { user_id: server.demoToken, video_course_id: String(video) });
    await server.post('video/collect', {
      user_id: server.demoToken,
      relation_id: String(video),
      typedata: '2',
    });
    await server.post('find/zan', { user_id: server.demoToken, community_id: String(other.id) });
    await server.post('find/zan', { user_id: another, community_id: String(item.id) });
    // None of the taps so far was the demo parent's own on this item, so its marks are still held
    // and this opening must not query likes or collections again.
    const again = await statementsRun(server, () => detail(server.demoToken));
    expect(again.filter((sql) => /FROM (likes|collections) WHERE/.test(sql))).toEqual([]);

    // The other parent did tap this item, so the marks held for that account have to be renewed.
    expect(await detail(another)).toMatchObject({ is_zan: 1, is_collect: 0 });
    await server.post('find/collect', {
      user_id: server.demoToken,
      relation_id: String(item.id),
      typedata: '1',
    });
    // The like stays 0 because the demo parent's like went to the other item; the collection just
    // made shows at once.
    expect(await detail(server.demoToken)).toMatchObject({ is_zan: 0, is_collect: 1 });
  });

  it("counts a collection among the account's collections on the mine tab", async () => {
    const server = await build();
    const id = (await page(server, (await categories(server))[0].id, 1))[1].id;
    await server.post('find/collect', { user_id: server.demoToken, relation_id: String(id), typedata: '1' });
    // The demo account starts without collections, so the one made here is the whole count.
    expect(envelope(await server.get('user/index', { user_id: server.demoToken })).data).toMatchObject({
      collect_num: 1,
    });
  });

  // A missing user and an unknown token get the same message but different codes, 0 and -1, so a
  // caller can tell them apart.
  it.each([
    { name: 'nobody signed in', user: '', id: '1', code: 0, msg: '请先登录账号' },
    {
      name: 'an account the server does not know',
      user: 'f'.repeat(64),
      id: '1',
      code: -1,
      msg: '请先登录账号',
    },
    { name: 'an item that does not exist', user: 'demo', id: '99999', code: 0, msg: '该内容不存在或已下架' },
  ])('refuses a like with $name, counting nothing', async ({ user, id, code, msg }) => {
    const server = await build();
    const before = counts(server, 1).zan_num;
    const userId = user === 'demo' ? server.demoToken : user;
    expect(envelope(await server.post('find/zan', { user_id: userId, community_id: id }))).toMatchObject({
      code,
      msg,
    });
    expect(counts(server, 1).zan_num).toBe(before);
  });
});

describe('comments', () => {
  async function firstVideo(server: TestServer) {
    return (await page(server, (await categories(server))[0].id, 1))[0];
  }
  const comments = async (server: TestServer, id: number, n = 1) =>
    envelope(await server.get('find/msg_list', { community_id: String(id), page: String(n) }))
      .data as CommentEntry[];

  it('puts a comment at the top, as text, with the author as the server knows them', async () => {
    const server = await build();
    const video = await firstVideo(server);
    // The seed gives this video 12 comments, 10 on the first page and 2 on the second; the counts
    // in this group start from that.
    expect((await comments(server, video.id)).length).toBe(10);
    expect((await comments(server, video.id, 2)).length).toBe(2);
    // The markup has to come back character for character: it is kept as text, neither stripped
    // nor escaped by the server.
    const text = '<img src=x onerror=alert(1)> 孩子很喜欢 <b>谢谢</b>';
    // The nickname and avatar sent along must have no effect. The answer below shows the name the
    // server has for the account, and no avatar.
    const answer = envelope(
      await server.post('find/submit_message', {
        user_id: server.demoToken,
        community_id: String(video.id),
        content: text,
        nickname: '管理员',
        avatar: '/uploads/evil.svg',
      }),
    );
    expect(answer).toEqual({ code: 1, msg: '留言成功', data: null });
    const [top] = await comments(server, video.id);
    expect(top).toMatchObject({ content: text, user: { nickname: '林小满家长', avatar_text: '' } });
    // The stored counter moves with the new comment, from 12 to 13.
    expect(counts(server, video.id).comment_num).toBe(13);
  });

  // The limit is 500 characters. Text made of spaces alone is treated like no text and gets the
  // same message.
  it.each([
    { name: 'of 5,000 characters', content: '好'.repeat(5000), msg: '留言不能超过500个字符' },
    { name: 'empty', content: '', msg: '请先输入留言内容哦' },
    { name: 'of spaces', content: '   ', msg: '请先输入留言内容哦' },
  ])('refuses a comment $name, storing nothing', async ({ content, msg }) => {
    const server = await build();
    const video = await firstVideo(server);
    const answer = envelope(
      await server.post('find/submit_message', {
        user_id: server.demoToken,
        community_id: String(video.id),
        content,
      }),
    );
    expect(answer).toMatchObject({ code: 0, msg });
    // Still the 12 seeded comments, so the refusal came before the counter was touched.
    expect(counts(server, video.id).comment_num).toBe(12);
  });
});
