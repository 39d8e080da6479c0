// The benchmark of the development server, of the first screens and of the heavy windows:
// `npm run bench` (all three), `npm run bench -- --only=server|screens|windows` (one of them).
// It prints figures and the goal beside each; it never fails on a figure.
//
// The database: an institution of 2,000 accounts in 60 classes with a year of school days, and a
// pupil with ten years of them (scripts/bench/institution.ts); built once into a cache folder and
// copied for each run.
//
// Server: each server runs in a process of its own (this script started again with a role), the
// load comes from this process over loopback, with keep-alive connections and a fixed number of
// requests in flight (scripts/bench/load.ts). In rounds that take turns (a, b, a, b, …):
// - the read mix: the reads of the list below that every account answers, over random accounts
//   and for one account, both with and without 5 % writes (a lesson video's comment and like);
//   requests per second, p50 and p99 latencies;
// - every signed read of the demo parent against a bare Fastify route answering the same JSON,
//   every write of the mix against a bare Fastify route running the same statements on the same
//   database (no signature, session or limit checks);
// - every list read of the ten-year pupil against the same read of a one-year pupil of the grade.
// Before them, a long answer of the question bank is serialized in this process by its path's
// schema, as the server does, and by JSON.stringify.
//
// First screens: the app is built (vite build) into a folder of its own and served by the
// development server; the bare shell (bench/shell: Vue and Vant, a nav bar, a four-tab bar, a toast
// and a dialog) is built beside it and served by the bare server. Lighthouse (mobile, simulated
// throttling) loads the sign-in screen, the signed-in study home and the shell, each in a Chromium
// of its own, its preferences set before the load as the browser tests set them. Then each start's
// JavaScript, gzipped, as Chromium loads it.
//
// Heavy windows: the evaluation home, chapter practice's answer sheet and the daily record opened
// from the signed-in home with the CPU slowed down 4×, measured in the page by a PerformanceObserver
// (scripts/bench/browser.ts): total blocking time and layout shift of each opening.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { loadConfig, PROJECT_ROOT } from '../server/config';
import { findChromium } from '../e2e/support/chromium';
import { attended, schoolDays } from '../server/seed/schoolTerm';
import { signHeaders } from '../server/sign';
import { HEAVY_WINDOWS, launchBrowser, openHeavy, startsJs, CPU_SLOWDOWN } from './bench/browser';
import { institution, ACCOUNTS, CLASSES, type Institution } from './bench/institution';
import { alternate, CONCURRENCY, fetchText, median, percentile, type Target } from './bench/load';

const DEMO_MOBILE = '13800000000';
/** Rounds of each comparison of one read (the reads are many) and of the mixes. */
const WARMUP_MS = 300;
const ROUND_MS = 1000;
const ROUNDS = 3;
const MIX_ROUND_MS = 2000;
/** Share of the mix's requests that are writes. */
const WRITE_SHARE = 0.05;
/** Openings of each heavy window; the median is printed. */
const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 3);

type Section = 'server' | 'screens' | 'windows';
const SECTIONS: readonly Section[] = ['server', 'screens', 'windows'];

/** `--only=server|screens|windows` (more than one joined by ","): the sections to run. */
function sectionsToRun(argv: readonly string[]): Set<Section> {
  const only = argv.find((a) => a.startsWith('--only='));
  if (!only) return new Set(SECTIONS);
  const named = only.slice('--only='.length).split(',');
  const unknown = named.filter((n) => !SECTIONS.includes(n as Section));
  if (unknown.length > 0) throw new Error(`unknown section ${unknown.join(', ')} (server, screens, windows)`);
  return new Set(named as Section[]);
}

/** "≥ 0.60 met", "≤ 200 not met": a goal beside its figure, printed, never enforced. */
function goal(figure: number, relation: '≥' | '≤', target: number, digits = 2, unit = ''): string {
  const met = relation === '≥' ? figure >= target : figure <= target;
  return `${relation} ${target.toFixed(digits)}${unit} ${Number.isNaN(figure) ? '?' : met ? 'met' : 'NOT met'}`;
}

interface Read {
  name: string;
  path: string;
  values: (token: string) => Record<string, string>;
}

function thisMonth(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/** Last month as the month lists send it: four-digit year, two-digit month. */
function lastMonth(): { year: string; month: string } {
  const now = new Date();
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return { year: String(last.getFullYear()), month: String(last.getMonth() + 1).padStart(2, '0') };
}

/** The first day of last month the pupil was at the institution, as the daily record asks for it. */
function attendedDay(): string {
  const { year, month } = lastMonth();
  const day = schoolDays(new Date()).find(
    (d) => attended(d) && d.year === Number(year) && d.month === Number(month),
  );
  return `${year}-${month}-${day?.day ?? 1}`;
}

const READS: readonly Read[] = [
  { name: 'index/banner', path: 'index/banner', values: () => ({}) },
  {
    name: 'qing/getLunchList',
    path: 'qing/getLunchList',
    values: (token) => ({ user_id: token, date: thisMonth() }),
  },
  { name: 'user/index', path: 'user/index', values: (token) => ({ user_id: token }) },
  // The first page of chapter practice as it opens: 一年级 语文 (人教版), its first chapter.
  {
    name: 'practice/getQuestionList',
    path: 'practice/getQuestionList',
    values: (token) => ({
      user_id: token,
      grade_id: '1',
      chapter_id: '1',
      textbook_version_id: '1',
      subject_id: '1',
      harddata: '0',
      typedata: '0',
      page: '1',
    }),
  },
  // The assessment's category list as the home's "开始测试" opens it.
  {
    name: 'assessment/getList',
    path: 'assessment/getList',
    values: (token) => ({ user_id: token, typedata: '1' }),
  },
  // The evaluation home: the year's chart and the 语文 list.
  {
    name: 'evaluation/getEcharts',
    path: 'evaluation/getEcharts',
    values: (token) => ({ user_id: token, year: String(new Date().getFullYear()), subject_id: '1' }),
  },
  {
    name: 'evaluation/getList',
    path: 'evaluation/getList',
    values: (token) => ({ user_id: token, year: String(new Date().getFullYear()), subject_id: '1' }),
  },
  // The school day: last month (always a whole month of the seeded term) and an attended day of it.
  {
    name: 'job/getList',
    path: 'job/getList',
    values: (token) => ({ user_id: token, ...lastMonth(), subject_id: '1', type: '1' }),
  },
  {
    name: 'qing/dayqingdetail',
    path: 'qing/dayqingdetail',
    values: (token) => ({ user_id: token, createdate: attendedDay() }),
  },
  {
    name: 'leave/my_attendance',
    path: 'leave/my_attendance',
    values: (token) => ({ user_id: token, date: `${lastMonth().year}-${lastMonth().month}` }),
  },
  {
    name: 'job/getCount',
    path: 'job/getCount',
    values: (token) => ({ user_id: token, ...lastMonth(), subject_id: '1' }),
  },
  {
    name: 'summary/getStudylogList',
    path: 'summary/getStudylogList',
    values: (token) => ({ user_id: token, ...lastMonth(), subject_id: '1' }),
  },
  // The lesson video library as it opens (语文, 一年级, no chapter), a video's comments, the history.
  {
    name: 'video/video_list',
    path: 'video/video_list',
    values: () => ({
      category_id: '',
      page: '1',
      city: '合肥市',
      grade_id: '1',
      subject_id: '1',
      chapter_id: '0',
    }),
  },
  { name: 'video/msg_list', path: 'video/msg_list', values: () => ({ id: '2', page: '1' }) },
  {
    name: 'video/getHistoryList',
    path: 'video/getHistoryList',
    values: (token) => ({ user_id: token, page: '1' }),
  },
  // The discover tab as it opens: its categories and the first one's first page; the first short
  // video's detail (which counts a view) and its first page of comments.
  { name: 'find/category_list', path: 'find/category_list', values: () => ({}) },
  { name: 'find/course_list', path: 'find/course_list', values: () => ({ category_id: '1', page: '1' }) },
  { name: 'find/detail', path: 'find/detail', values: (token) => ({ id: '1', user_id: token }) },
  { name: 'find/msg_list', path: 'find/msg_list', values: () => ({ community_id: '1', page: '1' }) },
  // The class circle as it opens: this month's class notices, then the first notice and its comments.
  {
    name: 'notice/notice_list',
    path: 'notice/notice_list',
    values: (token) => ({ user_id: token, typedata: '1', page: '1', date: thisMonth(), school_id: '13' }),
  },
  { name: 'notice/detail', path: 'notice/detail', values: (token) => ({ user_id: token, id: '1' }) },
  {
    name: 'notice/msg_list',
    path: 'notice/msg_list',
    values: (token) => ({ user_id: token, id: '1', page: '1' }),
  }, // The after-sales list as the mine tab opens it ("全部"), a seeded request (refunded); the trial
  // bookings of the order list's "已预约" and a seeded booking.
  {
    name: 'order/refund_list',
    path: 'order/refund_list',
    values: (token) => ({ user_id: token, page: '1', type: '0' }),
  },
  {
    name: 'order/refund_detail',
    path: 'order/refund_detail',
    values: (token) => ({ user_id: token, id: '1' }),
  },
  {
    name: 'order/proview_list',
    path: 'order/proview_list',
    values: (token) => ({ user_id: token, page: '1' }),
  },
  {
    name: 'order/proview_detail',
    path: 'order/proview_detail',
    values: (token) => ({ user_id: token, id: '1' }),
  },
  // The points mall as it opens: the balance and the goods, a goods, the points history with its
  // sums, and the exchange records with the first one's detail.
  { name: 'score/getList', path: 'score/getList', values: (token) => ({ user_id: token, page: '1' }) },
  { name: 'score/detail', path: 'score/detail', values: (token) => ({ user_id: token, id: '1' }) },
  { name: 'score/getScore', path: 'score/getScore', values: (token) => ({ user_id: token }) },
  { name: 'score/score_log', path: 'score/score_log', values: (token) => ({ user_id: token, page: '1' }) },
  { name: 'score/orderList', path: 'score/orderList', values: (token) => ({ user_id: token, page: '1' }) },
  { name: 'score/orderDetail', path: 'score/orderDetail', values: (token) => ({ user_id: token, id: '1' }) },
  // The course catalogue and checkout: the list, a course's detail, the coupon centre and the
  // checkout's coupons; the order list as it opens ("全部") and the first seeded order's detail.
  { name: 'course/course_list', path: 'course/course_list', values: () => ({ page: '1', school_id: '13' }) },
  { name: 'course/detail', path: 'course/detail', values: () => ({ id: '1' }) },
  { name: 'coupon/getList', path: 'coupon/getList', values: (token) => ({ user_id: token, page: '1' }) },
  {
    name: 'coupon/getUserCoupon',
    path: 'coupon/getUserCoupon',
    values: (token) => ({ user_id: token, course_id: '4', total: '100.00' }),
  },
  {
    name: 'order/getList',
    path: 'order/getList',
    values: (token) => ({ user_id: token, page: '1', type: '0' }),
  },
  { name: 'order/detail', path: 'order/detail', values: (token) => ({ user_id: token, id: '1' }) },
  // The mine tab's lists: the first page of every collection (a page the server makes full, see
  // serveApp) and of the coupons held.
  {
    name: 'user/my_collect',
    path: 'user/my_collect',
    values: (token) => ({ user_id: token, typedata: '0', page: '1' }),
  },
  {
    name: 'coupon/coupon_list',
    path: 'coupon/coupon_list',
    values: (token) => ({ user_id: token, page: '1' }),
  },
];

/**
 * `BENCH_READS=evaluation,lunch`: only the reads whose names contain one of the words, and no
 * first screens (the words are matched case-insensitively).
 */
const ONLY = (process.env.BENCH_READS ?? '')
  .split(',')
  .map((word) => word.trim().toLowerCase())
  .filter((word) => word !== '');
const CHOSEN =
  ONLY.length === 0 ? READS : READS.filter((r) => ONLY.some((w) => r.name.toLowerCase().includes(w)));

// ---- the servers (child processes) --------------------------------------------------------------

type Started = { port: number; token?: string };

/** A write of the mix: a parent's comment on a lesson video and a like tapped on another. */
interface Write {
  name: string;
  path: string;
  values: (token: string) => Record<string, string>;
}

const WRITES: readonly Write[] = [
  {
    name: 'video/submit_message',
    path: 'video/submit_message',
    values: (token) => ({ user_id: token, video_course_id: '1', title: '谢谢老师，讲得很清楚。' }),
  },
  {
    name: 'video/zan',
    path: 'video/zan',
    values: (token) => ({ user_id: token, video_course_id: '2' }),
  },
];

/** The list reads compared between the ten-year pupil and a one-year pupil of the grade. */
const LIST_READS = new Set([
  'qing/getLunchList',
  'evaluation/getEcharts',
  'evaluation/getList',
  'job/getList',
  'qing/dayqingdetail',
  'leave/my_attendance',
  'job/getCount',
  'summary/getStudylogList',
  'video/getHistoryList',
  'order/getList',
  'score/score_log',
  'score/getScore',
  'coupon/coupon_list',
  'user/my_collect',
]);

async function serveApp(payload: Record<string, unknown>): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tovelin-bench-'));
  const { buildApp, serverLogger } = await import('../server/app');
  const config = loadConfig({
    DB_PATH: typeof payload.dbPath === 'string' ? payload.dbPath : join(dir, 'bench.sqlite'),
    UPLOAD_DIR: join(dir, 'uploads'),
    PORT: '0',
    HOST: '127.0.0.1',
    DEMO: '1',
    STATIC_DIR: typeof payload.staticDir === 'string' ? payload.staticDir : join(dir, 'no-dist'),
    // The load writes as no parent would: the per-account limits are not what is measured.
    COMMENT_LIMIT_PER_MINUTE: '100000',
    COMMENT_LIMIT_PER_DAY: '1000000',
    LIKE_LIMIT_PER_MINUTE: '100000',
  });
  // As `npm run serve` starts it.
  const app = await buildApp(config, { logger: serverLogger(config) });
  await app.listen({ port: 0, host: '127.0.0.1', listenTextResolver: () => '' });
  const token = app.db
    .prepare('SELECT token FROM accounts WHERE mobile = ?')
    .pluck()
    .get(DEMO_MOBILE) as string;
  // The demo parent has collected a page of discover items and lesson videos, for the read of the
  // collections to have a page to read.
  app.db.exec(`
    INSERT INTO collections (account_id, kind, item_id)
      SELECT a.id, 'community', i.id FROM accounts a, (SELECT id FROM community_items LIMIT 6) i
       WHERE a.mobile = '${DEMO_MOBILE}';
    INSERT INTO collections (account_id, kind, item_id)
      SELECT a.id, 'videocourse', v.id FROM accounts a, (SELECT id FROM videos LIMIT 4) v
       WHERE a.mobile = '${DEMO_MOBILE}';
  `);
  const address = app.server.address();
  process.send?.({
    port: typeof address === 'object' && address ? address.port : 0,
    token,
  } satisfies Started);
  process.on('disconnect', () => {
    void app.close().finally(() => {
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

/**
 * The bare writes: each route takes the account of the session named by `user_id` and runs the
 * statements of the server's own write, in a transaction, on the same database file.
 */
async function bareWrites(app: FastifyInstance, path: string): Promise<void> {
  const { default: formbody } = await import('@fastify/formbody');
  const { default: Database } = await import('better-sqlite3');
  await app.register(formbody);
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  app.addHook('onClose', () => db.close());
  const session = db.prepare<[string], number>('SELECT account_id FROM sessions WHERE token = ?').pluck();
  const exists = db.prepare<[number], 1>('SELECT 1 FROM videos WHERE id = ?').pluck();
  const author = db.prepare<[number], { mobile: string | null; pupil: string | null; avatar: string }>(
    `SELECT a.mobile, s.true_name AS pupil,
            COALESCE(NULLIF(s.avatar, ''), o.avatar, '') AS avatar
       FROM accounts a
       LEFT JOIN students s ON s.account_id = a.id
       LEFT JOIN account_settings o ON o.account_id = a.id
      WHERE a.id = ?`,
  );
  const insert = db.prepare(
    'INSERT INTO comments (kind, item_id, account_id, nickname, avatar, content) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const commented = db.prepare('UPDATE videos SET comment_num = comment_num + 1 WHERE id = ?');
  const comment = db.transaction((accountId: number, itemId: number, content: string) => {
    if (exists.get(itemId) === undefined) return false;
    const who = author.get(accountId);
    if (!who) return false;
    insert.run('videocourse', itemId, accountId, who.pupil ? `${who.pupil}家长` : '', who.avatar, content);
    commented.run(itemId);
    return true;
  });
  const add = db.prepare(
    'INSERT INTO likes (account_id, kind, item_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const remove = db.prepare('DELETE FROM likes WHERE account_id = ? AND kind = ? AND item_id = ?');
  const current = db.prepare<[number], number>('SELECT zan_num FROM videos WHERE id = ?').pluck();
  const up = db.prepare('UPDATE videos SET zan_num = zan_num + 1 WHERE id = ?');
  const down = db.prepare('UPDATE videos SET zan_num = MAX(zan_num - 1, 0) WHERE id = ?');
  const toggle = db.transaction((accountId: number, itemId: number) => {
    if (current.get(itemId) === undefined) return undefined;
    const on = add.run(accountId, 'videocourse', itemId).changes === 1;
    if (on) up.run(itemId);
    else {
      remove.run(accountId, 'videocourse', itemId);
      down.run(itemId);
    }
    return { on, count: current.get(itemId) ?? 0 };
  });
  const refused = { code: 0, msg: '请先登录账号', data: null };
  app.post('/bare/video/submit_message', async (request) => {
    const values = request.body as Record<string, string>;
    const account = session.get(values.user_id ?? '');
    if (account === undefined) return refused;
    if (!comment.immediate(account, Number(values.video_course_id), (values.title ?? '').trim()))
      return refused;
    return { code: 1, msg: '留言成功', data: null };
  });
  app.post('/bare/video/zan', async (request) => {
    const values = request.body as Record<string, string>;
    const account = session.get(values.user_id ?? '');
    if (account === undefined) return refused;
    const done = toggle.immediate(account, Number(values.video_course_id));
    if (!done) return refused;
    return { code: 1, msg: done.on ? '点赞成功' : '已取消点赞', data: { zan_num: done.count } };
  });
}

async function serveBare(payload: Record<string, unknown>): Promise<void> {
  const { default: Fastify } = await import('fastify');
  const app = Fastify({ logger: false });
  const bodies = payload.bodies as Record<string, unknown>;
  for (const [path, body] of Object.entries(bodies)) app.get(`/bare/${path}`, async () => body);
  if (typeof payload.dbPath === 'string') await bareWrites(app, payload.dbPath);
  if (typeof payload.shellDir === 'string') {
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, { root: payload.shellDir, prefix: '/' });
  }
  await app.listen({ port: 0, host: '127.0.0.1', listenTextResolver: () => '' });
  const address = app.server.address();
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 } satisfies Started);
  process.on('disconnect', () => void app.close().finally(() => process.exit(0)));
}

function start(
  role: string,
  payload: Record<string, unknown> = {},
): Promise<{ child: ChildProcess; started: Started }> {
  const child = fork(process.argv[1], [role], {
    execArgv: process.execArgv,
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`${role} server ended (${code})`)));
    child.on('message', (message: unknown) => {
      const m = message as { ready?: boolean } & Started;
      if (m.ready) child.send(payload);
      else resolve({ child, started: m });
    });
  });
}

// ---- the server benchmark -----------------------------------------------------------------------

const fmt = (n: number, width = 8) => n.toFixed(0).padStart(width);
const ms = (n: number, width = 8) => n.toFixed(1).padStart(width);

interface Built {
  appDir?: string;
  shellDir?: string;
}

/** How a request of the server is made: signed, its values in the query or (a write) the body. */
class Requests {
  private readonly paths = new Map<string, string>();
  constructor(
    private readonly salt: string,
    private readonly prefix: string,
  ) {}

  signed(): Record<string, string> {
    return { ...signHeaders(Date.now(), this.salt), 'x-requested-with': 'XMLHttpRequest' };
  }

  /** The address of a read for an account, worked out once: the load costs the same for every read. */
  readPath(read: Read, token: string): string {
    const key = `${read.name}|${token}`;
    let path = this.paths.get(key);
    if (path === undefined) {
      const query = new URLSearchParams(read.values(token)).toString();
      path = `${this.prefix}${read.path}${query ? `?${query}` : ''}`;
      this.paths.set(key, path);
    }
    return path;
  }

  read(read: Read, token: string) {
    return { path: this.readPath(read, token), headers: this.signed() };
  }

  write(write: Write, token: string) {
    return {
      path: `${this.prefix}${write.path}`,
      headers: this.signed(),
      body: new URLSearchParams(write.values(token)).toString(),
    };
  }
}

const pickOne = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)];

async function checked(
  port: number,
  request: { path: string; headers: Record<string, string>; body?: string },
) {
  const text = await fetchText(port, request);
  const answer = JSON.parse(text) as { code: number };
  return { ok: answer.code === 1, answer, text };
}

function printInstitution(db: Institution): void {
  const rows = Object.entries(db.rows)
    .map(([table, n]) => `${table} ${n}`)
    .join(', ');
  console.log(
    `Database: ${ACCOUNTS} accounts in ${CLASSES} classes, a year of school days each and a pupil with ten years; ${
      db.built ? 'built' : 'reused (kept)'
    }, build ${(db.buildMs / 1000).toFixed(1)} s, ${(db.bytes / 1024 / 1024).toFixed(0)} MiB`,
  );
  console.log(`  ${rows}`);
  console.log('');
}

async function serverBenchmark(
  appPort: number,
  barePort: number,
  requests: Requests,
  db: Institution,
  demoToken: string,
): Promise<void> {
  // The reads every account answers (those of the demo parent's own records are left to the
  // comparison with the bare routes).
  const sample = db.tokens.slice(0, 3);
  const mix: Read[] = [];
  const demoOnly: string[] = [];
  for (const read of CHOSEN) {
    let every = true;
    for (const token of sample) every &&= (await checked(appPort, requests.read(read, token))).ok;
    if (every) mix.push(read);
    else demoOnly.push(read.name);
  }
  for (const write of WRITES) {
    const { ok, text } = await checked(appPort, requests.write(write, db.tokens[0]));
    if (!ok) throw new Error(`${write.name} answered ${text.slice(0, 200)}`);
  }
  const one = db.oneYear;
  const mixTarget = (accounts: () => string, writes: number): Target => ({
    port: appPort,
    request: () => {
      const token = accounts();
      return Math.random() < writes
        ? requests.write(pickOne(WRITES), token)
        : requests.read(pickOne(mix), token);
    },
  });
  const randomAccount = () => pickOne(db.tokens);
  const oneAccount = () => one;
  console.log(
    `Read mix: ${mix.length} reads taken at random, ${CONCURRENCY} in flight, ${ROUNDS} rounds of ${MIX_ROUND_MS} ms each`,
  );
  if (demoOnly.length > 0)
    console.log(`  (not in the mix, the demo parent's own records: ${demoOnly.join(', ')})`);
  const [randomReads, oneReads, randomWrites, oneWrites] = await alternate(
    [
      mixTarget(randomAccount, 0),
      mixTarget(oneAccount, 0),
      mixTarget(randomAccount, WRITE_SHARE),
      mixTarget(oneAccount, WRITE_SHARE),
    ],
    { warmupMs: 1000, roundMs: MIX_ROUND_MS, rounds: ROUNDS },
  );
  console.log(`${'mix'.padEnd(34)}${'req/s'.padStart(8)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}`);
  const mixRow = (name: string, r: { median: number; latencies: number[] }) =>
    console.log(
      `${name.padEnd(34)}${fmt(r.median)}${ms(percentile(r.latencies, 50), 9)}${ms(percentile(r.latencies, 99), 9)}`,
    );
  mixRow(`random of ${db.tokens.length} accounts`, randomReads);
  mixRow('one account', oneReads);
  mixRow(`random, ${WRITE_SHARE * 100} % writes`, randomWrites);
  mixRow(`one account, ${WRITE_SHARE * 100} % writes`, oneWrites);
  const spread = randomReads.median / oneReads.median;
  const spreadWrites = randomWrites.median / oneWrites.median;
  const cost = 1 - randomWrites.median / randomReads.median;
  const costOne = 1 - oneWrites.median / oneReads.median;
  console.log(
    `  random / one account           ${spread.toFixed(2).padStart(6)}   goal ${goal(spread, '≥', 0.6)}`,
  );
  console.log(
    `  random / one account, writes   ${spreadWrites.toFixed(2).padStart(6)}   goal ${goal(spreadWrites, '≥', 0.6)}`,
  );
  console.log(
    `  cost of the writes, random     ${(cost * 100).toFixed(1).padStart(5)} %  goal ${goal(cost * 100, '≤', 10, 0, ' %')}`,
  );
  console.log(
    `  cost of the writes, one        ${(costOne * 100).toFixed(1).padStart(5)} %  goal ${goal(costOne * 100, '≤', 10, 0, ' %')}`,
  );
  console.log('');

  const header = (what: string, a: string, b: string) =>
    console.log(
      `${what.padEnd(26)}${`${a} min`.padStart(10)}${`${a} med`.padStart(10)}${`${b} min`.padStart(10)}${`${b} med`.padStart(10)}${'ratio'.padStart(8)}  goal`,
    );
  const compared = async (name: string, a: Target, b: Target, relation: number) => {
    const [x, y] = await alternate([a, b], { warmupMs: WARMUP_MS, roundMs: ROUND_MS, rounds: ROUNDS });
    const ratio = x.median / y.median;
    console.log(
      `${name.padEnd(26)}${fmt(Math.min(...x.rates), 10)}${fmt(x.median, 10)}${fmt(Math.min(...y.rates), 10)}${fmt(y.median, 10)}${ratio.toFixed(2).padStart(8)}  ${goal(ratio, '≥', relation)}`,
    );
  };

  console.log(
    `Reads of the demo parent against a bare route answering the same JSON: requests per second, ${ROUNDS} rounds of ${ROUND_MS} ms`,
  );
  header('read', 'app', 'bare');
  for (const read of CHOSEN) {
    await compared(
      read.name,
      { port: appPort, request: () => requests.read(read, demoToken) },
      { port: barePort, request: () => ({ path: `/bare/${read.path}`, headers: {} }) },
      0.6,
    );
  }
  console.log('');

  console.log(
    'Writes of random accounts against a bare route running the same statements: requests per second',
  );
  header('write', 'app', 'bare');
  for (const write of WRITES) {
    await compared(
      write.name,
      { port: appPort, request: () => requests.write(write, randomAccount()) },
      {
        port: barePort,
        request: () => {
          const { body } = requests.write(write, randomAccount());
          return { path: `/bare/${write.path}`, headers: {}, body };
        },
      },
      0.5,
    );
  }
  console.log('');

  console.log(
    'List reads of the pupil with ten years of history against a pupil with one: requests per second',
  );
  header('read', '10 y', '1 y');
  for (const read of mix.filter((r) => LIST_READS.has(r.name))) {
    await compared(
      read.name,
      { port: appPort, request: () => requests.read(read, db.tenYear) },
      { port: appPort, request: () => requests.read(read, db.oneYear) },
      0.8,
    );
  }
  console.log('');
}

async function benchmark(built: Built, sections: Set<Section>): Promise<void> {
  const config = loadConfig();
  const work = mkdtempSync(join(tmpdir(), 'tovelin-bench-db-'));
  const db = institution(work);
  printInstitution(db);
  const app = await start('serve-app', { staticDir: built.appDir, dbPath: db.path });
  const token = app.started.token ?? '';
  const requests = new Requests(config.signSalt, config.apiPrefix);
  let bare: { child: ChildProcess; started: Started } | undefined;
  try {
    const bodies: Record<string, unknown> = {};
    if (sections.has('server')) {
      for (const read of CHOSEN) {
        const { ok, answer, text } = await checked(app.started.port, requests.read(read, token));
        if (!ok) throw new Error(`${read.name} answered ${text.slice(0, 200)}`);
        bodies[read.path] = answer;
      }
      if (bodies['practice/getQuestionList']) await serializing(bodies['practice/getQuestionList']);
    }
    bare = await start('serve-bare', { bodies, shellDir: built.shellDir, dbPath: db.path });
    if (sections.has('server'))
      await serverBenchmark(app.started.port, bare.started.port, requests, db, token);
    const appUrl = `http://127.0.0.1:${app.started.port}/`;
    if (sections.has('screens') && built.appDir && built.shellDir) {
      await firstScreens(appUrl, `http://127.0.0.1:${bare.started.port}/`, token);
      await startScripts(appUrl, built.appDir, token);
    }
    if (sections.has('windows') && built.appDir) await heavyWindows(appUrl, token);
  } finally {
    app.child.disconnect();
    bare?.child.disconnect();
    rmSync(work, { recursive: true, force: true });
  }
}

// ---- serializing ------------------------------------------------------------------------------

const SERIALIZE_QUESTIONS = 600;
const SERIALIZE_CALLS = 100;

/**
 * A long answer of the question bank (its first page's questions repeated), serialized in this
 * process by the compiled schema of its path, as the server sends it, and by JSON.stringify, in
 * rounds that take turns; milliseconds a call, the minimum and the median of the rounds.
 */
async function serializing(answer: unknown): Promise<void> {
  const { default: Fastify } = await import('fastify');
  const { answerSchema } = await import('../server/route');
  const page = answer as { data: { data: unknown[] } };
  const questions = Array.from(
    { length: SERIALIZE_QUESTIONS },
    (_, i) => page.data.data[i % page.data.data.length],
  );
  const long = { ...page, data: { ...page.data, data: questions } };
  // The serializer Fastify compiles for the route, taken from a scratch instance.
  type Serialize = (value: Record<string, unknown>) => string;
  let compiled: Serialize | undefined;
  const scratch = Fastify();
  scratch.get('/', async (_request, reply) => {
    compiled = reply.compileSerializationSchema(
      answerSchema('practice/getQuestionList') as Record<string, unknown>,
      '200',
    );
    return '';
  });
  await scratch.inject('/');
  await scratch.close();
  const ways: [string, Serialize][] = [
    ['schema', compiled!],
    ['JSON.stringify', (value) => JSON.stringify(value)],
  ];
  const times = new Map<string, number[]>(ways.map(([name]) => [name, []]));
  for (let round = 0; round <= ROUNDS * 2; round++) {
    for (const [name, serialize] of ways) {
      const start = performance.now();
      for (let i = 0; i < SERIALIZE_CALLS; i++) serialize(long);
      // the first round warms up
      if (round > 0) times.get(name)!.push((performance.now() - start) / SERIALIZE_CALLS);
    }
  }
  const bytes = Buffer.byteLength(compiled!(long));
  console.log(
    `Serializing practice/getQuestionList with ${SERIALIZE_QUESTIONS} questions (${Math.round(bytes / 1024)} KB): ms a call`,
  );
  console.log(`${'way'.padEnd(26)}${'min'.padStart(10)}${'med'.padStart(10)}${'ratio'.padStart(8)}`);
  const plain = median(times.get('JSON.stringify')!);
  for (const [name] of ways) {
    const t = times.get(name)!;
    console.log(
      `${name.padEnd(26)}${Math.min(...t)
        .toFixed(2)
        .padStart(10)}${median(t).toFixed(2).padStart(10)}${(median(t) / plain).toFixed(2).padStart(8)}`,
    );
  }
  console.log('');
}

// ---- the first screens ------------------------------------------------------------------------

/** The built app and the built shell, or what of them could be built (a failure is said, not thrown). */
async function buildPages(out: string): Promise<Built> {
  const { build } = await import('vite');
  const built: Built = {};
  try {
    const appDir = join(out, 'app');
    await build({ root: PROJECT_ROOT, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
    built.appDir = appDir;
    const { default: vue } = await import('@vitejs/plugin-vue');
    const shellDir = join(out, 'shell');
    await build({
      root: join(PROJECT_ROOT, 'bench/shell'),
      configFile: false,
      logLevel: 'warn',
      plugins: [vue()],
      build: { outDir: shellDir, emptyOutDir: true },
    });
    built.shellDir = shellDir;
  } catch (error) {
    console.log(
      `First screens not measured: the build failed (${error instanceof Error ? error.message : error})`,
    );
  }
  return built;
}

interface Figures {
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
  cls: number;
}

/** Lighthouse's figures of one page, loaded with the preferences `storage` set beforehand. */
async function lighthouseOf(
  url: string,
  storage: Record<string, string>,
  chromium: string,
): Promise<Figures> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({
    chromePath: chromium,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    // The preferences, written on a page of the same origin that is not the app.
    const origin = new URL(url).origin;
    const { default: puppeteer } = await import('puppeteer-core');
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    await page.goto(`${origin}/bench-preferences.txt`);
    await page.evaluate((entries: Record<string, string>) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
    await page.close();
    await browser.disconnect();
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
      // The preferences stay; the cache is empty anyway (a new browser).
      disableStorageReset: true,
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    const figure = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    if (process.env.BENCH_DETAIL) printDetail(url, lhr);
    return {
      score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
      lcp: figure('largest-contentful-paint'),
      fcp: figure('first-contentful-paint'),
      tbt: figure('total-blocking-time'),
      cls: figure('cumulative-layout-shift'),
    };
  } finally {
    chrome.kill();
  }
}

/** `BENCH_DETAIL=1`: what the LCP of a page was and what it waited on, to see where to cut. */
function printDetail(
  url: string,
  lhr: { audits: Record<string, { details?: unknown; displayValue?: string }> },
) {
  const element = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { snippet?: string }; phase?: string; timing?: number }[] }[] } | undefined;
  console.log(`  ${url}`);
  for (const table of element?.items ?? []) {
    for (const item of table.items ?? []) {
      console.log(`    ${item.node?.snippet ?? `${item.phase}: ${Math.round(item.timing ?? 0)} ms`}`);
    }
  }
  const requests = lhr.audits['network-requests']?.details as
    { items?: { url: string; networkEndTime?: number; transferSize?: number }[] } | undefined;
  for (const r of requests?.items ?? []) {
    console.log(
      `    ${String(Math.round(r.networkEndTime ?? 0)).padStart(6)} ms ${String(r.transferSize ?? 0).padStart(7)} B  ${r.url.replace(/^https?:\/\/[^/]+/, '')}`,
    );
  }
}

async function firstScreens(appUrl: string, shellUrl: string, token: string): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    console.log('First screens not measured: no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const pastGuide = { 'tovelin.flag.introt': '1' };
  const pages = [
    { name: 'bare shell', url: shellUrl, storage: {} },
    { name: 'sign-in screen', url: appUrl, storage: pastGuide },
    { name: 'signed-in home', url: appUrl, storage: { ...pastGuide, 'tovelin.pref.user_id': token } },
  ];
  console.log('First screens: Lighthouse, mobile, simulated throttling');
  console.log(
    `${'page'.padEnd(20)}${'score'.padStart(7)}${'LCP ms'.padStart(9)}${'FCP ms'.padStart(9)}${'TBT ms'.padStart(9)}${'CLS'.padStart(7)}${'LCP ratio'.padStart(11)}  goals: score, LCP ratio`,
  );
  let shellLcp = Number.NaN;
  for (const { name, url, storage } of pages) {
    try {
      const f = await lighthouseOf(url, storage, chromium);
      if (name === 'bare shell') shellLcp = f.lcp;
      console.log(
        `${name.padEnd(20)}${String(f.score).padStart(7)}${fmt(f.lcp, 9)}${fmt(f.fcp, 9)}${fmt(f.tbt, 9)}${f.cls.toFixed(3).padStart(7)}${(f.lcp / shellLcp).toFixed(2).padStart(11)}${
          name === 'bare shell' ? '' : `  ${goal(f.score, '≥', 95, 0)}, ${goal(f.lcp / shellLcp, '≤', 1.3)}`
        }`,
      );
    } catch (error) {
      console.log(`${name.padEnd(20)}not measured: ${error instanceof Error ? error.message : error}`);
    }
  }
}

/** Each start's JavaScript, gzipped, as Chromium loads it from the built app. */
async function startScripts(appUrl: string, appDir: string, token: string): Promise<void> {
  const browser = await launchBrowser();
  try {
    const starts = await startsJs(browser, appUrl, appDir, token);
    console.log('');
    console.log("Each start's JavaScript, gzipped (level 9), as Chromium loads it");
    console.log(`${'start'.padEnd(24)}${'files'.padStart(6)}${'KiB'.padStart(8)}  goal`);
    for (const s of starts) {
      const kib = s.bytes / 1024;
      console.log(
        `${s.name.padEnd(24)}${String(s.files).padStart(6)}${kib.toFixed(1).padStart(8)}  ${goal(kib, '≤', 80, 0, ' KiB')}`,
      );
    }
  } catch (error) {
    console.log(`Starts not measured: ${error instanceof Error ? error.message : error}`);
  } finally {
    await browser.close();
  }
  console.log('');
}

/** The heavy windows, each opened OPENINGS times from a newly started signed-in home. */
async function heavyWindows(appUrl: string, token: string): Promise<void> {
  console.log(
    `Heavy windows: opened from the signed-in home, CPU ${CPU_SLOWDOWN}× slower (Playwright, CDP throttling, PerformanceObserver), median of ${OPENINGS}`,
  );
  console.log(
    `${'window'.padEnd(24)}${'TBT ms'.padStart(8)}${'CLS'.padStart(8)}${'long tasks'.padStart(12)}  goals: TBT, CLS`,
  );
  const browser = await launchBrowser();
  try {
    for (const heavy of HEAVY_WINDOWS) {
      try {
        const openings = [];
        for (let i = 0; i < OPENINGS; i++) openings.push(await openHeavy(browser, appUrl, token, heavy));
        const tbt = median(openings.map((o) => o.tbt));
        const cls = median(openings.map((o) => o.cls));
        const tasks = median(openings.map((o) => o.longTasks));
        console.log(
          `${heavy.name.padEnd(24)}${fmt(tbt)}${cls.toFixed(3).padStart(8)}${String(tasks).padStart(12)}  ${goal(tbt, '≤', 200, 0, ' ms')}, ${goal(cls, '≤', 0.1)}`,
        );
      } catch (error) {
        console.log(
          `${heavy.name.padEnd(24)}not measured: ${error instanceof Error ? error.message : error}`,
        );
      }
    }
  } finally {
    await browser.close();
  }
  console.log('');
}

async function main(): Promise<void> {
  const role = process.argv[2];
  if (role === 'serve-app' || role === 'serve-bare') {
    process.once('message', (payload: unknown) => {
      const values = payload as Record<string, unknown>;
      const run = role === 'serve-app' ? serveApp(values) : serveBare(values);
      run.catch((error: unknown) => {
        console.error(error);
        process.exit(1);
      });
    });
    process.send?.({ ready: true });
    return;
  }
  // BENCH_READS without --only: the server alone, as before.
  const sections = process.argv.some((a) => a.startsWith('--only='))
    ? sectionsToRun(process.argv)
    : ONLY.length > 0
      ? new Set<Section>(['server'])
      : sectionsToRun([]);
  const started = performance.now();
  console.log(
    `Tovelin benchmark (${PROJECT_ROOT}), ${new Date().toISOString()}: ${[...sections].join(', ')}`,
  );
  const out = mkdtempSync(join(tmpdir(), 'tovelin-bench-build-'));
  try {
    const pages = sections.has('screens') || sections.has('windows');
    await benchmark(pages ? await buildPages(out) : {}, sections);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  console.log(`The benchmark took ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
