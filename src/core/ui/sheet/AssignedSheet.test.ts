// @vitest-environment jsdom
// The stems go through the sanitiser, which needs a faithful HTML parser.
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountFrame, testServices } from '@/core/testing/frame';
import AssignedSheet from './AssignedSheet.vue';
import { questionRecord } from './question.testdata';

/**
 * Type 1 gets the options A, B and C from the helper and type 4 gets none, so the option tapped
 * below belongs to the first question and the second stays unanswered.
 */
const RECORDS = [questionRecord(1, 1, 'B'), questionRecord(2, 4, '春天')];
const DETAIL = {
  v_name: '人教版',
  g_name: '一年级',
  s_name: '语文',
  c_name: '',
  createtime_text: '2026-12-01 15:30',
  completetime_text: '2026-12-01 21:00',
  question_num: 2,
  nickname: '王老师',
  name: '12月1日语文作业',
};

/** The homework sheet of homework 5 inside its window, over the month it was opened from. */
async function openJob() {
  const fixture = testServices({ user_id: 'u1' });
  // Each record sits under `questions`, the key `recordsOf` unwraps for homework, and `job_log_id`
  // is renamed to `logId` by `ASSIGNED_READS`. Both answers are scripted before mounting, because
  // the sheet reads on opening.
  fixture.server.script({
    'job/getDetail': { code: 1, msg: '', data: DETAIL },
    'job/getQuestionList': {
      code: 1,
      msg: '',
      data: { data: RECORDS.map((questions) => ({ questions })), job_log_id: 812 },
    },
  });
  // The order builds the window stack: `job_index` has to lie directly under `job_question`, both
  // to receive the reload and to be current once the sheet closes.
  fixture.host.openWin('root');
  fixture.host.openWin('job_index');
  fixture.host.openWin('job_question', { id: 5 });
  const Frame = defineComponent(() => () => h(AssignedSheet, { member: 'job', id: 5 }));
  const wrapper = mountFrame(Frame, fixture.services, { winName: 'job_question' });
  await flushPromises();
  return { ...fixture, wrapper };
}

describe('the homework sheet', () => {
  it('asks for the detail block and the questions at once, without progress', async () => {
    const { wrapper, server, dialogs } = await openJob();
    expect(server.requests.map((r) => [r.path, r.query])).toEqual([
      ['job/getDetail', { job_id: '5', user_id: 'u1' }],
      ['job/getQuestionList', { job_id: '5', user_id: 'u1' }],
    ]);
    expect(dialogs.callsOf('loading')).toEqual([]);
    expect(wrapper.find('.sheet-detail__title').text()).toBe('12月1日语文作业');
    expect(wrapper.findAll('[data-test="question"]')).toHaveLength(2);
  });

  it('hands in every question under the list’s log id, reloads the month, alerts and closes', async () => {
    const { wrapper, server, dialogs, host } = await openJob();
    // Looked up afresh on each call, so the key is read before and after the submission; a reload
    // of the frame shows as a key one higher.
    const month = () => host.find('job_index')!.frames[0].key;
    const before = month();
    server.on('job/answer', { code: 1, msg: '提交成功，请等待老师批改', data: null });
    await wrapper.find('[data-test="option-B"]').trigger('click');
    await wrapper.find('.van-button--primary').trigger('click');
    await flushPromises();
    // Ids passed as numbers arrive as text in the form. The untouched second question is still
    // sent, with an empty answer, since homework sends all. An extra key such as a status would
    // fail the comparison.
    expect(server.last('job/answer')!.form).toEqual({
      job_id: '5',
      user_id: 'u1',
      job_log_id: '812',
      images: '',
      'questions[0][job_log_id]': '812',
      'questions[0][user_id]': 'u1',
      'questions[0][job_id]': '5',
      'questions[0][right_answer]': 'B',
      'questions[0][question_id]': '1',
      'questions[0][typedata]': '1',
      'questions[0][answer]': 'B',
      'questions[1][job_log_id]': '812',
      'questions[1][user_id]': 'u1',
      'questions[1][job_id]': '5',
      'questions[1][right_answer]': '春天',
      'questions[1][question_id]': '2',
      'questions[1][typedata]': '4',
      'questions[1][answer]': '',
    });
    expect(dialogs.callsOf('loading')).toEqual([]);
    expect(month()).toBe(before + 1);
    expect(dialogs.callsOf('apiAlert')).toEqual([['提交成功，请等待老师批改']]);
    // The close comes after the alert, so it needs another flush before the current window is
    // checked.
    await flushPromises();
    expect(host.current?.name).toBe('job_index');
  });
});
