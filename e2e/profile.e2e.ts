import type { Page } from '@playwright/test';
import { expect, startServer, test, type DevServer } from './fixtures';
import { insertAccount } from './support/accounts';
import { dataTest, frame, startSignedIn, tapTab, win } from './support/app';
import { watchPolicy } from './support/policy';
import { field, jpegPicture, pickOption } from './support/profile';
import { expectAccessible } from './support/axe';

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

  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().includes('/api/user/studentInfo?'),
  );
  await form.locator(dataTest('personal-save')).click();
  const request = await sent;
  expect(request.postData() ?? '').toBe('');
  expect(new URL(request.url()).searchParams.get('hobby')).toBe(HOBBY);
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
  const server = await startServer({ DEMO_REVIEW_MS: '4000' });
  try {
    const userId = insertAccount(server, '13700000001');
    await startSignedIn(page, server, { userId, tab: 'find_index' });

    const find = frame(page, 'find_index');
    const gate = find.locator(dataTest('review-gate'));
    await expect(find.getByText('发现', { exact: true })).toBeVisible();
    await expect(gate.getByText('完善学生信息')).toBeVisible();
    await expect(gate.getByText('点击刷新审核状态')).toHaveCount(0);
    await expectAccessible(page);
    await gate.getByRole('button', { name: '去完善' }).click();

    const form = win(page, 'user_edit_personal');
    await expect(form.locator(dataTest('personal-form'))).toBeVisible();
    await expectAccessible(page);
    await form.locator(dataTest('personal-save')).click();
    await expect(page.getByText('请先完善学生姓名')).toBeVisible();

    await field(form, '姓名：').first().locator('input').fill('赵小米');
    await field(form, '年级：').click();
    await pickOption(page, '二年级');
    await field(form, '所在学校：').locator('input').fill('合肥市屯溪路小学');
    await field(form, '所在学校班级：').locator('input').fill('二(3)班');
    await field(form, '选择校区：').click();
    await pickOption(page, 'Orvane校区');
    await form.locator(dataTest('personal-save')).click();
    await expect(page.getByText('保存成功,请等待审核')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(form).toHaveCount(0);

    // The tabs were reloaded: the gate now says the profile is under review.
    await expect(gate.getByRole('button', { name: '资料审核中' })).toBeVisible();
    await expectAccessible(page);
    await gate.getByText('点击刷新审核状态').click();
    await expect(page.getByText('刷新请求中')).toBeVisible();
    await expect(page.getByText('资料审核中', { exact: true }).last()).toBeVisible();
    await expect(gate).toBeVisible();

    await page.waitForTimeout(2500);
    await gate.getByText('点击刷新审核状态').click();
    await expect(page.getByText('资料审核通过')).toBeVisible();
    await expect(gate).toHaveCount(0);
    await expect(find.getByText('功能建设中')).toBeVisible();

    // The other placeholder tab has no gate either now.
    await tapTab(page, 'class_index');
    await expect(frame(page, 'class_index').getByText('班级圈', { exact: true })).toBeVisible();
    await expect(frame(page, 'class_index').locator(dataTest('review-gate'))).toHaveCount(0);
  } finally {
    await server.stop();
  }
});

async function openForm(page: Page, server: DevServer) {
  await startSignedIn(page, server, { tab: 'user_index' });
  await frame(page, 'user_index').getByText('个人资料', { exact: true }).click();
  await win(page, 'user_personal').getByRole('button', { name: '编辑' }).click();
  const form = win(page, 'user_edit_personal');
  await expect(field(form, '所在学校：').locator('input')).toHaveValue('合肥市南门小学');
  return form;
}

test('an avatar from the album, cropped, is uploaded and shown at once', async ({ page, server }) => {
  const refusals = await watchPolicy(page);
  await page.context().grantPermissions(['camera', 'notifications', 'geolocation']);
  const form = await openForm(page, server);
  const avatar = form.locator(dataTest('personal-avatar'));
  await avatar.click();
  await expect(page.getByText('上传头像')).toBeVisible();
  await expect(page.getByText('拍照', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await expect(page.getByText('取消', { exact: true })).toBeVisible();

  const picture = await jpegPicture(page);
  // The album's file input the camera puts in the page opens the chooser: give it the picture.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择', { exact: true }).click();
  const input = (await chooser).element();
  expect(await input.getAttribute('capture')).toBeNull();
  await input.setInputFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: picture });
  // The crop step.
  await page.getByRole('button', { name: '确定' }).click();

  await expect(page.getByText('头像上传成功')).toBeVisible();
  await expect(avatar).toHaveAttribute('src', /\/uploads\/\d{8}\/[0-9a-f]{32}\.jpg$/);
  const address = await avatar.getAttribute('src');

  // The view beneath and the mine tab show the new picture too.
  await page.goBack();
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

  const deleted = page.waitForRequest((r) => r.url().includes('/api/user/del_coachclass'));
  await entries.first().locator(dataTest('personal-coach-delete')).click();
  await expect(page.getByText('确定要删除该辅导科目?')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  expect((await deleted).postData()).toMatch(/(^|&)id=\d+/);
  await expect(entries).toHaveCount(1);

  await form.getByText('添加科目').click();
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
  await expect(field(added, '上课日程：').locator('input')).toHaveValue('周一,周三');
  await field(added, '上课时间：').click();
  await expect(page.locator('.van-picker__title')).toHaveText('选择上课时间');
  await page.locator('.van-picker__toolbar button', { hasText: '确认' }).click();
  await expect(field(added, '上课时间：').locator('input')).toHaveValue(/^\d{2}:\d{2}$/);

  await form.locator(dataTest('personal-save')).click();
  await page.getByRole('button', { name: '确定' }).click();
  const view = win(page, 'user_personal');
  await expect(view.locator(dataTest('personal-coach'))).toHaveCount(2);
  await expect(view.locator(dataTest('personal-coach')).nth(0)).toContainText('美术');
  await expect(view.locator(dataTest('personal-coach')).nth(1)).toContainText('书法');
  await expect(view.locator(dataTest('personal-coach')).nth(1)).toContainText('周一,周三');
});

test('a picker field opens its picker from the keyboard too', async ({ page, server }) => {
  const form = await openForm(page, server);
  const gender = field(form, '性别：').locator('input');
  await gender.focus();
  await expect(gender).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('.van-picker__title')).toHaveText('请选择性别');
  await expectAccessible(page);
});
