/*
 * Exercises the student profile: the form's fields and pickers, the avatar, the save and the
 * review gate that depends on it. Most tests reach the form through openForm, change some fields
 * and then look at the request, the view beneath or the values still in the form. Waits for a
 * request or a file chooser are set up before the click that causes them. The browser's date is
 * pinned to one day, on which the birthday check depends. The gate test starts a server of its
 * own, because it needs a review time and a clock that it controls.
 */
import type { Page } from '@playwright/test';
import { expect, startServer, test, type DevServer } from './fixtures';
import { insertAccount } from './support/accounts';
import { withDb } from './support/db';
import { dataTest, frame, startSignedIn, tapTab, win } from './support/app';
import { watchPolicy } from './support/policy';
import { pageErrors } from './support/errors';
import { field, fillSchool, jpegPicture, pickOption } from './support/profile';
import { expectAccessible } from './support/axe';

/** A Wednesday of November: the birthday picker opens eight years before its year. */
const TODAY = '2027-11-17T10:00:00';
// Applies to the tests of the whole file. The birthday check works out its expected year from the
// same constant, so changing the day changes both sides together.
test.use({ today: TODAY });

/** How long the demo institution takes to review a saved profile. */
const REVIEW_MS = 60 * 60 * 1000;

/**
 * Every special character here has a meaning in a query string. Unencoded, "&" would cut the text
 * after "爱画画 A", and "+" would come back as a space, turning "C+D" into "C D".
 */
const HOBBY = '爱画画 A&B=C+D 100% 满分=努力+坚持';

test('the profile saved with "&", "=" and "+" in a text reads back unchanged in the profile view', async ({
  page,
  server,
}) => {
  await startSignedIn(page, server, { tab: 'user_index' });
  await frame(page, 'user_index').getByText('个人资料', { exact: true }).click();

  const view = win(page, 'user_personal');
  await expect(view.locator('.van-nav-bar__title')).toHaveText('个人资料');
  await expect(view.getByText('林小满')).toBeVisible();
  await expect(view.locator(dataTest('personal-wish'))).toHaveCount(6);
  await expect(view.locator(dataTest('personal-coach'))).toHaveCount(2);
  await expectAccessible(page);
  await view.getByRole('button', { name: '编辑' }).click();

  const form = win(page, 'user_edit_personal');
  await expect(form.locator('.van-nav-bar__title')).toHaveText('编辑个人资料');
  await expect(field(form, '所在学校：').locator('input')).toHaveValue('合肥市南门小学');
  // The form has no elastic over-scroll at its ends; the view keeps it.
  await expect(frame(form, 'user_edit_personal_frame')).toHaveCSS('overscroll-behavior-y', 'none');
  await expect(frame(view, 'user_personal_frame')).not.toHaveCSS('overscroll-behavior-y', 'none');
  const hobby = form.locator('[data-test="personal-hobby-input"] textarea');
  await expect(hobby).not.toHaveValue('');
  await expectAccessible(page);
  await hobby.fill(HOBBY);

  // The question mark in the address matters: the form's values travel in the query, not in the
  // body.
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().includes('/api/user/studentInfo?'),
  );
  await form.locator(dataTest('personal-save')).click();
  const request = await sent;
  // A request without a body gives null, which the fallback turns into an empty string, so the
  // line proves that nothing was sent there.
  expect(request.postData() ?? '').toBe('');
  expect(new URL(request.url()).searchParams.get('hobby')).toBe(HOBBY);
  // getAll returns every value under the key, so a single-element list also proves that the class
  // was not sent twice. Index 1 is the second class, as counting starts at 0.
  expect(new URL(request.url()).searchParams.getAll('coachclass[1][name]')).toEqual(['美术']);

  await expect(page.getByText('保存成功,请等待审核')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(form).toHaveCount(0);

  // The view was asked to reload: it shows the text as it was typed.
  await expect(view.locator(dataTest('personal-hobby'))).toHaveText(HOBBY);
});

test('the review gate of a tab goes from "去完善" to "资料审核中" to approved through its refresh link', async ({
  page,
}) => {
  // The server's clock starts at the moment the browser is set to, and its review lasts an hour,
  // long enough that the profile stays under review until the test itself ends that state.
  const server = await startServer({ DEMO_REVIEW_MS: String(REVIEW_MS), CLOCK_START: TODAY });
  try {
    // The value returned serves both to sign in and, in the UPDATE further down, to find the
    // account by its token.
    const userId = insertAccount(server, '13700000001');
    await startSignedIn(page, server, { userId, tab: 'find_index' });

    const find = frame(page, 'find_index');
    const gate = find.locator(dataTest('review-gate'));
    await expect(find.getByText('发现', { exact: true })).toBeVisible();
    await expect(gate.getByText('完善学生信息')).toBeVisible();
    // Before a first save there is nothing to refresh, so the gate shows only the way to the form.
    await expect(gate.getByText('点击刷新审核状态')).toHaveCount(0);
    await expectAccessible(page);
    await gate.getByRole('button', { name: '去完善' }).click();

    const form = win(page, 'user_edit_personal');
    await expect(form.locator(dataTest('personal-form'))).toBeVisible();
    await expectAccessible(page);
    // Saving the untouched form must fail on the missing name, and the form stays open to be
    // filled in next.
    await form.locator(dataTest('personal-save')).click();
    await expect(page.getByText('请先完善学生姓名')).toBeVisible();

    await field(form, '姓名：').first().locator('input').fill('赵小米');
    await fillSchool(page, form);
    await form.locator(dataTest('personal-save')).click();
    await expect(page.getByText('保存成功,请等待审核')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(form).toHaveCount(0);

    // The tabs were reloaded: the gate now says the profile is under review.
    await expect(gate.getByRole('button', { name: '资料审核中' })).toBeVisible();
    await expectAccessible(page);
    await gate.getByText('点击刷新审核状态').click();
    await expect(page.getByText('刷新请求中')).toBeVisible();
    // The gate's button carries the same words as the message. Without `.last()` the locator would
    // match both, which Playwright rejects when one element is expected.
    await expect(page.getByText('资料审核中', { exact: true }).last()).toBeVisible();
    await expect(gate).toBeVisible();
    // The messages of this refresh have to be gone before the next one, or they could be mistaken
    // for its result.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0);

    // The review time has passed since the save.
    withDb(server, (db) =>
      db
        .prepare(
          `UPDATE students SET submitted_at = submitted_at - ?
            WHERE account_id = (SELECT id FROM accounts WHERE token = ?)`,
        )
        .run(REVIEW_MS, userId),
    );
    // The save now lies 3,600,000 ms further back, the full review time, so the next refresh finds
    // it over without the test waiting an hour.
    await gate.getByText('点击刷新审核状态').click();
    await expect(page.getByText('资料审核通过')).toBeVisible();
    await expect(gate).toHaveCount(0);
    await expect(find.getByRole('tab', { name: '家庭教育' })).toBeVisible();

    // The other placeholder tab has no gate either now.
    await tapTab(page, 'class_index');
    await expect(frame(page, 'class_index').getByText('班级圈', { exact: true })).toBeVisible();
    await expect(frame(page, 'class_index').locator(dataTest('review-gate'))).toHaveCount(0);
  } finally {
    // The test started this server itself, so it must also stop it, even when an assertion above
    // has thrown.
    await server.stop();
  }
});

/**
 * Leaves three layers open, the mine tab, the profile view and the form, so a step back from the
 * form lands on the view. Without `userId` the demo parent is signed in.
 */
async function openForm(page: Page, server: DevServer, userId?: string) {
  await startSignedIn(page, server, { userId, tab: 'user_index' });
  await frame(page, 'user_index').getByText('个人资料', { exact: true }).click();
  await win(page, 'user_personal').getByRole('button', { name: '编辑' }).click();
  const form = win(page, 'user_edit_personal');
  // An inserted account has no school yet, while the demo parent's is filled in. For the latter,
  // waiting for the name also means that the profile has arrived before a test starts typing.
  await expect(field(form, '所在学校：').locator('input')).toHaveValue(userId ? '' : '合肥市南门小学');
  return form;
}

/** The form's POST of a save. */
const isSave = (url: string, method: string) => method === 'POST' && url.includes('/api/user/studentInfo?');

test('an avatar from the album, cropped, is uploaded and shown at once', async ({ page, server }) => {
  // Watching starts before the app is opened, so refusals during loading are counted too; the list
  // is read at the very end.
  const refusals = await watchPolicy(page);
  // The camera permission is what makes the sheet appear: the next test leaves it out and gets no
  // sheet.
  await page.context().grantPermissions(['camera', 'notifications', 'geolocation']);
  const form = await openForm(page, server);
  const avatar = form.locator(dataTest('personal-avatar'));
  await avatar.click();
  await expect(page.getByText('上传头像')).toBeVisible();
  await expect(page.getByText('拍照', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await expect(page.getByText('取消', { exact: true })).toBeVisible();
  // The sheet is left by "取消" alone: no close mark beside it.
  await expect(page.locator('.van-action-sheet__close')).toHaveCount(0);

  const picture = await jpegPicture(page);
  // The album's file input the camera puts in the page opens the chooser: give it the picture.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择', { exact: true }).click();
  const input = (await chooser).element();
  // A `capture` attribute would ask a phone for its camera, whereas this entry has to open the
  // album.
  expect(await input.getAttribute('capture')).toBeNull();
  await input.setInputFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: picture });
  // The crop step.
  await page.getByRole('button', { name: '确定' }).click();

  await expect(page.getByText('头像上传成功')).toBeVisible();
  // The stored name is a folder of eight digits and a file of 32 hexadecimal digits, so neither
  // the old picture's address nor a local preview passes unless it has that form.
  await expect(avatar).toHaveAttribute('src', /\/uploads\/\d{8}\/[0-9a-f]{32}\.jpg$/);
  // Read only after the assertion above has waited for the uploaded address, which is also why the
  // later `address!` cannot be null.
  const address = await avatar.getAttribute('src');

  // The view beneath and the mine tab show the new picture too.
  await page.goBack();
  // The form is left without a save, so the new picture in the view shows that the upload alone
  // changed the profile.
  await expect(win(page, 'user_personal').locator(dataTest('personal-avatar'))).toHaveAttribute(
    'src',
    address!,
  );
  await page.goBack();
  await expect(frame(page, 'user_index').locator(dataTest('mine-avatar'))).toHaveAttribute('src', address!);
  // The crop step's preview and the stored picture pass the page's security policy.
  expect(await refusals()).toEqual([]);
});

test('with the camera refused, a tap on the avatar offers nothing', async ({ page, server }) => {
  // The phone has granted notifications and location only.
  const form = await openForm(page, server);
  await form.locator(dataTest('personal-avatar')).click();
  // A fixed pause is needed because the expected result is that nothing happens. The count of 0
  // would hold at once, before a sheet had time to open.
  await page.waitForTimeout(500);
  await expect(page.getByText('上传头像')).toHaveCount(0);
});

test('tutoring classes: one deleted at once, one added through its three pickers, both kept by the save', async ({
  page,
  server,
}) => {
  const form = await openForm(page, server);
  const entries = form.locator(dataTest('personal-coach-entry'));
  await expect(entries).toHaveCount(2);

  // The deletion has a request of its own, sent before any save of the form.
  const deleted = page.waitForRequest((r) => r.url().includes('/api/user/del_coachclass'));
  await entries.first().locator(dataTest('personal-coach-delete')).click();
  await expect(page.getByText('确定要删除该辅导科目?')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // The group before `id=` accepts only the start of the body or an "&", so a longer field name
  // that ends in "id" does not match.
  expect((await deleted).postData()).toMatch(/(^|&)id=\d+/);
  await expect(entries).toHaveCount(1);

  await form.getByText('添加科目').click();
  // `entries` is evaluated again here: the remaining class is at 0, so the added one is at 1 and
  // is titled with the number 2.
  const added = entries.nth(1);
  await expect(added.getByText('课外辅导课2')).toBeVisible();
  await field(added, '选择科目：').click();
  await expect(page.locator('.van-picker__title')).toHaveText('请选择科目');
  await expectAccessible(page);
  await pickOption(page, '书法', '确定');
  await field(added, '上课日程：').click();
  await expect(page.getByText('请选择上课日程')).toBeVisible();
  await expectAccessible(page);
  const sheet = page.locator('.tv-select');
  await sheet.getByText('周一', { exact: true }).click();
  await sheet.getByText('周三', { exact: true }).click();
  await sheet.locator(dataTest('select-done')).click();
  // The chosen days are joined with a plain comma, and the same text is expected in the view after
  // the save.
  await expect(field(added, '上课日程：').locator('input')).toHaveValue('周一,周三');
  await field(added, '上课时间：').click();
  await expect(page.locator('.van-picker__title')).toHaveText('选择上课时间');
  // This picker's button reads "确认", while the subject picker above is confirmed with "确定".
  await page.locator('.van-picker__toolbar button', { hasText: '确认' }).click();
  // The picker is confirmed as it opened, so only the shape of the time is checked, not its value.
  await expect(field(added, '上课时间：').locator('input')).toHaveValue(/^\d{2}:\d{2}$/);

  await form.locator(dataTest('personal-save')).click();
  await page.getByRole('button', { name: '确定' }).click();
  const view = win(page, 'user_personal');
  // Two classes, less the deleted one, plus the added one. The texts below tell this apart from a
  // save that changed nothing, since "书法" was not there before.
  await expect(view.locator(dataTest('personal-coach'))).toHaveCount(2);
  await expect(view.locator(dataTest('personal-coach')).nth(0)).toContainText('美术');
  await expect(view.locator(dataTest('personal-coach')).nth(1)).toContainText('书法');
  await expect(view.locator(dataTest('personal-coach')).nth(1)).toContainText('周一,周三');
});

test('a picker field opens its picker from the keyboard too', async ({ page, server }) => {
  const form = await openForm(page, server);
  const gender = field(form, '性别：').locator('input');
  // The field is focused without a click, because a click would open the picker by itself and
  // prove nothing about the keyboard.
  await gender.focus();
  await expect(gender).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('.van-picker__title')).toHaveText('请选择性别');
  await expectAccessible(page);
});

test('a save that gets no answer keeps every field, and the form can be saved again', async ({
  page,
  server,
}) => {
  const form = await openForm(page, server);
  const hobby = form.locator(dataTest('personal-hobby-input')).locator('textarea');
  await hobby.fill(HOBBY);
  await field(form, '所在学校班级：').locator('input').fill('三(1)班');
  await field(form, '年级：').click();
  await pickOption(page, '三年级');
  // These fields are not typed by the test, so their values are noted now and compared after the
  // failed save.
  const filled = {
    name: await field(form, '姓名：').first().locator('input').inputValue(),
    birthday: await field(form, '生日：').locator('input').inputValue(),
    wishes: await form.locator(dataTest('personal-wishes')).innerText(),
  };

  // The server cannot be reached.
  await page.route(
    (url) => url.pathname.endsWith('/api/user/studentInfo'),
    (route) => (route.request().method() === 'POST' ? route.abort() : route.fallback()),
  );
  // Only the POST is aborted. Other methods on the same path fall through to the server, so
  // reading the profile is not affected by the route.
  await form.locator(dataTest('personal-save')).click();
  await expect(page.getByText('网络连接不可用,未能提交,请连接网络后重试')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();

  await expect(form).toBeVisible();
  await expect(hobby).toHaveValue(HOBBY);
  await expect(field(form, '所在学校班级：').locator('input')).toHaveValue('三(1)班');
  await expect(field(form, '年级：').locator('input')).toHaveValue('三年级');
  await expect(field(form, '姓名：').first().locator('input')).toHaveValue(filled.name);
  await expect(field(form, '生日：').locator('input')).toHaveValue(filled.birthday);
  expect(await form.locator(dataTest('personal-wishes')).innerText()).toBe(filled.wishes);
  // The button has to be usable again after the failure, or the values kept in the form could not
  // be sent.
  await expect(form.locator(dataTest('personal-save'))).toBeEnabled();

  // Reachable again: the same form is sent, once.
  await page.unrouteAll();
  // The predicate checks the method as well as the address, since the same path is also requested
  // with other methods.
  const sent = page.waitForRequest((r) => isSave(r.url(), r.method()));
  await form.locator(dataTest('personal-save')).click();
  const request = await sent;
  expect(new URL(request.url()).searchParams.get('hobby')).toBe(HOBBY);
  expect(new URL(request.url()).searchParams.get('class_no')).toBe('三(1)班');
  await expect(page.getByText('保存成功,请等待审核')).toBeVisible();
});

test('limited fields show their count and refuse a paste longer than their limit', async ({
  page,
  server,
}) => {
  // The paste helper writes to the clipboard from inside the page, which the browser allows only
  // with these clipboard permissions.
  await page
    .context()
    .grantPermissions(['clipboard-read', 'clipboard-write', 'notifications', 'geolocation']);
  // Collecting starts before the form opens, so the empty list expected at the end covers the
  // whole test.
  const errors = pageErrors(page);
  const form = await openForm(page, server);
  const hobby = form.locator(dataTest('personal-hobby-input'));
  const text = hobby.locator('textarea');
  await text.fill('爱画画');
  await expect(hobby.locator('.van-field__word-limit')).toHaveText('3/200');
  await expectAccessible(page);

  // The text goes through the real clipboard and the paste key, since `fill` would set the value
  // without a paste. Moving to the end first makes the paste append to what is there.
  const paste = async (pasted: string) => {
    await page.evaluate((value) => navigator.clipboard.writeText(value), pasted);
    await text.focus();
    await text.press('End');
    await page.keyboard.press('ControlOrMeta+V');
  };
  // Three characters are in the field and 198 would make 201, one over the limit of 200. The paste
  // is refused whole: the field keeps its three characters and is not filled up to 200.
  await paste('很'.repeat(198));
  await expect(page.getByText('粘贴的内容过长,最多可输入200字')).toBeVisible();
  await expect(text).toHaveValue('爱画画');
  // A paste that fits still works after a refused one: 3 + 4 = 7 characters.
  await paste('也爱唱歌');
  await expect(text).toHaveValue('爱画画也爱唱歌');
  await expect(hobby.locator('.van-field__word-limit')).toHaveText('7/200');

  // The health notes: 100 characters.
  await form.locator(dataTest('personal-allergy')).getByText('有', { exact: true }).click();
  // The field is found by the placeholder inside it, so that the counter read next is the one that
  // belongs to this field.
  const remark = form.locator('.van-field', { has: page.getByPlaceholder('描述孩子过敏源,过敏物品等') });
  await expect(remark.locator('.van-field__word-limit')).toHaveText(/^\d+\/100$/);
  expect(errors).toEqual([]);
});

test('the small things of the form: hours with their unit, the birthday picker, the back key', async ({
  page,
  server,
}) => {
  // The account gets a name because a save without one is refused, but no birthday or school,
  // which the empty-picker check and openForm rely on.
  const userId = insertAccount(server, '13700005555', { true_name: '吴小果' });
  const form = await openForm(page, server, userId);

  // Hours show their unit and are sent as the number.
  await field(form, '在家写作业时长').click();
  // The option is chosen by its text with the unit; the request further down must carry just '2'.
  await pickOption(page, '2小时');
  await expect(field(form, '在家写作业时长').locator('input')).toHaveValue('2小时');

  // An empty birthday opens at 1 January eight years back, not at today.
  await field(form, '生日：').click();
  const picker = page.locator('.van-popup').filter({ has: page.locator('.van-picker') });
  await expect(picker.locator('.van-picker__title')).toHaveText('选择出生日期');
  const selected = picker.locator('.van-picker-column__item--selected');
  // One selected item per column, in the order year, month, day: 2027 - 8 = 2019, then 01 and 01.
  await expect(selected).toHaveText([String(new Date(TODAY).getFullYear() - 8), '01', '01']);
  // The back key closes the picker and nothing else.
  await page.goBack();
  await expect(picker).toBeHidden();
  await expect(form).toBeVisible();
  await expect(field(form, '生日：').locator('input')).toHaveValue('');

  // While the modal progress shows, the back key does nothing.
  let answer: () => void = () => {};
  // Holds the save open for as long as the test wants. The handler waits on a promise whose
  // resolver is put into `answer`, and only calling that lets the request go on to the server.
  await page.route(
    (url) => url.pathname.endsWith('/api/user/studentInfo'),
    async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      // Until this line has run, `answer` is the empty function it was declared with, so calling
      // it earlier would release nothing.
      await new Promise<void>((resolve) => (answer = resolve));
      await route.fallback();
    },
  );
  await fillSchool(page, form);
  const sent = page.waitForRequest((r) => isSave(r.url(), r.method()));
  await form.locator(dataTest('personal-save')).click();
  const request = await sent;
  expect(new URL(request.url()).searchParams.get('homeworktime')).toBe('2');
  await expect(page.getByText('提交中')).toBeVisible();
  // The request is still held here, so the progress cannot have ended by itself: if the form
  // stays, it is because the back key was ignored.
  await page.goBack();
  await expect(form).toBeVisible();
  // Releases the held POST; the server then answers as usual and the confirmation can appear.
  answer();
  await expect(page.getByText('保存成功,请等待审核')).toBeVisible();

  // And a dialog is closed by it as its cancel: the window beneath stays.
  await page.goBack();
  await expect(page.getByText('保存成功,请等待审核')).toBeHidden();
});
