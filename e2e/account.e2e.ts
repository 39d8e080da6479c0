/*
 * Drives the account screens in a browser against the test's own server: registration, the ways to
 * sign in and out, the review gate, the agreement notice, changes of number and password, feedback
 * and the call to customer service. Tabs are reached through `frame` and the windows opened over
 * them through `win`. The helpers chain in a fixed order: `startOnMineTab` opens the tab,
 * `openSettings` needs that tab, and `signOut` needs the settings window and ends on the login
 * window. Besides what the screens show, the tests check the requests sent, the `tovelin.` entries
 * of localStorage and the server's database.
 */
import type { Page } from '@playwright/test';
import { expect, test, type DevServer } from './fixtures';
import { freshMobile, insertAccount } from './support/accounts';
import {
  appUrl,
  dataTest,
  frame,
  PAST_GUIDE,
  presetStorage,
  SIGNED_IN_PAST_GUIDE,
  startSignedIn,
  win,
} from './support/app';
import { mobileOfSession, tokenOf, withDb } from './support/db';
import { expectAccessible } from './support/axe';
import { pageErrors } from './support/errors';
import {
  agreeToNotice,
  codesSent,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  signInByPassword,
  smsCode,
} from './support/signIn';

/** Starts signed in on the mine tab. */
async function startOnMineTab(page: Page, server: DevServer, userId?: string): Promise<void> {
  // Without a `userId`, undefined is passed on; the tests that rely on this go on to expect the
  // demo parent.
  await startSignedIn(page, server, { userId, tab: 'user_index' });
  await expect(frame(page, 'user_index')).toBeVisible();
}

/**
 * Needs the mine tab in front. The exact match keeps a longer text that merely contains "设置" from
 * being clicked instead.
 */
async function openSettings(page: Page): Promise<void> {
  await frame(page, 'user_index').getByText('设置', { exact: true }).click();
  await expect(win(page, 'user_set')).toBeVisible();
}

/**
 * Needs the settings window open. It returns only once the login window shows, and callers read
 * localStorage and the sessions right afterwards, so that last wait is what puts their reads after
 * the sign-out.
 */
async function signOut(page: Page): Promise<void> {
  await win(page, 'user_set').getByRole('button', { name: '退出当前账号' }).click();
  await expect(page.getByText('确定要退出登录?')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(win(page, 'login_code')).toBeVisible();
}

test('registration: code from the SMS, then the tabs reload and the mine tab shows the number', async ({
  page,
  server,
}) => {
  const mobile = '13912345678';
  // Has to come before the first `goto`, so that the app already finds these entries when it
  // starts.
  await presetStorage(page, PAST_GUIDE);
  // The mine tab is open under the login window, signed out.
  await page.goto(appUrl(server, 'user_index'));
  // A locator is looked up anew at each use, so `mine` still works after the tab has been reloaded
  // for the new parent.
  const mine = frame(page, 'user_index');
  await expect(mine.locator(dataTest('mine-name'))).toHaveText('立即登录');
  await expect(mine.locator(dataTest('mine-mobile'))).toHaveText('登录或注册后查看更多功能');
  await expectAccessible(page);
  await agreeToNotice(page);
  await win(page, 'login_code').getByText('没有账号?去注册').click();
  const screen = win(page, 'login_register');
  await expect(screen.locator('.van-nav-bar__title')).toHaveText('注册');
  // The fields lie on the background picture (an inlined picture's address holds quotes).
  await expect(screen.locator('.login')).toHaveCSS('background-image', /^url\("data:image\/svg/);
  await expectAccessible(page);

  await screen.getByPlaceholder('请输入手机号码').fill(mobile);
  await screen.getByText('获取验证码').click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  // Three values pass because the countdown may already have run for a moment while the toast was
  // awaited; the next check shifts the range down by one, so 60 no longer passes there.
  await expect(screen.locator(dataTest('sms-link'))).toHaveText(/^重新发送(60|59|58)s$/);
  // and it counts down: a link stuck at 60 s never gives the parent a second code
  await expect(screen.locator(dataTest('sms-link'))).toHaveText(/^重新发送(59|58|57)s$/);
  await screen.getByPlaceholder('请输入验证码').fill(await smsCode(server, mobile, 'register'));
  await screen.getByPlaceholder('请输入6-18位密码').fill('abc!123');
  await screen.getByPlaceholder('再次输入密码').fill('abc!123');

  // The first press comes with all fields filled and the box unticked, so the missing consent is
  // the one thing left to refuse.
  await screen.getByRole('button', { name: '注册' }).click();
  await expect(page.getByText('请先同意用户协议和隐私政策')).toBeVisible();
  await screen.locator(dataTest('agree')).click();
  // The wait is set up before the click and awaited after it; started later, it could miss a
  // request that had already gone out.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/login/register'));
  await screen.getByRole('button', { name: '注册' }).click();
  // The body is form-encoded, hence URLSearchParams. A request without a body would give null here
  // and fail the comparison rather than throw.
  expect(new URLSearchParams((await sent).postData() ?? '').get('repassword')).toBe('abc!123');
  await expect(page.getByText('注册成功')).toBeVisible();

  // 1500 ms later the login windows are closed, back on the root window.
  await expect(win(page, 'login_register')).toHaveCount(0);
  // A count of 0 means the window is gone from the page, not just hidden; the check retries, which
  // covers the delay before closing.
  await expect(win(page, 'login_code')).toHaveCount(0);
  // What the app keeps as `user_id` is the account's token on the server, not a row number.
  const token = tokenOf(server, mobile);
  expect(await page.evaluate(() => localStorage.getItem('tovelin.pref.user_id'))).toBe(token);
  expect(await page.evaluate(() => localStorage.getItem('tovelin.pref.mobile'))).toBe(mobile);

  // The open tab was reloaded for the new parent.
  await expect(mine).toBeVisible();
  await expect(mine.locator(dataTest('mine-mobile'))).toHaveText(mobile);
  // Without a name of its own, the account shows its number masked: the first three and last four
  // digits of 13912345678 give 139****5678.
  await expect(mine.locator(dataTest('mine-name'))).toHaveText('139****5678');
  await expect(mine.locator(dataTest('mine-score'))).toHaveText('0积分');
  // A new account has no pupil yet: the review gate lies over the tab.
  await expect(mine.locator(dataTest('review-gate'))).toBeVisible();
  await expectAccessible(page);
});

test('sign-out, sign-in by password, sign-out, sign-in by code', async ({ page, server }) => {
  await startOnMineTab(page, server);
  const mine = frame(page, 'user_index');
  await expect(mine.locator(dataTest('mine-name'))).toHaveText('林小满家长');
  await expect(mine.locator('.mine-card')).toHaveCSS('background-image', /^url\("data:image\/svg/);
  await expectAccessible(page);
  await openSettings(page);
  await signOut(page);
  expect(await page.evaluate(() => localStorage.getItem('tovelin.pref.user_id'))).toBeNull();

  // Begins with a wrong password. The returned window stays open after the refusal, and below only
  // the password is typed again, so the number must have stayed in its field.
  const pwd = await signInByPassword(page, 'wrong-pass');
  await expect(page.getByText('手机号或密码错误')).toBeVisible();
  await expectAccessible(page);
  await pwd.getByPlaceholder('输入密码').fill(DEMO_PASSWORD);
  await pwd.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(win(page, 'login_pwd')).toHaveCount(0);
  await expect(win(page, 'login_code')).toHaveCount(0);
  await expect(mine.locator(dataTest('mine-name'))).toHaveText('林小满家长');
  // The cached student record was refreshed after the sign-in.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('tovelin.pref.student_info')))
    .toContain('林小满');

  await openSettings(page);
  await signOut(page);
  await agreeToNotice(page);
  const code = win(page, 'login_code');
  // Sign-out forgot the number: the next parent of this phone types their own.
  await expect(code.getByPlaceholder('输入手机号码')).toHaveValue('');
  await code.getByPlaceholder('输入手机号码').fill(DEMO_MOBILE);
  await expectAccessible(page);
  await code.getByText('发送验证码').click();
  await expect(page.getByText('请先同意用户协议和隐私政策')).toBeVisible();
  // Counted on the server: showing the message is not enough, the refused tap must not have caused
  // a code to be sent either.
  expect(codesSent(server, DEMO_MOBILE)).toBe(0);
  await code.locator(dataTest('agree')).click();
  await code.getByText('发送验证码').click();
  await code.getByPlaceholder('输入验证码').fill(await smsCode(server, DEMO_MOBILE, 'login'));
  await code.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(win(page, 'login_code')).toHaveCount(0);
  // Each sign-in stores the id of a session of its own, of the demo account.
  const stored = await page.evaluate(() => localStorage.getItem('tovelin.pref.user_id'));
  expect(stored).not.toBe(tokenOf(server));
  expect(mobileOfSession(server, stored ?? '')).toBe(DEMO_MOBILE);
});

test('sign-out ends the session on the server: the old id brings the sign-in alert', async ({
  page,
  server,
}) => {
  const old = tokenOf(server);
  await startOnMineTab(page, server);
  await openSettings(page);
  // Waits for the response, not just the request, so the server has dealt with the sign-out before
  // its sessions are looked up below.
  const ended = page.waitForResponse((response) => response.url().endsWith('/api/login/logout'));
  await signOut(page);
  expect(new URLSearchParams((await ended).request().postData() ?? '').get('user_id')).toBe(old);
  expect(mobileOfSession(server, old)).toBeUndefined();

  // Whoever kept the old id (a copy of the phone's storage) is not signed in with it.
  await page.evaluate((id) => localStorage.setItem('tovelin.pref.user_id', id), old);
  await page.goto(appUrl(server, 'user_index'));
  // Exactly one alert: a second one stacked on the first would fail here.
  await expect(page.getByText('请先登录账号!')).toHaveCount(1);
  await expect(frame(page, 'user_index').locator(dataTest('mine-name'))).not.toHaveText('林小满家长');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(win(page, 'login_code')).toBeVisible();
});

test('sign-out leaves nothing of the account or the pupil on the phone but the campus', async ({
  page,
  server,
}) => {
  // The complete set that may remain. None of these keys is among the account and pupil entries
  // added below, which must all be gone afterwards.
  const kept = {
    'tovelin.pref.school_id': '13',
    'tovelin.pref.school_name': 'Orvane校区',
    'tovelin.flag.introt': '1',
  };
  await presetStorage(page, {
    ...SIGNED_IN_PAST_GUIDE(tokenOf(server)),
    'tovelin.pref.mobile': DEMO_MOBILE,
    'tovelin.pref.student_info': JSON.stringify({ true_name: '林小满', allergydata_remark: '花生过敏' }),
    'tovelin.pref.grade_id': '3',
    'tovelin.pref.grade_name': '三年级',
    'tovelin.pref.lon': '117.227',
    'tovelin.pref.lat': '31.82',
    'tovelin.pref.city': '合肥市',
  });
  await page.goto(appUrl(server, 'user_index'));
  await openSettings(page);
  await signOut(page);
  // The entries are copied into a plain object inside the page, because only serializable values
  // come back from `evaluate`.
  const stored = await page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])),
  );
  // Keeps only the app's `pref` and `flag` entries; keys outside these two prefixes are not
  // judged.
  const ours = Object.fromEntries(
    Object.entries(stored).filter(([key]) => /^tovelin\.(pref|flag)\./.test(key)),
  );
  // Compares the whole object, so one entry too many fails just as one missing does.
  expect(ours).toEqual(kept);
});

test.describe('held at the review gate of the mine tab, a parent', () => {
  /** A new parent without a profile, on the mine tab: the gate and its two links. */
  async function heldAtGate(page: Page, server: DevServer) {
    // The account is inserted without a pupil's record, which is what brings up the gate.
    await startOnMineTab(page, server, insertAccount(server, freshMobile()));
    const gate = frame(page, 'user_index').locator(dataTest('review-gate'));
    await expect(gate.getByRole('button', { name: '去完善' })).toBeVisible();
    const links = {
      service: gate.getByRole('button', { name: '联系客服' }),
      signOut: gate.getByRole('button', { name: '退出当前账号' }),
    };
    // Stricter than being visible: the links must lie on the screen without scrolling, since a
    // parent held at the gate has no other way on.
    await expect(links.service).toBeInViewport();
    await expect(links.signOut).toBeInViewport();
    await expectAccessible(page);
    return links;
  }

  test('calls the institution: the number is fetched for the dialler', async ({ page, server }) => {
    // `signOut` is the gate's button here and hides the helper of the same name.
    const { service, signOut } = await heldAtGate(page, server);
    // Matched with `includes` because a GET carries its values in the address, where others may
    // follow `name`.
    const number = page.waitForResponse((r) => r.url().includes('/api/index/getConfig?name=custom_tel'));
    await service.tap();
    expect(((await (await number).json()) as { data: unknown }).data).toBeTruthy();
    // The page stays live after the dialler: the next link answers.
    await signOut.tap();
    await expect(page.getByText('确定要退出登录?')).toBeVisible();
  });

  test('signs out after the question of the settings', async ({ page, server }) => {
    const { signOut } = await heldAtGate(page, server);
    await signOut.tap();
    await expect(page.getByText('确定要退出登录?')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).tap();
    // The question must be gone before the second round; a dialog still closing could take the
    // next tap.
    await expect(page.getByText('确定要退出登录?')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('tovelin.pref.user_id'))).not.toBeNull();

    await signOut.tap();
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(win(page, 'login_code')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('tovelin.pref.user_id'))).toBeNull();
  });
});

test('the agreement notice: its links open the texts, "同意" ticks nothing, "暂不使用" closes the app', async ({
  page,
  server,
}) => {
  // A stored id the server no longer accepts: the sign-in alert leads to the login window.
  await startSignedIn(page, server, { userId: 'f'.repeat(64) });
  await page.getByRole('button', { name: '确定' }).click();
  const login = win(page, 'login_code');
  // The notice belongs to the login window, so it is looked up inside it.
  const notice = login.locator(dataTest('agreement-notice'));
  await expect(notice.getByText('用户协议和隐私政策', { exact: true })).toBeVisible();
  await expect(notice).toContainText(
    '请您务必审慎阅读,充分理解"用户协议"和"隐私政策"各条款,包括但不限于向您提供即时通讯,内容分享等服务,',
  );
  await expect(notice).toContainText(
    '您可阅读《用户协议》和《隐私政策》了解详细信息。如您同意,请点击"同意"并开始接受我们的服务。',
  );
  await expectAccessible(page);

  await notice.getByText('《隐私政策》').click();
  const agreement = win(page, 'user_agreement');
  await expect(agreement.locator('.van-nav-bar__title')).toHaveText('隐私政策');
  await expect(agreement.getByRole('heading', { name: 'Tovelin隐私政策' })).toBeVisible();
  await expectAccessible(page);
  await agreement.locator('.van-nav-bar__arrow').click();
  await expect(agreement).toHaveCount(0);
  // Reading a text does not count as an answer: the notice is still waiting once the agreement
  // window closes.
  await expect(notice).toBeVisible();

  await notice.getByRole('button', { name: '同意' }).click();
  await expect(notice).toHaveCount(0);
  // Number and code are filled in so that the refusal can only be about the unticked box, which
  // shows that agreeing to the notice did not tick it.
  await login.getByPlaceholder('输入手机号码').fill(DEMO_MOBILE);
  await login.getByPlaceholder('输入验证码').fill('123456');
  await login.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('请先同意用户协议和隐私政策')).toBeVisible();

  // The notice comes again at the next opening, and "暂不使用" closes the app at once.
  await page.reload();
  // The reload starts again with the same stored id, so the alert has to be confirmed once more to
  // reach the login window.
  await page.getByRole('button', { name: '确定' }).click();
  await win(page, 'login_code').getByRole('button', { name: '暂不使用' }).click();
  await expect(page.getByText('Tovelin 已退出')).toBeVisible();
});

test('change of number: a code sent to the new number, the settings show it', async ({ page, server }) => {
  // A separate account, so that the demo number belongs to somebody else and can serve as the
  // number already taken.
  const token = insertAccount(server, '13700001111', { true_name: '周可可' });
  await startOnMineTab(page, server, token);
  await openSettings(page);
  const settings = win(page, 'user_set');
  await expect(settings.getByText('13700001111')).toBeVisible();
  await expectAccessible(page);
  await settings.getByText('修改手机号码').click();

  const screen = win(page, 'user_mobile');
  await expect(screen.locator('.van-nav-bar__title')).toHaveText('修改手机号码');
  await expectAccessible(page);
  await screen.getByPlaceholder('请输入手机号码').fill(DEMO_MOBILE);
  await screen.getByText('获取验证码').click();
  await expect(page.getByText('该手机号已注册')).toBeVisible();
  // After the refusal the link still offers a code instead of counting down, so the parent can
  // correct the number and ask again at once.
  await expect(screen.getByText('获取验证码')).toBeVisible();

  await screen.getByPlaceholder('请输入手机号码').fill('13700002222');
  await screen.getByText('获取验证码').click();
  // The code for a new number is looked up under `register`, as in the registration test.
  await screen.getByPlaceholder('请输入验证码').fill(await smsCode(server, '13700002222', 'register'));
  await screen.getByRole('button', { name: '确认修改' }).click();
  await expect(page.getByText('手机号码修改成功')).toBeVisible();
  await expect(screen).toHaveCount(0);
  await expect(settings.getByText('13700002222')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('tovelin.pref.mobile'))).toBe('13700002222');
  // Looked up by the unchanged token: the same account row must carry the new number. `pluck`
  // returns the bare column value instead of a row object.
  expect(
    withDb(server, (db) => db.prepare('SELECT mobile FROM accounts WHERE token = ?').pluck().get(token)),
  ).toBe('13700002222');
});

test('change of password, then signing in with it', async ({ page, server }) => {
  await startOnMineTab(page, server);
  await openSettings(page);
  await win(page, 'user_set').getByText('修改密码').click();
  const screen = win(page, 'user_password');
  await expect(screen.getByPlaceholder('请输入6-18位密码')).toBeVisible();
  await expectAccessible(page);
  // Seven characters, so the length is within 6 to 18 and it is the space that gets refused.
  await screen.getByPlaceholder('请输入6-18位密码').fill('new 123');
  await screen.getByRole('button', { name: '确认修改' }).click();
  await expect(page.getByText('请输入6-18位数字、英文或特殊字符密码')).toBeVisible();
  await screen.getByPlaceholder('请输入6-18位密码').fill('new#1234');
  // the field counts what was typed against its limit
  await expect(screen.locator('.van-field__word-limit').first()).toHaveText('8/18');
  await screen.getByPlaceholder('再次输入密码').fill('new#1234');
  await screen.getByRole('button', { name: '确认修改' }).click();
  await expect(page.getByText('密码修改成功')).toBeVisible();
  await expect(screen).toHaveCount(0);

  // The settings window was left open under the password window, so `openSettings` is not needed
  // again.
  await signOut(page);
  await signInByPassword(page, 'new#1234');
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(win(page, 'login_pwd')).toHaveCount(0);
});

test('feedback is sent with its types in the order they were marked', async ({ page, server }) => {
  await startOnMineTab(page, server);
  await frame(page, 'user_index').getByText('意见反馈').click();
  const screen = win(page, 'user_report');
  await expect(screen.locator('.van-nav-bar__title')).toHaveText('投诉建议');
  await expectAccessible(page);
  await screen.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请先选择一个建议类型')).toBeVisible();

  // A second tap on a type takes its mark away. 其他反馈 is 4 and 功能建议 is 2; 功能异常 is marked between
  // them and then unmarked, leaving "4,2". Sorted values would give "2,4", so the result also
  // proves the order of marking.
  for (const type of ['其他反馈', '功能异常', '功能建议', '功能异常']) {
    await screen.getByRole('button', { name: type }).click();
  }
  await screen.getByPlaceholder('请输入您宝贵的建议').fill('作业提醒能否提前到下午五点?');
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/user/save_report'));
  await screen.getByRole('button', { name: '提交' }).click();
  expect(new URLSearchParams((await sent).postData() ?? '').get('typedata')).toBe('4,2');
  await expect(page.getByText('提交成功,感谢您的宝贵建议')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(screen).toHaveCount(0);
  // The whole table is compared, so the earlier submit without a type must not have left a row.
  expect(withDb(server, (db) => db.prepare('SELECT typedata, content FROM reports').all())).toEqual([
    { typedata: '4,2', content: '作业提醒能否提前到下午五点?' },
  ]);
});

test('after "联系客服" the page stays live: the dialler is asked and the next tap works', async ({
  page,
  server,
}) => {
  // Collected from before the app opens, so errors at its start count too; the list is checked at
  // the very end.
  const errors = pageErrors(page);
  await startOnMineTab(page, server);
  const mine = frame(page, 'user_index');
  const sentByPage: string[] = [];
  // Listens to this page alone, while the wait below listens to the whole browser context. An
  // address opened apart from the page therefore shows up there and not in `sentByPage`.
  page.on('request', (r) => {
    if (r.url().startsWith('tel:')) sentByPage.push(r.url());
  });
  // The dialler's address is handed to the browser, which has no dialler here and drops it.
  const dropped = page.context().waitForEvent('requestfailed', (r) => r.url().startsWith('tel:'));
  await mine.getByText('联系客服', { exact: true }).tap();
  const request = await dropped;
  // At least one character, and only digits, "+" and "-": an empty number or one with spaces
  // fails.
  expect(request.url()).toMatch(/^tel:[\d+-]+$/);
  // It was opened apart from the page: the page itself sent to that address takes no more taps.
  expect(sentByPage).toEqual([]);
  await expect(page).toHaveURL(appUrl(server, 'user_index'));
  await mine.getByText('意见反馈', { exact: true }).tap();
  await expect(win(page, 'user_report')).toBeVisible();
  expect(errors).toEqual([]);
});
