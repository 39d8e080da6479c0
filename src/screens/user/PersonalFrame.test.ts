/*
 * Mounts the profile view on one prepared record and checks how its fields turn into text, ticked
 * boxes and sections. The view helper registers the reply, opens the window, mounts the frame and
 * lets the pending promises finish, so a test can assert directly on the result. The last case
 * does these steps by hand, because it needs a second window opened before the mount.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { ProfileRecord } from '@contract/areas/user';
import { mountFrame, testServices } from '@/core/testing/frame';
import PersonalFrame from './PersonalFrame.vue';
import { profileRecord } from './profileRecord.testdata';

/**
 * Several fields are chosen to be left out of the page: focus_on is empty, and specialremark is
 * filled while specialdata is '0', so the remark must stay hidden. dayreadtime is empty beside a
 * filled homeworktime, which shows both forms of an hours row.
 */
const RECORD: Partial<ProfileRecord> = {
  avatar: '',
  true_name: '林小满',
  homeworktime: '2',
  dayreadtime: '',
  is_coach: '1',
  is_coach_text: '是',
  coachclass: [{ id: 5, name: '钢琴', daytime: '周六', classtime: '09:30' }],
  trusteeship_demand_text: ['完成作业并辅导', '改善学生学习态度'],
  hobby: '喜欢画画',
  focus_on: '',
  healthydata_arr: [3, 9],
  allergydata: '1',
  allergydata_remark: '芒果',
  specialdata: '0',
  specialremark: '不会显示',
  channel_text: '其他家长推荐',
};

/**
 * Later spreads win: change overrides RECORD, which overrides the defaults of profileRecord. text
 * is a string taken once after loading and does not follow later changes, so a test that acts on
 * the page has to read wrapper again.
 */
async function view(change: Partial<ProfileRecord> = {}) {
  const t = testServices({ user_id: 'u1' });
  t.server.on('user/studentInfo', { code: 1, msg: '', data: profileRecord({ ...RECORD, ...change }) });
  t.host.openWin('user_personal');
  const wrapper = mountFrame(PersonalFrame, t.services, { winName: 'user_personal' });
  await flushPromises();
  return { ...t, wrapper, text: wrapper.text() };
}

describe('the profile view', () => {
  it('loads under "加载中" and shows the record: hours with "小时", the wishes numbered, the ticked history', async () => {
    const { dialogs, wrapper, text } = await view();
    expect(dialogs.callsOf('loading')).toEqual([['加载中']]);
    expect(dialogs.loadingShown).toBe(false);
    expect(text).toContain('在家写作业时长2小时');
    // With dayreadtime empty, only white space may stand between the label and the next one, so a
    // lone "小时" would fail the match.
    expect(text).toMatch(/每日阅读时长：\s*语文/);
    expect(wrapper.findAll('[data-test="personal-wish"]').map((w) => w.text())).toEqual([
      '1：完成作业并辅导',
      '2：改善学生学习态度',
    ]);
    const ticked = wrapper.findAll('[data-test="personal-health"] .van-checkbox[aria-checked="true"]');
    // The record's healthydata_arr of [3, 9] must come out as exactly these two ticked boxes, in
    // page order.
    expect(ticked.map((box) => box.text())).toEqual(['严重哮喘', '全无']);
    expect(text).toContain('过敏源描述: 芒果');
    // The remark keeps its line breaks: nothing of the template's own layout may come before it.
    const remarks = wrapper.findAll('[data-test="personal-health"] p').map((p) => p.element.textContent);
    expect(remarks).toEqual(['过敏源描述: 芒果']);
    expect(text).not.toContain('特殊情况说明');
    expect(text).toContain('入托渠道：其他家长推荐');
  });

  it.each([
    { name: 'with tutoring', change: {}, classes: 1, hobby: true },
    { name: 'without tutoring and hobby', change: { is_coach: '0', hobby: '' }, classes: 0, hobby: false },
  ])(
    'shows the tutoring classes and the hobby section only where there are any: $name',
    async ({ change, classes, hobby }) => {
      const { wrapper, text } = await view(change);
      expect(wrapper.findAll('[data-test="personal-coach"]')).toHaveLength(classes);
      expect(text.includes('孩子性格特点爱好（其他）')).toBe(hobby);
      expect(text).not.toContain('学生哪一块需要注意');
    },
  );

  it('opens the form with "编辑"', async () => {
    const { wrapper, host } = await view();
    await wrapper.find('button').trigger('click');
    expect(host.current?.name).toBe('user_edit_personal');
  });

  it('reloaded beneath another window, loads without a progress over it', async () => {
    const t = testServices({ user_id: 'u1' });
    t.server.on('user/studentInfo', { code: 1, msg: '', data: profileRecord(RECORD) });
    t.host.openWin('user_personal');
    // Opening a second window puts user_personal beneath it before the frame mounts. The record
    // must still load and show, but no loading call may be made.
    t.host.openWin('user_edit_personal');
    const wrapper = mountFrame(PersonalFrame, t.services, { winName: 'user_personal' });
    await flushPromises();
    expect(t.dialogs.callsOf('loading')).toEqual([]);
    expect(wrapper.text()).toContain('林小满');
  });
});
