/*
 * Exercises the notice routes through a built server: the monthly list, a single notice, and its
 * comments, read and written. The seeded notices lie in months counted back from the current one,
 * so the tests compute each month from today and find notices by title, then look up their ids. A
 * second parent in another class of the same campus shows which notices are shared and which are
 * not. The last group calls monthRange and summaryOf directly, without a server.
 */
import { describe, expect, it } from 'vitest';
import type { Notice } from '../../../contract/areas/class';
import type { CommentEntry } from '../../../contract/areas/find';
import { build, envelope, type TestServer } from '../../testing/build';
import { COMMENT_MAX } from '../common/comments';
import { monthRange, summaryOf } from './routes';

const pad = (n: number) => String(n).padStart(2, '0');
/** A month `back` months before the current one, as the picker writes it ("2026-03"). */
function monthBefore(back: number, now = new Date()): string {
  // Starting from day 1 keeps the month right: 31 March less one month would otherwise become 31
  // February and roll into March again. A negative index reaches into the previous year, so
  // February less three is November.
  const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
}
/** The current month as the tab first sends it ("2026-3"). */
const thisMonth = (now = new Date()) => `${now.getFullYear()}-${now.getMonth() + 1}`;

/**
 * `typedata` 1 asks for class notices and 2 for school notices. The parent is known by the token
 * alone; everything else sent stays the same when a test changes only that.
 */
async function list(server: TestServer, typedata: 1 | 2, date: string, token = server.demoToken) {
  return envelope(
    await server.get('notice/notice_list', {
      typedata: String(typedata),
      page: '1',
      user_id: token,
      date,
      school_id: '13',
    }),
  );
}
/**
 * Titles keep the order of the answer, so comparing them checks the sorting as well as the
 * selection.
 */
const titles = (answer: { data: unknown }) => (answer.data as Notice[]).map((n) => n.title);

/** The id of a seeded notice by its title. */
const noticeId = (server: TestServer, title: string) =>
  server.app.db.prepare<[string], number>('SELECT id FROM notices WHERE title = ?').pluck().get(title)!;

/** A second parent whose pupil is in the other class of the campus. */
function otherParent(server: TestServer): string {
  const db = server.app.db;
  const token = 'b'.repeat(64);
  const accountId = db
    .prepare('INSERT INTO accounts (token, mobile) VALUES (?, ?)')
    .run(token, '13900000001').lastInsertRowid;
  // The class must come from the seed; the `!` counts on its name being there.
  const classId = db.prepare<[], number>("SELECT id FROM classes WHERE name = '一年级2班'").pluck().get()!;
  // The campus id 13 is the one `list` sends too, so this pupil differs from the demo pupil in
  // class but not in campus.
  db.prepare(
    "INSERT INTO students (account_id, true_name, school, school_id, grade_id, class_id, status) VALUES (?, '唐果', 'Orvane校区', 13, 1, ?, 1)",
  ).run(accountId, classId);
  return token;
}

describe('notice/notice_list', () => {
  it('answers the class notices of this month in both ways of writing it, the newest first', async () => {
    const server = await build();
    // One reading of the clock serves both spellings of the month and the pattern for the creation
    // time below.
    const now = new Date();
    const plain = await list(server, 1, thisMonth(now));
    expect(plain.code).toBe(1);
    expect(titles(plain)).toEqual(['关于调整接送时间的通知', '本周“小书虫”阅读会回顾']);
    // Comparing whole envelopes shows that "2026-3" and "2026-03" select the same month.
    expect(await list(server, 1, `${now.getFullYear()}-${pad(now.getMonth() + 1)}`)).toEqual(plain);
    const [latest, first] = plain.data as Notice[];
    // A notice without pictures answers an empty list, not null, and one without a school name
    // answers an empty string.
    expect(latest).toMatchObject({ images_text: [], school_name: '' });
    expect(first.images_text).toHaveLength(3);
    // Pictures come back as full addresses including the host, so a page can use them as they are.
    expect(
      first.images_text.every((a) => /^http:\/\/localhost:80\/uploads\/seed\/notice-[a-z]+\.svg$/.test(a)),
    ).toBe(true);
    expect(first.school_name).toBe('Orvane校区');
    // The list carries the text on one line, though the same notice has line breaks in its
    // `content`, as the detail test shows.
    expect(first.content_text).not.toContain('\n');
    // The pattern is built from a string, hence the doubled backslashes. It fixes year and month
    // and leaves day and time open, since these depend on when the test runs.
    expect(first.createtime_text).toMatch(
      new RegExp(`^${now.getFullYear()}-${pad(now.getMonth() + 1)}-\\d\\d \\d\\d:\\d\\d$`),
    );
  });

  // `back` counts months before the current one. The `as const` keeps `typedata` at the literal
  // types 1 and 2 that `list` accepts. A month without notices is a success with an empty list,
  // not a refusal.
  it.each([
    {
      name: 'class notices a month back',
      typedata: 1 as const,
      back: 1,
      want: ['本月作业完成情况小结', '手工课作品展示:我的小灯笼'],
    },
    { name: 'class notices three months back', typedata: 1 as const, back: 3, want: ['新学期班级公约'] },
    { name: 'school notices this month', typedata: 2 as const, back: 0, want: ['冬季趣味运动会圆满落幕'] },
    { name: 'school notices two months back', typedata: 2 as const, back: 2, want: ['科技馆研学活动回顾'] },
    { name: 'a month without notices', typedata: 2 as const, back: 5, want: [] },
  ])('answers the $name', async ({ typedata, back, want }) => {
    const server = await build();
    expect(titles(await list(server, typedata, monthBefore(back)))).toEqual(want);
  });

  it("answers the other class's parents their own class's notices and the same school notices", async () => {
    const server = await build();
    const other = otherParent(server);
    // Both requests differ from the demo parent's only in the token, so the class is taken from
    // the pupil of that account.
    expect(titles(await list(server, 1, thisMonth(), other))).toEqual(['二班家长会通知']);
    expect(titles(await list(server, 2, thisMonth(), other))).toEqual(['冬季趣味运动会圆满落幕']);
  });

  // "2026-13" has the right shape but no such month, "2026/03" has the wrong shape; both end in
  // the same message.
  it.each([
    { name: 'a month that is no month', values: { date: '2026-13' }, msg: '月份格式不正确' },
    { name: 'a date of another shape', values: { date: '2026/03' }, msg: '月份格式不正确' },
    { name: 'another kind of notice', values: { typedata: '3' }, msg: '通知类型超出范围' },
  ])('refuses $name', async ({ values, msg }) => {
    const server = await build();
    // The spread comes last and overrides one valid value, so each case fails for that value
    // alone.
    const answer = envelope(
      await server.get('notice/notice_list', {
        typedata: '1',
        page: '1',
        user_id: server.demoToken,
        date: thisMonth(),
        ...values,
      }),
    );
    expect(answer).toEqual({ code: 0, msg, data: null });
  });

  it('asks a parent without a pupil to fill in the profile, and an unknown account to sign in', async () => {
    const server = await build();
    // Removing the pupils leaves the accounts, so the demo token still signs in and the missing
    // profile is what gets refused.
    server.app.db.prepare('DELETE FROM students').run();
    expect((await list(server, 1, thisMonth())).msg).toBe('请先完善学生信息');
    // An unknown token answers -1, apart from the 0 of ordinary refusals, so a client can tell
    // that it must sign in.
    expect((await list(server, 1, thisMonth(), 'c'.repeat(64))).code).toBe(-1);
  });
});

describe('notice/detail', () => {
  it('answers a notice of the class with its pictures in order', async () => {
    const server = await build();
    const id = noticeId(server, '本周“小书虫”阅读会回顾');
    const answer = envelope(await server.get('notice/detail', { id: String(id), user_id: server.demoToken }));
    expect(answer.code).toBe(1);
    const notice = answer.data as Notice;
    // Unlike the list's one-line text, the detail keeps the line breaks.
    expect(notice.content).toContain('\n');
    // The pattern cuts everything up to and including "/seed/", leaving file names whose order is
    // compared.
    expect(notice.images_text.map((a) => a.replace(/^.*\/seed\//, ''))).toEqual([
      'notice-reading.svg',
      'notice-craft.svg',
      'notice-garden.svg',
    ]);
  });

  it("refuses another class's notice, as if there were none, with its comments", async () => {
    const server = await build();
    const id = String(noticeId(server, '二班家长会通知'));
    // One answer serves for a notice of another class and for an id that does not exist, so a
    // parent cannot learn from it that the notice is there. Reading its comments and posting to it
    // must give the same.
    const refused = { code: 0, msg: '该通知不存在', data: null };
    expect(envelope(await server.get('notice/detail', { id, user_id: server.demoToken }))).toEqual(refused);
    expect(envelope(await server.get('notice/detail', { id: '99999', user_id: server.demoToken }))).toEqual(
      refused,
    );
    expect(
      envelope(await server.get('notice/msg_list', { id, page: '1', user_id: server.demoToken })),
    ).toEqual(refused);
    expect(
      envelope(
        await server.post('notice/submit_message', {
          notice_id: id,
          user_id: server.demoToken,
          content: '你好',
        }),
      ),
    ).toEqual(refused);
    // The notice has one seeded comment; a count still at 1 shows that the refused post stored
    // nothing.
    expect(
      server.app.db
        .prepare("SELECT COUNT(*) FROM comments WHERE kind = 'notice' AND item_id = ?")
        .pluck()
        .get(id),
    ).toBe(1);
    // Its own class's parents read it.
    expect(envelope(await server.get('notice/detail', { id, user_id: otherParent(server) })).code).toBe(1);
  });
});

describe('notice comments', () => {
  const comments = async (server: TestServer, id: number, page: number) =>
    envelope(
      await server.get('notice/msg_list', { id: String(id), page: String(page), user_id: server.demoToken }),
    ).data as CommentEntry[];

  it('answers ten comments a page, the newest first, and an empty page after the last', async () => {
    const server = await build();
    const id = noticeId(server, '本周“小书虫”阅读会回顾');
    const first = await comments(server, id, 1);
    const second = await comments(server, id, 2);
    // The 13 seeded comments fill one page of 10 and leave 3 for the second. Asking beyond that
    // gives an empty list, which can serve as the sign to stop loading.
    expect([first.length, second.length]).toEqual([10, 3]);
    expect(await comments(server, id, 3)).toEqual([]);
    expect(first[0].content).toBe('希望孩子们都能平平安安、快快乐乐。');
    expect(first[0].user.nickname).toBe('刘欣怡家长');
    expect(first[0].user.avatar_text).toMatch(/^http:\/\/localhost:80\/uploads\/seed\/teacher-li\.svg$/);
    // An author without an avatar answers an empty string, while a stored one is answered as a
    // full address.
    expect(first[3].user).toEqual({ nickname: '孙小雨家长', avatar_text: '' });
  });

  it("stores a comment as text with the author's own name and avatar, and answers it first", async () => {
    const server = await build();
    const id = noticeId(server, '科技馆研学活动回顾');
    // The sample joins three things: spaces at both ends, markup, and a line break in the middle.
    const markup = '  <img src=x onerror="alert(1)"><script>alert(2)</script> 好活动!\n下次还去  ';
    const answer = envelope(
      await server.post('notice/submit_message', {
        notice_id: String(id),
        user_id: server.demoToken,
        content: markup,
        // names the request may carry are not the author's
        nickname: '管理员',
        avatar: '/uploads/evil.svg',
      }),
    );
    expect(answer).toEqual({ code: 1, msg: '留言成功', data: null });
    const [latest] = await comments(server, id, 1);
    // Only the outer spaces are gone. Tags and the line break come back unchanged, so whatever
    // shows a comment has to treat it as plain text.
    expect(latest.content).toBe(markup.trim());
    // The name comes from the account behind the token, not from the nickname sent along; the
    // avatar sent is ignored in the same way.
    expect(latest.user).toEqual({ nickname: '林小满家长', avatar_text: '' });
  });

  // A comment of spaces gets the message of an empty one. The length message is built from
  // COMMENT_MAX and follows it, but the case needs that limit to stay below 5000.
  it.each([
    { name: 'an empty comment', content: '', msg: '请先输入留言内容哦' },
    { name: 'a comment of spaces', content: '   ', msg: '请先输入留言内容哦' },
    {
      name: 'a comment of 5,000 characters',
      content: '好'.repeat(5000),
      msg: `留言不能超过${COMMENT_MAX}个字符`,
    },
    { name: 'a comment with control characters', content: 'a\u0000b', msg: '留言格式不正确' },
  ])('refuses $name and stores nothing', async ({ content, msg }) => {
    const server = await build();
    const id = noticeId(server, '科技馆研学活动回顾');
    const answer = envelope(
      await server.post('notice/submit_message', {
        notice_id: String(id),
        user_id: server.demoToken,
        content,
      }),
    );
    expect(answer).toEqual({ code: 0, msg, data: null });
    // This notice has no seeded comments, so an empty first page proves that nothing was stored.
    expect(await comments(server, id, 1)).toEqual([]);
  });

  it('takes a comment of the most characters allowed', async () => {
    const server = await build();
    const id = noticeId(server, '科技馆研学活动回顾');
    // Exactly at the limit, where the refusal must not yet apply. The character takes three bytes
    // in UTF-8, so the test also shows that the limit counts characters and not bytes.
    const content = '好'.repeat(COMMENT_MAX);
    expect(
      envelope(
        await server.post('notice/submit_message', {
          notice_id: String(id),
          user_id: server.demoToken,
          content,
        }),
      ).code,
    ).toBe(1);
    // Reading it back shows that the longest comment is stored whole, not cut.
    expect((await comments(server, id, 1))[0].content).toBe(content);
  });
});

describe('notice helpers', () => {
  // Date counts months from 0, so (2026, 2, 1) is 1 March. December is a case of its own because
  // its end falls in January of the next year.
  it.each([
    {
      name: 'a month without leading zero',
      date: '2026-3',
      from: new Date(2026, 2, 1),
      to: new Date(2026, 3, 1),
    },
    {
      name: 'a month with leading zero',
      date: '2026-03',
      from: new Date(2026, 2, 1),
      to: new Date(2026, 3, 1),
    },
    { name: 'December', date: '2025-12', from: new Date(2025, 11, 1), to: new Date(2026, 0, 1) },
  ])('reads $name', ({ date, from, to }) => {
    // Both bounds are seconds at local midnight: the first of the month and the first of the month
    // after.
    expect(monthRange(date)).toEqual({ from: from.getTime() / 1000, to: to.getTime() / 1000 });
  });

  it('sums a notice up on one line, cut after 80 characters', () => {
    // Outer spaces are dropped and a line break becomes a space.
    expect(summaryOf(' 第一行\n第二行 ')).toBe('第一行 第二行');
    // With 81 characters the first 80 remain and the ellipsis is added after them, making 81
    // again; exactly 80 pass unchanged, without one.
    expect(summaryOf('字'.repeat(81))).toBe(`${'字'.repeat(80)}…`);
    expect(summaryOf('字'.repeat(80))).toBe('字'.repeat(80));
  });
});
