/*
 * Checks the two report windows, one for a practice submission and one for a test paper attempt,
 * with the same three answered questions. `openReport` holds the report request, mounts the frame,
 * notes the progress title and the request while the answer is out, then releases the given reply.
 * A test thus sees both the waiting and the finished state from one call. The practice report
 * shows the right answer beside the pupil's, the test paper report the pupil's alone.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { flushPromises } from '@vue/test-utils';
import type { AnsweredQuestion, QuestionRecord, Report } from '@contract/areas/question';
import type { Envelope } from '@contract/envelope';
import type { Reply } from '@/core/testing/fakeServer';
import { mountFrame, testServices } from '@/core/testing/frame';
import type { TextbookContext } from '@/core/ui/question/textbook';
import PracticeReportFrame from './PracticeReportFrame.vue';
import TestPaperReportFrame from './TestPaperReportFrame.vue';

const ok = <D>(data: D): Envelope<D> => ({ code: 1, msg: '', data });

/**
 * Version 31 is set so that the 0 sent by the practice report is plainly not taken from the
 * context.
 */
const CONTEXT: TextbookContext = {
  grade_id: 110,
  grade_name: '一年级',
  textbook_version_id: 31,
  textbook_version_name: '人教版',
  subject_id: 2,
  subject_list: null,
  city: '合肥市',
};

/**
 * Types 1 and 2 get the options A, B and C, the others an empty list. The stem contains the id, so
 * it can be told from the number the report puts in front.
 */
const question = (
  id: number,
  typedata: 1 | 2 | 3 | 4,
  typedata_text: string,
  answer: string,
): QuestionRecord => ({
  id,
  typedata,
  typedata_text,
  name_text: `第${id}题的题干`,
  name: '',
  name_type: '1',
  image_text: '',
  more_images: '',
  more_images_text: [],
  item_type: 1,
  items:
    typedata <= 2
      ? ['A', 'B', 'C'].map((item) => ({ item, text: `选项${item}`, text_text: '', image_text: '' }))
      : [],
  answer,
  description: '',
});

/**
 * The third answer, 0 against 1, is the wrong one, which agrees with the 2 of 3 right and 66.67%
 * in `REPORT`.
 */
const ANSWERED: AnsweredQuestion[] = [
  { answer: 'B', image: '', question: question(11, 1, '单选题', 'B') },
  { answer: 'A,C', image: '', question: question(12, 2, '多选题', 'A,C') },
  { answer: '0', image: '/uploads/answers/p.jpg', question: question(13, 3, '判断题', '1') },
];
const REPORT = ok<Report>({ count: { count: 3, right_num: 2, right_rate: '66.67%' }, data: ANSWERED });

async function openReport(frame: Component, winName: string, params: object, reply: Reply<Report>) {
  const fixture = testServices({ user_id: 'u1' });
  // Must precede mounting, or the request would not be caught. A window name other than the
  // practice one selects the test paper path.
  fixture.server.hold(
    winName === 'question_practice_detail' ? 'practice/getLogQuestionList' : 'testpaper/getLogQuestionList',
  );
  const wrapper = mountFrame(frame, fixture.services, { winName, params: params as Record<string, unknown> });
  await flushPromises();
  // Read now because the release below ends the progress; the tests compare this saved title.
  const progress = fixture.dialogs.loadingTitle;
  const request = fixture.server.held[0]!.request;
  fixture.server.held[0]!.release(reply);
  await flushPromises();
  const questions = () => wrapper.findAll('[data-test="report-question"]');
  return { ...fixture, wrapper, progress, request, questions };
}

const practiceReport = (reply: Reply<Report> = REPORT) =>
  openReport(PracticeReportFrame, 'question_practice_detail', { ...CONTEXT, id: 57 }, reply);
const paperReport = (reply: Reply<Report> = REPORT) =>
  openReport(TestPaperReportFrame, 'question_testpaper_detail', { id: 31 }, reply);

describe('practice report', () => {
  it('asks the submission of the context’s grade and subject, chapter and version 0, under the progress', async () => {
    const { request, progress, dialogs } = await practiceReport();
    expect(request.query).toEqual({
      user_id: 'u1',
      grade_id: '110',
      chapter_id: '0',
      textbook_version_id: '0',
      subject_id: '2',
      id: '57',
    });
    expect(progress).toBe('加载中');
    expect(dialogs.loadingShown).toBe(false);
  });

  it('shows "练习记录" with its counters and every question numbered, read-only', async () => {
    const { wrapper, questions } = await practiceReport();
    expect(wrapper.find('h2').text()).toBe('练习记录');
    expect(wrapper.findAll('[data-test="counter"]').map((c) => c.text())).toEqual([
      '3总练习题数',
      '2正确题数',
      '66.67%正确率',
    ]);
    // The number is the position in the list counted from 1, not the question's id.
    expect(questions().map((q) => q.find('[data-test="stem"]').text())).toEqual([
      '1. 第11题的题干',
      '2. 第12题的题干',
      '3. 第13题的题干',
    ]);
    expect(
      questions()[2]!
        .findAll('[role="textbox"]')
        .map((b) => b.text()),
    ).toEqual(['我的答案: 0', '正确答案: 1']);
  });

  it('says "暂无相关题目哦~" for a submission without questions', async () => {
    const { wrapper, questions } = await practiceReport(
      ok<Report>({ count: { count: 0, right_num: 0, right_rate: '0%' }, data: [] }),
    );
    expect(wrapper.find('[data-test="empty"]').text()).toBe('暂无相关题目哦~');
    expect(questions()).toHaveLength(0);
  });

  it('a refused answer leaves the report empty', async () => {
    const { wrapper, dialogs } = await practiceReport({ code: 0, msg: '记录不存在', data: null });
    // Neither the heading nor the text for an empty report appears, so a refusal differs from a
    // submission without questions.
    expect(wrapper.text()).toBe('');
    expect(dialogs.loadingShown).toBe(false);
  });
});

describe('test paper report', () => {
  it('asks the attempt of the page parameter under the progress, and shows "试卷记录" with its counters', async () => {
    const { request, progress, wrapper } = await paperReport();
    // The window's `id` travels as `testpaper_log_id`, and no grade or subject goes with it.
    expect(request.query).toEqual({ user_id: 'u1', testpaper_log_id: '31' });
    expect(progress).toBe('加载中');
    expect(wrapper.find('h2').text()).toBe('试卷记录');
    expect(wrapper.findAll('[data-test="counter"]').map((c) => c.text())).toEqual([
      '3总练习题数',
      '2正确题数',
      '66.67%正确率',
    ]);
  });

  it('shows the pupil’s answer alone and the photo taken as the answer', async () => {
    const { questions } = await paperReport();
    const trueFalse = questions()[2]!;
    expect(trueFalse.findAll('[role="textbox"]').map((b) => b.text())).toEqual(['0']);
    // The answer holds a path without a host; the image gets the server's address in front of it.
    expect(trueFalse.find('[data-test="answer-photo"] img').attributes('src')).toBe(
      'http://server.test/uploads/answers/p.jpg',
    );
    // The stored answer "A,C" checks two of the three options; B stays unchecked.
    expect(
      questions()[1]!
        .findAll('[aria-checked="true"]')
        .map((o) => o.attributes('data-test')),
    ).toEqual(['option-A', 'option-C']);
  });
});
