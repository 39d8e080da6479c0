// @vitest-environment jsdom
// The stems go through the sanitiser, which needs a faithful HTML parser.
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Envelope } from '@contract/envelope';
import { photoFile } from '@/core/platform/fake';
import type { Script } from '@/core/testing/fakeServer';
import { mountFrame, testServices } from '@/core/testing/frame';
import { questionRecord } from '@/core/ui/sheet/question.testdata';
import TestPaperSheetFrame from './TestPaperSheetFrame.vue';

/**
 * Wraps data the way the scripted answers here carry success: code 1 and an empty message.
 */
const ok = <D>(data: D): Envelope<D> => ({ code: 1, msg: '', data });

/**
 * One question each of types 1, 3 and 4, so choice, true/false and subjective entries are rendered
 * together. The log id 501 stands beside the list, not inside a question; the submission has to
 * carry it along.
 */
const PAPER = ok({
  data: [
    { question: questionRecord(21, 1, 'A') },
    { question: questionRecord(22, 3, '0') },
    { question: questionRecord(23, 4, '略') },
  ],
  testpaper_log_id: 501,
});

/**
 * Opens the windows in the order a pupil reaches them, because a submission acts on both the list
 * window below and the sheet's own window. The mount is not awaited: the list answer is still
 * pending on return, so each test flushes for itself and can look at the loading state first.
 */
function openSheet(answers: Script = {}) {
  const fixture = testServices({ user_id: 'u1' });
  fixture.server.script(answers).on('testpaper/getQuestionList', PAPER);
  fixture.host.openWin('root');
  fixture.host.openWin('question_testpaper');
  fixture.host.openWin('question_testpaper_question', { id: 9 });
  const wrapper = mountFrame(TestPaperSheetFrame, fixture.services, {
    winName: 'question_testpaper_question',
    params: { id: 9 },
  });
  const questions = () => wrapper.findAll('[data-test="question"]');
  const submit = async () => {
    await wrapper.find('.form-actions .van-button').trigger('click');
    await flushPromises();
  };
  return { ...fixture, wrapper, questions, submit };
}

describe('test paper sheet', () => {
  it('loads under "加载中", counts the questions and numbers them', async () => {
    const { wrapper, dialogs, server, questions } = openSheet();
    expect(dialogs.loadingTitle).toBe('加载中');
    // Read before the flush, so the count is still 0 although the paper holds three questions.
    expect(wrapper.find('[data-test="counter-总题数"]').text()).toBe('总题数 0');
    await flushPromises();
    expect(server.last('testpaper/getQuestionList')!.query).toEqual({ testpaper_id: '9', user_id: 'u1' });
    expect(dialogs.loadingShown).toBe(false);
    expect(wrapper.find('h2').text()).toBe('练习记录');
    expect(wrapper.find('[data-test="counter-总题数"]').text()).toBe('总题数 3');
    expect(questions().map((q) => q.find('.sheet-question__stem').text())).toEqual([
      '1. 题21',
      '2. 题22',
      '3. 题23',
    ]);
    // The true/false question takes its answer in a textarea, which the photo test below types
    // into.
    expect(questions()[1].find('textarea').exists()).toBe(true);
    expect(wrapper.find('.form-actions').text()).toBe('提 交');
  });

  it('an untouched paper sends every question empty under the log id of the list answer', async () => {
    const { submit, server, dialogs, host } = openSheet({
      'testpaper/answer': { code: 1, msg: '提交成功', data: null },
    });
    await flushPromises();
    // Must be read before submitting, as the check afterwards expects a rise of exactly one.
    const before = host.find('question_testpaper')!.frames[0].key;
    await submit();
    const form = server.last('testpaper/answer')!.form;
    expect(form).toMatchObject({ testpaper_id: '9', user_id: 'u1', testpaper_log_id: '501' });
    // The form is flat: fields are keyed by the question's position from 0, not by its id, and
    // numbers arrive as strings, so 501 is sent as '501'.
    expect(
      [0, 1, 2].map((i) => [
        form[`questions[${i}][testpaper_log_id]`],
        form[`questions[${i}][testpaper_id]`],
        form[`questions[${i}][answer]`],
        form[`questions[${i}][image]`],
        form[`questions[${i}][status]`],
      ]),
    ).toEqual([
      ['501', '9', '', '', '0'],
      ['501', '9', '', '', '0'],
      ['501', '9', '', '', '0'],
    ]);
    // The last loading call is the one that counts, since fetching the list showed its own text
    // earlier.
    expect(dialogs.callsOf('loading').at(-1)).toEqual(['提交中']);
    expect(host.find('question_testpaper')!.frames[0].key).toBe(before + 1);
    expect(dialogs.callsOf('apiAlert')).toEqual([['提交成功']]);
    expect(host.find('question_testpaper_question')).toBeUndefined();
  });

  it('sends a typed true/false answer and a photo answer with the question they belong to', async () => {
    const { submit, server, platform, questions } = openSheet({
      'common/upload': ok({ url: '/uploads/answer-1.jpg' }),
      'testpaper/answer': { code: 1, msg: 'ok', data: null },
    });
    await flushPromises();
    await questions()[1].find('textarea').setValue('0');
    // The photo has to be queued before the tap that asks the camera for it.
    platform.camera.next(photoFile());
    await questions()[2].find('[data-test="photo-answer"]').trigger('click');
    await flushPromises();
    // The thumbnail needs the server address in front, while the form below sends the path just as
    // the upload answered it.
    expect(questions()[2].find('[data-test="photo-thumb"]').attributes('src')).toBe(
      'http://server.test/uploads/answer-1.jpg',
    );
    await submit();
    const form = server.last('testpaper/answer')!.form;
    // Starts at index 1 because the first question stays untouched. The typed '0' equals the
    // answer given for question 22 and goes out with status '1'; the photo alone leaves its answer
    // empty and its status '0'.
    expect(
      [1, 2].map((i) => [
        form[`questions[${i}][answer]`],
        form[`questions[${i}][image]`],
        form[`questions[${i}][status]`],
      ]),
    ).toEqual([
      ['0', '', '1'],
      ['', '/uploads/answer-1.jpg', '0'],
    ]);
  });
});
