/**
 * Opens the built app in WebKitGTK (WebKitWebDriver) and Firefox ESR (WebDriver BiDi through
 * puppeteer-core) at 375 px, signed in as the demo parent, and reports per engine: the time each
 * window takes to open, script errors, horizontal overflow, and what the engine's platform
 * offers (service worker, IndexedDB, touch, media, persistent storage).
 *
 *   npx tsx e2e/engines/probe.ts [webkit] [firefox]
 *
 * Needs Debian's webkit2gtk-driver, firefox-esr and xvfb. Screenshots go to /tmp/engines/.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { startServer } from '../fixtures';
import { tokenOf } from '../support/db';
import { WebDriverSession } from './webdriver';

/**
 * The size wanted for the page, not for the browser window: WebKit's window has to be larger by
 * its toolbar.
 */
const WIDTH = 375;
const HEIGHT = 667;
const SHOTS = '/tmp/engines';

/** The driver-neutral commands the probe needs. */
interface Engine {
  /**
   * Also the prefix of the printed lines and screenshot names, and what `probe` checks to correct
   * the size for WebKit.
   */
  name: string;
  goto(url: string): Promise<void>;
  /** Evaluates a function body (`arguments` are `args`) in the page. */
  run<T>(body: string, args?: unknown[]): Promise<T>;
  /** Evaluates an async function body and waits for its value. */
  runAsync<T>(body: string): Promise<T>;
  /**
   * Both engines carry this out as a click on the element, not as touch events.
   */
  tap(css: string): Promise<void>;
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/** Collects script errors from the first line of the page's scripts on: put first in <head>. */
const COLLECTOR = `<script>(function(){var e=window.__errors=[];
addEventListener('error',function(ev){var t=ev.target;e.push(ev.message?'error: '+ev.message:'load: <'+(t&&t.tagName||'?').toLowerCase()+(t&&t.rel?' rel='+t.rel:'')+'> '+(t&&(t.currentSrc||t.src||t.href)||''))},true);
addEventListener('unhandledrejection',function(ev){e.push('rejection: '+(ev.reason&&ev.reason.message||ev.reason))});
var ce=console.error;console.error=function(){e.push('console: '+[].map.call(arguments,String).join(' '));return ce.apply(console,arguments)};
})()</script>`;

/**
 * A loopback proxy in front of the development server that puts the error collector first into
 * every HTML page: WebKitWebDriver has no scripts run before the page's own.
 */
function collectingProxy(target: string): Promise<{ url: string; close(): void }> {
  const to = new URL(target);
  const server = http.createServer((req, res) => {
    // The host is rewritten to that of the development server; the other headers pass as the
    // browser sent them.
    const headers = { ...req.headers, host: to.host };
    // Makes the server answer uncompressed: in a compressed page the `<head>` could not be found,
    // and turning the bytes into text would ruin them.
    delete headers['accept-encoding'];
    const up = http.request(
      { host: to.hostname, port: to.port, path: req.url, method: req.method, headers },
      (answer) => {
        const type = String(answer.headers['content-type'] ?? '');
        // Scripts, pictures and media are streamed through unchanged, status and headers included.
        if (!type.startsWith('text/html')) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        // The page is gathered whole before it is changed, as the tag or a multi-byte character
        // may be split between two chunks.
        answer.on('data', (c: Buffer) => chunks.push(c));
        answer.on('end', () => {
          // `$1` keeps the attributes of the tag. The collector is part of a replacement string,
          // so a `$&` or `$1` written in it would be expanded. A page without a `<head>` goes
          // through as it is.
          const html = Buffer.concat(chunks)
            .toString()
            .replace(/<head([^>]*)>/i, `<head$1>${COLLECTOR}`);
          const out = { ...answer.headers };
          // The script makes the page longer; with the old length the browser would cut off its
          // end.
          delete out['content-length'];
          // A policy that forbids inline scripts would stop the collector.
          delete out['content-security-policy'];
          res.writeHead(answer.statusCode ?? 502, out);
          res.end(html);
        });
      },
    );
    // Drops the browser's connection when the server cannot be reached, so the load fails instead
    // of hanging.
    up.on('error', () => res.destroy());
    // Forwards request bodies and also ends the outgoing request, without which even a GET would
    // not complete.
    req.pipe(up);
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // promise resolves in that callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as { port: number }).port;
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    }),
  );
}

/**
 * Every process begun by `start`, kept so that `main` can end them whatever happens.
 */
const started: ChildProcess[] = [];
function start(cmd: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'pipe'] });
  // The output is read even when it is not printed: a full pipe would block the child.
  child.stderr!.on('data', (c: Buffer) => {
    if (process.env.PROBE_VERBOSE) process.stderr.write(`[${cmd}] ${c}`);
  });
  started.push(child);
  return child;
}
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Repeats `read` until `ok` accepts its value. A rejected read counts as "not yet", which covers a
 * driver still starting or a page still loading. An undefined value is never accepted. The
 * deadline is looked at after each read, so at least one attempt is made, and the error shows the
 * last value.
 */
async function poll<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean, ms = 20_000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = await read().catch(() => undefined as T);
    if (value !== undefined && ok(value)) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(value)}`);
    await sleep(50);
  }
}

async function xvfb(): Promise<string> {
  // Gives :90 to :489, so that runs side by side seldom ask for the same display.
  const display = `:${90 + Math.floor(Math.random() * 400)}`;
  start('Xvfb', [display, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp']);
  // Time for Xvfb to open the display before a browser connects to it.
  await sleep(500);
  return display;
}

async function webkit(display: string): Promise<Engine> {
  // A port from 4400 to 4899.
  const port = 4400 + Math.floor(Math.random() * 500);
  // MiniBrowser's toolbar keeps its window at 447 px or more; a style sheet shrinks it.
  const config = mkdtempSync(join(tmpdir(), 'tovelin-webkit-'));
  // GTK reads a user's style sheet from `gtk-3.0/gtk.css` under XDG_CONFIG_HOME. The fresh
  // directory leaves the user's own settings alone.
  mkdirSync(join(config, 'gtk-3.0'));
  if (!process.env.PROBE_NO_GTK_CSS)
    writeFileSync(
      join(config, 'gtk-3.0', 'gtk.css'),
      '* { min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 1px; } headerbar, toolbar, entry, button { min-width: 0; }\n',
    );
  // The driver launches the browser itself, so display and style sheet have to reach it through
  // the driver's environment.
  start('WebKitWebDriver', [`--port=${port}`], { DISPLAY: display, XDG_CONFIG_HOME: config });
  const base = `http://127.0.0.1:${port}`;
  // Until the driver listens, `fetch` rejects and `poll` tries again.
  await poll('WebKitWebDriver', () => fetch(`${base}/status`).then((r) => r.ok), Boolean);
  const session = await WebDriverSession.create(base, {
    'webkitgtk:browserOptions': {
      binary: '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
      args: ['--automation', '--media-playback-requires-user-gesture=true'],
    },
  });
  return {
    name: 'webkit',
    // `void` drops the driver's answer, to fit the `Promise<void>` of the interface.
    goto: async (url) => void (await session.goto(url)),
    run: (body, args = []) => session.execute(body, args),
    // WebDriver passes a callback as the last argument. The body runs in an async function so that
    // it may use `await` and `return`. An exception comes back as the text "failed: ...", an
    // ordinary value, whereas in Firefox the call rejects.
    runAsync: (body) =>
      session.executeAsync(
        `const done = arguments[arguments.length - 1]; (async () => { ${body} })().then(done, (e) => done('failed: ' + e));`,
      ),
    // The element is looked up anew for each tap, as a reference from an earlier document is of no
    // use after a navigation.
    tap: async (css) => void (await session.click(await session.find(css))),
    screenshot: () => session.screenshot(),
    close: async () => void (await session.delete()),
    // Not part of `Engine`; the callers cast to reach it, and only for WebKit.
    resize: (w: number, h: number) => session.setWindowRect({ width: w, height: h }),
  } as Engine & { resize(w: number, h: number): Promise<unknown> };
}

async function firefox(display: string): Promise<Engine> {
  // PROBE_FIREFOX_HEADED: a window on the Xvfb display rather than Firefox's headless mode.
  const headed = Boolean(process.env.PROBE_FIREFOX_HEADED);
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: '/usr/bin/firefox-esr',
    headless: !headed,
    env: { ...process.env, DISPLAY: display },
    extraPrefsFirefox: {
      'dom.w3c_touch_events.enabled': 1,
      // Sound plays only from a user's gesture, as on the phones the app is for.
      'media.autoplay.default': 1,
      'media.autoplay.blocking_policy': 2,
      // navigator.storage.persist() answers without its prompt.
      'dom.storageManager.prompt.testing': true,
      'dom.storageManager.prompt.testing.allow': true,
    },
  });
  // Uses the tab Firefox opened with, if there is one.
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  // Sets the size of the page itself, so no correction for a toolbar is needed.
  await page.setViewport({ width: WIDTH, height: HEIGHT, hasTouch: true, isMobile: true });
  return {
    name: 'firefox',
    goto: async (url) => void (await page.goto(url)),
    // The body is compiled in the page, so that `arguments` holds `args` just as with WebDriver. A
    // content security policy could forbid this; the proxy has removed that header.
    run: (body, args = []) =>
      page.evaluate((b: string, a: unknown[]) => new Function(b)(...a), body, args) as Promise<never>,
    // Given as a string, the code is evaluated as an expression, and the promise it yields is
    // awaited.
    runAsync: (body) => page.evaluate(`(async () => { ${body} })()`) as Promise<never>,
    tap: async (css) => void (await page.locator(css).click()),
    screenshot: async () => Buffer.from(await page.screenshot()),
    close: () => browser.close(),
  };
}

/**
 * A function body for `run`: the names of the windows not hidden from assistive technology. While
 * one window replaces another there may be two, so callers wait for exactly one.
 */
const TOP = `return [...document.querySelectorAll('.host__window:not([aria-hidden]) > [data-window]')].map((e) => e.getAttribute('data-window'))`;

/** The windows the probe opens from the study home, by the tile that opens each. */
const WINDOWS = [
  ['tile-作业', 'job_index'],
  ['tile-测试', 'evaluation_index'],
  ['tile-题库', 'question_index'],
] as const;

/** What the engine's platform offers the app; every check runs in the page. */
const PLATFORM = `
const out = {};
const wait = (p, ms) => Promise.race([p, new Promise((r) => setTimeout(() => r('timeout'), ms))]);
out.touch = { ontouchstart: 'ontouchstart' in window, TouchEvent: typeof TouchEvent, maxTouchPoints: navigator.maxTouchPoints };
try {
  const t = new Touch({ identifier: 1, target: document.body, clientX: 10, clientY: 10 });
  const seen = [];
  document.addEventListener('touchstart', (e) => seen.push(e.touches.length), { once: true });
  document.body.dispatchEvent(new TouchEvent('touchstart', { touches: [t], changedTouches: [t], bubbles: true, cancelable: true }));
  out.touch.synthetic = seen.length ? 'dispatched' : 'not seen';
} catch (e) {
  out.touch.synthetic = 'Touch: ' + e;
  // Without touch support: an Event of the touch type that carries its touch lists.
  const seen = [];
  document.addEventListener('touchstart', (e) => seen.push(e.touches[0].clientX), { once: true });
  const ev = new Event('touchstart', { bubbles: true, cancelable: true });
  const t = { identifier: 1, target: document.body, clientX: 10, clientY: 10, pageX: 10, pageY: 10, screenX: 10, screenY: 10 };
  Object.defineProperties(ev, { touches: { value: [t] }, changedTouches: { value: [t] }, targetTouches: { value: [t] } });
  document.body.dispatchEvent(ev);
  out.touch.synthetic += seen.length ? '; plain Event with touch lists: dispatched' : '; plain Event: not seen';
}
if ('serviceWorker' in navigator) {
  const reg = await wait(navigator.serviceWorker.ready, 15000);
  out.serviceWorker = reg === 'timeout' ? 'not ready in 15 s' : { active: reg.active && reg.active.state, controlled: !!navigator.serviceWorker.controller };
  const names = await caches.keys();
  out.caches = {};
  for (const n of names) out.caches[n] = (await (await caches.open(n)).keys()).length;
} else out.serviceWorker = 'absent';
out.indexedDB = await new Promise((resolve) => {
  const r = indexedDB.open('probe', 1);
  r.onupgradeneeded = () => r.result.createObjectStore('s');
  r.onerror = () => resolve('open failed: ' + r.error);
  r.onsuccess = () => {
    const tx = r.result.transaction('s', 'readwrite');
    tx.objectStore('s').put({ a: 1 }, 'k');
    tx.oncomplete = () => { const g = r.result.transaction('s').objectStore('s').get('k'); g.onsuccess = () => resolve(g.result && g.result.a === 1 ? 'ok' : 'read back ' + JSON.stringify(g.result)); };
    tx.onerror = () => resolve('write failed: ' + tx.error);
    tx.onabort = () => resolve('write aborted: ' + tx.error);
  };
});
out.persist = navigator.storage && navigator.storage.persist ? String(await wait(navigator.storage.persist(), 5000)) : 'absent';
const v = document.createElement('video');
out.canPlay = {
  'webm vp9/opus': v.canPlayType('video/webm; codecs="vp9, opus"'),
  'mp4 h264/aac': v.canPlayType('video/mp4; codecs="avc1.42E01E, mp4a.40.2"'),
};
out.media = {};
for (const name of ['lesson-clock.webm', 'find-morning.mp4']) {
  const m = document.createElement('video');
  m.muted = false;
  m.src = '/uploads/seed/' + name;
  document.body.append(m);
  const loaded = await wait(new Promise((r) => { m.onloadeddata = () => r('loaded'); m.onerror = () => r('error ' + (m.error && m.error.code)); }), 8000);
  let played;
  try { played = await wait(m.play().then(() => 'played'), 5000); } catch (e) { played = 'refused: ' + e.name; }
  out.media[name] = { loaded, size: m.videoWidth + 'x' + m.videoHeight, play: played };
  m.pause(); m.remove();
}
return out;`;

async function probe(engine: Engine, appUrl: string, token: string): Promise<void> {
  const began = Date.now();
  // A page of the same origin that does not start the app: its storage can be filled before the
  // app first reads it.
  await engine.goto(`${appUrl}icon.svg`);
  // The token travels as an argument, so it needs no quoting inside the script.
  await engine.run(
    `localStorage.setItem('tovelin.flag.introt', '1'); localStorage.setItem('tovelin.pref.user_id', arguments[0]);`,
    [token],
  );
  if (engine.name === 'webkit') {
    // The window holds the toolbar above the page: grow it by the toolbar's height.
    // (The window was set to the page's height: what is missing is the toolbar's.)
    const bar = await engine.run<number>(`return ${HEIGHT} - innerHeight`);
    // With a toolbar of 40 px, for example, `innerHeight` is 627, `bar` is 40 and the window
    // becomes 707 px high.
    await (engine as unknown as { resize(w: number, h: number): Promise<unknown> }).resize(
      WIDTH,
      HEIGHT + bar,
    );
  }
  // The app now starts with the stored values. The time reported for the home counts from `began`,
  // so it includes the steps above.
  await engine.goto(appUrl);
  await poll(
    'the study home',
    () => engine.run<boolean>(`return !!document.querySelector('[data-test="tile-作业"]')`),
    Boolean,
  );
  // The notices a first start shows over the home: the notification prompt (where the engine
  // has not granted notifications) and the survey notice.
  for (let i = 0; i < 100; i++) {
    // Clicks the first matching button that is displayed and returns its label, or an empty string
    // if there is none. `offsetParent` is null for an element that is not displayed.
    const closed = await engine.run<string>(
      `const b = [...document.querySelectorAll('[role="dialog"] button, [data-test="survey-notice"] button')].find((e) => ['暂不开启', '关闭'].includes(e.getAttribute('aria-label') || e.textContent.trim()) && e.offsetParent);
       if (b) { b.click(); return b.getAttribute('aria-label') || b.textContent.trim(); } return '';`,
    );
    if (closed) console.log(`${engine.name}: closed the notice with "${closed}"`);
    // "关闭" ends the wait, while "暂不开启" lets it go on for the next notice. If "关闭" never shows, the
    // probe carries on after 100 rounds, ten seconds or more.
    if (closed === '关闭') break;
    await sleep(100);
  }
  const width = await engine.run<number>('return [innerWidth, innerHeight]');
  console.log(`${engine.name}: study home after ${Date.now() - began} ms, innerWidth ${width}`);
  for (const [tile, name] of WINDOWS) {
    const t0 = Date.now();
    // Limited to the frame of the home, so a tile of the same name elsewhere is not hit.
    await engine.tap(`[data-frame="index_index"] [data-test="${tile}"]`);
    await poll(
      `${name} on top`,
      () => engine.run<string[]>(TOP),
      (v) => v.length === 1 && v[0] === name,
    );
    // Exact only to about the 50 ms pause between two polls.
    const onTop = Date.now() - t0;
    // Settled: no new resource entry and no progress shown over two checks 100 ms apart.
    let last = -1;
    let still = 0;
    while (still < 2) {
      const now = await engine.run<number>(
        `return [...document.querySelectorAll('.tv-busy, .van-toast--loading')].some((e) => e.offsetParent) ? -2 : performance.getEntriesByType('resource').length`,
      );
      // Readings of 12, 12, 12 give 0, 1, 2 and end the loop. While progress is shown the reading
      // is -2, which resets the count even when repeated. The initial -1 can match no reading.
      still = now === last && now >= 0 ? still + 1 : 0;
      last = now;
      await sleep(50);
    }
    // Taken before the pause for the transition, but it includes the last three pauses of the
    // loop, about 150 ms.
    const ms = Date.now() - t0;
    await sleep(400); // the window's transition
    // The wider of document and window counts, since a window can overflow inside without widening
    // the document. A scroll width of 390 px gives 15; 0 means that all fits.
    const overflow = await engine.run<number>(
      `return Math.max(document.documentElement.scrollWidth, document.querySelector('[data-window="${name}"]').scrollWidth) - innerWidth`,
    );
    writeFileSync(`${SHOTS}/${engine.name}-${name}.png`, await engine.screenshot());
    console.log(
      `${engine.name}: ${name} on top after ${onTop} ms, settled after ${ms} ms, overflow ${overflow} px`,
    );
    // Goes back to the home, where the next tile is tapped.
    await engine.tap(`[data-window="${name}"] .van-nav-bar__left`);
    await poll(
      'the root on top',
      () => engine.run<string[]>(TOP),
      (v) => v.join() === 'root',
    );
    // Lets the closing transition end before the next tap.
    await sleep(400);
  }
  // Printed before the platform checks, so that errors these provoke are not put down to the app.
  // The list starts anew with each page load.
  console.log(`${engine.name}: errors`, await engine.run('return window.__errors'));
  const t1 = Date.now();
  // The checks use `await` at their top level, which only `runAsync` allows.
  const platform = await engine.runAsync(PLATFORM);
  console.log(`${engine.name}: platform (${Date.now() - t1} ms)`, JSON.stringify(platform, null, 1));
  // Sound from a tap: a button whose click plays a seeded clip with its sound on.
  await engine.run(`
    const b = document.createElement('button');
    b.id = 'probe-play';
    b.textContent = 'play';
    b.style.cssText = 'position:fixed;left:0;top:0;z-index:99999;width:80px;height:40px';
    b.onclick = () => {
      const m = document.createElement('video');
      m.src = '/uploads/seed/lesson-poem.webm';
      document.body.append(m);
      m.play().then(() => { window.__tapPlay = 'played, at ' + m.currentTime; }, (e) => { window.__tapPlay = 'refused: ' + e.name + ' ' + e.message; });
    };
    document.body.append(b);`);
  // The driver's click counts as a user's gesture, which the `play()` calls in the platform checks
  // did not have. The outcome arrives later, so the handler leaves it in `window.__tapPlay`.
  await engine.tap('#probe-play');
  // A timeout becomes text and is printed like a result instead of failing the probe.
  const tapped = await poll(
    'play() from a tap',
    () => engine.run<string>('return window.__tapPlay'),
    Boolean,
    10_000,
  ).catch(String);
  console.log(`${engine.name}: play() from a tap: ${tapped}`);
}

async function main() {
  // Without arguments both engines run. Any name other than "webkit" starts Firefox.
  const wanted = process.argv.slice(2).length ? process.argv.slice(2) : ['webkit', 'firefox'];
  mkdirSync(SHOTS, { recursive: true });
  const server = await startServer();
  // The engines open the proxy's address; the server's own is used only behind it.
  const proxy = await collectingProxy(server.url);
  const token = tokenOf(server);
  const display = await xvfb();
  try {
    // One engine after the other, each closed before the next starts, on the same display.
    for (const name of wanted) {
      const t0 = Date.now();
      const engine = name === 'webkit' ? await webkit(display) : await firefox(display);
      console.log(`${name}: started in ${Date.now() - t0} ms`);
      // `probe` relies on this size: it takes the height missing from the page to be the
      // toolbar's.
      if (name === 'webkit')
        await (engine as unknown as { resize(w: number, h: number): Promise<unknown> }).resize(WIDTH, HEIGHT);
      try {
        await probe(engine, proxy.url, token);
      } catch (e) {
        // A failure is printed and the next engine still gets its turn. The picture is taken here
        // because the `finally` below closes the browser.
        console.log(`${name}: failed`, e);
        writeFileSync(`${SHOTS}/${name}-failed.png`, await engine.screenshot());
      } finally {
        // An error on closing, such as from a browser already gone, must not keep the next engine
        // from running.
        await engine.close().catch(() => undefined);
      }
    }
  } finally {
    // Also runs after a failure. The child processes go last, when the browsers that used the
    // display and the driver have been closed.
    proxy.close();
    await server.stop();
    for (const child of started) child.kill('SIGTERM');
  }
}

void main();
