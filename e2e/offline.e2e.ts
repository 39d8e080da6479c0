import { expect, test } from './fixtures';
import { appUrl, dataTest, frame, homeTab, startSignedIn, tapTab, win } from './support/app';
import { expectAccessible } from './support/axe';
import { monthText, openDayqing, pickMonth, previousMonthDay, showDay } from './support/dayqing';
import {
  dismissAlert,
  expectKept,
  keptEntries,
  OFFLINE_BAR_TEXT,
  offlineBar,
  READ_OFFLINE,
  WRITE_OFFLINE,
} from './support/offline';
import { field } from './support/profile';
import { tokenOf } from './support/db';

/** A Wednesday amid a month of the term, whose month before holds seeded daily records. */
const TODAY = '2027-11-17T10:00:00';
test.use({ today: TODAY });

const HOBBY = '下雨天在家拼乐高';

test('with the server gone, the daily record shows what was kept under the offline bar, a profile save is refused keeping every field, and sign-out leaves nothing kept', async ({
  page,
  server,
}) => {
  await startSignedIn(page, server);
  await expect(homeTab(page).locator(dataTest('banner')).first()).toBeVisible();

  // First visit, online: the daily record opens at today; then a seeded day of the month before.
  const record = await openDayqing(page);
  const total = record.locator(dataTest('figure-总记录'));
  await expect(total).toHaveText(/^\d+天$/);
  const todayTotal = await total.innerText();
  const day = previousMonthDay(new Date(TODAY));
  await showDay(page, record, day);
  const evaluation = (await record.locator(dataTest('evaluation')).textContent()) ?? '';
  const dayTotal = await total.innerText();
  await expect(offlineBar(record)).toHaveCount(0);
  await expectKept(page, `qing/dayqingdetail?createdate=${monthText(day.year, day.month)}-${day.day}&`);
  await expectKept(page, 'qing/getMonthDay');
  const kept = await keptEntries(page);
  // Kept for the signed-in account, by path and values, never the signature or its time.
  expect(kept.find((e) => e.key === '#owner')?.value).toBe(tokenOf(server));
  expect(kept.map((e) => e.key).join('\n')).not.toMatch(/signature|timestamp/);
  expect(kept.some((e) => /^(login|order\/payOrder|coupon)/.test(e.key))).toBe(false);
  await record.locator('.van-nav-bar__left').click();
  await expect(record).toHaveCount(0);

  // The settings, seen once online: the test does not wait for the service worker to have kept
  // every chunk (e2e/pwa.e2e.ts tests that), so the chunks it needs offline are loaded now.
  await tapTab(page, 'user_index');
  await frame(page, 'user_index').getByText('设置', { exact: true }).click();
  await expect(win(page, 'user_set').getByRole('button', { name: '退出当前账号' })).toBeVisible();
  await win(page, 'user_set').locator('.van-nav-bar__left').click();
  await expect(win(page, 'user_set')).toHaveCount(0);

  // The profile form, opened online and filled in.
  await frame(page, 'user_index').getByText('个人资料', { exact: true }).click();
  const view = win(page, 'user_personal');
  await view.getByRole('button', { name: '编辑' }).click();
  const form = win(page, 'user_edit_personal');
  const school = field(form, '所在学校：').locator('input');
  await expect(school).not.toHaveValue('');
  const hobby = form.locator(dataTest('personal-hobby-input')).locator('textarea');
  await hobby.fill(HOBBY);
  await field(form, '所在学校班级：').locator('input').fill('四(2)班');
  const filled = {
    name: await field(form, '姓名：').first().locator('input').inputValue(),
    school: await school.inputValue(),
    wishes: await form.locator(dataTest('personal-wishes')).innerText(),
  };

  await server.stop();

  // A write with no network is refused, and the form keeps every value, ready to be sent again.
  await form.locator(dataTest('personal-save')).click();
  await dismissAlert(page, WRITE_OFFLINE);
  await expect(form).toBeVisible();
  await expect(hobby).toHaveValue(HOBBY);
  await expect(field(form, '所在学校班级：').locator('input')).toHaveValue('四(2)班');
  await expect(field(form, '姓名：').first().locator('input')).toHaveValue(filled.name);
  await expect(school).toHaveValue(filled.school);
  expect(await form.locator(dataTest('personal-wishes')).innerText()).toBe(filled.wishes);
  await expect(form.locator(dataTest('personal-save'))).toBeEnabled();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await form.locator('.van-nav-bar__left').click();
  await view.locator('.van-nav-bar__left').click();
  await expect(view).toHaveCount(0);

  // The daily record again: the network alert, then the kept content under the bar.
  await tapTab(page, 'index_index');
  await homeTab(page).locator(dataTest('tile-日日清')).tap();
  const again = win(page, 'dayqing_index');
  await expect(again.locator(dataTest('figure-总记录'))).toHaveText(todayTotal);
  await dismissAlert(page, READ_OFFLINE);
  await expect(offlineBar(again)).toHaveText(OFFLINE_BAR_TEXT);
  await expect(offlineBar(again)).toHaveAttribute('role', 'status');
  // The day looked at before can be found again: its month, then the day.
  await pickMonth(page, again, day.year, day.month);
  await expect(again.locator(dataTest('figure-总记录'))).toHaveText(dayTotal);
  await dismissAlert(page, READ_OFFLINE);
  // The month opens at the day number shown before: at the day itself when the two agree.
  const cell = again.locator(`${dataTest('day-strip')} [data-day="${day.day}"]`);
  const tapped = (await cell.getAttribute('aria-pressed')) !== 'true';
  if (tapped) await cell.tap();
  await expect(again.locator(dataTest('evaluation'))).toHaveText(evaluation);
  if (tapped) await dismissAlert(page, READ_OFFLINE);
  // The bar sits between the header and the content, covering neither.
  const bar = (await offlineBar(again).boundingBox())!;
  const header = (await again.locator('.van-nav-bar').boundingBox())!;
  const content = (await frame(again, 'dayqing_index_frame').boundingBox())!;
  expect(bar.y).toBeGreaterThanOrEqual(header.y + header.height - 1);
  expect(content.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await expectAccessible(page);

  await again.locator('.van-nav-bar__left').click();
  await expect(again).toHaveCount(0);

  // Sign-out, still with no network: the phone keeps nothing of the account.
  await tapTab(page, 'user_index');
  await frame(page, 'user_index').getByText('设置', { exact: true }).click();
  await expect(win(page, 'user_set')).toBeVisible();
  await dismissAlert(page, READ_OFFLINE);
  await win(page, 'user_set').getByRole('button', { name: '退出当前账号' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(win(page, 'login_code')).toBeVisible();
  await expect.poll(() => keptEntries(page)).toEqual([]);
});

test('the offline bar goes once a fresh answer comes for its window', async ({ page, server }) => {
  await startSignedIn(page, server);
  const record = await openDayqing(page);
  await expect(record.locator(dataTest('figure-总记录'))).toHaveText(/^\d+天$/);
  await expectKept(page, 'qing/dayqingdetail');
  await expectKept(page, 'user/getStudent');
  await record.locator('.van-nav-bar__left').click();
  await expect(record).toHaveCount(0);

  // No request reaches the server.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await homeTab(page).locator(dataTest('tile-日日清')).tap();
  await dismissAlert(page, READ_OFFLINE);
  await expect(offlineBar(record)).toHaveText(OFFLINE_BAR_TEXT);

  // Back online: the record of another day is a fresh answer for the window.
  await page.unrouteAll();
  const shown = await record
    .locator(`${dataTest('day-strip')} [aria-pressed="true"]`)
    .getAttribute('data-day');
  const fresh = page.waitForResponse((r) => r.url().includes('/qing/dayqingdetail'));
  await record
    .locator(`${dataTest('day-strip')} [data-day]:not([data-day="${shown}"])`)
    .first()
    .tap();
  await fresh;
  await expect(offlineBar(record)).toHaveCount(0);
});

test("with no network the class circle's foot logo is still drawn", async ({ page, server }) => {
  await startSignedIn(page, server);
  // the server names its logo on the study home; the class circle shows the one named last
  const named = homeTab(page).locator(dataTest('logo'));
  await expect.poll(() => named.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // No request reaches the server's answers or its uploaded files (a page route also leaves the
  // browser's cache out): the app opens again on the class circle.
  await page.route(/\/(api|uploads)\//, (route) => route.abort('internetdisconnected'));
  await page.goto(appUrl(server, 'class_index'));
  const logo = frame(page, 'class_index').getByRole('img', { name: 'Tovelin' });
  await expect(logo).toBeAttached();
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
});
