// @vitest-environment jsdom
// The stems go through the sanitiser, which needs a faithful HTML parser.
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { photoFile } from '@/core/platform/fake';
import { mountFrame, testServices } from '@/core/testing/frame';
import AnswerSheet from './AnswerSheet.vue';
import SheetAttachments from './SheetAttachments.vue';
import { sheetQuestions, type MemberName } from './sheet';
import { useAnswerSheet } from './useAnswerSheet';
import { questionRecord } from './question.testdata';

/**
 * The stem is wrapped in bold markup, so a test can tell whether it is rendered as HTML.
 */
const record = (id: number, typedata: 1 | 2 | 3 | 4, answer: string) =>
  questionRecord(id, typedata, answer, { name_text: `<b>题${id}</b>` });

/**
 * One question of each `typedata`, in order: single choice, multiple choice, true/false and
 * subjective. Tests address them by position from 0, so `question(3)` is the record with id 4.
 */
const RECORDS = [record(1, 1, 'B'), record(2, 2, 'A,C'), record(3, 3, '1'), record(4, 4, '答案')];
/** the window each member's sheet lives in, and the window its reload request goes to */
const WINDOWS = {
  practice: { win: 'question_practice', reload: 'question_index' },
  testpaper: { win: 'question_testpaper_question', reload: 'question_testpaper' },
} as const;

/** A frame holding one sheet of `member` over RECORDS, with its submit button (and attachments). */
function open(member: MemberName, records = RECORDS) {
  // Sets up the windows a member needs, mounts its sheet in a small frame and returns helpers that
  // act on it as a pupil would. Members without an entry in `WINDOWS`, such as 'job', get only the
  // root window and have no reload key to watch.
  const fixture = testServices({ user_id: 'u1' });
  const windows = member === 'practice' || member === 'testpaper' ? WINDOWS[member] : undefined;
  fixture.host.openWin('root');
  if (windows) {
    fixture.host.openWin(windows.reload);
    fixture.host.openWin(windows.win, { id: 5 } as never);
  }
  const Frame = defineComponent({
    setup() {
      const questions = ref(sheetQuestions(records));
      // One input serves every member, and each sends the part it needs: the form expected of
      // chapter practice holds the filter's ids but neither `id` nor `logId`.
      const sheet = useAnswerSheet(member, {
        questions: () => questions.value,
        input: () => ({
          userId: 'u1',
          id: 5,
          logId: 88,
          filter: { subject_id: 1, textbook_version_id: 7, grade_id: 110, chapter_id: 31 },
        }),
      });
      // `setup` returns the render function, so the sheet is created once and its state survives
      // every re-render.
      return () =>
        h('div', [
          h(AnswerSheet, { sheet }),
          sheet.attachments ? h(SheetAttachments, { attachments: sheet.attachments }) : null,
          h('button', { class: 'submit', onClick: () => sheet.submit() }, sheet.member.submitText),
        ]);
    },
  });
  const wrapper = mountFrame(Frame, fixture.services, { winName: windows?.win ?? 'test' });
  // The questions are looked up again on each call, so a test sees the current elements after a
  // tap or a reply.
  const question = (i: number) => wrapper.findAll('[data-test="question"]')[i];
  const tap = (i: number, letter: string) =>
    question(i).find(`[data-test="option-${letter}"]`).trigger('click');
  const type = (i: number, text: string) => question(i).find('textarea').setValue(text);
  // Awaiting the click only waits for Vue's update; the flush also lets the request and what
  // follows it settle.
  const submit = async () => {
    await wrapper.find('.submit').trigger('click');
    await flushPromises();
  };
  // The key of the window that should be reloaded goes up with each reload, so tests compare it
  // before and after.
  const reloadKey = () => (windows ? fixture.host.find(windows.reload)!.frames[0].key : 0);
  return { ...fixture, wrapper, question, tap, type, submit, reloadKey, windows };
}

describe('the sheet as shown', () => {
  it.each([
    { name: 'chapter practice shows the stems without numbers', member: 'practice' as const, first: '题1' },
    { name: 'a test paper numbers them from 1', member: 'testpaper' as const, first: '1. 题1' },
  ])('$name', ({ member, first }) => {
    const { question } = open(member);
    expect(question(0).find('h3').text()).toBe('单选题');
    expect(question(0).find('.sheet-question__stem').text()).toBe(first);
    expect(question(0).find('.sheet-question__stem b').exists()).toBe(true);
  });

  it('choice questions show their options, true/false and subjective ones the text box', () => {
    const { question } = open('practice');
    // Each row holds the number of radios, the number of checkboxes and the text box's
    // placeholder, or null without a box. `exists()` comes first because reading attributes of a
    // missing element throws.
    expect(
      [0, 1, 2, 3].map((i) => [
        question(i).findAll('[role="radio"]').length,
        question(i).findAll('[role="checkbox"]').length,
        question(i).find('textarea').exists() ? question(i).find('textarea').attributes('placeholder') : null,
      ]),
    ).toEqual([
      [3, 0, null],
      [0, 3, null],
      [0, 0, "请输入您的答案(多个答案请用','隔开)"],
      [0, 0, "请输入您的答案(多个答案请用','隔开)"],
    ]);
  });

  it('the ticks and highlights follow every tap, one question never touching another', async () => {
    // The added record gives the sheet two single-choice questions, so a tap in one could be seen
    // to disturb the other.
    const { question, tap } = open('practice', [RECORDS[0], RECORDS[1], record(5, 1, 'A')]);
    await tap(0, 'A');
    await tap(0, 'C');
    await tap(1, 'C');
    await tap(1, 'B');
    await tap(1, 'B');
    await tap(2, 'B');
    // Starts from the rows marked as checked and reads the highlighted letter inside each, so tick
    // and highlight must agree. In question 0, C replaces A; in question 1, the second tap on B
    // takes it back and leaves C.
    const checked = (i: number) =>
      question(i)
        .findAll('[aria-checked="true"]')
        .map((row) => row.find('.option-row__letter--on').text());
    expect([checked(0), checked(1), checked(2)]).toEqual([['C'], ['C'], ['B']]);
  });

  it('only the test paper offers a photo answer per question, below the text box', () => {
    expect(open('practice').wrapper.find('[data-test="photo-answer"]').exists()).toBe(false);
    const { question } = open('testpaper');
    // The photo button comes with the text box, so the two choice questions have none.
    expect([0, 1, 2, 3].map((i) => question(i).find('[data-test="photo-answer"]').exists())).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });
});

describe('submitting', () => {
  it('chapter practice without an answer toasts and sends nothing', async () => {
    const { tap, submit, dialogs, server } = open('practice');
    // The second tap clears the first, so a question that was touched but left empty must count as
    // unanswered.
    await tap(1, 'A');
    await tap(1, 'A');
    await submit();
    expect(dialogs.toasts).toEqual(['您还未进行作答哦~']);
    expect(server.requests).toEqual([]);
  });

  it('chapter practice sends the answered questions, reloads the hub, alerts and closes', async () => {
    const { tap, type, submit, dialogs, server, host, reloadKey } = open('practice');
    server.on('practice/answer', { code: 1, msg: '提交成功', data: null });
    // C is tapped before A, yet the form below expects 'A,C': the order of taps must not show, or
    // the answer would differ from the stored right answer.
    await tap(1, 'C');
    await tap(1, 'A');
    await type(3, '答案');
    // Holding the reply keeps the request under way, so the loading title and the form can be
    // checked before the sheet closes.
    server.hold('practice/answer');
    await submit();
    expect(dialogs.loadingTitle).toBe('提交中');
    // The whole form is compared, so questions 0 and 2, left unanswered, must be absent. The index
    // in the brackets is the position in the sheet, not the id: `questions[1]` is the record with
    // id 2.
    expect(server.last('practice/answer')!.form).toEqual({
      user_id: 'u1',
      subject_id: '1',
      textbook_version_id: '7',
      grade_id: '110',
      chapter_id: '31',
      'questions[1][user_id]': 'u1',
      'questions[1][right_answer]': 'A,C',
      'questions[1][question_id]': '2',
      'questions[1][answer]': 'A,C',
      'questions[1][status]': '1',
      'questions[3][user_id]': 'u1',
      'questions[3][right_answer]': '答案',
      'questions[3][question_id]': '4',
      'questions[3][answer]': '答案',
      'questions[3][status]': '1',
    });
    // Read before the reply is released, since the reload may only follow a successful answer.
    const before = reloadKey();
    server.held[0].release();
    await flushPromises();
    expect(reloadKey()).toBe(before + 1);
    expect(dialogs.callsOf('apiAlert')).toEqual([['提交成功']]);
    expect(host.find('question_practice')).toBeUndefined();
  });

  it('a refusal toasts its msg and keeps every answer, ready to submit again', async () => {
    const { tap, type, submit, dialogs, server, host, question } = open('testpaper');
    // The two replies are used in turn: the first submission is refused and the second accepted.
    server.on('testpaper/answer', { code: 0, msg: '试卷已关闭', data: null });
    server.on('testpaper/answer', { code: 1, msg: '提交成功', data: null });
    await tap(0, 'B');
    await type(2, '1');
    await submit();
    expect(dialogs.toasts).toEqual(['试卷已关闭']);
    expect(dialogs.loadingShown).toBe(false);
    expect(host.find('question_testpaper_question')).toBeDefined();
    expect(question(0).find('[aria-checked="true"]').text()).toContain('B');
    expect((question(2).find('textarea').element as HTMLTextAreaElement).value).toBe('1');
    await submit();
    // The second submission is made without touching the sheet again, so these values show that
    // the refusal lost nothing.
    const form = server.last('testpaper/answer')!.form;
    expect([
      form['questions[0][answer]'],
      form['questions[2][answer]'],
      form['questions[2][status]'],
    ]).toEqual(['B', '1', '1']);
    expect(host.find('question_testpaper_question')).toBeUndefined();
  });
});

describe('photo answers of a test paper', () => {
  it('takes a picture, uploads it and shows it; a failed upload keeps the earlier one', async () => {
    const { question, platform, server, dialogs, submit } = open('testpaper');
    server.on('common/upload', { code: 1, msg: '', data: { url: '/uploads/p1.jpg' } });
    server.on('common/upload', { code: 0, msg: '', data: null });
    server.on('testpaper/answer', { code: 1, msg: 'ok', data: null });
    // Each click takes the next queued photo and the next upload reply, so the second photo meets
    // the failed upload.
    platform.camera.next(photoFile());
    platform.camera.next(photoFile('2.jpg'));
    await question(3).find('[data-test="photo-answer"]').trigger('click');
    await flushPromises();
    await question(3).find('[data-test="photo-answer"]').trigger('click');
    await flushPromises();
    expect(dialogs.toasts).toEqual(['上传失败,请重试...']);
    expect(platform.camera.callsOf('getPicture')[0]).toEqual([{ source: 'camera', quality: 50, crop: true }]);
    const thumb = question(3).find('[data-test="photo-thumb"]');
    // The thumbnail gets the full server address, while the form further down sends the bare path
    // the upload returned.
    expect(thumb.attributes('src')).toBe('http://server.test/uploads/p1.jpg');
    await thumb.trigger('click');
    expect(dialogs.callsOf('openImage')).toEqual([
      ['http://server.test/uploads/p1.jpg', ['http://server.test/uploads/p1.jpg']],
    ]);
    await submit();
    const form = server.last('testpaper/answer')!.form;
    // Question 2 has neither text nor photo but still appears with an empty image: a test paper
    // sends unanswered questions too, unlike chapter practice.
    expect([form['questions[2][image]'], form['questions[3][image]']]).toEqual(['', '/uploads/p1.jpg']);
  });

  it.each([
    { name: 'the camera permission refused', refuse: true },
    { name: 'the camera given up', refuse: false },
  ])('$name: nothing happens', async ({ refuse }) => {
    const { question, platform, server, dialogs } = open('testpaper');
    if (refuse) platform.permissions.answer('camera', { granted: false, never: false });
    await question(2).find('[data-test="photo-answer"]').trigger('click');
    await flushPromises();
    // A refused permission stops before the camera is opened. In the other case it opens once, but
    // no photo is queued, so there is nothing to upload.
    expect(platform.camera.callsOf('getPicture')).toHaveLength(refuse ? 0 : 1);
    expect(server.requests).toEqual([]);
    expect(dialogs.toasts).toEqual([]);
  });
});

describe('attachments of homework and evaluation sheets', () => {
  /** A sheet with `n` photos attached by camera; the server names the uploads /u/1.jpg, /u/2.jpg, … */
  async function attached(n: number) {
    const fixture = open('job', RECORDS.slice(0, 1));
    let uploads = 0;
    // The counter goes up before it is used, so the names start at /u/1.jpg and follow the order
    // of the uploads.
    fixture.server.on('common/upload', () => ({ code: 1, msg: '', data: { url: `/u/${++uploads}.jpg` } }));
    for (let i = 0; i < n; i++) {
      fixture.platform.camera.next(photoFile());
      // Entries of the action sheet count from 1: 1 is the camera and 2 the album.
      fixture.dialogs.answer('actionSheet', 1);
      await fixture.wrapper.find('[data-test="attach"]').trigger('click');
      await flushPromises();
    }
    const paths = () =>
      fixture.wrapper.findAll('[data-test="attachment"] img').map((img) => img.attributes('src'));
    return { ...fixture, paths };
  }

  it('offers camera or album under "上传图片" and appends each uploaded photo', async () => {
    const { dialogs, paths } = await attached(2);
    expect(dialogs.callsOf('actionSheet')[0]).toEqual([
      { title: '上传图片', cancel: '取消', entries: ['拍照', '从手机相册选择'] },
    ]);
    expect(paths()).toEqual(['http://server.test/u/1.jpg', 'http://server.test/u/2.jpg']);
  });

  it('with three attached the album allows one more; a fifth photo is refused', async () => {
    const { wrapper, dialogs, platform, paths } = await attached(3);
    // Two photos are offered although only 4 - 3 = 1 place is left, so the sheet must both ask for
    // one and keep no more than one.
    platform.camera.nextMany([photoFile('a.jpg'), photoFile('b.jpg')]);
    dialogs.answer('actionSheet', 2);
    await wrapper.find('[data-test="attach"]').trigger('click');
    await flushPromises();
    expect(platform.camera.callsOf('getPictures')).toEqual([[{ max: 1, quality: 50 }]]);
    // The list covers the whole test, so the single entry belongs to the album; the three camera
    // uploads before it showed no loading title.
    expect(dialogs.callsOf('loading')).toEqual([['上传中']]);
    expect(dialogs.loadingShown).toBe(false);
    expect(paths()).toHaveLength(4);
    await wrapper.find('[data-test="attach"]').trigger('click');
    await flushPromises();
    expect(dialogs.toasts).toEqual(['最多只能上传4张图片哦']);
    // Three camera photos and one album visit make four action sheets; the refused attempt must
    // not open a fifth.
    expect(dialogs.callsOf('actionSheet')).toHaveLength(4);
  });

  it('a close mark removes its photo, and the sheet sends the rest joined by ","', async () => {
    const { wrapper, server, platform, dialogs, submit } = await attached(3);
    // Index 1 is the second photo, /u/2.jpg. The upload that follows is named /u/4.jpg, because
    // the fixture's counter does not go back.
    await wrapper.findAll('[data-test="attachment"] button')[1].trigger('click');
    platform.camera.next(photoFile());
    dialogs.answer('actionSheet', 1);
    await wrapper.find('[data-test="attach"]').trigger('click');
    await flushPromises();
    server.on('job/answer', { code: 1, msg: 'ok', data: null });
    await submit();
    // The new photo goes to the end instead of filling the gap. No question was answered, so a
    // homework sheet, unlike chapter practice, can be sent without answers.
    expect(server.last('job/answer')!.form.images).toBe('/u/1.jpg,/u/3.jpg,/u/4.jpg');
    expect(dialogs.loadingShown).toBe(false);
  });
});
