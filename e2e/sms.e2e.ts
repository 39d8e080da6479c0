/*
 * Runs the same countdown checks on each screen in a table. A row's `open` brings the app to its
 * screen and answers the locator the tests search in; its `label` is both the text they click and
 * the text the link must show again after the countdown. The first test uses real timers, while
 * the others install Playwright's fake clock before the page loads, so that a minute passes at
 * once. Rows marked `closes` also get a test that counts interval runs through an object kept on
 * the page's `window`.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type DevServer } from './fixtures';
import { freshMobile, insertAccount } from './support/accounts';
import { appUrl, dataTest, frame, PAST_GUIDE, presetStorage, startSignedIn, win } from './support/app';
import { pageErrors } from './support/errors';
import { agreeToNotice, openCodeSignIn } from './support/signIn';
import { expectAccessible } from './support/axe';

/** A screen with the SMS send link, opened with a number in its field that may be sent a code. */
interface SmsScreen {
  name: string;
  label: string;
  open(page: Page, server: DevServer): Promise<Locator>;
  /** the screen can be left by going back (the sign-in screen is where the app starts) */
  closes?: boolean;
}

const SCREENS: SmsScreen[] = [
  {
    name: 'sign-in by code',
    label: '发送验证码',
    open: openCodeSignIn,
  },
  {
    name: 'registration',
    label: '获取验证码',
    closes: true,
    async open(page, server) {
      // Has to come before `goto`: an init script acts only on pages loaded after it is added.
      await presetStorage(page, PAST_GUIDE);
      await page.goto(appUrl(server));
      await agreeToNotice(page);
      await win(page, 'login_code').getByText('没有账号?去注册').click();
      const screen = win(page, 'login_register');
      await screen.getByPlaceholder('请输入手机号码').fill(freshMobile());
      return screen;
    },
  },
  {
    name: 'change of number',
    label: '获取验证码',
    closes: true,
    async open(page, server) {
      // The account is inserted before the app loads, as its token becomes the stored `user_id`.
      // The tab is fourth in `TABS`, so the address ends in `?index=3`.
      await startSignedIn(page, server, {
        userId: insertAccount(server, '13700003333', { true_name: '周可可' }),
        tab: 'user_index',
      });
      await frame(page, 'user_index').getByText('设置', { exact: true }).click();
      await win(page, 'user_set').getByText('修改手机号码').click();
      const screen = win(page, 'user_mobile');
      await screen.getByPlaceholder('请输入手机号码').fill('13700004444');
      return screen;
    },
  },
];

/**
 * Call it before the click and await it afterwards, since it sees only requests made from the call
 * on. It settles when the request goes out, not when the answer arrives.
 */
const codeAsked = (page: Page) => page.waitForRequest((r) => r.url().endsWith('/api/login/send_code'));

for (const screen of SCREENS) {
  test(`${screen.name}: the countdown runs on the browser's own clock, without an error`, async ({
    page,
    server,
  }) => {
    // No fake clock here: the browser's own timers refuse a call the fake ones let pass.
    const errors = pageErrors(page);
    const opened = await screen.open(page, server);
    const link = opened.locator(dataTest('sms-link'));
    await opened.getByText(screen.label, { exact: true }).click();
    await expect(link).toHaveText('重新发送60s');
    await expect(link).toHaveText('重新发送59s');
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });

  test(`${screen.name}: after 60 s the link comes back and asks for another code`, async ({
    page,
    server,
  }) => {
    await page.clock.install();
    const errors = pageErrors(page);
    const opened = await screen.open(page, server);
    const link = opened.locator(dataTest('sms-link'));
    const first = codeAsked(page);
    await opened.getByText(screen.label, { exact: true }).click();
    await first;
    await expect(link).toHaveText('重新发送60s');
    // No second code while counting down.
    await link.click();
    // `runFor` fires the interval for every second it passes: 60 - 59 leaves 1s.
    await page.clock.runFor(59_000);
    await expect(link).toHaveText('重新发送1s');
    await page.clock.runFor(1_000);
    await expect(link).toHaveText(screen.label);

    // Registered only now, so the first request cannot satisfy it.
    const second = codeAsked(page);
    await link.click();
    await second;
    expect(errors).toEqual([]);
  });
}

/**
 * Counts the runs of the interval timers started while `watch(page, true)` holds, on the page's
 * (fake) clock: installed after `page.clock.install()`.
 */
async function countIntervalRuns(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const runs = { watching: false, count: 0 };
    (window as unknown as { __intervalRuns: typeof runs }).__intervalRuns = runs;
    // Kept so that the wrapper can start the actual timer without calling itself.
    const plain = window.setInterval.bind(window);
    window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      // Decided when a timer starts: one started while watching stays counted after watching ends.
      if (!runs.watching || typeof handler !== 'function') return plain(handler, ms, ...args);
      const counted = (...a: unknown[]) => {
        runs.count += 1;
        (handler as (...b: unknown[]) => void)(...a);
      };
      // The real timer's id goes back to the app, so its `clearInterval` still works.
      return plain(counted, ms, ...args);
    }) as typeof window.setInterval;
  });
}
const watch = (page: Page, on: boolean) =>
  page.evaluate((value) => {
    (window as unknown as { __intervalRuns: { watching: boolean } }).__intervalRuns.watching = value;
  }, on);
const intervalRuns = (page: Page) =>
  page.evaluate(() => (window as unknown as { __intervalRuns: { count: number } }).__intervalRuns.count);

for (const screen of SCREENS.filter((s) => s.closes)) {
  test(`${screen.name}: leaving the screen stops its countdown`, async ({ page, server }) => {
    await page.clock.install();
    await countIntervalRuns(page);
    const errors = pageErrors(page);
    const opened = await screen.open(page, server);
    const link = opened.locator(dataTest('sms-link'));
    const sent = codeAsked(page);
    // Watching spans just the click and the start of the countdown, which keeps intervals started
    // while the screen opened out of the count.
    await watch(page, true);
    await opened.getByText(screen.label, { exact: true }).click();
    await sent;
    await expect(link).toHaveText('重新发送60s');
    await watch(page, false);
    // The countdown is what is counted: two seconds, two runs.
    await page.clock.runFor(2_000);
    await expect(link).toHaveText('重新发送58s');
    expect(await intervalRuns(page)).toBe(2);

    await page.goBack();
    await expect(opened).toHaveCount(0);
    // Read once the screen is gone, as a run may still happen on the way out. A countdown left
    // alive would add about ten runs in the next 10,000 ms.
    const left = await intervalRuns(page);
    await page.clock.runFor(10_000);
    expect(await intervalRuns(page)).toBe(left);
    expect(errors).toEqual([]);
  });
}
