/*
 * Checks the window of practice records against a scripted server. On mounting, the frame asks for
 * the list of the subject in its parameters; tapping a tab runs a chain of textbook version,
 * chapters and list, which stops when an answer brings no data. `openRecords` mounts the frame,
 * lets the opening settle and returns readers for the screen and the sent requests. The later
 * tests hold answers back and release them out of order, to show that a chain overtaken by another
 * tab neither fills the screen nor ends the progress of a newer list request.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Envelope } from '@contract/envelope';
import type { Refusal, Script } from '@/core/testing/fakeServer';
import { mountFrame, testServices } from '@/core/testing/frame';
import type { TextbookContext } from '@/core/ui/question/textbook';
import PracticeLogFrame from './PracticeLogFrame.vue';

const ok = <D>(data: D): Envelope<D> => ({ code: 1, msg: '', data });
/**
 * A refusal carries code 0 and null data, whereas `ok(null)` reports success with nothing in it;
 * the chain has to stop on both.
 */
const refused = (msg = ''): Refusal => ({ code: 0, msg, data: null });

/**
 * Version 9 differs from the 31 that `CHAIN` answers, so a request or an opened window shows which
 * of the two it used.
 */
const CONTEXT: TextbookContext = {
  grade_id: 110,
  grade_name: '一年级',
  textbook_version_id: 9,
  textbook_version_name: '人教版',
  subject_id: 1,
  subject_list: [{ id: 1, name: '语文' }],
  city: '合肥市',
};

/**
 * Figures and ids depend on the subject, so the screen tells whose list it shows: subject 2 gives
 * 14 right answers, 52% and the entries 102 and 202.
 */
const logs = (subject: number) =>
  ok({
    count: { count: 3, right_num: 7 * subject, right_rate: `${50 + subject}%` },
    list: [
      { id: 100 + subject, createtime_text: `2026-12-2${subject} 10:00` },
      { id: 200 + subject, createtime_text: `2026-12-1${subject} 09:30` },
    ],
  });

/** The records window opened with `params`, the server answering as `script` says first. */
async function openRecords(params: Partial<TextbookContext> = {}, script: Script = {}) {
  const fixture = testServices({ user_id: 'u1' });
  // Scripted before mounting, because the frame asks for its list without waiting for a tap.
  fixture.server.script(script);
  const wrapper = mountFrame(PracticeLogFrame, fixture.services, {
    winName: 'question_practice_log',
    params: { ...CONTEXT, ...params },
  });
  await flushPromises();
  const tab = (name: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!;
  const marked = () => wrapper.find('[role="tab"][aria-selected="true"]').text();
  const entries = () => wrapper.findAll('[data-test="practice-log"]').map((e) => e.text());
  const counters = () => wrapper.findAll('[data-test="counter"]').map((c) => c.text());
  const empty = () => wrapper.find('[data-test="empty"]');
  const sent = () => fixture.server.requests.map((r) => r.path);
  return { ...fixture, wrapper, tab, marked, entries, counters, empty, sent };
}

/** A tab's chain answered at once: version 31, one chapter. */
const CHAIN: Script = {
  'index/getGradeTextbookversion': ok({ textbook_version_id: 31, name: '北师大版' }),
  'index/getChapter': ok([{ id: 5, name: '第一单元' }]),
};

describe('practice records', () => {
  it('lists the page parameters’ subject under the tab "语文", under the progress', async () => {
    // Built by hand because the hold must be in place before the frame mounts, and the progress is
    // read while the list is still out.
    const fixture = testServices({ user_id: 'u1' });
    fixture.server.hold('practice/getLogList');
    const wrapper = mountFrame(PracticeLogFrame, fixture.services, {
      winName: 'question_practice_log',
      params: { ...CONTEXT, subject_id: 2 },
    });
    await flushPromises();
    expect(fixture.dialogs.loadingTitle).toBe('加载中');
    expect(fixture.server.last('practice/getLogList')!.query).toMatchObject({
      user_id: 'u1',
      subject_id: '2',
    });
    fixture.server.held[0]!.release(logs(2));
    await flushPromises();
    expect(fixture.dialogs.loadingShown).toBe(false);
    // The parameters ask for subject 2, yet the first tab is marked: the opening subject does not
    // move the mark.
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('语文');
    expect(wrapper.findAll('[data-test="practice-log"]').map((e) => e.text())).toEqual([
      '2026-12-22 10:00练习记录练习报告',
      '2026-12-12 09:30练习记录练习报告',
    ]);
    // 7 * 2 = 14 right answers and 50 + 2 = 52%, with the label directly after the figure.
    expect(wrapper.findAll('[data-test="counter"]').map((c) => c.text())).toEqual([
      '3总练习次数',
      '14正确题数',
      '52%正确率',
    ]);
  });

  it('says "暂无相关练习记录哦~" for a pupil without records, under the counters as sent', async () => {
    const { empty, entries, counters } = await openRecords(
      {},
      { 'practice/getLogList': ok({ count: { count: 0, right_num: 0, right_rate: '0%' }, list: [] }) },
    );
    expect(empty().text()).toBe('暂无相关练习记录哦~');
    expect(entries()).toEqual([]);
    expect(counters()).toEqual(['0总练习次数', '0正确题数', '0%正确率']);
  });

  it('a refused list shows neither submissions nor the empty text', async () => {
    const { empty, entries, dialogs } = await openRecords({}, { 'practice/getLogList': refused('稍后再试') });
    // A refusal must look different from a pupil without records, so the element itself has to be
    // absent.
    expect(empty().exists()).toBe(false);
    expect(entries()).toEqual([]);
    expect(dialogs.loadingShown).toBe(false);
  });

  it('a tab asks the textbook version, then the chapters, then the list of its subject', async () => {
    const { server, tab, marked, entries, sent } = await openRecords(
      { subject_id: 2 },
      { ...CHAIN, 'practice/getLogList': logs(2) },
    );
    await tab('数学').trigger('click');
    // Checked before the flush: the mark moves with the tap and does not wait for the list.
    expect(marked()).toBe('数学');
    await flushPromises();
    expect(sent()).toEqual([
      'practice/getLogList',
      'index/getGradeTextbookversion',
      'index/getChapter',
      'practice/getLogList',
    ]);
    expect(server.last('index/getGradeTextbookversion')!.query).toMatchObject({
      city: '合肥市',
      subject_id: '2',
    });
    // The version is the 31 of the answer, while the grade still comes from the page parameters.
    expect(server.last('index/getChapter')!.query).toMatchObject({
      textbook_version_id: '31',
      grade_id: '110',
      subject_id: '2',
    });
    expect(server.last('practice/getLogList')!.query).toMatchObject({ subject_id: '2' });
    expect(entries()).toHaveLength(2);
  });

  it.each([
    { name: 'a textbook version answer without data', version: refused(), chapters: ok([]), asked: [] },
    {
      name: 'a chapter answer without data',
      version: ok({ textbook_version_id: 3, name: '' }),
      chapters: ok(null),
      asked: ['index/getChapter'],
    },
  ])('$name stops the chain: the list is not reloaded', async ({ version, chapters, asked }) => {
    const { tab, sent } = await openRecords(
      {},
      {
        'practice/getLogList': logs(1),
        'index/getGradeTextbookversion': version as Envelope<{ textbook_version_id: number; name: string }>,
        'index/getChapter': chapters as unknown as Envelope<never[]>,
      },
    );
    await tab('英语').trigger('click');
    await flushPromises();
    // The list path appears once, from the opening; `asked` adds the chapters just where the
    // version answer had data.
    expect(sent()).toEqual(['practice/getLogList', 'index/getGradeTextbookversion', ...asked]);
  });

  it('opens the report of a submission with the frame’s current context', async () => {
    // The same scripted list answers the opening and the tab; its first entry has the id 100 + 3 =
    // 103.
    const { tab, wrapper, host } = await openRecords(
      { subject_id: 2 },
      { ...CHAIN, 'practice/getLogList': logs(3) },
    );
    await tab('英语').trigger('click');
    await flushPromises();
    const report = wrapper.findAll('button').find((b) => b.text() === '练习报告')!;
    await report.trigger('click');
    expect(host.current?.name).toBe('question_practice_detail');
    // Subject 3 and version 31 belong to the tapped tab; the subject 2 and version 9 of the
    // opening must not reach the report.
    expect(host.current?.params).toEqual({ ...CONTEXT, subject_id: 3, textbook_version_id: 31, id: 103 });
  });

  it('an earlier tab’s late answers never show under a later tab', async () => {
    const { server, tab, marked, entries, counters, dialogs } = await openRecords(
      {},
      { 'practice/getLogList': logs(1) },
    );
    // The opening list is already in, so these holds catch the requests sent by the tabs.
    server.hold('index/getGradeTextbookversion').hold('practice/getLogList');
    server.on('index/getChapter', ok([{ id: 5, name: '第一单元' }]));
    await tab('数学').trigger('click');
    await tab('英语').trigger('click');
    const [math, english] = server.held;
    // held[0] and held[1] follow the order of the taps. The later tab is answered first, so the
    // answer for "数学" arrives when its chain is already overtaken.
    english!.release(ok({ textbook_version_id: 33, name: '' }));
    await flushPromises();
    math!.release(ok({ textbook_version_id: 32, name: '' }));
    await flushPromises();
    // Only the English chain went on to ask the chapters and the list.
    expect(
      server.requests.filter((r) => r.path === 'index/getChapter').map((r) => r.query.subject_id),
    ).toEqual(['3']);
    // Index 2 follows the two version requests, which stay in `held` after their release.
    const list = server.held[2]!;
    expect(list.request.query.subject_id).toBe('3');
    list.release(logs(3));
    await flushPromises();
    expect(marked()).toBe('英语');
    expect(entries()[0]).toContain('2026-12-23');
    // 21 is 7 * 3; the list of the opening would show 7.
    expect(counters()).toContain('21正确题数');
    expect(dialogs.loadingShown).toBe(false);
  });

  it('a list still out when another tab is tapped does not fill that tab, and its progress goes', async () => {
    const { server, tab, entries, dialogs } = await openRecords(
      {},
      { ...CHAIN, 'practice/getLogList': logs(1) },
    );
    server.hold('practice/getLogList');
    // Tapping the marked tab reloads its subject; "数学" is tapped while that list is out.
    await tab('语文').trigger('click');
    await flushPromises();
    // Keeps the chain for "数学" at its first step, so entries on the screen could not come from its
    // own list.
    server.hold('index/getGradeTextbookversion');
    await tab('数学').trigger('click');
    server.held[0]!.release(logs(1));
    await flushPromises();
    // The opening entries are gone as well, although no newer list has been delivered to replace
    // them.
    expect(entries()).toEqual([]);
    expect(dialogs.loadingShown).toBe(false);
  });

  it('the progress stays until the list asked last has answered', async () => {
    const { server, tab, entries, dialogs } = await openRecords({}, CHAIN);
    server.hold('practice/getLogList');
    await tab('语文').trigger('click');
    // Lets the first chain reach its list before the second tap; otherwise it could be overtaken
    // at an earlier step and there would not be two lists to release.
    await flushPromises();
    await tab('数学').trigger('click');
    await flushPromises();
    const [chinese, math] = server.held;
    chinese!.release(logs(1));
    await flushPromises();
    // The overtaken answer must not hide the progress, since the list for "数学" is still awaited.
    expect(dialogs.loadingShown).toBe(true);
    math!.release(logs(2));
    await flushPromises();
    expect(dialogs.loadingShown).toBe(false);
    expect(entries()[0]).toContain('2026-12-22');
  });
});
