/*
 * Sends requests to the video routes of a test server and checks the answers, with SQL on the same
 * server's database where an answer can't show what is stored. Each case builds its own server, so
 * counters and histories start from the seed and no case sees another's taps or views. The
 * envelope helper turns a response into the code, msg and data that are compared: code 1 is
 * success, 0 a refusal, -1 an account id the server does not accept. The expected titles and video
 * ids are the seed's, so a change there has to be followed here.
 */
import { describe, expect, it } from 'vitest';
import type { VideoComment, VideoCourse, VideoHistoryEntry } from '../../../contract/areas/video';
import { newToken } from '../../db/index';
import { hashPasswordSync, MIN_HASH_COST } from '../../passwords';
import { build, envelope, type TestServer } from '../../testing/build';
import { statementsRun } from '../../testing/statements';
import { MEDIA_FILES } from '../../seed/video';

/** A second parent, without pupil. */
function otherAccount(server: TestServer) {
  // The token goes straight into the account's row and serves as user_id at once, without a
  // sign-in request.
  const token = newToken();
  server.app.db
    .prepare('INSERT INTO accounts (token, mobile, password_hash) VALUES (?, ?, ?)')
    .run(token, '13911112222', hashPasswordSync('other123', MIN_HASH_COST));
  return token;
}

/**
 * Chapter names are looked up within one textbook version, 1 unless given. The name must exist: a
 * missing one would come back as undefined in spite of the type.
 */
const chapterId = (server: TestServer, name: string, version = 1) =>
  server.app.db
    .prepare<[string, number], number>('SELECT id FROM chapters WHERE name = ? AND textbook_version_id = ?')
    .pluck()
    .get(name, version)!;

/**
 * Reads page 1 for the default city unless values says otherwise, since values is spread last. A
 * refusal fails here already, so callers can take the result for a list.
 */
async function library(server: TestServer, values: Record<string, string>) {
  const answer = envelope(
    await server.get('video/video_list', { category_id: '', page: '1', city: '合肥市', ...values }),
  );
  expect(answer.code).toBe(1);
  return answer.data as VideoCourse[];
}

const titles = (videos: { title: string }[]) => videos.map((v) => v.title);

describe('video/video_list', () => {
  // The counters must follow each tap although the list is not queried again, while a change of
  // any other column must bring a new query. Both halves are told apart by the SQL that runs
  // during the read.
  it('shows a like, a comment and a view at once, from the page’s kept videos; a video changed otherwise reads the page anew', async () => {
    const server = await build();
    const values = { subject_id: '1', grade_id: '1', chapter_id: '0' };
    const [first, second] = await library(server, values);
    const id = String(first!.id);
    // Picks the page's own query out of all statements run by its ORDER BY text; if that text
    // changes in the route, this has to change with it, or the check for no query would pass
    // without meaning anything.
    const listed = (sql: string) => sql.includes('ORDER BY v.sort, v.id');

    await server.post('video/zan', { user_id: server.demoToken, video_course_id: id });
    await server.post('video/submit_message', {
      user_id: server.demoToken,
      video_course_id: id,
      title: '好',
    });
    // Opened without an account: a guest's view raises shownum too.
    await server.get('video/detail', { id });
    let page: VideoCourse[] = [];
    const run = await statementsRun(server, async () => (page = await library(server, values)));
    expect(run.filter(listed)).toEqual([]);
    // Compares the whole video, so the three counters are up by exactly one and every other field
    // is as first read.
    expect(page[0]).toEqual({
      ...first,
      zan_num: first!.zan_num + 1,
      comment_num: first!.comment_num + 1,
      shownum: first!.shownum + 1,
    });
    expect(page[1]).toEqual(second);
    expect(await library(server, values)).toEqual(page);

    // Written past the routes, straight into the table, so nothing but the changed row can tell
    // the server that its kept page is out of date.
    server.app.db.prepare("UPDATE videos SET title = '新的标题' WHERE id = ?").run(first!.id);
    const again = await statementsRun(server, async () => (page = await library(server, values)));
    expect(again.filter(listed)).toHaveLength(1);
    // The like is still counted after the fresh read, so it was stored in the row and not just
    // added to the kept page.
    expect(page[0]).toMatchObject({ title: '新的标题', zan_num: first!.zan_num + 1 });
  });

  // The titles are compared in order, so the cases check the sorting as well as the filter. A case
  // names its chapter by title under the key chapter, because ids are known only once a server is
  // built; chapter_id 0 leaves the chapter filter out.
  it.each([
    {
      name: 'a subject and grade, every chapter',
      values: { subject_id: '2', grade_id: '1', chapter_id: '0' },
      titles: ['一年级数学:认识钟表', '位置:上下前后左右', '1~5的认识和加减法', '准备课:数一数'],
    },
    {
      name: 'one chapter',
      values: { subject_id: '2', grade_id: '1', chapter: '第二单元 位置' },
      titles: ['位置:上下前后左右'],
    },
    {
      name: 'another grade',
      values: { subject_id: '2', grade_id: '2', chapter_id: '0' },
      titles: ['表内乘法:乘法口诀', '长度单位:认识厘米'],
    },
    {
      name: 'the videos of another city’s textbook',
      values: { subject_id: '2', grade_id: '1', chapter_id: '0', city: '南京市' },
      titles: ['一年级数学:认识钟表', '苏教版:认识图形'],
    },
    {
      name: 'a city not listed, as the default city',
      values: { subject_id: '1', grade_id: '2', chapter_id: '0', city: '芜湖市' },
      titles: ['识字:拍手歌'],
    },
    {
      name: 'a grade without videos',
      values: { subject_id: '1', grade_id: '6', chapter_id: '0' },
      titles: [],
    },
  ] as { name: string; values: Record<string, string>; titles: string[] }[])(
    'files by $name',
    async ({ values: { chapter, ...values }, titles: expected }) => {
      const server = await build();
      // The key chapter is taken out of values above and never sent; its id goes in its place. A
      // case with neither key would ask for 0, every chapter.
      const chapter_id = chapter ? String(chapterId(server, chapter)) : (values.chapter_id ?? '0');
      expect(titles(await library(server, { ...values, chapter_id }))).toEqual(expected);
    },
  );

  // file and link exclude each other: playtype 1 comes with an empty linkurl, playtype 2 with an
  // empty video_file_text.
  it('answers each video with its poster, and a file or a link by how it plays', async () => {
    const server = await build();
    const videos = await library(server, { subject_id: '1', grade_id: '1', chapter_id: '0' });
    const byTitle = new Map(videos.map((v) => [v.title, v]));
    expect(byTitle.get('古诗朗读:《咏鹅》')).toMatchObject({
      playtype: 1,
      linkurl: '',
      video_file_text: expect.stringMatching(/^http:\/\/localhost:80\/uploads\/seed\/lesson-poem\.webm$/),
      video_image_text: expect.stringMatching(/\/uploads\/seed\/video-poem\.svg$/),
    });
    expect(byTitle.get('汉语拼音:声母歌')).toMatchObject({
      playtype: 2,
      video_file_text: '',
      linkurl: 'https://www.example.org/tovelin/videos/pinyin',
    });
    // An empty list would pass this check, but the two titles found above show there are videos.
    // The format is like 2027-01-04 20:30, without seconds.
    expect(videos.every((v) => /^\d{4}-\d\d-\d\d \d\d:\d\d$/.test(v.createtime_text))).toBe(true);
  });

  // Each case overrides one value of an otherwise good request. The message tells a value that
  // cannot be read as a number from one outside its range: chapters start at 0, pages at 1.
  it.each([
    { name: 'a subject that is no number', values: { subject_id: '语文' }, msg: '科目格式不正确' },
    { name: 'a negative chapter', values: { chapter_id: '-1' }, msg: '章节超出范围' },
    { name: 'page 0', values: { page: '0' }, msg: '页码超出范围' },
  ])('refuses $name', async ({ values, msg }) => {
    const server = await build();
    const answer = envelope(
      await server.get('video/video_list', { subject_id: '1', grade_id: '1', ...values }),
    );
    expect(answer).toEqual({ code: 0, msg, data: null });
  });
});

describe('video/detail and the viewing history', () => {
  const history = async (server: TestServer, token: string, page = '1') => {
    const answer = envelope(await server.get('video/getHistoryList', { page, user_id: token }));
    expect(answer.code).toBe(1);
    return answer.data as VideoHistoryEntry[];
  };
  // Without a token user_id is undefined, which makes the request a guest's.
  const open = async (server: TestServer, id: number, token?: string) =>
    envelope(await server.get('video/detail', { id: String(id), user_id: token }));

  // Video 2 is opened three times, once by a guest and twice by the parent, with video 5 between
  // the parent's two. The history must hold two entries, not three, with 2 back on top.
  it('counts every view, and keeps a signed-in parent’s views newest first, once per video', async () => {
    const server = await build();
    const first = (await open(server, 2)).data as VideoCourse;
    expect((await open(server, 2, server.demoToken)).data).toMatchObject({ shownum: first.shownum + 1 });
    await open(server, 5, server.demoToken);
    await open(server, 2, server.demoToken);
    const entries = await history(server, server.demoToken);
    expect(entries.map((e) => [e.video_course_id, e.videocourse.title])).toEqual([
      [2, '古诗朗读:《咏鹅》'],
      [5, '识字:日月水火'],
    ]);
    expect(entries[0]!.videocourse.video_image_text).toMatch(/video-poem\.svg$/);
    // a guest's view is counted but kept nowhere
    expect(await history(server, otherAccount(server))).toEqual([]);
  });

  // The answer for an unknown id is a refusal and leaves no entry in the parent's history.
  it('refuses an unknown video, and counts nothing for it', async () => {
    const server = await build();
    expect(await open(server, 999, server.demoToken)).toEqual({ code: 0, msg: '该视频不存在', data: null });
    expect(await history(server, server.demoToken)).toEqual([]);
  });

  // Twelve views make a page of ten, 12 down to 3, and a page of two. A page past the end is an
  // empty list with code 1, not a refusal. The views are awaited one by one, so their order is
  // certain.
  it('pages the history', async () => {
    const server = await build();
    for (let id = 1; id <= 12; id++) await open(server, id, server.demoToken);
    expect((await history(server, server.demoToken)).map((e) => e.video_course_id)).toEqual([
      12, 11, 10, 9, 8, 7, 6, 5, 4, 3,
    ]);
    expect((await history(server, server.demoToken, '2')).map((e) => e.video_course_id)).toEqual([2, 1]);
    expect(await history(server, server.demoToken, '3')).toEqual([]);
  });

  // Another parent's entry gets the same answer as one that does not exist, so the refusal does
  // not tell whether the id is in use.
  it('deletes an entry of the parent’s own history for good, and refuses another parent’s', async () => {
    const server = await build();
    const other = otherAccount(server);
    await open(server, 3, server.demoToken);
    await open(server, 4, other);
    const [mine] = await history(server, server.demoToken);
    const [theirs] = await history(server, other);
    const remove = async (id: number, token: string) =>
      envelope(await server.post('video/del_history', { id: String(id), user_id: token }));

    expect(await remove(theirs!.id, server.demoToken)).toEqual({
      code: 0,
      msg: '该观看记录不存在',
      data: null,
    });
    // The refusal alone would not prove it: the other parent's entry has to be there still.
    expect(await history(server, other)).toHaveLength(1);
    expect(await remove(mine!.id, server.demoToken)).toEqual({ code: 1, msg: '删除成功', data: null });
    expect(await history(server, server.demoToken)).toEqual([]);
    expect((await remove(mine!.id, server.demoToken)).code).toBe(0);
    // a new view is a new entry; the deleted one stays deleted
    await open(server, 3, server.demoToken);
    const [again] = await history(server, server.demoToken);
    expect(again!.id).not.toBe(mine!.id);
    // The old id must not reach the new entry of the same video, which the count below confirms.
    expect((await remove(mine!.id, server.demoToken)).code).toBe(0);
    expect(await history(server, server.demoToken)).toHaveLength(1);
  });

  // The account is checked before the entry: the first two cases send a good id and are still
  // refused for the sign-in. A missing user_id gives code 0, an unknown one -1.
  it.each([
    { name: 'nobody signed in', values: { id: '1' }, msg: '请先登录账号', code: 0 },
    {
      name: 'an unknown account',
      values: { id: '1', user_id: 'f'.repeat(64) },
      msg: '请先登录账号',
      code: -1,
    },
    { name: 'no entry', values: { user_id: 'demo' }, msg: '请选择观看记录', code: 0 },
  ])('refuses a deletion with $name', async ({ values, msg, code }) => {
    const server = await build();
    // The cases are laid out before any server exists, so demo stands in for the token until here.
    const user_id = values.user_id === 'demo' ? server.demoToken : values.user_id;
    expect(envelope(await server.post('video/del_history', { ...values, user_id }))).toEqual({
      code,
      msg,
      data: null,
    });
  });
});

describe('the video files', () => {
  it.each(MEDIA_FILES.map((name) => ({ name })))(
    'serves $name with ranges, for the player to seek',
    async ({ name }) => {
      const server = await build();
      const url = `/uploads/seed/${name}.webm`;
      const whole = await server.app.inject({ method: 'GET', url });
      expect(whole.statusCode).toBe(200);
      expect(whole.headers['content-type']).toBe('video/webm');
      expect(whole.headers['accept-ranges']).toBe('bytes');
      const size = whole.rawPayload.length;
      // Large enough that the range of bytes 1000 to 1999 below lies within each file.
      expect(size).toBeGreaterThan(10_000);
      // the WebM (EBML) signature
      expect(whole.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));

      // Both ends of a range count, so 1000-1999 is 1000 bytes; subarray leaves its end out, hence
      // 2000.
      const part = await server.app.inject({ method: 'GET', url, headers: { range: 'bytes=1000-1999' } });
      expect(part.statusCode).toBe(206);
      expect(part.headers['content-range']).toBe(`bytes 1000-1999/${size}`);
      expect(part.rawPayload).toEqual(whole.rawPayload.subarray(1000, 2000));

      // A range without a start asks for the last 100 bytes.
      const tail = await server.app.inject({ method: 'GET', url, headers: { range: 'bytes=-100' } });
      expect(tail.statusCode).toBe(206);
      expect(tail.rawPayload).toEqual(whole.rawPayload.subarray(size - 100));

      // The last byte is at size - 1, so a range starting at size holds nothing and is refused
      // with 416.
      const beyond = await server.app.inject({ method: 'GET', url, headers: { range: `bytes=${size}-` } });
      expect(beyond.statusCode).toBe(416);
    },
  );
});

describe('likes, collections and comments of a video', () => {
  // Reading the detail counts a view, so the cases below compare the toggled counters and leave
  // shownum alone.
  const detail = async (server: TestServer, id = 2) =>
    envelope(await server.get('video/detail', { id: String(id) })).data as VideoCourse;

  it('toggles the parent’s like and collection once per tap, the counts exact', async () => {
    const server = await build();
    const other = otherAccount(server);
    const zan = (token: string) =>
      server.post('video/zan', { user_id: token, video_course_id: '2' }).then(envelope);
    const collect = (token: string) =>
      server.post('video/collect', { user_id: token, relation_id: '2', typedata: '2' }).then(envelope);

    // The count is of all parents: 1, then 2 with the other parent's like, then 1 when the first
    // takes the like back and the other's stays.
    expect(await zan(server.demoToken)).toEqual({ code: 1, msg: '点赞成功', data: { zan_num: 1 } });
    expect(await zan(other)).toEqual({ code: 1, msg: '点赞成功', data: { zan_num: 2 } });
    expect(await zan(server.demoToken)).toEqual({ code: 1, msg: '已取消点赞', data: { zan_num: 1 } });
    // Three taps sent together come to on, off, on, whatever their order: an odd number ends
    // collected. A lost or doubled tap would show in the counter or in the rows counted below.
    await Promise.all([collect(server.demoToken), collect(server.demoToken), collect(server.demoToken)]);
    expect(await detail(server)).toMatchObject({ zan_num: 1, collect_num: 1 });
    expect(
      server.app.db
        .prepare("SELECT COUNT(*) FROM collections WHERE kind = 'videocourse' AND item_id = 2")
        .pluck()
        .get(),
    ).toBe(1);
  });

  it.each([
    { name: 'an unknown video', path: 'video/zan', values: { video_course_id: '999' }, msg: '该视频不存在' },
    {
      name: 'another kind of collection',
      path: 'video/collect',
      values: { relation_id: '2', typedata: '1' },
      msg: '收藏类型格式不正确',
    },
    {
      name: 'nobody signed in',
      path: 'video/zan',
      values: { video_course_id: '2', user_id: '' },
      msg: '请先登录账号',
    },
  ])('refuses a tap on $name', async ({ path, values, msg }) => {
    const server = await build();
    // The case's values come last, so the empty user_id replaces the demo parent's token.
    expect(envelope(await server.post(path, { user_id: server.demoToken, ...values }))).toEqual({
      code: 0,
      msg,
      data: null,
    });
  });

  it('keeps a comment as text with the author the server knows, newest first, under title', async () => {
    const server = await build();
    const post = (title: string, extra: Record<string, string> = {}) =>
      server
        .post('video/submit_message', { video_course_id: '2', user_id: server.demoToken, title, ...extra })
        .then(envelope);
    expect(await post('第一条留言')).toEqual({ code: 1, msg: '留言成功', data: null });
    const markup = '<img src=x onerror="alert(1)"><b>好</b>';
    // The spaces around the text are cut off, the markup inside is kept as typed, and the nickname
    // and avatar sent along must have no effect.
    expect(
      (await post(`  ${markup}  `, { nickname: '冒名的人', avatar: 'https://evil.example/a.png' })).code,
    ).toBe(1);

    const { data } = envelope(await server.get('video/msg_list', { id: '2', page: '1' }));
    // The cast adds content only so that its absence can be checked: the text is answered as
    // title.
    const comments = data as (VideoComment & { content?: string })[];
    expect(comments.map((c) => c.title)).toEqual([markup, '第一条留言']);
    expect(comments[0]).not.toHaveProperty('content');
    // The expected nickname is built from the pupil's name in the database, not from anything the
    // request sent.
    const pupil = server.app.db
      .prepare('SELECT s.true_name FROM students s JOIN accounts a ON a.id = s.account_id WHERE a.token = ?')
      .pluck()
      .get(server.demoToken);
    expect(comments[0]!.user.nickname).toBe(`${pupil}家长`);
    expect(comments[0]!.user.avatar_text).not.toContain('evil');
    expect((await detail(server)).comment_num).toBe(2);
    expect(envelope(await server.get('video/msg_list', { id: '2', page: '2' })).data).toEqual([]);
  });

  // Three spaces count as empty, since the text is trimmed first. An unknown video gets another
  // message here than it does for a like.
  it.each([
    { name: 'an empty text', title: '   ', msg: '请先输入留言内容哦' },
    { name: 'a text of 5000 characters', title: '长'.repeat(5000), msg: '留言不能超过500个字符' },
    { name: 'an unknown video', title: '你好', video: '999', msg: '该内容不存在或已下架' },
  ])('refuses a comment with $name, and stores nothing', async ({ title, msg, video = '2' }) => {
    const server = await build();
    const answer = envelope(
      await server.post('video/submit_message', { video_course_id: video, user_id: server.demoToken, title }),
    );
    expect(answer).toEqual({ code: 0, msg, data: null });
    // Zero in the whole table for this kind, which holds because a fresh server has no video
    // comments of its own.
    expect(
      server.app.db.prepare("SELECT COUNT(*) FROM comments WHERE kind = 'videocourse'").pluck().get(),
    ).toBe(0);
  });
});
