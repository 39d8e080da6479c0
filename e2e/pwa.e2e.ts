import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import { expect, startServer, test, type DevServer } from './fixtures';
import { dataTest, frame, homeTab, startSignedIn, tapTab, win } from './support/app';
import { expectAccessible } from './support/axe';
import { openDayqing } from './support/dayqing';
import { pageErrors } from './support/errors';
import { dismissAlert, expectKept, OFFLINE_BAR_TEXT, offlineBar, READ_OFFLINE } from './support/offline';

/** Resolves once the page is served by its service worker, the whole build kept. */
async function expectControlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
}

/** Every file of the build the service worker is to keep: the page and what lies beside it and under assets/. */
function buildFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter(
      (file) => /\.(html|js|mjs|css|woff2|svg|png|webmanifest)$/.test(file) && !file.startsWith('.vite'),
    )
    .filter((file) => file !== 'sw.js' && !/^workbox-[\w-]+\.js$/.test(file))
    .map((file) => file.split('\\').join('/'));
}

/** The files the built page names to be loaded beside it: its entry, styles and preloads. */
function announced(html: string): string[] {
  return [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/(assets\/[^"]+)"/g)].map((m) => m[1]!);
}

test('the built page announces only the entry and its styles: no screen’s chunk, not even the study home’s', () => {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<
    string,
    { file: string; isEntry?: boolean; imports?: string[]; css?: string[] }
  >;
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry)!;
  const withImports = (key: string, seen: Set<string>): Set<string> => {
    if (seen.has(key)) return seen;
    seen.add(key);
    for (const dep of manifest[key]!.imports ?? []) withImports(dep, seen);
    return seen;
  };
  const entryKey = Object.keys(manifest).find((key) => manifest[key] === entry)!;
  const everyStart = [...withImports(entryKey, new Set())].flatMap((key) => [
    manifest[key]!.file,
    ...(manifest[key]!.css ?? []),
  ]);
  const files = announced(readFileSync('dist/index.html', 'utf8'));
  expect(files).toContain(entry.file);
  expect(files.filter((file) => !everyStart.includes(file))).toEqual([]);
});

const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });

test('the app can be installed: its manifest, icons and service worker pass the browser’s checks', async ({
  playwright,
  server,
}, testInfo) => {
  // A browser profile of its own on disk: the browser offers no installing in a private one, as
  // the test contexts are.
  const profile = mkdtempSync(join(tmpdir(), 'tovelin-profile-'));
  const use = testInfo.project.use;
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...use.launchOptions,
    viewport: use.viewport,
    userAgent: use.userAgent,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    permissions: use.permissions,
    geolocation: use.geolocation,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  try {
    await installable(page, server);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function installable(page: Page, server: DevServer): Promise<void> {
  await startSignedIn(page, server);
  await expect(homeTab(page).locator(dataTest('banner')).first()).toBeVisible();
  await expectControlled(page);

  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const { url, errors, data } = await cdp.send('Page.getAppManifest');
  expect(url).toBe(`${server.url}manifest.webmanifest`);
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data!) as {
    icons: { src: string; sizes: string; type: string; purpose: string }[];
    theme_color: string;
  };
  expect(manifest).toMatchObject({
    name: 'Tovelin 家长端',
    short_name: 'Tovelin',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // the house blue and the page grey
    theme_color: '#0f6ccf',
    background_color: '#f5f6f8',
  });
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', manifest.theme_color);
  await cdp.detach();

  // The icons a phone asks for, each a picture of the size it says, a maskable one among them; and
  // the one iOS takes from the page.
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  for (const { src, sizes } of [...manifest.icons, { src: appleIcon!, sizes: '180x180' }]) {
    const answer = await page.request.get(new URL(src, server.url).href);
    expect(answer.headers()['content-type']).toBe('image/png');
    const { width, height } = await sharp(await answer.body()).metadata();
    expect(`${width}x${height}`, src).toBe(sizes);
  }
}

test('after a first visit the app opens with the server stopped: the shell, the kept study home and daily record, every chunk kept', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  await startSignedIn(page, server);
  await expect(homeTab(page).locator(dataTest('banner')).first()).toBeVisible();
  await expectControlled(page);
  // What the worker keeps: the whole build, none of the compressed copies, no answer of the API.
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(kept.filter((path) => /\.(br|gz)$/.test(path) || /^\/(api|uploads|dev)\//.test(path))).toEqual([]);
  expect(new Set(kept)).toEqual(new Set(buildFiles('dist').map((file) => `/${file}`)));
  // The daily record, looked at once online.
  const record = await openDayqing(page);
  await expect(record.locator(dataTest('figure-总记录'))).toHaveText(/^\d+天$/);
  const total = await record.locator(dataTest('figure-总记录')).innerText();
  await expectKept(page, 'qing/dayqingdetail');
  await record.locator('.van-nav-bar__left').click();
  await expect(record).toHaveCount(0);

  await server.stop();
  await page.reload();
  await expect(win(page, 'root')).toBeVisible();
  await expect(tabBar(page).getByRole('button', { name: '学习' })).toBeVisible();
  await expect(homeTab(page)).toBeVisible();

  // Chunks this visit never loaded come from the phone too: a tab opened for the first time, and
  // the largest chunks of the build.
  const never = buildFiles('dist').filter((file) => /^assets\/(chartist|pdf)/.test(file));
  expect(never.length).toBeGreaterThanOrEqual(2);
  const served = await page.evaluate(
    (files) => Promise.all(files.map((file) => fetch(`/${file}`).then((answer) => answer.ok))),
    never,
  );
  expect(served).toEqual(never.map(() => true));
  // The network alert of the study home's reads comes first; then the study home shows what was
  // kept, under the offline bar.
  await expect(page.getByText(READ_OFFLINE)).toBeVisible();
  await expectAccessible(page);
  await dismissAlert(page, READ_OFFLINE);
  await expect(homeTab(page).locator(dataTest('banner')).first()).toBeVisible();
  await expect(offlineBar(win(page, 'root'))).toHaveText(OFFLINE_BAR_TEXT);
  // The daily record too, opened from its tile as before.
  await homeTab(page).locator(dataTest('tile-日日清')).tap();
  const again = win(page, 'dayqing_index');
  await dismissAlert(page, READ_OFFLINE);
  await expect(again.locator(dataTest('figure-总记录'))).toHaveText(total);
  await expect(offlineBar(again)).toHaveText(OFFLINE_BAR_TEXT);
  await again.locator('.van-nav-bar__left').click();
  await expect(again).toHaveCount(0);
  await tapTab(page, 'user_index');
  await expect(frame(page, 'user_index')).toBeVisible();
  // Nothing went wrong but the requests that found no server.
  expect(
    errors.filter((error) => !error.startsWith('Failed to load resource: net::ERR_CONNECTION_REFUSED')),
  ).toEqual([]);
});

for (const { answer, again } of [
  { answer: 'a server error', again: 'after a wait' },
  { answer: 'a dropped connection', again: 'when the network comes back' },
  { answer: 'a server error', again: 'at the next start' },
] as const) {
  test(`a first install that fails on one file of the build (${answer}) is tried again ${again}, and then keeps the whole build`, async ({
    page,
    server,
  }) => {
    await page.clock.install();
    // One of the build's files the page itself does not load, failing once: workbox keeps the
    // build as a whole or not at all, so the first install fails on it.
    const file = buildFiles('dist').find((name) => /^assets\/chartist/.test(name))!;
    let asked = 0;
    await page.context().route(`**/${file}`, async (route) => {
      asked++;
      if (asked > 1) await route.fallback();
      else if (answer === 'a server error') await route.fulfill({ status: 500, body: 'busy' });
      else await route.abort('connectionreset');
    });
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await startSignedIn(page, server);
    await expect(homeTab(page).locator(dataTest('banner')).first()).toBeVisible();
    await expect.poll(() => asked).toBe(1);
    // The browser dropped the registration, and the developer is told.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r === undefined)))
      .toBe(true);
    await expect
      .poll(() => warnings.filter((text) => text.includes('service worker did not install')))
      .toHaveLength(1);
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

    // The page's time stands still from here: only what the row names tries again.
    if (again !== 'at the next start')
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    if (again === 'after a wait') await page.clock.fastForward('00:10');
    else if (again === 'at the next start') await page.reload();
    else {
      await page.context().setOffline(true);
      await page.context().setOffline(false);
    }
    await expectControlled(page);
    expect(asked).toBe(2);
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(new Set(kept)).toEqual(new Set(buildFiles('dist').map((name) => `/${name}`)));
  });
}

test('the worker answers the app’s own addresses, never the API, uploaded files or the simulators', async ({
  page,
  server,
}) => {
  await startSignedIn(page, server);
  await expect(homeTab(page).locator(dataTest('banner')).first()).toBeVisible();
  await expectControlled(page);
  for (const { path, fromWorker, type } of [
    { path: '', fromWorker: true, type: /^text\/html/ },
    { path: 'user/index?x=1', fromWorker: true, type: /^text\/html/ },
    { path: 'api/index/getIsVerify', fromWorker: false, type: /^application\/json/ },
    { path: 'uploads/seed/logo.svg', fromWorker: false, type: /^image\/svg\+xml/ },
    { path: 'dev/pay/missing', fromWorker: false, type: /^application\/json/ },
  ]) {
    // Opened as a page (as the cashier's frame is): the one kind of request the worker could answer.
    const answer = (await page.goto(server.url + path))!;
    expect(answer.fromServiceWorker(), path).toBe(fromWorker);
    expect(answer.headers()['content-type'], path).toMatch(type);
  }
});

/**
 * A second build of the app, as a new release would be: the page carries a mark, and the entry
 * script sets one, so that its chunk (and the page, and the worker's list) differ from the first.
 */
function nextBuildMark(): Plugin {
  return {
    name: 'e2e-next-build',
    transform(code, id) {
      if (!id.split('?')[0]!.endsWith('/src/main.ts')) return null;
      return { code: `${code}\ndocument.documentElement.dataset.build = 'next';\n`, map: null };
    },
    transformIndexHtml: (html) =>
      html.replace('<title>', '<meta name="tovelin-build" content="next" />\n    <title>'),
  };
}

let nextBuild: Promise<string> | undefined;
/** The second build, made once (in a folder of its own) with the project's own build settings. */
function buildNext(): Promise<string> {
  nextBuild ??= (async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'tovelin-next-build-'));
    const { build } = await import('vite');
    // A build sets NODE_ENV=production for its process, which the servers started later would inherit.
    const nodeEnv = process.env.NODE_ENV;
    try {
      await build({
        configFile: 'vite.config.ts',
        logLevel: 'silent',
        plugins: [nextBuildMark()],
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      if (nodeEnv === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = nodeEnv;
    }
    return outDir;
  })();
  return nextBuild;
}

/** Puts the second build in place of the first on the server, as a release does. */
function release(folder: string, next: string): void {
  for (const entry of readdirSync(folder)) rmSync(join(folder, entry), { recursive: true, force: true });
  cpSync(next, folder, { recursive: true });
}

/** The parent switches to another app and back. */
async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
}

test.describe('a new build served after the first', () => {
  // One build for the three: they run one after the other in one worker.
  test.describe.configure({ mode: 'default', timeout: 120_000 });

  let folder: string;
  let served: DevServer | undefined;
  test.beforeEach(async () => {
    await buildNext();
    folder = mkdtempSync(join(tmpdir(), 'tovelin-served-build-'));
    cpSync('dist', folder, { recursive: true });
    served = await startServer({ STATIC_DIR: folder });
  });
  test.afterEach(async () => {
    await served?.stop();
    served = undefined;
    rmSync(folder, { recursive: true, force: true });
  });
  test.afterAll(async () => {
    if (nextBuild) rmSync(await nextBuild, { recursive: true, force: true });
    nextBuild = undefined;
  });

  /** Expects the notice, checks it, and takes the new build with its button. */
  async function takeNewBuild(page: Page): Promise<void> {
    const notice = page.getByRole('status', { name: '发现新版本' });
    await expect(notice).toBeVisible();
    await expect(notice.getByRole('button', { name: '立即更新' })).toBeVisible();
    // It sits above the tab bar, not over it.
    const bar = (await tabBar(page).boundingBox())!;
    const box = (await notice.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
    await expectAccessible(page);
    await notice.getByRole('button', { name: '立即更新' }).tap();
    await expect(page.locator('meta[name="tovelin-build"]')).toHaveAttribute('content', 'next');
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.build)).toBe('next');
    await expect(homeTab(page).locator(dataTest('banner')).first()).toBeVisible();
    await expect(page.getByRole('status', { name: '发现新版本' })).toHaveCount(0);
    // The page now runs wholly on the new build: its entry is the new one.
    const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(
      readFileSync(join(folder, 'index.html'), 'utf8'),
    )![1];
    await expect(page.locator(`script[src="${entry}"]`)).toHaveCount(1);
  }

  test('is announced when the app comes back to the foreground, and “立即更新” reloads into it', async ({
    page,
  }) => {
    const errors = pageErrors(page);
    await startSignedIn(page, served!);
    await expect(homeTab(page).locator(dataTest('banner')).first()).toBeVisible();
    await expectControlled(page);
    release(folder, await buildNext());

    // Until the parent asks, the page keeps its own build, even for chunks it had not loaded yet
    // (the server no longer has them).
    await tapTab(page, 'user_index');
    await expect(frame(page, 'user_index')).toBeVisible();
    await expect(page.locator('meta[name="tovelin-build"]')).toHaveCount(0);

    await backToForeground(page);
    await takeNewBuild(page);
    expect(errors).toEqual([]);
  });

  test('is announced by the hourly check of a page left open', async ({ page }) => {
    await page.clock.install();
    await startSignedIn(page, served!);
    await expect(homeTab(page).locator(dataTest('banner')).first()).toBeVisible();
    await expectControlled(page);
    release(folder, await buildNext());
    await page.clock.fastForward('59:00');
    await expect(page.getByRole('status', { name: '发现新版本' })).toHaveCount(0);
    await page.clock.fastForward('01:00');
    await takeNewBuild(page);
  });

  test('put off with “稍后”, is announced again at the next start', async ({ page }) => {
    await startSignedIn(page, served!);
    await expect(homeTab(page).locator(dataTest('banner')).first()).toBeVisible();
    await expectControlled(page);
    release(folder, await buildNext());
    await backToForeground(page);
    const notice = page.getByRole('status', { name: '发现新版本' });
    // Readable in both colour schemes.
    await expect(notice).toBeVisible();
    await expectAccessible(page);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectAccessible(page);
    await page.emulateMedia({ colorScheme: 'light' });
    await notice.getByRole('button', { name: '稍后' }).tap();
    await expect(notice).toHaveCount(0);

    // A reload keeps the build the page has (the new one still waits), and tells of it again.
    await page.reload();
    await expect(homeTab(page).locator(dataTest('banner')).first()).toBeVisible();
    await expect(page.locator('meta[name="tovelin-build"]')).toHaveCount(0);
    await takeNewBuild(page);
  });
});
