/*
 * Runs the survey window from loading to closing against a fake server, host and dialogs.
 * openSurvey loads three questions and returns helpers that tap options, submit and read the home
 * tab's key. The tests then follow a submission through its stages: stopped by a missing
 * compulsory answer, sent once, accepted, or refused with the choices kept. A survey that cannot
 * be loaded has a fixture of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { SurveyQuestionList } from '@contract/areas/investigation';
import type { Envelope } from '@contract/envelope';
import { mountFrame, testServices } from '@/core/testing/frame';
import SurveyFrame from './SurveyFrame.vue';

/**
 * Question 7 is a compulsory single choice, 8 a compulsory multiple choice and 9 an optional
 * multiple choice. Status '1' marks the compulsory ones.
 */
const QUESTIONS: Envelope<SurveyQuestionList> = {
  code: 1,
  msg: '',
  data: {
    id: 2,
    title: '家长满意度调查',
    list: [
      {
        id: 7,
        title: '是否满意?',
        typedata: '1',
        status: '1',
        item: [
          { id: 21, content: '满意' },
          { id: 22, content: '一般' },
        ],
      },
      {
        id: 8,
        title: '最看重什么?',
        typedata: '2',
        status: '1',
        item: [
          { id: 31, content: '作业辅导' },
          { id: 32, content: '安全看护' },
          { id: 33, content: '营养午餐' },
        ],
      },
      { id: 9, title: '想加什么课?', typedata: '2', status: '0', item: [{ id: 41, content: '书法' }] },
    ],
  },
};

/** The survey window opened over the study home tab. */
async function openSurvey() {
  const fixture = testServices({ user_id: 'u1' });
  fixture.server.on('survey/question_list', QUESTIONS);
  // The home frame has to be open below the survey, since homeKey looks it up in the root window.
  fixture.host.openWin('root');
  fixture.host.openFrame('index_index', 'index/index', {}, 'root');
  fixture.host.openWin('investigation_index', { id: 2 });
  // The name matches the window opened on the host, so a close by the frame can be seen with
  // host.find.
  const wrapper = mountFrame(SurveyFrame, fixture.services, {
    winName: 'investigation_index',
    params: { id: 2 },
  });
  await flushPromises();
  // Both arguments are positions from 0, not ids: option(1, 2) taps the third box of the second
  // question, id 33. Either selector may match, as a question holds radios or checkboxes.
  const option = (question: number, n: number) =>
    wrapper
      .findAll('[data-test="question"]')
      [question].findAll('.van-radio, .van-checkbox')
      [n].trigger('click');
  const submit = () => wrapper.find('.survey__submit').trigger('click');
  // Looks the frame up anew on each call, so values from before and after a reload can be
  // compared.
  const homeKey = () => fixture.host.find('root')!.frames.find((f) => f.name === 'index_index')!.key;
  return { ...fixture, wrapper, option, submit, homeKey };
}

describe('survey', () => {
  it('numbers the questions and shows single choices as buttons, multiple ones as tick boxes', async () => {
    const { wrapper } = await openSurvey();
    const questions = wrapper.findAll('[data-test="question"]');
    expect(questions.map((q) => q.find('.survey__title').text())).toEqual([
      '1. 是否满意?',
      '2. 最看重什么?',
      '3. 想加什么课?',
    ]);
    expect(questions.map((q) => [q.findAll('.van-radio').length, q.findAll('.van-checkbox').length])).toEqual(
      [
        [2, 0],
        [0, 3],
        [0, 1],
      ],
    );
  });

  it('refuses to send while a compulsory question is empty, also after unticking all its boxes', async () => {
    const { option, submit, dialogs, server } = await openSurvey();
    await submit();
    await option(0, 0);
    // Ticking and unticking the same box leaves the second question with no answer, so the second
    // submit is refused although the first question is now answered.
    await option(1, 1);
    await option(1, 1);
    await submit();
    expect(dialogs.toasts).toEqual(['您还有未填写项', '您还有未填写项']);
    expect(server.count('survey/save')).toBe(0);
  });

  it('marks the compulsory questions', async () => {
    const { wrapper } = await openSurvey();
    const marked = wrapper
      .findAll('[data-test="question"]')
      .map((q) => q.find('[data-test="compulsory"]').exists());
    expect(marked).toEqual([true, true, false]);
  });

  it('brings the first compulsory question left empty into view', async () => {
    const scrolled: string[] = [];
    // A plain function is needed here, because an arrow function would not receive the scrolled
    // element as this.
    const spy = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      scrolled.push(this.querySelector('.survey__title')?.textContent ?? '');
    });
    try {
      const { option, submit } = await openSurvey();
      await submit();
      await option(0, 0);
      await submit();
      await option(1, 0);
      await submit();
      // The third submit finds both compulsory questions answered, so it scrolls nowhere.
      expect(scrolled).toEqual(['1. 是否满意?', '2. 最看重什么?']);
    } finally {
      // The spy sits on the shared Element prototype and would leak into later tests if a failed
      // expectation skipped this.
      spy.mockRestore();
    }
  });

  it('sends every record once, reloads the home tab, and closes after the alert', async () => {
    const { option, submit, server, dialogs, host, homeKey } = await openSurvey();
    // The save stays unanswered, so the second submit arrives while the first is still under way.
    server.hold('survey/save');
    await option(0, 1);
    // Ticked as 33, then 31, but sent as '31,33': the order of the options counts, not that of the
    // taps.
    await option(1, 2);
    await option(1, 0);
    await submit();
    await submit();
    await flushPromises();
    expect(server.count('survey/save')).toBe(1);
    expect(dialogs.loadingTitle).toBe('提交中');
    // The numeric ids arrive as text in the form. The optional third question is sent too, with an
    // empty answer.
    expect(server.last('survey/save')!.form).toEqual({
      user_id: 'u1',
      survey_id: '2',
      'question[0][status]': '1',
      'question[0][question_id]': '7',
      'question[0][answer]': '22',
      'question[1][status]': '1',
      'question[1][question_id]': '8',
      'question[1][answer]': '31,33',
      'question[2][status]': '0',
      'question[2][question_id]': '9',
      'question[2][answer]': '',
    });
    // Read before the release, because the accepted answer is what reloads the home tab and raises
    // the key by one.
    const before = homeKey();
    server.held[0].release({ code: 1, msg: '提交成功,感谢您的参与!', data: null });
    await flushPromises();
    expect(dialogs.loadingShown).toBe(false);
    expect(homeKey()).toBe(before + 1);
    expect(dialogs.callsOf('apiAlert')).toEqual([['提交成功,感谢您的参与!']]);
    expect(host.find('investigation_index')).toBeUndefined();
  });

  it('keeps the choices after a refused submission and lets the parent send again', async () => {
    const { option, submit, server, dialogs, host, wrapper } = await openSurvey();
    server.on('survey/save', { code: 0, msg: '该问卷已结束', data: null });
    await option(0, 0);
    await option(1, 0);
    await submit();
    await flushPromises();
    expect(dialogs.toasts).toEqual(['该问卷已结束']);
    expect(wrapper.find('.survey__submit').attributes('disabled')).toBeUndefined();
    expect(host.find('investigation_index')).toBeDefined();
    // No option is tapped again, so the '31' in the second request shows that the choices survived
    // the refusal.
    await submit();
    await flushPromises();
    expect(server.count('survey/save')).toBe(2);
    expect(server.last('survey/save')!.form['question[1][answer]']).toBe('31');
  });

  it('ends in the server message and closes when the survey cannot be loaded', async () => {
    // The refusal must be in place before mounting, whereas openSurvey would register a list that
    // loads.
    const fixture = testServices({ user_id: 'u1' });
    fixture.server.on('survey/question_list', { code: 0, msg: '您已提交过该问卷', data: null });
    fixture.host.openWin('root');
    fixture.host.openWin('investigation_index', { id: 2 });
    mountFrame(SurveyFrame, fixture.services, { winName: 'investigation_index', params: { id: 2 } });
    await flushPromises();
    expect(fixture.dialogs.callsOf('apiAlert')).toEqual([['您已提交过该问卷']]);
    expect(fixture.host.find('investigation_index')).toBeUndefined();
  });
});
