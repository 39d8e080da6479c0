/*
 * Checks what a category's button says and where a tap on it leads. Each case sets the category's
 * state, the server's reply and the dialog button, then runs the tap against a fake host and
 * compares the prompt, the requests, the toast and the window opened. The category and its id 5
 * stay the same throughout; the state alone varies.
 */
import { describe, expect, it } from 'vitest';
import type { AssessmentCategory, CategoryState } from '@contract/areas/assessment';
import { testServices } from '@/core/testing/frame';
import { categoryButton, openCategory } from './category';

const category = (is_complete: CategoryState): AssessmentCategory => ({
  id: 5,
  name: '学习习惯',
  is_complete,
  image_text: '',
});

describe('the button of a category', () => {
  // A started category reads like an untouched one; the difference shows only in the prompt after
  // the tap.
  it.each([
    { state: 0, button: '去测试' },
    { state: 1, button: '去测试' },
    { state: 2, button: '查看详情' },
  ] as const)('state $state: $button', ({ state, button }) => {
    expect(categoryButton(category(state))).toBe(button);
  });
});

describe('a tap on a category', () => {
  // In `opens`, the number is the status handed to the window: 0 starts afresh, 1 resumes, 2
  // reviews. The meaning of `button` depends on the prompt: 1 restarts a started category but
  // reviews a finished one, and 0 stands for leaving the prompt.
  it.each([
    {
      name: 'not started, with questions: starts afresh',
      state: 0,
      has: 1,
      finished: false,
      button: undefined,
      opens: ['assessment_question', 0],
      asked: undefined,
    },
    {
      name: 'not started, without questions: the toast',
      state: 0,
      has: 0,
      finished: false,
      button: undefined,
      opens: null,
      asked: undefined,
    },
    {
      name: 'started, "重新开始": starts afresh',
      state: 1,
      has: 1,
      finished: false,
      button: 1,
      opens: ['assessment_question', 0],
      asked: '上次未完成测评，是否继续上次答题？',
    },
    {
      name: 'started, "继续答题": resumes',
      state: 1,
      has: 1,
      finished: false,
      button: 2,
      opens: ['assessment_question', 1],
      asked: '上次未完成测评，是否继续上次答题？',
    },
    {
      name: 'started, the prompt left by the back key: nothing',
      state: 1,
      has: 1,
      finished: false,
      button: 0,
      opens: null,
      asked: '上次未完成测评，是否继续上次答题？',
    },
    {
      name: 'finished, all finished: the review at once',
      state: 2,
      has: 1,
      finished: true,
      button: undefined,
      opens: ['assessment_question_log', 2],
      asked: undefined,
    },
    {
      name: 'finished, "查看结果": the review',
      state: 2,
      has: 1,
      finished: false,
      button: 1,
      opens: ['assessment_question_log', 2],
      asked: '请选择您要进行的操作',
    },
    {
      name: 'finished, "重新测评": starts afresh',
      state: 2,
      has: 1,
      finished: false,
      button: 2,
      opens: ['assessment_question', 0],
      asked: '请选择您要进行的操作',
    },
    {
      name: 'finished, the choice left: nothing',
      state: 2,
      has: 1,
      finished: false,
      button: 0,
      opens: null,
      asked: '请选择您要进行的操作',
    },
  ] as const)('$name', async ({ state, has, finished, button, opens, asked }) => {
    const t = testServices({ user_id: 'u-1' });
    t.host.openWin('root');
    // `has` serves as the reply's code: 1 says there are questions, 0 that there are none.
    t.server.on('assessment/getQuestion', { code: has, msg: '', data: null });
    // Cases without a button expect no prompt, so no answer is scripted for them.
    if (button !== undefined) t.dialogs.answer('confirm', button);

    await openCategory(t.services, category(state), 2, finished);

    const confirms = t.dialogs.callsOf('confirm') as [{ title: string; message: string }][];
    expect(confirms.map(([o]) => o.message)).toEqual(asked ? [asked] : []);
    if (asked) expect(confirms[0]![0].title).toBe('温馨提示');
    // Only an untouched category is checked for questions; in the other states, even a restart
    // sends no such request.
    expect(t.server.count('assessment/getQuestion')).toBe(state === 0 ? 1 : 0);
    if (state === 0) expect(t.server.last('assessment/getQuestion')!.query).toEqual({ assessment_id: '5' });
    expect(t.dialogs.toasts).toEqual(state === 0 && !has ? ['该模块暂未上传题目~'] : []);
    const top = t.host.current!;
    // When nothing is to open, the root window must still be in front, and there are no parameters
    // to compare.
    if (!opens) return expect(top.name).toBe('root');
    expect([top.name, top.params.status]).toEqual(opens);
    // The 2 passed to the call comes back as `typedata`, whatever the state.
    expect(top.params).toMatchObject({ assessment_id: 5, title: '学习习惯', typedata: 2 });
  });
});
