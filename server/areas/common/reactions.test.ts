/*
 * Tests the shared likes, collections and comments against a real test server's database. The
 * first two groups work on a small item table made for them, where the toggles and comments must
 * keep both their own rows and the item's counter right. The last group uses the videos and
 * community items in a database file, and checks when a comment page that was already read may be
 * answered again and when it must be read anew. Each test builds its own server, so accounts and
 * counters start afresh. Accounts are inserted directly, without signing in.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { build, type TestServer } from '../../testing/build';
import { COMMENT_MAX, COMMENT_PAGE_SIZE, commentsOf } from './comments';
import { COMMUNITY, VIDEO_KIND } from './kinds';
import { toggleOf } from './toggles';

/** A table of items of the tests' own, with the three counters the shared modules keep. */
async function itemsServer() {
  // Two items with all counters at 0: most tests act on item 1, and item 2 shows whether a change
  // spilled over.
  const server = await build();
  server.app.db.exec(`CREATE TABLE test_items (
    id INTEGER PRIMARY KEY,
    zan_num INTEGER NOT NULL DEFAULT 0,
    collect_num INTEGER NOT NULL DEFAULT 0,
    comment_num INTEGER NOT NULL DEFAULT 0
  ); INSERT INTO test_items (id) VALUES (1), (2);`);
  return server;
}

/**
 * A column name cannot be a bound parameter, so it is put into the SQL text; pass only column
 * names written in the tests. pluck returns the bare value instead of a row object.
 */
const counter = (server: TestServer, column: string, id = 1) =>
  server.app.db.prepare(`SELECT ${column} FROM test_items WHERE id = ?`).pluck().get(id) as number;

/**
 * The token is the mobile number padded with "a" to 64 characters, so different numbers give
 * different tokens. Without `pupil` no student row is made, and the author of a comment is then
 * shown by the masked mobile number.
 */
function account(server: TestServer, mobile: string, pupil?: string): number {
  const db = server.app.db;
  const id = Number(
    db.prepare('INSERT INTO accounts (token, mobile) VALUES (?, ?)').run(mobile.padEnd(64, 'a'), mobile)
      .lastInsertRowid,
  );
  if (pupil) db.prepare('INSERT INTO students (account_id, true_name) VALUES (?, ?)').run(id, pupil);
  return id;
}

/**
 * Just the protocol and host are filled in, from which the expected picture addresses start. Code
 * under test that reads another field of the request would find it undefined.
 */
const request = { protocol: 'http', host: 'localhost:80' } as FastifyRequest;

describe('like and collect toggles', () => {
  it.each([
    { name: 'likes', marks: 'likes' as const, count: 'zan_num' },
    { name: 'collections', marks: 'collections' as const, count: 'collect_num' },
  ])('toggle once per tap per account, the count exact ($name)', async ({ marks, count }) => {
    const server = await itemsServer();
    const toggle = toggleOf(server.app.db, marks, 'test', { table: 'test_items', count });
    const a = account(server, '13900000001');
    const b = account(server, '13900000002');

    // An odd number of taps leaves the mark of `a` on, so the tap of `b` below must bring the
    // count to 2.
    const taps = Array.from({ length: 7 }, () => toggle.toggle(a, 1));
    expect(taps.map((t) => t?.on)).toEqual([true, false, true, false, true, false, true]);
    expect(taps.map((t) => t?.count)).toEqual([1, 0, 1, 0, 1, 0, 1]);
    expect(toggle.toggle(b, 1)).toEqual({ on: true, count: 2 });
    expect([toggle.isOn(a, 1), toggle.isOn(b, 1), toggle.isOn(a, 2)]).toEqual([true, true, false]);
    // the other item and the other counters are untouched
    expect(counter(server, count, 2)).toBe(0);
    // No item has id 99, and the answer is undefined instead of a state with a count.
    expect(toggle.toggle(a, 99)).toBeUndefined();
  });

  it('never counts below 0, even for a counter that was already behind the marks', async () => {
    const server = await itemsServer();
    const a = account(server, '13900000001');
    // The mark is written without the counter, which stays at 0. The first tap removes the mark
    // and would take the count to -1 if it were not held at 0; the second must then count up from
    // 0 to 1.
    server.app.db.prepare("INSERT INTO likes (account_id, kind, item_id) VALUES (?, 'test', 1)").run(a);
    const toggle = toggleOf(server.app.db, 'likes', 'test', { table: 'test_items', count: 'zan_num' });
    expect(toggle.toggle(a, 1)).toEqual({ on: false, count: 0 });
    expect(toggle.toggle(a, 1)).toEqual({ on: true, count: 1 });
  });

  it('keeps kinds apart: a like of one kind is not a like of another with the same id', async () => {
    const server = await itemsServer();
    const a = account(server, '13900000001');
    // Both toggles point at the same item but use separate counters, so a count of 1 from `other`
    // comes from its own tap alone.
    const one = toggleOf(server.app.db, 'likes', 'one', { table: 'test_items', count: 'zan_num' });
    const other = toggleOf(server.app.db, 'likes', 'other', { table: 'test_items', count: 'collect_num' });
    one.toggle(a, 1);
    expect(other.isOn(a, 1)).toBe(false);
    expect(other.toggle(a, 1)).toEqual({ on: true, count: 1 });
  });

  it('refuses table and column names that are not plain names', async () => {
    const server = await itemsServer();
    // The names are refused when the toggle or the comments are set up, before any use, so the
    // setup itself is wrapped for expect to catch.
    expect(() =>
      toggleOf(server.app.db, 'likes', 'x', { table: 'test_items; DROP', count: 'zan_num' }),
    ).toThrow();
    expect(() => commentsOf(server.app.db, 'x', { table: 'test_items', count: 'n = 0 --' })).toThrow();
  });
});

describe('comments', () => {
  it('stores the text as it is, as text, with the author as the server knows them', async () => {
    const server = await itemsServer();
    const comments = commentsOf(server.app.db, 'test', { table: 'test_items', count: 'comment_num' });
    const parent = account(server, '13900000001', '周小禾');
    const guest = account(server, '13900000002');
    // The guest has an avatar but no pupil, the parent a pupil but no avatar, so the two comments
    // cover both forms of the nickname and both forms of the picture address.
    server.app.db
      .prepare("INSERT INTO account_settings (account_id, avatar) VALUES (?, '/uploads/a.jpg')")
      .run(guest);
    const markup = '<img src=x onerror=alert(1)><script>alert(2)</script> 写得好';

    // The outer spaces are trimmed while the line break inside the text is kept.
    comments.post(parent, 1, '  第一条\n两行  ');
    comments.post(guest, 1, markup);
    // The guest's comment was posted last and comes first. The markup must come back character for
    // character, neither escaped nor stripped.
    expect(comments.page(1, 1, request)).toEqual([
      {
        id: expect.any(Number),
        user: { nickname: '139****0002', avatar_text: 'http://localhost:80/uploads/a.jpg' },
        createtime_text: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
        content: markup,
      },
      expect.objectContaining({ user: { nickname: '周小禾家长', avatar_text: '' }, content: '第一条\n两行' }),
    ]);
    expect(counter(server, 'comment_num')).toBe(2);
    expect(comments.page(2, 1, request)).toEqual([]);
  });

  it.each([
    { name: 'empty', content: '', msg: '请先输入留言内容哦' },
    { name: 'spaces only', content: ' \n ', msg: '请先输入留言内容哦' },
    { name: '5,000 characters', content: '好'.repeat(5000), msg: `留言不能超过${COMMENT_MAX}个字符` },
  ])('refuses a comment that is $name, storing nothing', async ({ content, msg }) => {
    const server = await itemsServer();
    const comments = commentsOf(server.app.db, 'test', { table: 'test_items', count: 'comment_num' });
    const parent = account(server, '13900000001', '周小禾');
    // The refusal is thrown by post itself; the checks after it make sure that neither a row nor a
    // count was left behind.
    expect(() => comments.post(parent, 1, content)).toThrow(msg);
    expect(comments.page(1, 1, request)).toEqual([]);
    expect(counter(server, 'comment_num')).toBe(0);
  });

  it('refuses a comment on an item that does not exist', async () => {
    const server = await itemsServer();
    const comments = commentsOf(server.app.db, 'test', { table: 'test_items', count: 'comment_num' });
    expect(() => comments.post(account(server, '13900000001'), 9, '好')).toThrow('该内容不存在或已下架');
  });

  it('pages newest first, a page at a time', async () => {
    const server = await itemsServer();
    const comments = commentsOf(server.app.db, 'test', { table: 'test_items', count: 'comment_num' });
    const parent = account(server, '13900000001', '周小禾');
    // Two more than a page, so the second page holds just the two oldest, still newest first, and
    // the third is empty.
    for (let n = 1; n <= COMMENT_PAGE_SIZE + 2; n++) comments.post(parent, 1, `第${n}条`);
    const first = comments.page(1, 1, request).map((c) => c.content);
    const second = comments.page(1, 2, request).map((c) => c.content);
    expect(first).toHaveLength(COMMENT_PAGE_SIZE);
    expect(first[0]).toBe(`第${COMMENT_PAGE_SIZE + 2}条`);
    expect(second).toEqual(['第2条', '第1条']);
    expect(comments.page(1, 3, request)).toEqual([]);
  });
});

describe('kept comment pages', () => {
  /** A server on a database file, so that another connection can write to it as the admin command does. */
  async function fileServer() {
    const dir = mkdtempSync(join(tmpdir(), 'kept-comments-'));
    const server = await build({ settings: { DB_PATH: join(dir, 'db.sqlite') } });
    const other = new Database(join(dir, 'db.sqlite'));
    // The second connection is closed before its directory is removed, since some systems do not
    // delete a file that is still open.
    onTestFinished(() => {
      other.close();
      rmSync(dir, { recursive: true, force: true });
    });
    const db = server.app.db;
    // The videos and the article are rows the built server's database already holds; the tests
    // need at least two videos and one article.
    const videos = db.prepare<[], number>('SELECT id FROM videos ORDER BY id LIMIT 2').pluck().all();
    const article = db
      .prepare<[], number>('SELECT id FROM community_items ORDER BY id LIMIT 1')
      .pluck()
      .get()!;
    return {
      server,
      other,
      videos,
      article,
      video: commentsOf(db, VIDEO_KIND, { table: 'videos', count: 'comment_num' }),
      community: commentsOf(db, COMMUNITY, { table: 'community_items', count: 'comment_num' }),
      like: toggleOf(db, 'likes', VIDEO_KIND, { table: 'videos', count: 'zan_num' }),
      parent: account(server, '13900000001', '周小禾'),
    };
  }

  it('a comment on one video keeps the other video’s and the articles’ pages, and drops its own', async () => {
    const { videos, article, video, community, like, parent } = await fileServer();
    const [a, b] = videos;
    video.post(parent, b, '第一条');
    // Reads all three pages again at each call, so the results before and after a write can be
    // compared one by one.
    const pages = () => [
      video.page(a, 1, request),
      video.page(b, 1, request),
      community.page(article, 1, request),
    ];
    const [pageA, pageB, pageArticle] = pages();
    // kept: the same answer while nothing it was read from changed
    expect(pages()).toEqual([pageA, pageB, pageArticle]);
    // toBe asks for the very same array, which shows that the page was kept; toEqual would also
    // pass for one read again with equal content.
    expect(video.page(b, 1, request)).toBe(pageB);

    // Both writes touch the videos table: the comment raises the counter of `a`, the like that of
    // `b`. The page of `b` must still be kept, as neither changes its comments.
    video.post(parent, a, '讲得很清楚');
    like.toggle(parent, b);
    const [afterA, afterB, afterArticle] = pages();
    expect(afterA[0]?.content).toBe('讲得很清楚');
    expect(afterB).toBe(pageB);
    expect(afterArticle).toBe(pageArticle);

    // The same the other way round: a comment on the article renews its page and leaves the
    // video's alone.
    community.post(parent, article, '有用');
    expect(video.page(a, 1, request)).toBe(afterA);
    expect(community.page(article, 1, request)[0]?.content).toBe('有用');
  });

  it('sees a comment another connection committed, from the next turn on', async () => {
    const { other, videos, video, parent } = await fileServer();
    const [a, b] = videos;
    // Both pages are read before the outside write, so that there is something kept that could be
    // out of date.
    const pageB = video.page(b, 1, request);
    video.page(a, 1, request);
    // This insert goes past post and the server's own connection, so nothing in the server is told
    // of the new comment.
    other
      .prepare(
        "INSERT INTO comments (kind, item_id, account_id, nickname, avatar, content) VALUES (?, ?, ?, '管理员', '', '置顶')",
      )
      .run(VIDEO_KIND, a, parent);
    // Lets the current turn of the event loop end; until then a kept page may still be answered
    // without the new comment.
    await new Promise((resolve) => setImmediate(resolve));
    expect(video.page(a, 1, request)[0]?.content).toBe('置顶');
    // Equal content is enough here, not the same array: after an outside write this page may be
    // read again too.
    expect(video.page(b, 1, request)).toEqual(pageB);
  });
});
