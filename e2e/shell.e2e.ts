/*
 * Tests what surrounds the app's screens: the guide and login window of the start, the four tabs,
 * the back key, the order in which a start loads its parts, request signing against a wrong clock,
 * and push notifications. What a start shows depends on the phone's storage, so tests fill it
 * before the page loads and hang their listeners and clocks on the page first. The loading tests
 * note events in an array and compare it whole, so an early, repeated or swapped event fails them
 * alike.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  dataTest,
  frame,
  homeTab,
  PAST_GUIDE,
  presetStorage,
  startSignedIn,
  swipeLeft,
  TABS,
  tapTab,
  win,
} from './support/app';
import { freshMobile, insertAccount } from './support/accounts';
import { tokenOf, withDb } from './support/db';
import { expectAccessible } from './support/axe';
import { DEMO_PASSWORD, signInByPassword } from './support/signIn';

const loginWindow = (page: Page) => win(page, 'login_code');
const guide = (page: Page, n: number) => page.locator(dataTest(`guide${n}`));

test('first start: the guide, swiped to its fourth picture, whose tap shows the login window over tab 0', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await expect(guide(page, 1)).toBeVisible();
  await expect(loginWindow(page)).toHaveCount(0);
  await expectAccessible(page);
  await expect(homeTab(page)).toHaveCount(0);

  for (const n of [2, 3, 4]) {
    await swipeLeft(page);
    // Pictures off the screen still count as visible to Playwright, so the position is checked
    // instead; a ratio of 0.9 is reached only when the swipe has nearly come to rest.
    await expect(guide(page, n)).toBeInViewport({ ratio: 0.9 });
  }
  await expect(guide(page, 4)).toBeVisible();
  await guide(page, 4).tap();

  await expect(loginWindow(page)).toBeVisible();
  await expect(loginWindow(page).locator('.van-nav-bar__title')).toHaveText('登录');
  await expect(loginWindow(page).locator('.van-nav-bar__arrow')).toHaveCount(0);
  await expect(loginWindow(page).getByPlaceholder('输入手机号码')).toBeVisible();
  await expectAccessible(page);
  await expect(homeTab(page)).toHaveCount(1);
  await expect(guide(page, 1)).toHaveCount(0);

  // The second start goes straight to the login window.
  await page.reload();
  await expect(loginWindow(page)).toBeVisible();
  await expect(guide(page, 1)).toHaveCount(0);
});

test('signed out past the guide, the tab beneath the login window loads only once that window is drawn', async ({
  page,
  server,
}) => {
  const order: string[] = [];
  page.on('request', (request) => {
    // A request is noted for the home and a response for the login, which is the stricter pairing:
    // the home's file may not even be asked for until the login's answer has begun to arrive.
    if (/\/HomeFrame-[\w-]+\.js$/.test(request.url())) order.push('home asked');
  });
  page.on('response', (response) => {
    if (/\/LoginCode-[\w-]+\.js$/.test(response.url())) order.push('login loaded');
  });
  await presetStorage(page, PAST_GUIDE);
  const homeAsked = page.waitForRequest(/\/HomeFrame-[\w-]+\.js$/);
  await page.goto(server.url);
  await expect(loginWindow(page).locator(dataTest('agreement-notice'))).toBeVisible();
  await homeAsked;
  expect(order).toEqual(['login loaded', 'home asked']);

  await signInByPassword(page, DEMO_PASSWORD);
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(loginWindow(page)).toHaveCount(0);
  await expect(homeTab(page).locator(dataTest('banner')).first()).toBeVisible();
});

test('the signed-in start asks for the carousel before the home’s chunk, and for the other sections once the carousel is drawn', async ({
  page,
  server,
}) => {
  const order: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (/\/api\/index\/banner/.test(url)) order.push('carousel asked');
    if (/\/HomeFrame-[\w-]+\.js$/.test(url)) order.push('home asked');
    if (/\/api\/index\/index_course/.test(url)) order.push('courses asked');
  });
  page.on('response', (response) => {
    if (/\/api\/index\/banner/.test(response.url())) order.push('carousel answered');
  });
  const coursesAsked = page.waitForRequest(/\/api\/index\/index_course/);
  await startSignedIn(page, server);
  await expect(homeTab(page).locator(dataTest('banner')).first()).toBeVisible();
  await coursesAsked;
  // `home asked` before `carousel answered` shows the two loading side by side, while the courses
  // wait for the carousel. `coursesAsked` is awaited above so that the last entry is in.
  expect(order).toEqual(['carousel asked', 'home asked', 'carousel answered', 'courses asked']);
});

test('the signed-in start registers with the push service once the page has loaded', async ({
  page,
  server,
}) => {
  const order: string[] = [];
  page.on('load', () => order.push('loaded'));
  page.on('request', (request) => {
    if (/\/dev\/push\/register/.test(request.url())) order.push('push asked');
  });
  const pushAsked = page.waitForRequest(/\/dev\/push\/register/);
  await startSignedIn(page, server);
  await pushAsked;
  expect(order).toEqual(['loaded', 'push asked']);
});

test('the signed-in start loads no other area’s window table; a tile loads its area’s and opens the window', async ({
  page,
  server,
}) => {
  const tables: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/^\/assets\/(screens|bookingScreens)-[\w-]+\.js$/.test(path)) tables.push(path);
  });
  await startSignedIn(page, server);
  await expect(homeTab(page).locator(dataTest('banner')).first()).toBeVisible();
  // That something is not loaded can be judged only when the traffic has stopped: without this
  // wait the empty array could merely mean too early a look.
  await page.waitForLoadState('networkidle');
  expect(tables).toEqual([]);

  const table = page.waitForRequest(/\/assets\/screens-[\w-]+\.js$/);
  await homeTab(page).locator(dataTest('tile-测试')).click();
  await table;
  await expect(win(page, 'evaluation_index').locator('.van-nav-bar__title')).toHaveText('测评');
  expect(tables).toHaveLength(1);
});

test('only the fourth guide picture reacts to a tap', async ({ page, server }) => {
  await page.goto(server.url);
  await guide(page, 1).tap();
  await swipeLeft(page);
  await expect(guide(page, 2)).toBeInViewport({ ratio: 0.9 });
  await guide(page, 2).tap();
  // Nothing is expected to happen, so there is no event to wait for; without the pause the count
  // of 0 would pass at once, before a login window could appear.
  await page.waitForTimeout(400);
  await expect(loginWindow(page)).toHaveCount(0);
  await expect(guide(page, 2)).toBeVisible();
});

test.describe('back key on the login window', () => {
  // The clock is installed before the page loads, so the app's timers and `Date` are Playwright's
  // from its first script on.
  test.beforeEach(async ({ page, server }) => {
    // The exit rule's 2000 ms run on the phone's clock, which the tests move.
    await page.clock.install();
    await presetStorage(page, PAST_GUIDE);
    await page.goto(server.url);
    await expect(loginWindow(page)).toBeVisible();
  });

  test('two presses within 2000 ms exit the app; reopening starts it again', async ({ page }) => {
    // The phone's time stands still from the first press to 1999 ms after it, however slow the
    // machine.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.goBack();
    await expect(page.getByText('再按一次退出APP')).toBeVisible();
    // 1999 ms after the first press is the last whole millisecond inside the limit. `runFor` moves
    // the standing clock by exactly that and fires the timers due on the way.
    await page.clock.runFor(1999);
    await page.goBack();
    await expect(page.getByText('Tovelin 已退出')).toBeVisible();
    await page.clock.resume();
    await page.getByRole('button', { name: '重新打开' }).click();
    await expect(loginWindow(page)).toBeVisible();
  });

  test('three presses more than 2000 ms apart never exit', async ({ page }) => {
    // Each press falls at least 200 ms after the limit of the one before, so it has to count as a
    // first press again; a rule that merely added up presses would exit here.
    for (let i = 0; i < 3; i++) {
      await page.goBack();
      await expect(page.getByText('再按一次退出APP')).toBeVisible();
      await page.clock.runFor(2200);
    }
    await expect(page.getByText('Tovelin 已退出')).toHaveCount(0);
    await expect(loginWindow(page)).toBeVisible();
  });
});

test('the four tabs switch and keep their frames', async ({ page, server }) => {
  await startSignedIn(page, server);
  const frames = TABS;
  const labels = ['学习', '发现', '班级圈', '我的'];
  await expect(homeTab(page)).toBeVisible();
  await expect(loginWindow(page)).toHaveCount(0);

  for (let i = 0; i < 4; i++) {
    await tapTab(page, frames[i]);
    const tab = frame(page, frames[i]);
    await expect(tab).toBeVisible();
    await expect(tab.getByText(labels[i], { exact: true })).toBeVisible();
    await expectAccessible(page);
    // `toBeHidden` also holds for a frame that is not in the page, so the first round allows for
    // tabs that have not been opened yet.
    for (const other of frames.filter((f) => f !== frames[i])) {
      await expect(frame(page, other)).toBeHidden();
    }
    // Mark the frame's content: a frame that is kept still carries the mark later.
    await tab.evaluate((el, n) => el.firstElementChild?.setAttribute('data-mark', String(n)), i);
  }
  for (let i = 0; i < 4; i++) {
    await tapTab(page, frames[i]);
    // The mark was set by the test and not by the app: content built anew would come without it.
    // Each tab must carry its own number, 0 to 3.
    await expect(page.locator(`[data-frame="${frames[i]}"] > [data-mark="${i}"]`)).toBeVisible();
  }
  await expect(page.locator('[data-frame$="_index"]')).toHaveCount(4);
});

test('the tab asked for by the index parameter is selected at start', async ({ page, server }) => {
  await startSignedIn(page, server, { tab: 'user_index' });
  await expect(frame(page, 'user_index')).toBeVisible();
  await expect(homeTab(page)).toHaveCount(0);
});

test('a stored user the server does not accept: tab 0 shows, then the sign-in alert and the login window', async ({
  page,
  server,
}) => {
  await startSignedIn(page, server, { userId: 'f'.repeat(64) });
  await expect(homeTab(page)).toBeVisible();
  await expect(page.getByText('请先登录账号!')).toHaveCount(1);
  await expectAccessible(page);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(loginWindow(page)).toBeVisible();
});

test('with the server stopped, a request shows the network alert and the screen stays usable', async ({
  page,
  server,
}) => {
  // A user is stored, yet the guide still shows; it keeps the restart of the root waiting until
  // the server has been stopped.
  await presetStorage(page, { 'tovelin.pref.user_id': tokenOf(server), 'tovelin.push.cid': 'c'.repeat(32) });
  await page.goto(server.url);
  await expect(guide(page, 1)).toBeVisible();
  await server.stop();
  for (const n of [2, 3, 4]) {
    await swipeLeft(page);
    await expect(guide(page, n)).toBeInViewport({ ratio: 0.9 });
  }
  // The restarted root registers for push, whose first report to the server finds nobody there.
  await guide(page, 4).tap();
  await expect(page.getByText('网络连接错误,请重试...')).toBeVisible();
  await expect(page.getByText('网络连接错误,请重试...')).toHaveCount(1);
  await expectAccessible(page);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(homeTab(page)).toBeVisible();
  await tapTab(page, 'user_index');
  await expect(frame(page, 'user_index')).toBeVisible();
});

test.describe('a phone whose clock is ten minutes fast', () => {
  const STALE = '请求已过期,请校准手机时间后重试';
  const TEN_MINUTES = 10 * 60 * 1000;

  test('signs again with the server’s time: the tabs fill and nothing is refused', async ({
    page,
    server,
  }) => {
    await page.clock.install({ time: Date.now() + TEN_MINUTES });
    // Every signed request with the time it was signed at, and the answers that refused one.
    const signed: { path: string; timestamp: number }[] = [];
    let refused = 0;
    page.on('request', (request) => {
      const timestamp = request.headers().timestamp;
      if (timestamp) signed.push({ path: new URL(request.url()).pathname, timestamp: Number(timestamp) });
    });
    page.on('response', async (response) => {
      if (!response.url().includes('/api/')) return;
      // The body can be out of reach once the page has moved on; such an answer counts as not
      // refused instead of failing the test.
      const body = await response.text().catch(() => '');
      if (body.includes(STALE)) refused++;
    });
    await startSignedIn(page, server, { tab: 'user_index' });
    const mine = frame(page, 'user_index');
    await expect(mine.locator(dataTest('mine-name'))).toHaveText('林小满家长');
    await expect(mine.locator(dataTest('mine-mobile'))).toHaveText('13800000000');
    await expect(page.getByText(STALE)).toHaveCount(0);
    // The requests signed with the phone's time were refused, and were sent again with the server's:
    // whichever went first, the later ones are signed within the five minutes.
    await expect.poll(() => refused).toBeGreaterThan(0);
    // Requests signed about 600 000 ms ahead are over the limit of 300 000, and each must have its
    // refusal: three such requests and three refusals give 0. Corrected ones lie near the real
    // time and are not counted. Polled because answers arrive after their requests.
    await expect
      .poll(() => signed.filter((r) => r.timestamp - Date.now() > 5 * 60_000).length - refused)
      .toBe(0);
    const mineAsked = signed.filter((r) => r.path.endsWith('/api/user/index'));
    // The last request is the one that counts, since earlier ones may carry the phone's time.
    // `Date.now()` here is the test's own clock, which is not shifted.
    expect(Math.abs(mineAsked[mineAsked.length - 1].timestamp - Date.now())).toBeLessThan(5 * 60_000);

    await tapTab(page, 'index_index');
    await expect(homeTab(page).getByRole('heading', { name: '学习课程' })).toBeVisible();
  });

  test('a second refusal of the same request shows the server’s message', async ({ page, server }) => {
    let asked = 0;
    // The refusal is made up here whatever time the request carries, together with a `server_time`
    // the app can sign with again. One retry makes two requests; a third would mean it keeps
    // trying.
    await page.route('**/api/user/index?*', (route) => {
      asked++;
      return route.fulfill({ json: { code: 0, msg: STALE, data: { server_time: Date.now() } } });
    });
    await startSignedIn(page, server, { tab: 'user_index' });
    await expect(page.getByText(STALE)).toBeVisible();
    expect(asked).toBe(2);
  });
});

/** Records the system notifications the page shows, as the phone's status bar would. */
async function recordNotifications(context: BrowserContext): Promise<void> {
  // Runs in the page before the app's scripts at each load, so it must be set up before the page
  // is opened. The function is sent to the browser as text and cannot use variables from around
  // it.
  await context.addInitScript(() => {
    const Native = window.Notification;
    const shown: { title: string; body?: string }[] = [];
    class Recorded extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body });
      }
    }
    Object.assign(window, { Notification: Recorded, shownNotifications: shown });
  });
}

const notificationsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications);

test('a message to a class shows as a system notification on the Android phone of every parent of the class', async ({
  page,
  browser,
  server,
}) => {
  // `pluck` gives the bare `class_id` instead of a row. It is read from the database because the
  // second account and the alias of the message must both be of the class found under the first
  // account.
  const classId = withDb(
    server,
    (db) =>
      db
        .prepare(
          'SELECT class_id FROM students WHERE account_id = (SELECT id FROM accounts WHERE mobile = ?)',
        )
        .pluck()
        .get('13800000000') as number,
    { readonly: true },
  );
  const classmate = insertAccount(server, freshMobile(), {
    true_name: '周小禾',
    school_id: 13,
    grade_id: 2,
    class_id: classId,
    tested: true,
  });
  // A context of its own has its own storage, so the second account can be signed in beside the
  // first.
  const otherPhone = await (await browser.newContext()).newPage();
  const phones = [
    { page, userId: tokenOf(server) },
    { page: otherPhone, userId: classmate },
  ];
  for (const phone of phones) {
    expect(await phone.page.evaluate(() => navigator.userAgent)).toContain('Android');
    await recordNotifications(phone.page.context());
    // The wait starts before the sign-in that causes the request. Each phone has to be bound to
    // the class's alias before the message goes out, or it would not be among the two devices.
    const bound = phone.page.waitForRequest((request) => request.url().includes('/dev/push/alias'));
    await startSignedIn(phone.page, server, { userId: phone.userId });
    expect((await bound).postDataJSON()).toMatchObject({ alias: String(classId) });
  }

  const sent = await fetch(new URL('dev/push/send', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ alias: String(classId), title: '明天放假', content: '三(2)班明天放假一天' }),
  });
  expect(await sent.json()).toEqual({ ok: true, devices: 2 });
  for (const phone of phones) {
    // Polled, as the message may reach a page after the sender has its answer; the text sent as
    // `content` comes out as the notification's `body`.
    await expect
      .poll(() => notificationsOf(phone.page))
      .toEqual([{ title: '明天放假', body: '三(2)班明天放假一天' }]);
  }
  await otherPhone.context().close();
});

test("assistive technology meets the top window only: its banner and main, the tab bar as the root's nav", async ({
  page,
  server,
}) => {
  await startSignedIn(page, server, { tab: 'user_index' });
  // Role locators leave out what is hidden from assistive technology, so a count of 0 below means
  // out of its reach, even if the element is still in the page.
  const tabBar = page.getByRole('navigation', { name: '主导航' });
  await expect(tabBar).toBeVisible();
  await expect(tabBar.getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('main', { name: '我的' })).toBeVisible();

  await frame(page, 'user_index').getByText('设置', { exact: true }).click();
  await expect(page.getByRole('banner')).toHaveCount(1);
  await expect(page.getByRole('banner')).toContainText('设置');
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('main', { name: '设置' })).toBeVisible();
  await expect(page.getByRole('switch', { name: '消息关闭' })).toBeVisible();
  // The root window beneath is out of reach: no second main, no tab bar.
  await expect(tabBar).toHaveCount(0);
  await expectAccessible(page);

  await page.goBack();
  await expect(page.getByRole('banner')).toHaveCount(0);
  await expect(tabBar).toBeVisible();
  await expect(page.getByRole('main')).toHaveCount(1);
});

test('zoom is allowed', async ({ page, server }) => {
  await startSignedIn(page, server);
  await expect(homeTab(page)).toBeVisible();
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Zoom can be forbidden by `no` or `0`, with or without spaces round the sign, and be limited by
  // any `maximum-scale`; all are ruled out.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
  expect(viewport).not.toMatch(/maximum-scale/);
});
