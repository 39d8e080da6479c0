// The benchmark of the development server and of the first screens: `npm run bench`.
//
// Server: each server runs in a process of its own (this script started again with a role), the
// load comes from this process over loopback, with keep-alive connections and a fixed number of
// requests in flight. Every signed read is compared with a bare Fastify route answering the same
// JSON, in rounds that take turns (app, bare, app, bare, …); the minimum and the median are printed.
// Before them, a long answer of the question bank is serialized in this process by its path's
// schema, as the server does, and by JSON.stringify.
//
// First screens: the app is built (vite build) into a folder of its own and served by the
// development server; the bare shell (bench/shell: Vue and Vant, a nav bar, a four-tab bar, a toast
// and a dialog) is built beside it and served by the bare server. Lighthouse (mobile, simulated
// throttling) loads the sign-in screen, the signed-in study home and the shell, each in a Chromium
// of its own, its preferences set before the load as the browser tests set them.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig, PROJECT_ROOT } from '../server/config';
import { findChromium } from '../e2e/support/chromium';
import { attended, schoolDays } from '../server/seed/schoolTerm';
import { signHeaders } from '../server/sign';

const DEMO_MOBILE = '13800000000';
const CONCURRENCY = 16;
const WARMUP_MS = 700;
const ROUND_MS = 1500;
const ROUNDS = 3;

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

async function serveApp(payload: Record<string, unknown>): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tovelin-bench-'));
  const { buildApp, serverLogger } = await import('../server/app');
  const config = loadConfig({
    DB_PATH: join(dir, 'bench.sqlite'),
    UPLOAD_DIR: join(dir, 'uploads'),
    PORT: '0',
    HOST: '127.0.0.1',
    DEMO: '1',
    STATIC_DIR: typeof payload.staticDir === 'string' ? payload.staticDir : join(dir, 'no-dist'),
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

async function serveBare(payload: Record<string, unknown>): Promise<void> {
  const { default: Fastify } = await import('fastify');
  const app = Fastify({ logger: false });
  const bodies = payload.bodies as Record<string, unknown>;
  for (const [path, body] of Object.entries(bodies)) app.get(`/bare/${path}`, async () => body);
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

// ---- the load -----------------------------------------------------------------------------------

interface Target {
  port: number;
  /** the address and headers of one request, made anew for each (the signature carries the time) */
  request: () => { path: string; headers: Record<string, string> };
}

function once(agent: http.Agent, target: Target): Promise<number> {
  const { path, headers } = target.request();
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port: target.port, path, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

/** Requests per second over `ms`, with CONCURRENCY requests in flight. */
async function load(target: Target, ms: number): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  let done = 0;
  const started = performance.now();
  const end = started + ms;
  const worker = async () => {
    while (performance.now() < end) {
      const status = await once(agent, target);
      if (status !== 200) throw new Error(`answer ${status}`);
      done++;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return done / seconds;
}

function get(port: number, path: string, headers: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path, headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(text));
      })
      .on('error', reject);
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (n: number, width = 8) => n.toFixed(0).padStart(width);

interface Built {
  appDir?: string;
  shellDir?: string;
}

async function benchmark(built: Built): Promise<void> {
  const config = loadConfig();
  const salt = config.signSalt;
  const prefix = config.apiPrefix;
  const app = await start('serve-app', { staticDir: built.appDir });
  const token = app.started.token ?? '';
  // Worked out once a read: the load must cost the loading side the same for every read.
  const paths = new Map<Read, string>();
  const signedPath = (read: Read) => {
    let path = paths.get(read);
    if (path === undefined) {
      const query = new URLSearchParams(read.values(token)).toString();
      path = `${prefix}${read.path}${query ? `?${query}` : ''}`;
      paths.set(read, path);
    }
    return path;
  };
  const signed = () => ({ ...signHeaders(Date.now(), salt), 'x-requested-with': 'XMLHttpRequest' });

  const bodies: Record<string, unknown> = {};
  for (const read of CHOSEN) {
    const text = await get(app.started.port, signedPath(read), signed());
    const answer = JSON.parse(text) as { code: number; msg?: string };
    if (answer.code !== 1) throw new Error(`${read.name} answered ${text.slice(0, 200)}`);
    bodies[read.path] = answer;
  }
  if (bodies['practice/getQuestionList']) await serializing(bodies['practice/getQuestionList']);
  const bare = await start('serve-bare', { bodies, shellDir: built.shellDir });

  console.log(
    `Server: requests per second, ${CONCURRENCY} in flight, ${ROUNDS} rounds of ${ROUND_MS} ms each`,
  );
  console.log(
    `${'read'.padEnd(26)}${'app min'.padStart(10)}${'app med'.padStart(10)}${'bare min'.padStart(10)}${'bare med'.padStart(10)}${'ratio'.padStart(8)}`,
  );
  try {
    for (const read of CHOSEN) {
      const appTarget: Target = {
        port: app.started.port,
        request: () => ({ path: signedPath(read), headers: signed() }),
      };
      const bareTarget: Target = {
        port: bare.started.port,
        request: () => ({ path: `/bare/${read.path}`, headers: {} }),
      };
      await load(appTarget, WARMUP_MS);
      await load(bareTarget, WARMUP_MS);
      const appRates: number[] = [];
      const bareRates: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        appRates.push(await load(appTarget, ROUND_MS));
        bareRates.push(await load(bareTarget, ROUND_MS));
      }
      const ratio = median(appRates) / median(bareRates);
      console.log(
        `${read.name.padEnd(26)}${fmt(Math.min(...appRates), 10)}${fmt(median(appRates), 10)}${fmt(Math.min(...bareRates), 10)}${fmt(median(bareRates), 10)}${ratio.toFixed(2).padStart(8)}`,
      );
    }
    console.log('');
    if (built.appDir && built.shellDir) {
      await firstScreens(
        `http://127.0.0.1:${app.started.port}/`,
        `http://127.0.0.1:${bare.started.port}/`,
        token,
      );
    }
  } finally {
    app.child.disconnect();
    bare.child.disconnect();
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
    `${'page'.padEnd(20)}${'score'.padStart(7)}${'LCP ms'.padStart(9)}${'FCP ms'.padStart(9)}${'TBT ms'.padStart(9)}${'CLS'.padStart(7)}${'LCP ratio'.padStart(11)}`,
  );
  let shellLcp = Number.NaN;
  for (const { name, url, storage } of pages) {
    try {
      const f = await lighthouseOf(url, storage, chromium);
      if (name === 'bare shell') shellLcp = f.lcp;
      console.log(
        `${name.padEnd(20)}${String(f.score).padStart(7)}${fmt(f.lcp, 9)}${fmt(f.fcp, 9)}${fmt(f.tbt, 9)}${f.cls.toFixed(3).padStart(7)}${(f.lcp / shellLcp).toFixed(2).padStart(11)}`,
      );
    } catch (error) {
      console.log(`${name.padEnd(20)}not measured: ${error instanceof Error ? error.message : error}`);
    }
  }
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
  console.log(`Tovelin benchmark (${PROJECT_ROOT}), ${new Date().toISOString()}`);
  const out = mkdtempSync(join(tmpdir(), 'tovelin-bench-build-'));
  try {
    await benchmark(ONLY.length === 0 ? await buildPages(out) : {});
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
