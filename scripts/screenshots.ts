/**
 * Pictures of every built screen, for comparing the look before and after a change by eye.
 *
 *   npx vite build && npx tsx scripts/screenshots.ts <outdir> [--dark] [--font=200] [scene …]
 *
 * `--dark` takes them in the phone's dark colour scheme; `--font=200` with the browser's text size
 * at 200 % (the root font size doubled, as the browser's setting does).
 *
 * Builds nothing itself: it serves the current dist/ with the development server on a free port and
 * a fresh database, drives Debian's Chromium at phone size (the browser tests' settings) and writes one
 * PNG per screen, and one per further screenful of a screen that scrolls. A screen that cannot be
 * reached is reported and skipped; the others are still taken. Not part of the test suite.
 */
import { appendFileSync, cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import config from '../playwright.config';
import { startServer, type DevServer } from '../e2e/fixtures';
import { insertAccount } from '../e2e/support/accounts';
import { frame, homeTab, SIGNED_IN_PAST_GUIDE, swipeLeft, win } from '../e2e/support/app';
import { tokenOf, withDb } from '../e2e/support/db';
import { pickMonth, previousMonth } from '../e2e/support/job';
import { openDayqing, previousMonthDay, showDay } from '../e2e/support/dayqing';
import { attended, schoolDays } from '../server/seed/schoolTerm';
import { EVALUATION_TODAY } from '../e2e/support/evaluation';

/**
 * The folder must be the first argument: flags and scene names are both read from the second
 * argument on, so they may follow in whichever order.
 */
const outDir = process.argv[2];
if (!outDir) {
  console.error('usage: npx tsx scripts/screenshots.ts <outdir>');
  // A missing folder ends the run with 2, which keeps a wrong call apart from the 1 that the last
  // line gives when a scene has stopped.
  process.exit(2);
}
// With `recursive`, missing parents are made too and an existing folder is no error. Pictures of
// an earlier run stay in it until one of the same name replaces them.
mkdirSync(outDir, { recursive: true });
/**
 * What starts with two dashes is a flag; the remaining arguments are taken as scene names by the
 * loop at the end.
 */
const flags = process.argv.slice(3).filter((arg) => arg.startsWith('--'));
const dark = flags.includes('--dark');
/**
 * `--font=200` gives the text '200' and so the number 200. Without the flag the search runs on an
 * empty text, finds nothing and 100 is used; a value that is not made of digits, as in
 * `--font=big`, also ends at 100, which openPage takes as "leave the root size alone".
 */
const fontPercent = Number(
  /^--font=(\d+)$/.exec(flags.find((f) => f.startsWith('--font=')) ?? '')?.[1] ?? 100,
);

/**
 * Gives a CSS selector and not a locator, so that it can be joined with more CSS:
 * `${dataTest('chart')} svg` becomes `[data-test="chart"] svg`. The name goes in as it is, so it
 * must not hold a double quote.
 */
const dataTest = (name: string) => `[data-test="${name}"]`;

/** Waits until requests are answered, pictures are drawn, progress and toasts are gone and windows have slid in. */
async function settle(page: Page): Promise<void> {
  // The waits of this function swallow their timeouts: a request that stays open or a toast that
  // will not go delays the picture but does not stop the scene. A scene that depends on some
  // content therefore waits for that content itself.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  // `complete` is also true of a picture that failed to load, so a broken one does not hold the
  // wait up. The `undefined` fills the place of the function's argument; without it the timeout
  // would be passed to the page instead of being used as an option.
  await page
    .waitForFunction(() => [...document.images].every((img) => img.complete), undefined, { timeout: 5000 })
    .catch(() => undefined);
  // The locator is looked up afresh on each try, so when one toast goes and another is still
  // visible, the wait goes on with that one. Where no toast is visible it ends at once.
  await page
    .locator('.van-toast')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden', timeout: 5000 })
    .catch(() => undefined);
  // Sliding and fading show in neither requests nor pictures, so a fixed pause covers them. It
  // must be longer than the app's transitions, or windows would be caught half way.
  await page.waitForTimeout(700);
}

/**
 * Takes what the phone's window shows, not the whole length of the page; scrollShots is there for
 * the rest. The scenes write into one folder, so a name used twice would overwrite the earlier
 * picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: join(outDir, `${name}.png`) });
  console.log(`  ${name}.png`);
}

/**
 * Pictures of a screen screenful by screenful: the first as it opens, then each further screenful of
 * the tallest scrolling area of the topmost window, until its end.
 */
async function scrollShots(page: Page, name: string): Promise<void> {
  // The picture under the bare name comes before anything is scrolled, so it shows the screen as
  // the parent first meets it.
  await shot(page, name);
  // What follows measures heights, which grow as content arrives, so the page is given time again
  // after the first picture.
  await settle(page);
  // An element cannot be handed back from the page as a result, only plain data. The area found is
  // therefore marked with an attribute, by which the locator below finds it again, and the answer
  // only tells whether there was one.
  const found = await page.evaluate(() => {
    // Windows lower in the stack stay in the document with the mark of an earlier call. Were it
    // left there, the locator would match two elements, and Playwright refuses to act on more than
    // one.
    document.querySelectorAll('[data-shot-scroll]').forEach((el) => el.removeAttribute('data-shot-scroll'));
    const windows = [...document.querySelectorAll<HTMLElement>('.host__window')];
    // The window with the highest inline z-index is on top. A window without one counts as 0,
    // since `Number('')` is 0, and windows of equal value keep their document order. With no
    // window open the whole body is searched, which is the case on the tabs themselves.
    const top = windows.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0] ?? document.body;
    // An area counts when its style lets it scroll, it is really shown and its content is taller
    // than its box by more than 4 px, so that rounding does not pass for scrolling: a box of 600
    // px with 604 px of content is left out, with 605 px it is taken. `offsetParent` is null
    // inside anything with `display: none`, which drops hidden tabs.
    const areas = [...top.querySelectorAll<HTMLElement>('*')].filter((el) => {
      const style = getComputedStyle(el);
      const rect = el.getBoundingClientRect();
      return (
        /(auto|scroll)/.test(style.overflowY) &&
        el.scrollHeight > el.clientHeight + 4 &&
        rect.width > 0 &&
        rect.height > 0 &&
        style.visibility !== 'hidden' &&
        el.offsetParent !== null
      );
    });
    // Compared by the height of the visible box, not of the content: a small list with a long
    // content loses to the main area of the screen.
    const tallest = areas.sort((a, b) => b.clientHeight - a.clientHeight)[0];
    tallest?.setAttribute('data-shot-scroll', '');
    return !!tallest;
  });
  // A screen that fits on the phone has just the one picture already taken.
  if (!found) return;
  const area = page.locator('[data-shot-scroll]');
  // Counting starts at 2 because the first picture has the bare name, and ends at 12 so that a
  // very long list cannot go on without end. For an area 600 px high with 1200 px of content,
  // scrollTop goes 0, 510, 600 and then stays, which gives `name`, `name-2` and `name-3`.
  for (let i = 2; i <= 12; i++) {
    const moved = await area.evaluate((el) => {
      const before = el.scrollTop;
      // A step of 85 % leaves a strip of the last picture at the top of the next, so that a line
      // cut at the edge is seen whole in one of them.
      el.scrollTop = before + Math.round(el.clientHeight * 0.85);
      // The browser stops scrollTop at the end of the content, so a position that no longer grows
      // means that the end was already in the last picture.
      return el.scrollTop > before;
    });
    if (!moved) return;
    await shot(page, `${name}-${i}`);
  }
}

/** A new parent without pupil, or with one waiting for review; answers its user id. */
function addParent(server: DevServer, pupil: 'none' | 'reviewing'): string {
  // The number is filled up to eight digits, 42 becoming 00000042, so that its length does not
  // depend on the random value. Each call makes an account of its own. What insertAccount gives
  // back is the value the queries below look up in `accounts.token`, and callers sign in with it.
  const token = insertAccount(server, `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`);
  // For 'none' the account is left without a row in `students`, which is what makes it a parent
  // without pupil.
  if (pupil === 'reviewing') {
    withDb(server, (db) => {
      // `pluck` makes `get` answer the bare id instead of a row object, so it can go straight into
      // the insert below.
      const id = db.prepare('SELECT id FROM accounts WHERE token = ?').pluck().get(token);
      db.prepare(
        "INSERT INTO students (account_id, true_name, status, submitted_at) VALUES (?, '赵小米', 0, ?)",
      ).run(id, Date.now());
    });
  }
  return token;
}

/** A phone at `url` with `storage` preset; `at` starts its clock at a server's pinned day. */
async function openPage(
  browser: Browser,
  url: string,
  storage: Record<string, string>,
  at?: string,
): Promise<Page> {
  // Language, permissions and place come from the browser tests' settings, so the pictures show
  // the app as those tests see it. A setting that is absent there falls back to Playwright's own
  // default.
  const use = config.use ?? {};
  // A new context has its own storage, cookies and service worker, so nothing that an earlier
  // scene left in the browser reaches this one. The order of the entries matters: the size of 375
  // x 667 stands after the device's settings and replaces theirs, while the device's user agent
  // and pixel ratio stay.
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    locale: use.locale,
    permissions: use.permissions,
    geolocation: use.geolocation,
    colorScheme: dark ? 'dark' : 'light',
  });
  // The size is set as an inline style on the root element once the document is parsed: 200
  // becomes `200%`, so a root of 16 px becomes 32 px and sizes in rem double with it. Init scripts
  // run again in each document the page loads, frames included, so a reload keeps the size.
  if (fontPercent !== 100) {
    await context.addInitScript((percent) => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = `${percent}%`;
      });
    }, fontPercent);
  }
  // The script runs at each load of a document, but the entries may be written only at the first
  // one: a second writing would undo what the app has stored since. The mark is kept in
  // sessionStorage, which lasts as long as the page's tab and survives a reload.
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('tovelin.shots.preset')) return;
    sessionStorage.setItem('tovelin.shots.preset', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  const page = await context.newPage();
  // The clock has to be set before the page is opened, or the app's first look at the date would
  // still give the real day.
  if (at) await page.clock.install({ time: new Date(at) });
  // Returns as soon as the document has loaded. The app may still be fetching then, so each caller
  // first waits for an element of the screen it needs.
  await page.goto(url);
  return page;
}

/**
 * For a phone that has seen the guide but is not signed in; the login scene opens with it. The
 * guide scene presets nothing at all.
 */
const PAST_GUIDE = { 'tovelin.flag.introt': '1' };
/** Signed in as the demo parent after a sign-in, which has cached the pupil's record. */
const SIGNED_IN_WITH_PUPIL = (token: string) => ({
  ...SIGNED_IN_PAST_GUIDE(token),
  'tovelin.pref.student_info': JSON.stringify({ true_name: '林小满', school: 'Orvane校区', grade_id: 1 }),
});
/**
 * The order carries meaning: a tab's place in this list is the number that `?index=` in the
 * address takes, so `?index=0` opens index_index and `?index=3` opens user_index. The gates scene
 * relies on it.
 */
const TABS = ['index_index', 'find_index', 'class_index', 'user_index'];

/** Each scene opens its own page and takes its pictures. */
/** The evaluation home, a sheet and the reports, as the demo parent at `server`'s pinned day. */
async function evaluationShots(browser: Browser, server: DevServer): Promise<void> {
  // The phone's clock is set to the same day as the server's, so that the two agree on what is
  // current.
  const page = await openPage(browser, server.url, SIGNED_IN_WITH_PUPIL(tokenOf(server)), EVALUATION_TODAY);
  const tab = frame(page, 'index_index');
  // The survey notice is closed before the tile is used. Playwright's tap waits until the target
  // itself would receive it, so with something lying over the tile the scene would stop here.
  await tab.locator(dataTest('survey-notice')).getByRole('button', { name: '关闭' }).tap();
  await tab.locator(dataTest('tile-测试')).tap();
  const home = win(page, 'evaluation_index');
  // The chart and the list are waited for apart, since one being there does not mean the other is.
  await home.locator(`${dataTest('chart')} svg`).waitFor();
  await home.locator(dataTest('evaluation')).first().waitFor();
  await scrollShots(page, 'evaluation-home');
  await home.locator(dataTest('year')).tap();
  await page.locator('.van-picker').waitFor();
  await shot(page, 'evaluation-year-picker');
  // Cancelled, so that the year, and with it the list used below, stays as it was. The picker must
  // be gone before the next tap, which it could otherwise receive.
  await page.getByRole('button', { name: '取消' }).tap();
  await page.locator('.van-picker').waitFor({ state: 'hidden' });
  // Goes back one step and waits until the window named is out of the document. It is given the
  // name of the window being left, not of the one returned to. Without the wait the next tap could
  // come while the old window still slides over the list.
  const leave = async (name: string) => {
    await page.goBack();
    await win(page, name).waitFor({ state: 'detached' });
  };
  await home.getByRole('button', { name: '去测试' }).first().tap();
  const sheet = win(page, 'evaluation_question');
  await sheet.locator(dataTest('question')).first().waitFor();
  await scrollShots(page, 'evaluation-sheet');
  await leave('evaluation_question');
  // The first report: corrected, with the teacher's comment.
  await home.getByRole('button', { name: '测试报告' }).first().tap();
  // A locator is a description that is looked up at each use, so this one also serves for the last
  // report, which is opened after this window has gone.
  const report = win(page, 'evaluation_report');
  await report.locator(dataTest('report-question')).first().waitFor();
  await scrollShots(page, 'evaluation-report');
  await report.getByRole('button', { name: '查看解析' }).first().tap();
  await shot(page, 'evaluation-report-analysis');
  await page.getByRole('dialog', { name: '解析' }).getByRole('button', { name: '关闭' }).tap();
  await leave('evaluation_report');
  // The last report: waiting for the teacher, with the uploaded pictures.
  await home.getByRole('button', { name: '测试报告' }).last().tap();
  await report.locator(dataTest('report-question')).first().waitFor();
  await scrollShots(page, 'evaluation-report-waiting');
}

/**
 * The key is the name given on the command line and printed during the run, and the order here is
 * the order of running. Most scenes share one server and database, so what one of them writes,
 * such as a finished assessment or an order, is there for the scenes after it. A scene may end
 * with its windows open, since the loop below closes its contexts.
 */
const scenes: Record<string, (browser: Browser, server: DevServer) => Promise<void>> = {
  /** The "发现新版本" bar: a copy of the build served by a server of its own, whose worker then changes. */
  async update(browser) {
    // The scene changes the service worker's file, so it works on a copy: dist/ itself is served
    // to the other scenes and must stay as built.
    const folder = mkdtempSync(join(tmpdir(), 'tovelin-shots-build-'));
    cpSync('dist', folder, { recursive: true });
    const own = await startServer({ STATIC_DIR: folder });
    try {
      const page = await openPage(browser, own.url, SIGNED_IN_WITH_PUPIL(tokenOf(own)));
      await frame(page, 'index_index').locator(dataTest('banner')).first().waitFor();
      // The registration that `ready` gives cannot be passed out of the page, so it is replaced by
      // `undefined`; only the waiting matters.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // The page must already be under the control of the first worker. A changed worker then
      // comes as an update to a running one, and not as a first installation.
      await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
      // A worker that differs from the one the page has is a new build to the browser.
      rmSync(join(folder, 'sw.js.br'), { force: true });
      // The compressed copies still hold the old worker, and a server that prefers them would go
      // on sending it. `force` makes a copy that does not exist no error.
      rmSync(join(folder, 'sw.js.gz'), { force: true });
      // The browser compares the worker byte by byte, so an added comment line is enough to make
      // it a new one, and the worker behaves as before.
      appendFileSync(join(folder, 'sw.js'), '\n// next build\n');
      // Sent by hand to stand for the parent coming back to the app; the notice awaited next
      // appears in answer, with no reload of the page.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      const notice = page.locator(dataTest('update-notice'));
      await notice.waitFor();
      await shot(page, 'update-notice');
      await page.locator('[data-tab="user_index"]').tap();
      await frame(page, 'user_index').locator(dataTest('mine-score')).waitFor();
      await shot(page, 'update-notice-mine');
    } finally {
      // The server is stopped before the folder it serves is removed. Both happen after a failed
      // step too, so no temporary build is left behind.
      await own.stop();
      rmSync(folder, { recursive: true, force: true });
    }
  },
  async question(browser, server) {
    const page = await openPage(browser, server.url, SIGNED_IN_PAST_GUIDE(tokenOf(server)));
    const tab = frame(page, 'index_index');
    await tab.locator(dataTest('survey-notice')).getByRole('button', { name: '关闭' }).tap();
    await tab.locator(dataTest('tile-题库')).tap();
    const hub = win(page, 'question_index');
    await hub.locator(dataTest('tile-练习')).waitFor();
    await scrollShots(page, 'question-hub');
    /** Opens the window of a tile of the hub, takes its pictures once `ready` shows, and leaves it. */
    const visit = async (tile: string, name: string, shotName: string, ready: string) => {
      // The window is still open when this function returns, so a caller can go further into it,
      // as the practice log does for its report. Each visit is followed by `leave` before the next
      // tile is tapped, since the tiles lie in the hub underneath.
      await hub.locator(dataTest(`tile-${tile}`)).tap();
      await win(page, name).locator(ready).first().waitFor();
      await scrollShots(page, shotName);
    };
    // Closes one window at a time, so windows that lie on each other are left from the top down:
    // first question_practice_detail, then question_practice_log.
    const leave = async (name: string) => {
      await page.goBack();
      await win(page, name).waitFor({ state: 'detached' });
    };
    await visit('练习', 'question_practice', 'question-practice', dataTest('question'));
    await leave('question_practice');
    // Any one of the three in the selector ends the wait: an entry, the empty state or a button.
    await visit('练习记录', 'question_practice_log', 'question-practice-log', 'article, .van-empty, button');
    await win(page, 'question_practice_log').getByRole('button', { name: '练习报告' }).first().tap();
    await win(page, 'question_practice_detail').locator(dataTest('report-question')).first().waitFor();
    await scrollShots(page, 'question-practice-report');
    await leave('question_practice_detail');
    await leave('question_practice_log');
    await visit('试卷', 'question_testpaper', 'question-testpaper', 'article');
    const centre = win(page, 'question_testpaper');
    // The report is looked at before a paper is opened for answering, and both are reached from
    // the same list, which stays open until its own `leave`.
    await centre.getByRole('button', { name: '试卷报告' }).first().tap();
    await win(page, 'question_testpaper_detail').locator(dataTest('report-question')).first().waitFor();
    await scrollShots(page, 'question-testpaper-report');
    await leave('question_testpaper_detail');
    await centre.getByRole('button', { name: '去测试' }).first().tap();
    await win(page, 'question_testpaper_question').locator(dataTest('question')).first().waitFor();
    await scrollShots(page, 'question-testpaper-sheet');
    await leave('question_testpaper_question');
    await leave('question_testpaper');
    await visit('错题本', 'question_errors', 'question-errors', dataTest('error-entry'));
    await leave('question_errors');
    // The last window is not left: the scene ends here and its context is closed by the loop.
    await visit('重难点解析', 'question_emphasis', 'question-emphasis', 'article');
  },

  async assessment(browser, server) {
    const page = await openPage(browser, server.url, SIGNED_IN_PAST_GUIDE(tokenOf(server)));
    const tab = frame(page, 'index_index');
    await tab.locator(dataTest('survey-notice')).getByRole('button', { name: '关闭' }).tap();
    await tab.locator(dataTest('tile-学能测评')).tap();
    const home = win(page, 'assessment_index');
    await home.getByRole('button', { name: '开始测试' }).waitFor();
    await scrollShots(page, 'assessment-home');
    await home.getByRole('button', { name: '开始测试' }).tap();
    const list = win(page, 'assessment_category');
    await list.locator(dataTest('category-学习能力')).waitFor();
    await scrollShots(page, 'assessment-categories');
    await list.locator(dataTest('category-学习能力')).getByRole('button', { name: '去测试' }).tap();
    await page.getByRole('dialog').waitFor();
    await shot(page, 'assessment-resume');
    // Goes on with the answers already begun instead of starting over; the dialog shows that the
    // demo data holds an unfinished attempt in this category.
    await page.getByRole('dialog').getByRole('button', { name: '继续答题' }).tap();
    // The window holds more than one question frame, and those not in front are marked `inert`.
    // Leaving these out gives the one question that can be answered, whichever it is at the time
    // of use.
    const front = () => win(page, 'assessment_question').locator('main[data-frame]:not([inert])');
    await front().locator('h2').waitFor();
    await front().locator(dataTest('option-A')).tap();
    await shot(page, 'assessment-question');
    // The back button of an open question asks first, so the window goes only after the dialog has
    // been confirmed.
    await win(page, 'assessment_question').locator('.van-nav-bar__left').tap();
    await page.getByRole('dialog').waitFor();
    await shot(page, 'assessment-back-confirm');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
    await win(page, 'assessment_question').waitFor({ state: 'detached' });
    await list.locator(dataTest('category-学习习惯')).getByRole('button', { name: '查看详情' }).tap();
    await page.getByRole('dialog').waitFor();
    await shot(page, 'assessment-view-or-redo');
    // Looking at the result leaves the finished category as it is; the other choice of the dialog
    // would begin it anew.
    await page.getByRole('dialog').getByRole('button', { name: '查看结果' }).tap();
    await win(page, 'assessment_question_log').locator('main[data-frame] h2').first().waitFor();
    await shot(page, 'assessment-review');
    await page.goBack();
    await win(page, 'assessment_question_log').waitFor({ state: 'detached' });
    // 学习能力 finished: the last question's button, then the report of the finished assessment.
    await list.locator(dataTest('category-学习能力')).getByRole('button', { name: '去测试' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: '继续答题' }).tap();
    // Answers one question a turn until the button for handing in shows, with 12 turns as a limit
    // so that a button that does not come cannot hold the run for ever.
    for (let i = 0; i < 12; i++) {
      await front().locator(dataTest('option-A')).tap();
      const submit = front().getByRole('button', { name: '提 交' });
      // `count` answers at once and does not wait. The loop is left with the last question
      // answered but not handed in, because that state is the next picture; handing in follows
      // after it.
      if (await submit.count()) break;
      // The heading is kept before moving on, and the turn ends only when the front question shows
      // another one. Without this the next turn could tap an option of the question just answered.
      // Two neighbouring questions with the same heading would let the wait run out.
      const heading = await front().locator('h2').textContent();
      await front().getByRole('button', { name: '下一题' }).tap();
      await page.waitForFunction(
        (text) =>
          document.querySelector('.host__window:last-child main[data-frame]:not([inert]) h2')?.textContent !==
          text,
        heading,
      );
    }
    await shot(page, 'assessment-last-question');
    await front().getByRole('button', { name: '提 交' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: '确认提交' }).tap();
    await page.getByRole('dialog').filter({ hasText: '测评完成' }).waitFor();
    await shot(page, 'assessment-finished');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
    await win(page, 'assessment_question').waitFor({ state: 'detached' });
    // The window slides out before the back key is the list's again.
    await page.waitForTimeout(1000);
    // The button changing from starting to viewing shows that the list knows the category as
    // finished, which the report opened next builds on.
    await list.locator(dataTest('category-学习能力')).getByRole('button', { name: '查看详情' }).waitFor();
    await page.goBack();
    await list.waitFor({ state: 'detached' });
    await home.locator(dataTest('open-report')).tap();
    const report = win(page, 'assessment_report');
    await report.locator(dataTest('report-summary')).waitFor();
    await scrollShots(page, 'assessment-report');
    await report.getByRole('tab', { name: '学习能力' }).tap();
    await report.locator(dataTest('report-学习能力')).waitFor();
    await scrollShots(page, 'assessment-report-category');
  },

  async evaluation(browser) {
    // In the summer holidays, when the school year's evaluations are all published.
    const server = await startServer({ CLOCK_START: EVALUATION_TODAY });
    // The pinned day holds for a whole server, and the other scenes count from today, so this
    // scene has a server of its own. It is stopped even when a step fails, and the error still
    // goes on to the loop, which counts it.
    try {
      await evaluationShots(browser, server);
    } finally {
      await server.stop();
    }
  },

  async filebag(browser, server) {
    const page = await openPage(browser, server.url, SIGNED_IN_PAST_GUIDE(tokenOf(server)));
    const tab = frame(page, 'index_index');
    await tab.locator(dataTest('survey-notice')).getByRole('button', { name: '关闭' }).tap();
    await tab.locator(dataTest('tile-档案袋')).tap();
    const filebag = win(page, 'filebag_index');
    // The field is in the document before the record has come, so the wait is for a text with at
    // least one character that is not a space.
    await filebag.locator(dataTest('school')).filter({ hasText: /\S/ }).waitFor();
    await scrollShots(page, 'filebag');
    const leave = async (name: string) => {
      await page.goBack();
      await win(page, name).waitFor({ state: 'detached' });
    };
    await filebag.locator(dataTest('tile-培养方案')).tap();
    // `data-drawn` is looked for and not the page element alone, which could be there while its
    // canvas is still blank.
    await win(page, 'filebag_program').locator('[data-test="pdf-page"][data-drawn]').first().waitFor();
    await scrollShots(page, 'filebag-program');
    await leave('filebag_program');
    await filebag.getByRole('button', { name: '学习记录 去查看' }).tap();
    const logs = win(page, 'filebag_studylog');
    await logs.locator(dataTest('profile')).filter({ hasText: /\S/ }).waitFor();
    await logs.locator(dataTest('log-heading')).waitFor();
    await scrollShots(page, 'filebag-studylog');
    // last month, 数学: a whole month of logs
    await logs.locator(dataTest('month-field')).tap();
    await page.locator('.van-picker').waitFor();
    await shot(page, 'filebag-studylog-picker');
    // The first of the month is used on purpose: counting back from the 31st of March would ask
    // for a 31st of February and land in March again. In January the month becomes -1, which Date
    // reads as December of the year before.
    const last = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 1);
    const column = (n: number) =>
      page.locator('.van-picker-column').nth(n).locator('.van-picker-column__item');
    // The pattern is anchored at both ends, so it picks the item that is exactly this year.
    await column(0)
      .filter({ hasText: new RegExp(`^${last.getFullYear()}$`) })
      .click();
    // The column moves to the tapped item for a moment. Tapping the next column or confirming
    // before it rests could take the value it had before.
    await page.waitForTimeout(400);
    // Months are listed with two digits, and getMonth counts from 0: March is 2, plus 1 is 3, and
    // is looked up as `03`.
    await column(1)
      .filter({ hasText: new RegExp(`^${String(last.getMonth() + 1).padStart(2, '0')}$`) })
      .click();
    await page.waitForTimeout(400);
    await page.locator('.van-picker__toolbar button', { hasText: '确认' }).click();
    await logs.getByRole('tab', { name: '数学' }).tap();
    await logs.locator(dataTest('log-entry')).first().waitFor();
    await scrollShots(page, 'filebag-studylog-month');
    // Logs come in two kinds, and the text on the entry tells them apart: this one has its content
    // in pictures, while the one opened further down, chosen by not having that text, shows it
    // written out.
    await logs.locator(dataTest('log-entry')).filter({ hasText: '内容见图片' }).first().tap();
    const detail = win(page, 'filebag_studylog_detail');
    await detail.locator(dataTest('log-photo')).first().waitFor();
    await scrollShots(page, 'filebag-studylog-photos');
    await detail.locator(dataTest('log-photo')).first().tap();
    await page.locator('.van-image-preview').waitFor();
    await shot(page, 'filebag-photo-browser');
    // The first step back closes only the picture browser and leaves the detail window open;
    // `leave` then takes the second step.
    await page.goBack();
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' });
    await leave('filebag_studylog_detail');
    await logs.locator(dataTest('log-entry')).filter({ hasNotText: '内容见图片' }).first().tap();
    await detail.locator(dataTest('log-text')).waitFor();
    await scrollShots(page, 'filebag-studylog-detail');

    // A pupil whose programme is a Word file.
    const other = insertAccount(server, `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`, {
      true_name: '王小明',
      school: '东城校区',
      grade_id: 1,
      tested: true,
    });
    // The new row takes the student's id by way of the account's token, so it relies on
    // insertAccount having made a pupil above: without one the SELECT finds no row and nothing is
    // inserted. The path ends in `.docx`, and for this the screen shows `document-other` where a
    // PDF would have its pages drawn.
    withDb(server, (db) =>
      db
        .prepare(
          `INSERT INTO student_textbooks (student_id, textbook_version_id, grade_id, training_program)
           SELECT s.id, 1, 1, '/uploads/plans/%E5%9F%B9%E5%85%BB%E6%96%B9%E6%A1%88.docx'
             FROM students s JOIN accounts a ON a.id = s.account_id WHERE a.token = ?`,
        )
        .run(other),
    );
    // Opened in a context of its own, so the first parent's page and sign-in are not touched.
    const second = await openPage(browser, server.url, SIGNED_IN_PAST_GUIDE(other));
    const secondTab = frame(second, 'index_index');
    await secondTab.locator(dataTest('survey-notice')).getByRole('button', { name: '关闭' }).tap();
    await secondTab.locator(dataTest('tile-档案袋')).tap();
    await win(second, 'filebag_index').locator(dataTest('tile-培养方案')).tap();
    await win(second, 'filebag_program').locator(dataTest('document-other')).waitFor();
    await shot(second, 'filebag-program-other');
  },

  async job(browser, server) {
    const page = await openPage(browser, server.url, SIGNED_IN_PAST_GUIDE(tokenOf(server)));
    const tab = frame(page, 'index_index');
    await tab.locator(dataTest('survey-notice')).getByRole('button', { name: '关闭' }).tap();
    await tab.locator(dataTest('tile-作业')).tap();
    const month = win(page, 'job_index');
    await month.locator('.foot-logo').waitFor();
    await scrollShots(page, 'job-month');
    const leave = async (name: string) => {
      await page.goBack();
      await win(page, name).waitFor({ state: 'detached' });
    };
    // The latest homework handed in waits for the teacher.
    const reports = month.getByRole('button', { name: '作业报告' });
    // Asked with `count` because the current month may have no report yet, as in its first days;
    // the pictures of it are then left out and the scene goes on.
    if (await reports.count()) {
      await reports.last().tap();
      await win(page, 'job_report').locator(dataTest('report-question')).first().waitFor();
      await scrollShots(page, 'job-report-waiting');
      await leave('job_report');
    }
    // Last month, a whole month of the term.
    await month.locator(dataTest('month-field')).tap();
    await page.locator('.van-picker').waitFor();
    await shot(page, 'job-month-picker');
    const last = previousMonth(new Date());
    await pickMonth(page, last.year, last.month);
    await month.getByRole('tab', { name: '英语' }).tap();
    await month.locator(dataTest('job-week')).first().waitFor();
    await scrollShots(page, 'job-month-english');
    await month.getByRole('tab', { name: '语文' }).tap();
    // Waits for a row that names the subject. The rows of the English tab may still stand there
    // after the tap, and the first button found would then open homework of the wrong subject.
    await month.locator('.job-month__name', { hasText: '语文作业' }).first().waitFor();
    // The wait has no `catch`, unlike the one in `settle`: a toast that does not go stops the
    // scene here, before the buttons are used.
    await page.locator('.van-toast').filter({ visible: true }).first().waitFor({ state: 'hidden' });
    await month.getByRole('button', { name: '去答题' }).first().tap();
    const sheet = win(page, 'job_question');
    await sheet.locator(dataTest('question')).first().waitFor();
    await scrollShots(page, 'job-sheet');
    await leave('job_question');
    await month.getByRole('button', { name: '作业报告' }).first().tap();
    await win(page, 'job_report').locator(dataTest('report-question')).first().waitFor();
    await scrollShots(page, 'job-report');
  },

  async grow(browser, server) {
    const page = await openPage(browser, server.url, SIGNED_IN_PAST_GUIDE(tokenOf(server)));
    const tab = frame(page, 'index_index');
    await tab.locator(dataTest('survey-notice')).getByRole('button', { name: '关闭' }).tap();
    await tab.locator(dataTest('tile-成长')).tap();
    const grow = win(page, 'grow_index');
    await grow.locator(`${dataTest('chart')} svg`).waitFor();
    await scrollShots(page, 'grow-marks');
    await grow.getByRole('tab', { name: '作业' }).tap();
    await grow.locator(`${dataTest('doughnut')} svg`).waitFor();
    await scrollShots(page, 'grow-homework');
    await grow.getByRole('tab', { name: '总结' }).tap();
    // The summaries of the year before the current month's: the term's ended months.
    const before = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 1).getFullYear();
    // In January the month before is December, so `before` is last year and the arrow is tapped
    // once. From February on both years are the same and the year shown is already the right one.
    if (before < new Date().getFullYear()) await grow.locator(dataTest('previous-year')).tap();
    await grow.locator(dataTest('summary')).first().waitFor();
    await scrollShots(page, 'grow-summaries');
    await grow.locator(dataTest('summary')).first().tap();
    const report = win(page, 'grow_detail');
    await report.locator(dataTest('summary-picture')).first().waitFor();
    await scrollShots(page, 'grow-report');
  },

  async check(browser, server) {
    // The pupil's name and school are stored beforehand, as they would be after a sign-in, so the
    // screen finds them without the parent having signed in by hand.
    const page = await openPage(browser, server.url, {
      ...SIGNED_IN_PAST_GUIDE(tokenOf(server)),
      'tovelin.pref.student_info': JSON.stringify({ true_name: '林小满', school: 'Orvane校区' }),
    });
    const tab = frame(page, 'index_index');
    await tab.locator(dataTest('survey-notice')).getByRole('button', { name: '关闭' }).tap();
    await tab.locator(dataTest('tile-考勤')).tap();
    const check = win(page, 'check_index');
    await check.locator(dataTest('day')).first().waitFor();
    await scrollShots(page, 'check-month');
    // A normal day of the month before, with its punches.
    await check.locator(dataTest('month-field')).tap();
    await page.locator('.van-picker').waitFor();
    await shot(page, 'check-month-picker');
    const columns = page.locator('.van-picker-column');
    const before = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 1);
    // Finds one item of a column by its exact text; callers write the months with two digits, as
    // the column does.
    const item = (column: number, text: string) =>
      columns.nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) });
    await item(0, String(before.getFullYear())).click();
    await page.waitForTimeout(400);
    await item(1, String(before.getMonth() + 1).padStart(2, '0')).click();
    await page.waitForTimeout(400);
    await page.locator('.van-picker__toolbar button', { hasText: '确认' }).click();
    await page.locator('.van-picker').waitFor({ state: 'hidden' });
    // Counted from 0, so this is the fourth day with the normal tone. Last month must have at
    // least four such days, or the wait runs out.
    await check.locator('[data-test="day"][data-tone="normal"]').nth(3).waitFor();
    await check.locator('[data-test="day"][data-tone="normal"]').nth(3).tap();
    await check.locator(dataTest('record')).waitFor();
    await scrollShots(page, 'check-day');
  },

  async dayqing(browser, server) {
    const page = await openPage(browser, server.url, SIGNED_IN_PAST_GUIDE(tokenOf(server)));
    const screen = await openDayqing(page);
    await screen.locator(dataTest('care-step')).first().waitFor();
    await scrollShots(page, 'dayqing-today');
    await showDay(page, screen, previousMonthDay(new Date()));
    await screen.locator(dataTest('evaluation')).waitFor();
    // Showing another day keeps the place to which the pictures of today had scrolled. The frame
    // is moved back to the top, or the first picture of this day would begin somewhere in the
    // middle.
    await screen.locator('.frame-layout__body').evaluate((el) => el.closest('[data-frame]')?.scrollTo(0, 0));
    await scrollShots(page, 'dayqing-day');
    await screen.getByRole('button', { name: '回复老师' }).tap();
    await page.locator(dataTest('reply-dialog')).getByRole('radio', { name: '2星' }).tap();
    await shot(page, 'dayqing-reply');
    await page.locator(dataTest('reply-dialog')).getByRole('button', { name: '关闭' }).tap();
    // A Thursday (no pictures of the games: placeholders) and the day of a fever.
    const shown = previousMonthDay(new Date());
    // Keeps the school days of the month now on screen on which the pupil was present. The days
    // tapped below must belong to this month, because the strip of days is searched by the day's
    // number alone.
    const ofMonth = schoolDays(new Date()).filter(
      (d) => d.year === shown.year && d.month === shown.month && attended(d),
    );
    for (const [name, day] of [
      ['dayqing-thursday', ofMonth.find((d) => d.weekday === 4)],
      ['dayqing-fever', ofMonth.find((d) => d.day >= 15)],
    ] as const) {
      // A month may lack a fitting day, for instance when nothing was attended from the 15th on;
      // its picture is then left out.
      if (!day) continue;
      await screen.locator(`${dataTest('day-strip')} [data-day="${day.day}"]`).tap();
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
      // Brings the sixth care step into view, so the picture shows the lower part of the record
      // and not the start already seen in the earlier ones.
      await screen.locator(dataTest('care-step')).nth(5).scrollIntoViewIfNeeded();
      await shot(page, name);
    }
  },

  async offline(browser, server) {
    // The daily record seen once, then opened again with no request reaching the server.
    const page = await openPage(browser, server.url, SIGNED_IN_PAST_GUIDE(tokenOf(server)));
    const screen = await openDayqing(page);
    await screen.locator(dataTest('care-step')).first().waitFor();
    await page.waitForTimeout(500);
    await screen.locator('.van-nav-bar__left').tap();
    await screen.waitFor({ state: 'detached' });
    // Cut off only after the record has been opened and left once, so the app has had its chance
    // to keep it. Only the requests under `/api/` fail; the app's own files can still be loaded.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await homeTab(page).locator(dataTest('tile-日日清')).tap();
    // With the requests cut off, the steps that appear now can only come from what the app kept on
    // the phone.
    await screen.locator(dataTest('care-step')).first().waitFor();
    await shot(page, 'offline-alert');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
    await screen.locator(dataTest('offline-bar')).waitFor();
    await shot(page, 'offline-dayqing');
    await screen.locator('.van-nav-bar__left').tap();
    await screen.waitFor({ state: 'detached' });
    await shot(page, 'offline-home');
  },

  async guide(browser, server) {
    // Nothing is preset, so the app takes the phone for a new one and opens the guide.
    const page = await openPage(browser, server.url, {});
    await page.locator(dataTest('guide1')).waitFor();
    await shot(page, 'guide-1');
    // Three swipes, for i of 2, 3 and 4, lead from the first page to the fourth; the two pages
    // between are passed without a picture. The pause lets one swipe end before the next begins.
    for (let i = 2; i <= 4; i++) {
      await swipeLeft(page);
      await page.waitForTimeout(500);
    }
    await shot(page, 'guide-4');
  },

  async login(browser, server) {
    // The guide is marked as seen but no sign-in is stored, so the app opens on the login window.
    const page = await openPage(browser, server.url, PAST_GUIDE);
    const code = win(page, 'login_code');
    await code.locator(dataTest('agreement-notice')).waitFor();
    await shot(page, 'login_code-notice');
    await code.locator(dataTest('agreement-notice')).getByText('《用户协议》').click();
    await win(page, 'user_agreement').waitFor();
    await scrollShots(page, 'agreement-user');
    // Coming back from the agreement finds the notice still open, which is why agreeing can be the
    // next step. After it the same window is taken again without the notice.
    await page.goBack();
    await win(page, 'user_agreement').waitFor({ state: 'detached' });
    await code.getByRole('button', { name: '同意' }).click();
    await shot(page, 'login_code');
    await code.getByText('切换至密码登录').click();
    await win(page, 'login_pwd').waitFor();
    await shot(page, 'login_pwd');
    await win(page, 'login_pwd').getByText('没有账号?去注册').click();
    await win(page, 'login_register').waitFor();
    await shot(page, 'login_register');
  },

  async home(browser, server) {
    const page = await openPage(browser, server.url, SIGNED_IN_PAST_GUIDE(tokenOf(server)));
    const tab = frame(page, 'index_index');
    await tab.locator(dataTest('survey-notice')).waitFor();
    await shot(page, 'home-survey-notice');
    await tab.locator(dataTest('survey-notice')).getByRole('button', { name: '立即参与' }).tap();
    await win(page, 'investigation_index').locator(dataTest('question')).first().waitFor();
    await scrollShots(page, 'survey');
    // The survey is left unanswered, so the notice is still on the home tab and has to be closed
    // there.
    await page.goBack();
    await win(page, 'investigation_index').waitFor({ state: 'detached' });
    await tab.locator(dataTest('survey-notice')).getByRole('button', { name: '关闭' }).tap();
    await scrollShots(page, 'home');

    // The click is sent to the element itself, because Playwright's own tap would wait for a
    // banner that stands still and lies in view, which one of a moving row may not do.
    await tab
      .locator('[data-test="banner"][data-typedata="2"]')
      .first()
      .evaluate((el) => (el as HTMLElement).click());
    await win(page, 'index_detail').getByRole('heading').first().waitFor();
    await scrollShots(page, 'banner-detail');
    await page.goBack();
    await win(page, 'index_detail').waitFor({ state: 'detached' });

    await tab.locator(dataTest('tile-营养午餐')).tap();
    const lunch = win(page, 'index_lunch');
    await lunch.locator(dataTest('lunch-day')).first().waitFor();
    await shot(page, 'lunch');
    await lunch.locator(dataTest('lunch-day')).first().getByRole('button', { name: '点击查看' }).tap();
    await scrollShots(page, 'lunch-open');
    await page.goBack();
    await lunch.waitFor({ state: 'detached' });

    await tab.locator(dataTest('campus-picture')).tap();
    const campus = win(page, 'school_detail');
    await campus.locator(dataTest('teacher')).first().waitFor();
    await campus.locator(dataTest('day')).first().waitFor();
    await scrollShots(page, 'campus');
    await campus.locator(dataTest('teacher')).nth(1).tap();
    await win(page, 'school_teacher').getByRole('heading').first().waitFor();
    await scrollShots(page, 'teacher');

    // Two windows lie on each other here, the teacher's over the campus. Both steps back are made
    // at once, and the lower window going shows that both are closed.
    await page.goBack();
    await page.goBack();
    await campus.waitFor({ state: 'detached' });
  },

  async mine(browser, server) {
    // `?index=3` opens the parent's own tab directly, so the notice of the home tab does not have
    // to be dealt with.
    const page = await openPage(browser, `${server.url}?index=3`, SIGNED_IN_PAST_GUIDE(tokenOf(server)));
    const tab = frame(page, 'user_index');
    await tab.locator(dataTest('mine-score')).waitFor();
    await shot(page, 'mine');

    await tab.getByText('设置', { exact: true }).click();
    const settings = win(page, 'user_set');
    // The account's number is fetched, so its being there shows that the settings are filled in.
    await settings.getByText('13800000000').waitFor();
    await shot(page, 'settings');
    await settings.getByText('修改密码').click();
    await win(page, 'user_password').waitFor();
    await shot(page, 'password');
    await page.goBack();
    await win(page, 'user_password').waitFor({ state: 'detached' });
    await settings.getByText('修改手机号码').click();
    await win(page, 'user_mobile').waitFor();
    await shot(page, 'mobile');
    await page.goBack();
    await win(page, 'user_mobile').waitFor({ state: 'detached' });
    // Scrolled to but not tapped: signing out here would end the session that the rest of the
    // scene uses.
    await settings.getByText('退出当前账号').scrollIntoViewIfNeeded();
    await page.goBack();
    await settings.waitFor({ state: 'detached' });

    await tab.getByText('意见反馈', { exact: true }).click();
    const report = win(page, 'user_report');
    await report.getByText('建议类型').waitFor();
    await report.locator('button').first().click();
    await shot(page, 'report');
    await page.goBack();
    await report.waitFor({ state: 'detached' });

    await tab.getByText('使用指南', { exact: true }).click();
    await win(page, 'user_manual').locator('p, h1, h2, h3, li').first().waitFor();
    await scrollShots(page, 'manual');
    await page.goBack();
    await win(page, 'user_manual').waitFor({ state: 'detached' });

    await tab.getByText('个人资料', { exact: true }).click();
    const view = win(page, 'user_personal');
    await view.getByRole('button', { name: '编辑' }).waitFor();
    await view.getByText('林小满').first().waitFor();
    await scrollShots(page, 'profile-view');
    await view.getByRole('button', { name: '编辑' }).click();
    const form = win(page, 'user_edit_personal');
    await form.locator(dataTest('personal-form')).waitFor();
    // What stands in an input is a property and not text of the page, so a text locator cannot
    // find it. The values are read in the page until the pupil's school is among them, which shows
    // that the form has been filled from the record.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('input')].some((input) => input.value === '合肥市南门小学'),
    );
    await scrollShots(page, 'profile-form');
  },

  async video(browser, server) {
    const page = await openPage(browser, server.url, SIGNED_IN_WITH_PUPIL(tokenOf(server)));
    // Requests to the outside video site are answered from here, so the picture does not depend on
    // that site or on a network. The rule must be in place before the link is opened.
    await page.route('https://www.example.org/tovelin/videos/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><meta name="viewport" content="width=device-width"><h1>声母歌</h1><p>机构视频站的页面</p>',
      }),
    );
    const tab = frame(page, 'index_index');
    await tab.locator(dataTest('survey-notice')).getByRole('button', { name: '关闭' }).tap();
    await tab.locator(dataTest('videos')).getByText('查看更多').tap();
    const library = win(page, 'video_index');
    await library.locator(dataTest('video')).first().waitFor();
    await shot(page, 'video-library');
    await library.getByRole('tab', { name: '数学' }).tap();
    await library.locator(dataTest('video')).filter({ hasText: '准备课' }).waitFor();
    // Only the start of the button's name is matched, so a chosen chapter that follows it does not
    // matter.
    await library.getByRole('button', { name: /^章节知识点/ }).tap();
    await page.locator('.van-picker').waitFor();
    await shot(page, 'video-library-chapters');
    await page.locator('.van-picker__toolbar button', { hasText: '取消' }).click();
    // The demo data has no maths videos for this grade, which gives the picture of the empty
    // library. The grade is set back afterwards, because the videos opened next belong to the
    // first one.
    await library.locator(dataTest('grade')).filter({ hasText: '六年级' }).tap();
    await library.locator(dataTest('empty')).waitFor();
    await shot(page, 'video-library-empty');
    await library.locator(dataTest('grade')).filter({ hasText: '一年级' }).tap();
    await library.locator(dataTest('video')).filter({ hasText: '认识钟表' }).tap();

    const detail = win(page, 'video_article_detail');
    await detail.locator('video').waitFor();
    // Waits until playback has passed its first second, so the picture holds a frame of the film
    // and not the player before it starts.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 1);
    await scrollShots(page, 'video-detail');
    await detail.getByRole('button', { name: '写留言' }).tap();
    const dialog = page.getByRole('dialog', { name: '留言' });
    await dialog.locator('input').fill('孩子跟着拨了一遍钟面,终于分清时针和分针了');
    await shot(page, 'video-comment-dialog');
    await dialog.getByRole('button', { name: '提交' }).tap();
    // The comment has really been sent, so it stays in the shared database for the scenes that
    // follow.
    await detail.locator(dataTest('comment')).first().waitFor();
    await scrollShots(page, 'video-detail-commented');
    await page.goBack();
    await detail.waitFor({ state: 'detached' });

    await library.locator(dataTest('video')).filter({ hasText: '准备课' }).tap();
    const link = win(page, 'video_article_detail');
    await link.getByRole('heading', { name: '准备课:数一数' }).waitFor();
    await shot(page, 'video-detail-link');
    await link.getByRole('heading', { name: '准备课:数一数' }).tap();
    await link.locator(dataTest('link-page')).waitFor();
    await shot(page, 'video-detail-link-page');
    await page.goBack();
    await link.waitFor({ state: 'detached' });
    await page.goBack();
    await library.waitFor({ state: 'detached' });

    await page.locator('[data-tab="user_index"]').tap();
    await frame(page, 'user_index').getByText('观看记录', { exact: true }).tap();
    const history = win(page, 'user_video_history');
    await history.locator(dataTest('history')).first().waitFor();
    await scrollShots(page, 'video-history');
    // The question is pictured and left unanswered, so the entry is not deleted.
    await history.locator(dataTest('delete')).first().tap();
    await page.getByRole('dialog', { name: '提示' }).waitFor();
    await shot(page, 'video-history-delete');
  },

  async refund(browser, server) {
    const page = await openPage(browser, server.url, SIGNED_IN_WITH_PUPIL(tokenOf(server)));
    // Both the tab bar and the entries of the tab must be reachable, so the windows opened by one
    // call have to be closed before the next.
    const mine = async (label: string) => {
      await page.locator('[data-tab="user_index"]').tap();
      await frame(page, 'user_index').getByText(label, { exact: true }).tap();
    };
    await mine('申请售后');
    const list = win(page, 'refund_index');
    // Each tab of the list has a frame of its own. The number in the frame's name belongs to the
    // tab and not to the order of visiting: 2 is waiting, 3 is completed and 4 is refused.
    await frame(list, 'refund_index_frame1').locator(dataTest('refund-row')).first().waitFor();
    await shot(page, 'refund-list');
    await list.getByRole('tab', { name: '待审核' }).tap();
    await frame(list, 'refund_index_frame2').getByText('暂无相关订单~').waitFor();
    await shot(page, 'refund-list-waiting-empty');
    await list.getByRole('tab', { name: '已拒绝' }).tap();
    const refused = frame(list, 'refund_index_frame4').locator(dataTest('refund-row')).first();
    await refused.waitFor();
    await shot(page, 'refund-list-refused');
    await refused.getByRole('button', { name: '删除订单' }).tap();
    await page.getByRole('dialog').waitFor();
    await shot(page, 'refund-delete');
    // Cancelled, because the same refused request is opened for its details in the next step.
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).tap();
    await refused.getByRole('button', { name: '查看详情' }).tap();
    const detail = win(page, 'refund_detail');
    await detail.locator(dataTest('state')).waitFor();
    await scrollShots(page, 'refund-detail-refused');
    await detail.locator('.van-nav-bar__left').tap();
    await list.getByRole('tab', { name: '已完成' }).tap();
    await frame(list, 'refund_index_frame3').getByRole('button', { name: '查看详情' }).first().tap();
    await detail.locator(dataTest('state')).waitFor();
    await scrollShots(page, 'refund-detail-refunded');
    await detail.locator('.van-nav-bar__left').tap();
    await list.locator('.van-nav-bar__left').tap();

    await mine('课程中心');
    const orders = win(page, 'order_index');
    await orders.getByRole('tab', { name: '已付款' }).tap();
    await frame(orders, 'order_index_frame3').getByRole('button', { name: '申请退款' }).first().tap();
    const form = win(page, 'refund_apply');
    await form.getByPlaceholder('请输入您的退款说明').waitFor();
    await shot(page, 'refund-apply');
    await form.getByPlaceholder('请输入您的退款说明').fill('孩子周末时间冲突,无法按时上课');
    await shot(page, 'refund-apply-filled');
    // The form is left without being sent, so no new refund request comes into the database.
    await form.locator('.van-nav-bar__left').tap();
    await orders.getByRole('tab', { name: '已预约' }).tap();
    const bookings = frame(orders, 'order_index_frame5');
    await bookings.locator(dataTest('booking-row')).first().waitFor();
    await shot(page, 'booking-list');
    await bookings.getByRole('button', { name: '查看详情' }).first().tap();
    const booked = win(page, 'oredr_proview_detail');
    await booked.locator(dataTest('state')).waitFor();
    await scrollShots(page, 'booking-detail');
    await booked.locator('.van-nav-bar__left').tap();
    await orders.locator('.van-nav-bar__left').tap();

    await page.locator('[data-tab="index_index"]').tap();
    const home = frame(page, 'index_index');
    await home.locator(dataTest('survey-notice')).getByRole('button', { name: '关闭' }).tap();
    await home.locator(dataTest('courses')).locator(dataTest('course')).first().tap();
    await win(page, 'course_detail').locator(dataTest('trial')).tap();
    const booking = win(page, 'order_proview');
    await booking.getByPlaceholder('请填写学生姓名').waitFor();
    await scrollShots(page, 'booking-form');
    await booking.locator(dataTest('proviewtime')).tap();
    await page.locator('.van-picker').waitFor();
    await shot(page, 'booking-time-day');
    // The time is chosen in two steps of one picker. Confirming the day leads to the clock time,
    // and the second column, which only that step has, shows that it has come.
    await page.locator('.van-picker__toolbar button', { hasText: '确认' }).click();
    await page.locator('.van-picker-column').nth(1).waitFor();
    await shot(page, 'booking-time-clock');
  },

  async find(browser, server) {
    const token = tokenOf(server);
    const page = await openPage(browser, `${server.url}?index=1`, SIGNED_IN_WITH_PUPIL(token));
    const tab = frame(page, 'find_index');
    // Each tab keeps its own list in the document, and `:visible` picks the one in front. As the
    // locator is looked up at each use, it follows the tabs without being made again.
    const list = tab.locator(`${dataTest('find-list')}:visible`);
    await list.locator(dataTest('find-item')).first().waitFor();
    await scrollShots(page, 'find');
    await tab.getByRole('tab', { name: '升学资讯' }).click();
    await list.getByText('暂无相关信息~').waitFor();
    await shot(page, 'find-empty');
    await tab.getByRole('tab', { name: '学习方法' }).click();
    await list.getByText('家长须知:警惕网络上的陌生链接').click();
    const article = win(page, 'find_article_detail');
    await article.locator(dataTest('article-content')).waitFor();
    await scrollShots(page, 'find-article-markup');
    await page.goBack();
    await article.waitFor({ state: 'detached' });
    await tab.getByRole('tab', { name: '家庭教育' }).click();
    // The number in `data-typedata` tells the kind of entry: 1 opens the article window, and 2,
    // used further down, the video window.
    await list
      .locator(`${dataTest('find-item')}[data-typedata="1"]`)
      .first()
      .click();
    await article.locator(dataTest('article-content')).waitFor();
    await scrollShots(page, 'find-article');
    await page.goBack();
    await article.waitFor({ state: 'detached' });
    await list
      .locator(`${dataTest('find-item')}[data-typedata="2"]`)
      .first()
      .click();
    const video = win(page, 'find_video_detail');
    await video.locator(dataTest('comment')).first().waitFor();
    await scrollShots(page, 'find-video');
    await video.getByRole('button', { name: '写留言' }).click();
    await page.getByRole('dialog', { name: '留言' }).waitFor();
    await shot(page, 'find-comment-dialog');
  },

  async class(browser, server) {
    const page = await openPage(browser, `${server.url}?index=2`, SIGNED_IN_WITH_PUPIL(tokenOf(server)));
    const tab = frame(page, 'class_index');
    await tab.locator(dataTest('notice')).first().waitFor();
    await scrollShots(page, 'class-tab');
    await tab.getByRole('tab', { name: '学校通知' }).tap();
    await tab.getByText('冬季趣味运动会圆满落幕').waitFor();
    await shot(page, 'class-tab-school');
    await tab.locator(dataTest('month-field')).tap();
    await page.locator('.van-picker').waitFor();
    await shot(page, 'class-month-picker');
    // Cancelled, so the month stays and the notices named below are still in the list.
    await page.locator('.van-picker__cancel').tap();
    await page.locator('.van-picker').waitFor({ state: 'hidden' });
    await tab.getByRole('tab', { name: '班级通知' }).tap();
    await tab.getByText('本周“小书虫”阅读会回顾').tap();
    const detail = win(page, 'class_detail');
    await detail.locator(dataTest('notice-picture')).first().waitFor();
    await detail.locator(dataTest('comment')).first().waitFor();
    await scrollShots(page, 'class-detail');
    await detail.locator(dataTest('notice-picture')).nth(1).tap();
    await page.locator('.van-image-preview').waitFor();
    await shot(page, 'class-photo-browser');
    // Here a tap on the picture closes the browser, where the filebag scene uses the back key. The
    // step back that follows is then for the detail window.
    await page.locator('.van-image-preview').tap();
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' });
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    await tab.getByText('关于调整接送时间的通知').tap();
    // Waits for words of this notice, since the window is the same as for the notice before it and
    // its being open does not tell which one it shows.
    await detail.getByText('因学校放学时间调整', { exact: false }).waitFor();
    await scrollShots(page, 'class-detail-plain');
    await detail.locator(dataTest('write-comment')).tap();
    await page.getByRole('dialog').waitFor();
    await shot(page, 'class-comment-dialog');
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).tap();
  },

  async collections(browser, server) {
    const token = tokenOf(server);
    const page = await openPage(browser, `${server.url}?index=1`, SIGNED_IN_WITH_PUPIL(token));
    // the parent collects two articles and a short video in the discover tab, and a lesson video
    const find = frame(page, 'find_index');
    const list = find.locator(`${dataTest('find-list')}:visible`);
    // Collects the n-th entry of a kind, counted from 0, and returns only when the number beside
    // it has changed. The old text is read before the tap; read after it, it could already be the
    // new one and the wait would not end.
    const collectRow = async (typedata: '1' | '2', n: number) => {
      const row = list.locator(`${dataTest('find-item')}[data-typedata="${typedata}"]`).nth(n);
      const count = row.locator(dataTest('collect-count'));
      const before = await count.innerText();
      await row.locator(dataTest('collect')).tap();
      await page.waitForFunction(([el, was]) => el?.textContent !== was, [
        await count.elementHandle(),
        before,
      ] as const);
    };
    await list.locator(dataTest('find-item')).first().waitFor();
    // Three entries are collected here and the lesson below is the fourth. The parent's tab is
    // later expected to show 4, so this scene needs a demo parent who has collected nothing
    // before.
    await collectRow('2', 0);
    await collectRow('1', 1);
    await collectRow('1', 0);
    await page.locator('[data-tab="index_index"]').tap();
    const home = frame(page, 'index_index');
    await home.locator(dataTest('survey-notice')).getByRole('button', { name: '关闭' }).tap();
    await home.locator(dataTest('videos')).locator(dataTest('video')).filter({ hasText: '认识钟表' }).tap();
    const lesson = win(page, 'video_detail');
    await lesson.getByRole('button', { name: /^收藏/ }).tap();
    await lesson.locator(dataTest('collect-count')).filter({ hasText: '1' }).waitFor();
    await page.goBack();
    await lesson.waitFor({ state: 'detached' });

    await page.locator('[data-tab="user_index"]').tap();
    // Waiting for the 4 makes sure that the tab has taken up the new count before the list is
    // opened.
    await frame(page, 'user_index').locator(dataTest('mine-collect')).filter({ hasText: '4' }).tap();
    const collections = win(page, 'user_collect');
    const all = frame(collections, 'user_collect_frame1');
    await all.locator(dataTest('collection')).first().waitFor();
    await scrollShots(page, 'collections');
    await collections.getByRole('tab', { name: '文章' }).tap();
    await frame(collections, 'user_collect_frame2').getByText('已经到底了哟~~').waitFor();
    await shot(page, 'collections-articles');
    await collections.getByRole('tab', { name: '视频' }).tap();
    await frame(collections, 'user_collect_frame3').locator(dataTest('collection')).first().waitFor();
    await scrollShots(page, 'collections-videos');
    await frame(collections, 'user_collect_frame3').locator(dataTest('remove')).first().tap();
    await page.getByRole('dialog', { name: '提示' }).waitFor();
    await shot(page, 'collections-remove');
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).tap();
    await page.locator('.van-toast').filter({ hasText: '删除成功' }).waitFor();
    await page.getByRole('dialog', { name: '提示' }).waitFor({ state: 'hidden' });
    // Taken directly and not with `shot`, which first waits for toasts to go, while the toast is
    // the very thing to be shown. The dialog is already hidden by then.
    await page.screenshot({ path: join(outDir, 'collections-removed-toast.png') });
    console.log('  collections-removed-toast.png');
    await collections.locator('.van-nav-bar__left').tap();
    await collections.waitFor({ state: 'detached' });

    await frame(page, 'user_index').getByRole('button', { name: '优惠券' }).tap();
    const coupons = win(page, 'user_coupon');
    await coupons.locator(dataTest('ticket')).first().waitFor();
    await shot(page, 'coupons');
    await page.context().close();

    // a new parent, whose pupil is approved, has neither collections nor coupons
    const newcomer = addParent(server, 'reviewing');
    // addParent leaves the pupil waiting with status 0, and 1 makes it approved. This is done
    // before the page is opened, because a pupil in review would bring up the gate that the gates
    // scene pictures.
    withDb(server, (db) =>
      db
        .prepare(
          'UPDATE students SET status = 1 WHERE account_id = (SELECT id FROM accounts WHERE token = ?)',
        )
        .run(newcomer),
    );
    const empty = await openPage(browser, `${server.url}?index=3`, SIGNED_IN_PAST_GUIDE(newcomer));
    await frame(empty, 'user_index').locator(dataTest('mine-collect')).tap();
    const none = win(empty, 'user_collect');
    await none.locator(dataTest('empty')).first().waitFor();
    await shot(empty, 'collections-empty');
    await none.locator('.van-nav-bar__left').tap();
    await none.waitFor({ state: 'detached' });
    await frame(empty, 'user_index').getByRole('button', { name: '优惠券' }).tap();
    await win(empty, 'user_coupon').locator(dataTest('empty')).waitFor();
    await shot(empty, 'coupons-empty');
  },

  async course(browser, server) {
    const page = await openPage(browser, server.url, SIGNED_IN_WITH_PUPIL(tokenOf(server)));
    await homeTab(page).locator(dataTest('courses')).waitFor();
    // Closes the notice if it is there and does nothing if it is not, where a tap through a
    // locator would wait for it and fail.
    await page.evaluate(() =>
      document.querySelector<HTMLElement>('[data-test="survey-notice"] button')?.click(),
    );
    await homeTab(page).locator(dataTest('courses')).getByText('查看更多').tap();
    const list = win(page, 'course_index');
    await list.locator(dataTest('course')).first().waitFor();
    await scrollShots(page, 'course-list');
    await list.locator(dataTest('course')).filter({ hasText: '小学数学思维提升班' }).tap();
    const detail = win(page, 'course_detail');
    await detail.locator(dataTest('teacher')).waitFor();
    await scrollShots(page, 'course-detail');
    await detail.locator(dataTest('coupons')).tap();
    const centre = win(page, 'coupon_index');
    await centre.locator(dataTest('ticket')).first().waitFor();
    await scrollShots(page, 'course-coupon-centre');
    await page.goBack();
    await centre.waitFor({ state: 'detached' });
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    await list.locator(dataTest('course')).filter({ hasText: '趣味科学实验课' }).tap();
    // The window is the same one as for the course before, so the title tells that the new course
    // is shown.
    await detail.getByText('趣味科学实验课').first().waitFor();
    await detail.locator(dataTest('enrol')).tap();
    const checkout = win(page, 'order_confirm');
    await checkout.locator(dataTest('pay-amount')).waitFor();
    await shot(page, 'course-checkout');
    await checkout.locator(dataTest('coupon-field')).tap();
    await page.locator('.van-picker').waitFor();
    await shot(page, 'course-coupon-picker');
    const popup = page.locator('.van-popup').filter({ has: page.locator('.van-picker') });
    await popup.locator('.van-picker-column__item', { hasText: '满100减20' }).first().click();
    await page.waitForTimeout(400);
    await popup.locator('.van-picker__toolbar button', { hasText: '确认' }).click();
    // The coupon takes 20 off an amount of 100, so 80.00 shows that the price has been worked out
    // again with it.
    await checkout.locator(dataTest('pay-amount')).getByText('80.00').waitFor();
    for (const [placeholder, value] of [
      ['请填写学生就读学校', '合肥市屯溪路小学'],
      ['请输入您的联系方式', '13800000000'],
    ]) {
      const input = checkout.getByPlaceholder(placeholder);
      // A field already filled from the pupil's record keeps its value; only an empty one gets the
      // text given here.
      if (!(await input.inputValue())) await input.fill(value);
    }
    await shot(page, 'course-checkout-coupon');
    await checkout.locator(dataTest('enrol')).tap();
    await page.locator(dataTest('pay-chooser')).waitFor();
    await shot(page, 'course-pay-chooser');
    await page.locator(dataTest('pay-2')).tap();
    await page.locator(dataTest('pay-confirm')).tap();
    // The cashier is a page of its own inside an iframe, so its buttons are reached through a
    // frame locator and not from the page.
    await page.frameLocator('iframe.tv-cashier__frame').getByRole('button', { name: '取消支付' }).waitFor();
    await shot(page, 'course-cashier');
    // Cancelling the payment leaves an order that is not paid, and the app then opens the orders
    // on the tab that lists it, frame 2.
    await page.frameLocator('iframe.tv-cashier__frame').getByRole('button', { name: '取消支付' }).tap();
    const orders = win(page, 'order_index');
    await frame(page, 'order_index_frame2').locator(dataTest('order')).first().waitFor();
    await shot(page, 'course-orders-unpaid');
    // The number is that of the tab's frame and also goes into the picture's name. 2 is missing
    // because the unpaid orders have just been taken. The completed tab has to stay last: the
    // order opened after the loop is tapped in its frame, 4.
    for (const [tab, n] of [
      ['全部', 1],
      ['已付款', 3],
      ['已完成', 4],
    ] as const) {
      await orders.getByRole('tab', { name: tab }).tap();
      await frame(page, `order_index_frame${n}`).locator(dataTest('order')).first().waitFor();
      await scrollShots(page, `course-orders-${n}`);
    }
    await frame(page, 'order_index_frame4').locator(dataTest('detail')).first().tap();
    const order = win(page, 'oredr_detail');
    await order.locator(dataTest('order-state')).waitFor();
    await scrollShots(page, 'course-order-detail');
    await page.goBack();
    await order.waitFor({ state: 'detached' });
    await orders.getByRole('tab', { name: '已付款' }).tap();
    await frame(page, 'order_index_frame3').locator(dataTest('rate')).first().tap();
    const rating = win(page, 'oredr_comment');
    await rating.locator(dataTest('course-row')).waitFor();
    await shot(page, 'course-rating');
  },

  async gates(browser, server) {
    for (const [kind, pupil] of [
      ['missing', 'none'],
      ['reviewing', 'reviewing'],
    ] as const) {
      // Two kinds of parent by four tabs give eight pictures, each with a new account and a new
      // context, which is closed at once so that the pages do not pile up.
      for (const [i, name] of TABS.entries()) {
        const page = await openPage(
          browser,
          `${server.url}?index=${i}`,
          SIGNED_IN_PAST_GUIDE(addParent(server, pupil)),
        );
        await frame(page, name).locator(dataTest('review-gate')).waitFor();
        await shot(page, `gate-${kind}-${name}`);
        await page.context().close();
      }
    }
  },

  async mall(browser, server) {
    const page = await openPage(browser, `${server.url}?index=3`, SIGNED_IN_WITH_PUPIL(tokenOf(server)));
    await frame(page, 'user_index').getByRole('button', { name: '积分商城' }).tap();
    const mall = win(page, 'score_index');
    await mall.locator(dataTest('goods')).first().waitFor();
    await scrollShots(page, 'mall');
    await mall.locator(dataTest('goods')).filter({ hasText: '卡通保温水杯' }).tap();
    const detail = win(page, 'score_detail');
    await detail.getByRole('heading', { name: '卡通保温水杯' }).waitFor();
    await scrollShots(page, 'mall-detail');
    await detail.getByRole('button', { name: '立即兑换' }).tap();
    // The goods cost more than the parent has, so nothing is ordered and the message is all that
    // comes; the window stays and is left by the back key.
    await page.getByText('当前积分不足').waitFor();
    await page.goBack();
    await detail.waitFor({ state: 'detached' });

    await mall.locator(dataTest('goods')).filter({ hasText: '儿童绘本《小熊过冬》' }).tap();
    await detail.getByRole('heading', { name: '儿童绘本《小熊过冬》' }).waitFor();
    await detail.getByRole('button', { name: '立即兑换' }).tap();
    const confirm = win(page, 'score_confirm');
    await confirm.getByText('订单积分：').waitFor();
    await shot(page, 'mall-confirm');
    await confirm.getByPlaceholder('请填写备注(选填)').fill('请周五放学时交给孩子');
    // This order goes through and spends points in the shared database, which is also what puts it
    // into the list of orders opened next.
    await confirm.getByRole('button', { name: '立即兑换' }).tap();
    await page.getByText('兑换成功').waitFor();
    const orders = win(page, 'score_order');
    await orders.locator(dataTest('order')).first().waitFor();
    await scrollShots(page, 'mall-orders');
    await orders.locator(dataTest('order')).first().tap();
    await win(page, 'score_order_detail').locator(dataTest('status')).waitFor();
    await shot(page, 'mall-order-detail');
    // Four windows lie on the mall by now. They are named from the top one down, and each must be
    // gone before the next step back.
    for (const name of ['score_order_detail', 'score_order', 'score_confirm', 'score_detail']) {
      await page.goBack();
      await win(page, name).waitFor({ state: 'detached' });
    }
    await mall.getByRole('button', { name: '积分明细' }).tap();
    await win(page, 'score_log').locator(dataTest('log')).first().waitFor();
    await scrollShots(page, 'mall-log');

    // A parent without points: an empty history.
    const token = addParent(server, 'none');
    // The account comes without pupil, so an approved one, status 1, is added here; without it the
    // tab would show the gate and not the points.
    withDb(server, (db) => {
      const id = db.prepare('SELECT id FROM accounts WHERE token = ?').pluck().get(token);
      db.prepare("INSERT INTO students (account_id, true_name, status) VALUES (?, '赵小米', 1)").run(id);
    });
    const other = await openPage(browser, `${server.url}?index=3`, SIGNED_IN_PAST_GUIDE(token));
    await frame(other, 'user_index').locator(dataTest('mine-score')).tap();
    await win(other, 'score_index').getByRole('button', { name: '积分明细' }).tap();
    await win(other, 'score_log').locator(dataTest('empty')).waitFor();
    await shot(other, 'mall-log-empty');
  },
};

/**
 * The database is new for each run. The value is a day in milliseconds, 24 * 60 * 60 * 1000 =
 * 86,400,000, handed over as text.
 */
const server = await startServer({ DEMO_REVIEW_MS: String(24 * 60 * 60 * 1000) });
/**
 * Started with the browser tests' launch options, so the pictures come from the same browser as
 * the tests use.
 */
const launch = config.use?.launchOptions ?? {};
const browser = await chromium.launch({ ...launch, executablePath: launch.executablePath });
let failed = 0;
try {
  // further arguments: only the scenes named
  const only = process.argv.slice(3).filter((arg) => !arg.startsWith('--'));
  // Scenes run in the order of the object, whatever the order on the command line; with no name
  // given the whole set runs.
  for (const [name, scene] of Object.entries(scenes)) {
    if (only.length > 0 && !only.includes(name)) continue;
    console.log(name);
    // A failure ends one scene only, and the pictures it had taken before stay in the folder.
    try {
      await scene(browser, server);
    } catch (error) {
      failed++;
      // Playwright's messages go on with a long log of what was tried, so only the first line is
      // printed.
      console.error(`  ${name} stopped: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
    }
    // Runs after a failure as well, so the next scene does not start beside pages that are still
    // sending requests.
    for (const context of browser.contexts()) await context.close();
  }
} finally {
  // The browser goes first, so no open page is left calling a server that has stopped.
  await browser.close();
  await server.stop();
}
// One stopped scene is enough for an exit code of 1, though the others have run. The explicit exit
// also ends the process when something still keeps it alive.
process.exit(failed ? 1 : 0);
