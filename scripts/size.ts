/**
 * What each start of the built app really loads, measured in Chromium: the first launch (the guide),
 * the sign-in screen and the signed-in study home, each as its JavaScript and CSS gzipped, with the
 * files listed; then the chunks no start loads. Budget of the signed-in start: 81 KiB of JavaScript,
 * gzipped.
 *
 *   npm run size              builds first
 *   npm run size -- --no-build
 *
 * It serves dist/ with the development server on a free port and a fresh database (as the browser
 * tests do) and counts every file under /assets/ the page asks for until the start has settled.
 * Sizes are those of the files gzipped at the highest level, whatever the server sent.
 */
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import config from '../playwright.config';
import { startServer, type DevServer } from '../e2e/fixtures';
import { appUrl } from '../e2e/support/app';
import { STARTS, type Start } from './starts';
import { tokenOf } from '../e2e/support/db';

const BUDGET_KIB = 81;
const dist = 'dist';

/** The start the budget holds for. */
const BUDGETED = 'signed-in home';

const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kib = (bytes: number) => (bytes / 1024).toFixed(1).padStart(7) + ' KiB';

/** The files under assets/ that a start asks for, in the order asked. */
async function measure(browser: Browser, server: DevServer, start: Start): Promise<string[]> {
  const use = config.use ?? {};
  const context = await browser.newContext({
    viewport: use.viewport,
    userAgent: use.userAgent,
    deviceScaleFactor: use.deviceScaleFactor,
    hasTouch: use.hasTouch,
    isMobile: use.isMobile,
    locale: use.locale,
    permissions: use.permissions,
    geolocation: use.geolocation,
  });
  try {
    await context.addInitScript(
      (entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      },
      start.storage(tokenOf(server)),
    );
    const page = await context.newPage();
    const files: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/assets/') && !files.includes(path.slice(1))) files.push(path.slice(1));
    });
    await page.goto(appUrl(server));
    await start.shown(page);
    await page.waitForLoadState('networkidle');
    return files;
  } finally {
    await context.close();
  }
}

if (!process.argv.includes('--no-build')) execSync('npx vite build', { stdio: 'inherit' });

const server = await startServer();
const launch = config.use?.launchOptions ?? {};
const browser = await chromium.launch(launch);
const loaded = new Map<string, string[]>();
try {
  for (const start of STARTS) loaded.set(start.name, await measure(browser, server, start));
} finally {
  await browser.close();
  await server.stop();
}

let homeJs = 0;
for (const start of STARTS) {
  const files = loaded.get(start.name)!;
  const js = files.filter((f) => f.endsWith('.js'));
  const css = files.filter((f) => f.endsWith('.css'));
  const jsBytes = js.reduce((sum, f) => sum + gz(f), 0);
  const cssBytes = css.reduce((sum, f) => sum + gz(f), 0);
  console.log(`\n${start.title} 加载 (gzip):`);
  for (const f of [...js, ...css]) console.log(`  ${kib(gz(f))}  ${f}`);
  console.log(`  JavaScript ${kib(jsBytes)}`);
  console.log(`  CSS        ${kib(cssBytes)}`);
  if (start.name === BUDGETED) homeJs = jsBytes;
}

interface Chunk {
  file: string;
  name?: string;
  src?: string;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>;
const atStart = new Set([...loaded.values()].flat());
/** Files a chunk pulls in statically, itself included. */
function closure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) closure(dep, seen);
  return seen;
}
console.log('\n按需加载的分块 (gzip, 不含任何一次启动已加载的部分):');
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry || atStart.has(chunk.file)) continue;
  const own = [...closure(key)].filter((k) => !atStart.has(manifest[k].file));
  const js = own.reduce((sum, k) => sum + gz(manifest[k].file), 0);
  const css = [...new Set(own.flatMap((k) => manifest[k].css ?? []))]
    .filter((f) => !atStart.has(f))
    .reduce((sum, f) => sum + gz(f), 0);
  console.log(`  ${kib(js)} JS ${kib(css)} CSS  ${chunk.src ?? chunk.name ?? key}`);
}

const within = homeJs <= BUDGET_KIB * 1024;
console.log(
  `\n已登录首次启动 JavaScript ${within ? '在预算之内' : '超出预算'}: ${(homeJs / 1024).toFixed(1)} / ${BUDGET_KIB} KiB`,
);
process.exit(within ? 0 : 1);
