/*
 * Mounts the profile form above a stack of windows in the fake host and checks changing the
 * avatar, saving the form and removing a tutoring class. openForm answers the form's requests and
 * opens the windows and tabs that a save must reload or leave open. Tests set the answers of
 * dialogs, camera and server before the tap that uses them. Reloads are read through frameKey,
 * which starts at 0 and rises with each reload.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { ProfileRecord } from '@contract/areas/user';
import { photoFile } from '@/core/platform/fake';
import type { Reply } from '@/core/testing/fakeServer';
import { mountFrame, testServices } from '@/core/testing/frame';
import EditPersonalFrame from './EditPersonalFrame.vue';
import { DEFAULT_WISHES } from './profileForm';
import { profileRecord } from './profileRecord.testdata';

/**
 * The hobby holds an ampersand, which must survive being sent in an address. The wishes are in
 * reverse order, so a save that fell back to the default order would show; they are copied first
 * because reverse changes an array in place.
 */
const RECORD: Partial<ProfileRecord> = {
  avatar: 'http://server.test/uploads/old.jpg',
  true_name: '林小满',
  grade: '一年级',
  school_name: '合肥市南门小学',
  class_no: '一(2)班',
  school: 'Orvane校区',
  hobby: '画画 & 讲故事',
  trusteeship_demand_text: [...DEFAULT_WISHES].reverse(),
  coachclass: [],
  healthydata_arr: [],
};

/** The form opened from the profile view over the mine tab, its record and lists answered. */
async function openForm(
  save: Reply<null> = { code: 1, msg: '保存成功,请等待审核', data: null },
  record: Partial<ProfileRecord> = RECORD,
) {
  const t = testServices({ user_id: 'u1' });
  // One path serves both directions: a GET reads the record, any other method gets the reply
  // chosen for the save.
  t.server.on('user/studentInfo', (request) =>
    request.method === 'GET' ? { code: 1, msg: '', data: profileRecord(record) } : save,
  );
  t.server.on('index/getSubjectPoints', { code: 1, msg: '', data: { chinese: [], math: [], english: [] } });
  t.server.on('index/getGradePnames', { code: 1, msg: '', data: ['一年级'] });
  t.server.on('index/getSchoolNames', { code: 1, msg: '', data: ['Orvane校区'] });
  t.server.on('user/getStudentInfo', { code: 1, msg: '', data: { true_name: '林小满' } });
  t.host.openWin('root');
  // The tabs must exist for their reloads to be seen. The replace changes the first underscore
  // only, so `user_index` becomes `user/index`.
  for (const tab of ['index_index', 'find_index', 'class_index', 'user_index']) {
    t.host.openFrame(tab, tab.replace('_', '/'), {}, 'root');
  }
  // The profile view is opened first and the form above it, so closing the form leaves the view in
  // place.
  t.host.openWin('user_personal');
  t.host.openWin('user_edit_personal');
  const wrapper = mountFrame(EditPersonalFrame, t.services, { winName: 'user_edit_personal' });
  await flushPromises();
  // Gives undefined when the window or the frame is not there, so comparing with 0 also proves
  // that the frame exists.
  const frameKey = (win: string, frame: string) =>
    t.host.find(win)?.frames.find((f) => f.name === frame)?.key;
  return { ...t, wrapper, frameKey };
}

describe('the avatar of the profile form', () => {
  // Each row gets one step further than the one before: permission, sheet, picture, upload, saving
  // the avatar. The counts show that nothing after the failing step ran.
  it.each([
    {
      name: 'the camera refused: nothing is offered',
      script: (t: Awaited<ReturnType<typeof openForm>>) =>
        t.platform.permissions.answer('camera', { granted: false, never: true }),
      sheets: 0,
      pictures: 0,
      uploads: 0,
      toast: undefined,
    },
    {
      name: 'the sheet cancelled: no picture is taken',
      script: (t: Awaited<ReturnType<typeof openForm>>) => t.dialogs.answer('actionSheet', 0),
      sheets: 1,
      pictures: 0,
      uploads: 0,
      toast: undefined,
    },
    {
      name: 'the picture given up: nothing is uploaded',
      // The first entry is chosen but no picture is prepared, so the camera is asked once and
      // gives nothing to upload.
      script: (t: Awaited<ReturnType<typeof openForm>>) => t.dialogs.answer('actionSheet', 1),
      sheets: 1,
      pictures: 1,
      uploads: 0,
      toast: undefined,
    },
    {
      name: 'the upload refused: "上传失败,请重试..." and no avatar saved',
      script: (t: Awaited<ReturnType<typeof openForm>>) => {
        // Answers count the entries from 1: 1 is the camera, 2 the album, and 0 cancels the sheet.
        t.dialogs.answer('actionSheet', 2);
        t.platform.camera.next(photoFile());
        t.server.on('common/upload', { code: 0, msg: '只能上传JPG图片', data: null });
      },
      sheets: 1,
      pictures: 1,
      uploads: 1,
      toast: '上传失败,请重试...',
    },
    {
      name: 'the avatar refused: "头像上传失败,请重试..."',
      script: (t: Awaited<ReturnType<typeof openForm>>) => {
        t.dialogs.answer('actionSheet', 2);
        t.platform.camera.next(photoFile());
        t.server.on('common/upload', { code: 1, msg: '', data: { url: '/uploads/new.jpg' } });
        // The file is accepted but the profile refuses it, which needs a toast of its own: the
        // upload count is 1 although no avatar was saved.
        t.server.on('user/setinfo', { code: 0, msg: '头像图片无效,请重新上传', data: null });
      },
      sheets: 1,
      pictures: 1,
      uploads: 1,
      toast: '头像上传失败,请重试...',
    },
  ])('$name; the old picture stays', async ({ script, sheets, pictures, uploads, toast }) => {
    const t = await openForm();
    // Scripted only after the form has loaded, so that opening it is the same in each row.
    script(t);
    await t.wrapper.find('[data-test="personal-avatar"]').trigger('click');
    await flushPromises();

    expect(t.dialogs.callsOf('actionSheet')).toHaveLength(sheets);
    expect(t.platform.camera.callsOf('getPicture')).toHaveLength(pictures);
    expect(t.server.count('common/upload')).toBe(uploads);
    // With no toast at all, at(-1) gives undefined, which is what the three silent rows expect.
    expect(t.dialogs.toasts.at(-1)).toBe(toast);
    expect(t.wrapper.find('[data-test="personal-avatar"]').attributes('src')).toBe(RECORD.avatar);
    expect(t.frameKey('root', 'user_index')).toBe(0);
  });

  it('takes a cropped JPEG of quality 50, saves its path as the avatar and shows it at once', async () => {
    const t = await openForm();
    t.dialogs.answer('actionSheet', 1);
    t.platform.camera.next(photoFile());
    t.server.on('common/upload', { code: 1, msg: '', data: { url: '/uploads/new.jpg' } });
    // The answer holds the avatar twice: the stored path and the full address. The picture must
    // show the full address.
    t.server.on('user/setinfo', {
      code: 1,
      msg: '设置成功',
      data: { avatar: '/uploads/new.jpg', avatar_text: 'http://server.test/uploads/new.jpg', is_open: '1' },
    });
    await t.wrapper.find('[data-test="personal-avatar"]').trigger('click');
    await flushPromises();

    expect(t.dialogs.callsOf('actionSheet')).toEqual([
      [{ title: '上传头像', cancel: '取消', entries: ['拍照', '从手机相册选择'] }],
    ]);
    expect(t.platform.camera.callsOf('getPicture')).toEqual([
      [{ source: 'camera', quality: 50, crop: true }],
    ]);
    expect(t.server.last('common/upload')?.files.file).toBeInstanceOf(Blob);
    // The path returned by the upload is sent on unchanged.
    expect(t.server.last('user/setinfo')?.form).toEqual({ avatar: '/uploads/new.jpg', user_id: 'u1' });
    expect(t.dialogs.toasts.at(-1)).toBe('头像上传成功');
    expect(t.wrapper.find('[data-test="personal-avatar"]').attributes('src')).toBe(
      'http://server.test/uploads/new.jpg',
    );
    // The mine tab and the profile view below the form are each reloaded exactly once.
    expect(t.frameKey('root', 'user_index')).toBe(1);
    expect(t.frameKey('user_personal', 'user_personal_frame')).toBe(1);
    // The avatar is saved on its own: the form is not.
    expect(
      t.server.requests.filter((r) => r.path === 'user/studentInfo' && r.method === 'POST'),
    ).toHaveLength(0);
  });
});

describe('"保 存" of the profile form', () => {
  const save = (t: Awaited<ReturnType<typeof openForm>>) =>
    t.wrapper.find('[data-test="personal-save"]').trigger('click').then(flushPromises);
  // Filtered by method, because loading the form already sent a GET to the same path.
  const posts = (t: Awaited<ReturnType<typeof openForm>>) =>
    t.server.requests.filter((r) => r.path === 'user/studentInfo' && r.method === 'POST');

  it('sends the whole form in the address of a POST without body, then reloads, alerts and closes', async () => {
    const t = await openForm();
    await save(t);

    const [request] = posts(t);
    // The body is empty: the values travel in the query, checked next for a chosen part of the
    // fields.
    expect(request.form).toEqual({});
    expect(request.query).toMatchObject({
      true_name: '林小满',
      hobby: '画画 & 讲故事',
      user_id: 'u1',
      check_val: '',
      trusteeship_demand: [...DEFAULT_WISHES].reverse().join(','),
    });
    expect(t.dialogs.callsOf('loading')).toContainEqual(['提交中']);
    // Opening the form does not ask for this, so the one request comes from the save.
    expect(t.server.count('user/getStudentInfo')).toBe(1);
    expect(t.dialogs.callsOf('apiAlert')).toEqual([['保存成功,请等待审核']]);
    expect(t.frameKey('user_personal', 'user_personal_frame')).toBe(1);
    for (const tab of ['find_index', 'class_index', 'user_index']) expect(t.frameKey('root', tab)).toBe(1);
    // This tab may be reloaded more than once, so only a lower bound is checked; the other three
    // must be exactly 1.
    expect(t.frameKey('root', 'index_index')).toBeGreaterThanOrEqual(1);
    expect(t.host.find('user_edit_personal')).toBeUndefined();
    expect(t.host.find('user_personal')).toBeDefined();
  });

  it('on a refusal toasts its message, keeps the form and lets it be sent again', async () => {
    const t = await openForm({ code: 0, msg: '出生日期不正确', data: null });
    await save(t);
    expect(t.dialogs.toasts.at(-1)).toBe('出生日期不正确');
    expect(t.dialogs.loadingShown).toBe(false);
    // An absent attribute reads as undefined, so the button is enabled again.
    expect(t.wrapper.find('[data-test="personal-save"]').attributes('disabled')).toBeUndefined();
    expect(t.host.find('user_edit_personal')).toBeDefined();
    expect(t.frameKey('root', 'user_index')).toBe(0);

    await save(t);
    // The second request proves that a refusal leaves no lock behind.
    expect(posts(t)).toHaveLength(2);
  });

  it('sends nothing while a check fails', async () => {
    const t = await openForm();
    // The class is filled in by the record, so emptying it makes this the check that fails.
    await t.wrapper.find('input[placeholder="例:一(2)班"]').setValue('');
    await save(t);
    expect(t.dialogs.toasts.at(-1)).toBe('请先完善学生学校所在班级');
    expect(posts(t)).toHaveLength(0);
  });
});

describe('removing a stored tutoring class', () => {
  const coached: Partial<ProfileRecord> = {
    ...RECORD,
    is_coach: '1',
    coachclass: [
      { id: 5, name: '美术', daytime: '周二', classtime: '18:00' },
      { id: 6, name: '书法', daytime: '周四', classtime: '19:00' },
    ],
  };

  // The failing row expects the removed entry first again, ahead of the one that stayed, and not
  // added at the end.
  it.each([
    { name: 'goes once the server has it', reply: { code: 1, msg: '', data: null } as const, left: ['书法'] },
    {
      name: 'comes back where it was when it could not be sent (no network)',
      reply: 'network-error' as const,
      left: ['美术', '书法'],
    },
  ])('$name', async ({ reply, left }) => {
    // Passing undefined keeps the default reply for the save.
    const t = await openForm(undefined, coached);
    t.server.on('user/del_coachclass', reply);
    t.dialogs.answer('confirm', 1);
    // find takes the first match, so the entry with id 5 is the one removed.
    await t.wrapper.find('[data-test="personal-coach-delete"]').trigger('click');
    await flushPromises();
    expect(t.server.last()!).toMatchObject({ path: 'user/del_coachclass', form: { id: '5' } });
    // The names are read from the inputs' values, as an input has no text content.
    const names = t.wrapper
      .findAll('[data-test="personal-coach-entry"]')
      .map((e) => (e.find('input').element as HTMLInputElement).value);
    expect(names).toEqual(left);
  });
});
