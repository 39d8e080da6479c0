// @vitest-environment jsdom
// The stems go through the sanitiser, which needs a faithful HTML parser.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Envelope } from '@contract/envelope';
import type { RecordedRequest, Script } from '@/core/testing/fakeServer';
import { mountFrame, testServices } from '@/core/testing/frame';
import { useBrowserFakeTimers } from '@/core/testing/timers';
import type { TextbookContext } from '@/core/ui/question/textbook';
import { questionRecord } from '@/core/ui/sheet/question.testdata';
import PracticeFrame from './PracticeFrame.vue';

const ok = <D>(data: D): Envelope<D> => ({ code: 1, msg: '', data });

/**
 * The parts add up, 6 + 3 + 3 = 12, but `page` puts its own total in place of the 12, so that
 * number does not reach the screen through it.
 */
const COUNT = { count: 12, complete_rate: '50%', right_rate: '25%', wz_num: 6, right_num: 3, error_num: 3 };
/**
 * Version 4 matches none of the scripted version answers, which are 7 plus the subject id. A
 * request carrying 8 therefore proves that the version came from the answer and not from the page
 * parameters.
 */
const PARAMS: TextbookContext = {
  grade_id: 110,
  grade_name: '一年级',
  textbook_version_id: 4,
  textbook_version_name: '人教版',
  subject_id: 1,
  subject_list: [{ id: 1, name: '语文' }],
  city: '芜湖市',
};

/** Questions by chapter and page: ids chapter*100 + page*10 + n; page 3 and later are empty. */
function page(request: RecordedRequest) {
  const { chapter_id, page: n, harddata } = request.query;
  // The difficulty adds thousands, so the ids tell which selection an answer belongs to: chapter
  // 3, page 1, difficulty 0 gives 310, and difficulty 1 gives 1310. The question type plays no
  // part.
  const base = Number(chapter_id) * 100 + Number(n) * 10 + Number(harddata) * 1000;
  // One question is answered by tapping an option and the other in a text area, so the submission
  // test can give both sorts of answer.
  const data = Number(n) >= 3 ? [] : [questionRecord(base + 1, 1, 'A'), questionRecord(base + 2, 4, 'A')];
  // The total repeats the id base, so a test can check that counters and questions come from the
  // same answer.
  return ok({ data, count: { ...COUNT, count: base } });
}

/** Chapter practice over the hub; `answers` come first, before the usual ones. */
function openPractice(
  options: { params?: Partial<TextbookContext>; prefs?: Record<string, string>; answers?: Script } = {},
) {
  const fixture = testServices({ user_id: 'u1', grade_id: '110', grade_name: '一年级', ...options.prefs });
  fixture.server
    .script(options.answers ?? {})
    .on(
      'index/getPracticeGrade',
      ok([
        { id: 110, name: '一年级' },
        { id: 120, name: '二年级' },
        { id: 130, name: '三年级' },
      ]),
    )
    .on('index/getGradeTextbookversion', (r) =>
      ok({ textbook_version_id: 7 + Number(r.query.subject_id), name: '人教版' }),
    )
    .on('index/getChapter', (r) =>
      ok(
        r.query.grade_id === '130'
          ? []
          : [
              { id: 3, name: '第一单元' },
              { id: 4, name: '第二单元' },
            ],
      ),
    )
    .on('practice/getQuestionList', page);
  fixture.host.openWin('root');
  fixture.host.openWin('question_index');
  const params = { ...PARAMS, ...options.params };
  fixture.host.openWin('question_practice', params);
  const wrapper = mountFrame(PracticeFrame, fixture.services, { winName: 'question_practice', params });
  // Looked up anew on every call because the texts change. The order is grade, chapter, type,
  // difficulty, and `pick` takes that index.
  const pickers = () => wrapper.findAll('button.name-picker');
  const pick = async (n: number, name: string) => {
    // The choice has to be set up before the click, since the click opens the dialog that consumes
    // it.
    fixture.dialogs.answer('pickOne', name);
    await pickers()[n].trigger('click');
    await flushPromises();
  };
  const ids = () =>
    wrapper.findAll('[data-test="question"]').map((q) => q.find('.sheet-question__stem').text());
  const counter = (label: string) =>
    wrapper.find(`[data-test="counter-${label}"]`).text().replace(label, '').trim();
  // Kept in the order sent, so index 0 is the opening load and a length of 2 means exactly one
  // further request.
  const lists = () =>
    fixture.server.requests.filter((r) => r.path === 'practice/getQuestionList').map((r) => r.query);
  // jsdom does no layout, so scrolling cannot trigger the list; its load event is emitted by hand.
  const reachEnd = () => wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
  return { ...fixture, wrapper, pickers, pick, ids, counter, lists, reachEnd };
}

// Some tests switch to fake timers; without this step they would leak into the next test, even
// after a failure.
afterEach(() => {
  vi.useRealTimers();
});

describe('opening chapter practice', () => {
  it('asks the textbook version, then the chapters, then the first page under the first chapter', async () => {
    const { server, wrapper, pickers, ids, counter, dialogs, lists } = openPractice();
    expect(counter('总题数')).toBe('0');
    await flushPromises();
    expect(server.last('index/getGradeTextbookversion')!.query).toEqual({ city: '芜湖市', subject_id: '1' });
    expect(server.last('index/getChapter')!.query).toEqual({
      textbook_version_id: '8',
      grade_id: '110',
      subject_id: '1',
    });
    // Exact equality on the whole array also proves that a single list request went out and that
    // it carried no further field.
    expect(lists()).toEqual([
      {
        user_id: 'u1',
        grade_id: '110',
        chapter_id: '3',
        textbook_version_id: '8',
        subject_id: '1',
        harddata: '0',
        typedata: '0',
        page: '1',
      },
    ]);
    // One progress call spans the three requests of the chain.
    expect(dialogs.callsOf('loading')).toEqual([['加载中']]);
    expect(dialogs.loadingShown).toBe(false);
    expect(pickers().map((p) => p.text())).toEqual(['一年级▾', '第一单元▾', '题目类型▾', '难易程度▾']);
    expect(ids()).toEqual(['题311', '题312']);
    expect([counter('总题数'), counter('完成率'), counter('正确率')]).toEqual(['310', '50%', '25%']);
    expect([counter('未做'), counter('正确'), counter('错误')]).toEqual(['6', '3', '3']);
    expect(wrapper.text()).toContain('提交练习');
    expect(wrapper.text()).toContain('无须全部完成,实际完成几题都可提交');
  });

  it.each<{
    name: string;
    prefs: Record<string, string>;
    params: Partial<TextbookContext>;
    sent: Record<string, string>;
    field: string;
  }>([
    {
      name: 'no grade stored: the field is empty and the grade goes empty',
      prefs: { grade_id: '', grade_name: '' },
      params: {},
      sent: { grade_id: '', subject_id: '1' },
      field: '年级▾',
    },
    {
      name: 'subject 0 from a hub that had not answered: sent while "语文" is marked',
      prefs: {},
      params: { subject_id: 0 },
      sent: { grade_id: '110', subject_id: '0' },
      field: '一年级▾',
    },
  ])('$name', async ({ prefs, params, sent, field }) => {
    const { lists, pickers, wrapper } = openPractice({ prefs, params });
    await flushPromises();
    expect(lists()[0]).toMatchObject(sent);
    expect(pickers()[0].text()).toBe(field);
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('语文');
  });

  it.each([
    {
      name: 'a grade with chapters takes the first',
      grade: '二年级',
      sent: { grade_id: '120', chapter_id: '3' },
      field: '第一单元▾',
    },
    {
      name: 'a grade without chapters sends chapter 0, the field empty',
      grade: '三年级',
      sent: { grade_id: '130', chapter_id: '0' },
      field: '单元章节▾',
    },
  ])('$name', async ({ grade, sent, field }) => {
    const { pick, lists, pickers } = openPractice();
    await flushPromises();
    await pick(0, grade);
    expect(lists()).toHaveLength(2);
    expect(lists()[1]).toMatchObject({ ...sent, page: '1' });
    // With an empty chapter list the field falls back to its label, so the chapter of the previous
    // grade does not linger.
    expect(pickers()[1].text()).toBe(field);
  });

  it('a first page without questions says so and offers no submit button', async () => {
    const { wrapper, counter } = openPractice({
      answers: { 'practice/getQuestionList': ok({ data: [], count: { ...COUNT, count: 0 } }) },
    });
    await flushPromises();
    expect(wrapper.find('[data-test="empty"]').text()).toBe('暂无相关题目哦~');
    expect(wrapper.text()).not.toContain('提交练习');
    // The counters are filled from the answer even when its question list is empty.
    expect(counter('完成率')).toBe('50%');
  });

  it('a version answer without data ends the chain: no chapters, no list', async () => {
    // The envelope reports success and just the data is null, so it is the missing data that stops
    // the chain.
    const { server } = openPractice({ answers: { 'index/getGradeTextbookversion': ok(null) } });
    await flushPromises();
    expect([server.count('index/getChapter'), server.count('practice/getQuestionList')]).toEqual([0, 0]);
  });
});

describe('changing the selection', () => {
  it('a subject tab starts the chain again with chapter and version 0 until they answer', async () => {
    const { wrapper, server, lists } = openPractice();
    await flushPromises();
    // Held once the opening chain is through, so held[0] is the request of the tab.
    server.hold('index/getGradeTextbookversion');
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('数学');
    expect(server.last('index/getGradeTextbookversion')!.query).toEqual({ city: '芜湖市', subject_id: '2' });
    server.held[0].release();
    await flushPromises();
    // The new version is 7 + 2 = 9; an 8 here would mean that the chapters were asked with the
    // previous subject's version.
    expect(server.last('index/getChapter')!.query).toEqual({
      textbook_version_id: '9',
      grade_id: '110',
      subject_id: '2',
    });
    expect(lists().at(-1)).toMatchObject({
      subject_id: '2',
      textbook_version_id: '9',
      chapter_id: '3',
      page: '1',
    });
  });

  it.each([
    { name: 'type', picker: 2, choice: '多选题', sent: { typedata: '2', harddata: '0' } },
    { name: 'difficulty', picker: 3, choice: '五星', sent: { typedata: '0', harddata: '5' } },
    { name: 'chapter', picker: 1, choice: '第二单元', sent: { chapter_id: '4' } },
  ])('picking a $name reloads from page 1', async ({ picker, choice, sent }) => {
    const { pick, lists, server } = openPractice();
    await flushPromises();
    await pick(picker, choice);
    expect(lists()).toHaveLength(2);
    expect(lists()[1]).toMatchObject({ ...sent, page: '1' });
    // Still the one request from opening: these pickers reload the list without running the chain
    // again.
    expect(server.count('index/getChapter')).toBe(1);
  });

  it.each([
    { name: 'the earlier answer arriving last', order: [1, 0] },
    { name: 'the earlier answer arriving first', order: [0, 1] },
  ])('a picker changed while page 1 is out shows only the new selection: $name', async ({ order }) => {
    const { server, pick, ids, counter } = openPractice();
    // Held before the first flush, so the version and chapter answers come through but page 1
    // stays out.
    server.hold('practice/getQuestionList');
    await flushPromises();
    await pick(3, '一星');
    // held[0] asks for difficulty 0 and held[1] for difficulty 1; `order` decides which is
    // answered first.
    expect(server.held).toHaveLength(2);
    for (const n of order) server.held[n].release();
    await flushPromises();
    // Difficulty 1 gives the base 1000 + 310 = 1310. Ids 311 and 312 would mean that the overtaken
    // answer was shown.
    expect(ids()).toEqual(['题1311', '题1312']);
    expect(counter('总题数')).toBe('1310');
  });

  it('a picker changed while a later page is out drops that page', async () => {
    // Switched on before mounting, so that the wait ahead of a later page runs on the fake clock.
    useBrowserFakeTimers();
    const { server, pick, ids, reachEnd, lists } = openPractice();
    await flushPromises();
    server.hold('practice/getQuestionList');
    reachEnd();
    // A second end event during the wait must not ask for the page twice; the pages sent stay 1
    // and 2.
    reachEnd();
    await vi.advanceTimersByTimeAsync(1000);
    expect(lists().map((q) => q.page)).toEqual(['1', '2']);
    await pick(3, '二星');
    // Page 1 of the new selection answers first, then the old page 2, which would be appended if
    // it were not dropped.
    server.held[1].release();
    server.held[0].release();
    await flushPromises();
    expect(ids()).toEqual(['题2311', '题2312']);
  });

  it('a later page is appended after the wait; an empty one ends paging without a text', async () => {
    useBrowserFakeTimers();
    const { ids, reachEnd, lists, wrapper } = openPractice();
    await flushPromises();
    reachEnd();
    // One millisecond short of the 1000 ms wait, so page 2 has not been asked for yet.
    await vi.advanceTimersByTimeAsync(999);
    expect(lists()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(ids()).toEqual(['题311', '题312', '题321', '题322']);
    // Page 3 is empty in `page`, which ends paging: the end event after it sends no request for
    // page 4.
    reachEnd();
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    reachEnd();
    await vi.advanceTimersByTimeAsync(1000);
    expect(lists().map((q) => q.page)).toEqual(['1', '2', '3']);
    expect(wrapper.find('.van-list__finished-text').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('正在加载');
  });
});

describe('answers and the records window', () => {
  it('a difficulty changed after two answers reloads, and a submission sends only the later answer', async () => {
    const { wrapper, pick, server, dialogs, host } = openPractice();
    server.on('practice/answer', { code: 1, msg: '提交成功', data: null });
    await flushPromises();
    const questions = () => wrapper.findAll('[data-test="question"]');
    // These two answers belong to questions 311 and 312, which the reload replaces with 3311 and
    // 3312.
    await questions()[0].find('[data-test="option-A"]').trigger('click');
    await questions()[1].find('textarea').setValue('我的答案');
    await pick(3, '三星');
    await questions()[0].find('[data-test="option-B"]').trigger('click');
    await wrapper.find('.form-actions .van-button').trigger('click');
    await flushPromises();
    // Exact equality shows that the earlier answers are gone: there is no questions[1], and index
    // 0 is the question answered after the reload. B against the right answer A is sent with
    // status 0.
    expect(server.last('practice/answer')!.form).toEqual({
      user_id: 'u1',
      subject_id: '1',
      textbook_version_id: '8',
      grade_id: '110',
      chapter_id: '3',
      'questions[0][user_id]': 'u1',
      'questions[0][right_answer]': 'A',
      'questions[0][question_id]': '3311',
      'questions[0][answer]': 'B',
      'questions[0][status]': '0',
    });
    expect(dialogs.callsOf('apiAlert')).toEqual([['提交成功']]);
    expect(host.find('question_practice')).toBeUndefined();
  });

  it.each([
    { name: 'before the version answer: version 0', hold: true, version: 0 },
    { name: 'after it: the version of the answer', hold: false, version: 8 },
  ])('"我的练习" $name', async ({ hold, version }) => {
    const { wrapper, server, host, pick } = openPractice();
    // Nothing has been awaited since mounting, so the version answer cannot have arrived before
    // the hold is set.
    if (hold) server.hold('index/getGradeTextbookversion');
    await flushPromises();
    // Picking another grade shows that the records window gets the current selection and not the
    // grade this one was opened with.
    if (!hold) await pick(0, '二年级');
    await wrapper.find('.practice__mine').trigger('click');
    // Version 4 from the parameters appears in neither case: the version is 0 until the answer and
    // 7 + 1 = 8 afterwards.
    expect(host.find('question_practice_log')!.params).toEqual({
      ...PARAMS,
      grade_id: hold ? 110 : 120,
      grade_name: hold ? '一年级' : '二年级',
      textbook_version_id: version,
    });
  });
});
