/*
 * Checks the home routes from the outside: each route test builds its own server, calls it with or
 * without a token, unwraps the envelope and compares code, message and data. Some tests also read
 * or change the server's database directly, to work out the expected answer or to set up a case
 * the seed lacks. Because servers are not shared between tests, such changes stay within one test.
 * The price and date helpers are also called directly with fixed values.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { addParent, build, envelope } from '../../testing/build';
import { dayNumber, priceText, todayText } from './days';

/** The full address the server answers for a server-relative path (inject() asks for localhost:80). */
const address = (path: string) => `http://localhost:80${path}`;

describe('carousel and banner articles', () => {
  it('answers the three kinds of banner with picture addresses the server serves', async () => {
    const server = await build();
    const { code, data } = envelope(await server.get('index/banner'));
    expect(code).toBe(1);
    const banners = data as {
      id: number;
      typedata: number;
      image: string;
      image_text: string;
      url: string;
    }[];
    // Relies on the seed holding one slide of each kind in this order, since the route sorts by
    // the seeded position.
    expect(banners.map((b) => b.typedata)).toEqual([1, 2, 3]);
    expect(banners[2].url).toMatch(/^https:\/\//);
    for (const banner of banners) {
      expect(banner.image_text).toBe(address(banner.image));
      // Fetches the picture by its stored relative path, which proves that the file is really
      // served and not merely named in the answer.
      const picture = await server.app.inject({ url: banner.image });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toContain('image/svg+xml');
      expect(picture.body).toContain('<svg');
    }
  });

  it('answers the article of a banner of its own, and refuses the others', async () => {
    const server = await build();
    const banners = envelope(await server.get('index/banner')).data as { id: number; typedata: number }[];
    // The kind is looked up instead of an id being assumed, so the test survives a change in how
    // the slides are numbered.
    const own = banners.find((b) => b.typedata === 2)!;
    const article = envelope(
      await server.get('index/banner_detail', { id: String(own.id), user_id: server.demoToken }),
    );
    expect(article.code).toBe(1);
    expect(article.data).toMatchObject({ title: '致家长的一封信:冬季安全与健康提示' });
    expect((article.data as { content: string }).content).toContain('<h3>');

    const picture = banners.find((b) => b.typedata === 1)!;
    // No token is sent: reading an article needs no account, so the refusal comes from the kind of
    // slide and not from signing in.
    expect(envelope(await server.get('index/banner_detail', { id: String(picture.id) }))).toEqual({
      code: 0,
      msg: '该轮播图没有详情',
      data: null,
    });
    expect(envelope(await server.get('index/banner_detail', { id: '999' })).msg).toBe('该内容不存在或已下架');
    // The whole value has to be a number; a leading 1 followed by other text is refused at
    // validation with the format message, not looked up as slide 1.
    expect(envelope(await server.get('index/banner_detail', { id: '1 OR 1=1' })).msg).toBe(
      '轮播图格式不正确',
    );
  });
});

describe('courses and videos of the tab', () => {
  it('lists the campus courses with their prices, and nothing for a campus without courses', async () => {
    const server = await build();
    const courses = envelope(await server.get('index/index_course', { school_id: '13' })).data as {
      title: string;
      course_price: string;
      course_image_text: string;
    }[];
    // Checks two things at once, the fen-to-yuan text and the order of the list, because the three
    // prices differ.
    expect(courses.map((c) => c.course_price)).toEqual(['1280.00', '980.00', '1180.00']);
    expect(courses.every((c) => c.course_image_text.endsWith('.svg'))).toBe(true);
    // An empty campus is a success with an empty list, whereas leaving out the campus, as below,
    // is a refusal with code 0.
    expect(envelope(await server.get('index/index_course', { school_id: '14' }))).toMatchObject({
      code: 1,
      data: [],
    });
    expect(envelope(await server.get('index/index_course'))).toMatchObject({ code: 0, msg: '请选择校区' });
  });

  it('lists the videos, one of them without a picture', async () => {
    const server = await build();
    const videos = envelope(await server.get('index/index_video')).data as {
      video_image: string;
      video_image_text: string;
      description_text: string;
    }[];
    // 4 is the limit the route passes to its query, so the seed has to hold at least that many
    // videos.
    expect(videos).toHaveLength(4);
    // Exactly one listed video has no picture, and its full address must stay empty too, rather
    // than turn into the bare server origin.
    expect(videos.filter((v) => v.video_image === '')).toEqual([
      expect.objectContaining({ video_image_text: '' }),
    ]);
    expect(videos.every((v) => v.description_text.length > 0)).toBe(true);
  });

  it('recommends one of the recommended videos, turning with the day', async () => {
    const server = await build();
    // The same filter and order as in the route, so that an index into this list points at the
    // same video the route picks.
    const recommended = server.app.db
      .prepare('SELECT id FROM videos WHERE recommend = 1 ORDER BY sort, id')
      .all() as { id: number }[];
    const { data } = envelope(await server.get('video/getRecommend', { user_id: server.demoToken }));
    expect(data).toMatchObject({ id: recommended[dayNumber(new Date()) % recommended.length].id });
    expect((data as { video_image_text: string }).video_image_text).toMatch(
      /^http:\/\/localhost:80\/uploads\/seed\//,
    );

    // With nothing flagged the route has to answer null with a success code; without its check for
    // an empty list it would divide by a length of 0.
    server.app.db.prepare('UPDATE videos SET recommend = 0').run();
    expect(envelope(await server.get('video/getRecommend', { user_id: server.demoToken }))).toEqual({
      code: 1,
      msg: '',
      data: null,
    });
  });

  // The edges are in the fen part: 1 needs a leading zero ("0.01"), 990 has to keep its trailing
  // zero ("9.90"), and 0 still shows both decimals.
  it.each([
    { name: '0', fen: 0, text: '0.00' },
    { name: 'whole yuan', fen: 128000, text: '1280.00' },
    { name: 'one fen', fen: 1, text: '0.01' },
    { name: 'ten fen', fen: 990, text: '9.90' },
  ])('writes a price of $name as "$text"', ({ fen, text }) => {
    expect(priceText(fen)).toBe(text);
  });
});

describe('today, the logo and the seeded pictures', () => {
  it('answers the date line for the study home (type 1) and the file bag (type 2) only', async () => {
    const server = await build();
    for (const type of ['1', '2']) {
      expect(envelope(await server.get('index/getDate', { user_id: server.demoToken, type })).data).toBe(
        todayText(new Date()),
      );
    }
    // Months count from 0 in the `Date` constructor, so 11 is December; the fixed date pins the
    // weekday and the missing padding.
    expect(todayText(new Date(2026, 11, 23))).toBe('2026年12月23日 星期三');
    // One step below and one above the accepted range; the pattern only asks that the message name
    // the field.
    for (const type of ['0', '3']) {
      expect(envelope(await server.get('index/getDate', { user_id: server.demoToken, type })).msg).toMatch(
        /^类型/,
      );
    }
  });

  it('answers the logo as a full address and keeps every seeded picture in the upload folder', async () => {
    const server = await build();
    expect(envelope(await server.get('index/getLogo')).data).toBe(address('/uploads/seed/logo.svg'));
    // Collects the seeded picture paths in one query, the first SELECT naming the column. The
    // video without a picture is left out because an empty path has no file.
    const paths = server.app.db
      .prepare(
        `SELECT image AS path FROM banners UNION ALL SELECT image FROM courses UNION ALL
         SELECT image FROM videos WHERE image <> '' UNION ALL SELECT value FROM settings WHERE key = 'logo'`,
      )
      .all() as { path: string }[];
    for (const { path } of paths) {
      // The web prefix `/uploads/` stands for the upload folder on disk, so it is cut off before
      // joining.
      const file = join(server.config.uploadDir, path.replace(/^\/uploads\//, ''));
      // The second argument is the message on failure, so a broken run names the missing file.
      expect(existsSync(file), path).toBe(true);
      expect(readFileSync(file, 'utf8')).toMatch(/^<svg /);
    }
  });
});

describe('the pupil: grade and entrance test', () => {
  it('answers the demo pupil grade, and refuses an account without a pupil or grade', async () => {
    const server = await build();
    expect(envelope(await server.get('index/getStudentGrade', { user_id: server.demoToken }))).toEqual({
      code: 1,
      msg: '',
      data: { id: 1, name: '一年级' },
    });
    // Two different gaps lead to the same message: an account with no pupil at all, and a pupil
    // whose grade is null.
    for (const token of [addParent(server, 2, 'none'), addParent(server, 3, { grade: null })]) {
      expect(envelope(await server.get('index/getStudentGrade', { user_id: token }))).toMatchObject({
        code: 0,
        msg: '请先完善学生信息',
      });
    }
  });

  it.each([
    { name: 'the demo pupil, who has taken it', who: 'demo', code: 1 },
    { name: 'a pupil who has not', who: 'untested', code: 0 },
    { name: 'a pupil with the test recorded', who: 'tested', code: 1 },
    { name: 'an account without a pupil', who: 'none', code: 0 },
  ] as const)('tells whether $name has taken the entrance test', async ({ who, code }) => {
    const server = await build();
    // The entries are functions so that only the chosen one runs; plain values would add all three
    // parents in every case.
    const token = {
      demo: () => server.demoToken,
      untested: () => addParent(server, 4, { grade: 2 }),
      tested: () => addParent(server, 5, { grade: 2, tested: true }),
      none: () => addParent(server, 6, 'none'),
    }[who]();
    expect(envelope(await server.get('user/getEvaluationn', { user_id: token })).code).toBe(code);
  });

  it('asks for a signed-in parent', async () => {
    const server = await build();
    expect(envelope(await server.get('user/getEvaluationn'))).toMatchObject({ code: 0, msg: '请先登录账号' });
    // A token that belongs to no account is answered with -1, unlike a missing token, which gets 0
    // and a message.
    expect(envelope(await server.get('index/getStudentGrade', { user_id: 'f'.repeat(64) })).code).toBe(-1);
  });
});
