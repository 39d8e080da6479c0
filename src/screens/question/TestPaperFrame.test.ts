/*
 * Checks the list of test papers with its counters, subject tabs and paging. `openCentre` queues
 * the answers it is given, mounts the frame and lets the first page settle. The tests then tap
 * tabs or emit the list's end event, and compare the requests sent with what is on the screen. A
 * later page involves a wait of one second, so the paging tests run on fake timers, which are put
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { TestPaper, TestPaperCounters } from '@contract/areas/question';

/**
 * Pairs the counters with one page of papers, the data of a list answer; it types the replies that
 * `openCentre` takes.
 */
type TestPaperList = { count: TestPaperCounters; list: TestPaper[] };
import type { Envelope } from '@contract/envelope';
import type { PrefKey } from '@/core/prefs/store';
import type { Refusal, Reply } from '@/core/testing/fakeServer';
import { mountFrame, testServices } from '@/core/testing/frame';
import TestPaperFrame from './TestPaperFrame.vue';

afterEach(() => vi.useRealTimers());

const ok = <D>(data: D): Envelope<D> => ({ code: 1, msg: '', data });
const refused = (msg = ''): Refusal => ({ code: 0, msg, data: null });

/**
 * The rate is a fraction here and not a finished text: 0.5 must come out as 50%.
 */
const COUNT = { count: 4, complete_num: 2, no_complete_num: 2, complete_rate: 0.5 };
/**
 * `is_answer` is 0 for a paper not yet sat and otherwise holds the id of the attempt, which the
 * report window needs.
 */
const paper = (id: number, is_answer: number | string = 0): TestPaper => ({
  id,
  title: `第${id}套 期中测试卷`,
  description: `共${id}题`,
  is_answer: is_answer as number,
});
/**
 * The counters travel with the page, so a test can give a subject its own figures.
 */
const page = (list: TestPaper[], count = COUNT) => ok({ count, list });

/**
 * Preferences hold strings, so the pupil is stored as JSON. Grade 3 differs from the remembered
 * grade 2, which shows where a sent grade came from.
 */
const PUPIL = JSON.stringify({ id: 5, true_name: '周小禾', grade_id: 3 });

async function openCentre(prefs: Partial<Record<PrefKey, string>> = {}, pages: Reply<TestPaperList>[] = []) {
  const fixture = testServices({ user_id: 'u1', student_info: PUPIL, ...prefs });
  // Answers for the same path are used up in turn, so the order of `pages` must match the order of
  // the requests.
  for (const answer of pages) fixture.server.on('testpaper/getList', answer);
  const wrapper = mountFrame(TestPaperFrame, fixture.services, { winName: 'question_testpaper' });
  await flushPromises();
  const tab = (name: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!;
  const papers = () => wrapper.findAll('[data-test="testpaper"]').map((p) => p.text());
  const counters = () => wrapper.findAll('[data-test="counter"]').map((c) => c.text());
  const asked = () =>
    fixture.server.requests.filter((r) => r.path === 'testpaper/getList').map((r) => r.query);
  const reachEnd = () => wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
  return { ...fixture, wrapper, tab, papers, counters, asked, reachEnd };
}

describe('test paper centre', () => {
  it.each([
    {
      name: 'the pupil’s grade, in Hefei when no city is kept',
      prefs: {},
      sent: { city: '合肥市', grade_id: '3' },
    },
    { name: 'the kept city', prefs: { city: '南京市' }, sent: { city: '南京市', grade_id: '3' } },
    {
      name: 'the remembered grade when no pupil is kept',
      prefs: { student_info: '', grade_id: '2' },
      sent: { city: '合肥市', grade_id: '2' },
    },
  ])('lists subject 1 for $name', async ({ prefs, sent }) => {
    const { asked } = await openCentre(prefs, [page([paper(1)])]);
    // Exact equality on the array also proves that opening sends one request.
    expect(asked()).toEqual([{ user_id: 'u1', page: '1', subject_id: '1', ...sent }]);
  });

  it('shows the counters with "份" and the completion rate in per cent, under the progress at first', async () => {
    const fixture = testServices({ user_id: 'u1', student_info: PUPIL });
    // The hold has to come before mounting, which is why this test does not use `openCentre`.
    fixture.server.hold('testpaper/getList');
    const wrapper = mountFrame(TestPaperFrame, fixture.services, { winName: 'question_testpaper' });
    await flushPromises();
    expect(fixture.dialogs.loadingTitle).toBe('加载中');
    fixture.server.held[0]!.release(page([paper(1), paper(2, 31)]));
    await flushPromises();
    expect(fixture.dialogs.loadingShown).toBe(false);
    expect(wrapper.findAll('[data-test="counter"]').map((c) => c.text())).toEqual([
      '4份总数',
      '2份已完成',
      '2份未完成',
      '50%完成率',
    ]);
  });

  it('a finished paper opens the report of its attempt, the others the paper to sit', async () => {
    const { papers, wrapper, host } = await openCentre({}, [page([paper(7), paper(8, 31)])]);
    expect(papers()).toEqual(['第7套 期中测试卷共7题去测试', '第8套 期中测试卷共8题试卷报告']);
    const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!;
    await button('试卷报告').trigger('click');
    // 31 is the attempt kept in `is_answer`, not the paper's id 8; the unfinished paper below
    // opens with its own id 7.
    expect([host.current?.name, host.current?.params]).toEqual(['question_testpaper_detail', { id: 31 }]);
    await button('去测试').trigger('click');
    expect([host.current?.name, host.current?.params]).toEqual(['question_testpaper_question', { id: 7 }]);
  });

  it('tapping the selected subject sends nothing; another lists its papers from page 1', async () => {
    // Had the tap on the selected subject sent a request, it would have used up the second answer.
    const { tab, asked, papers, counters } = await openCentre({}, [
      page([paper(1)]),
      page([paper(21), paper(22)], { ...COUNT, complete_rate: 0.25 }),
    ]);
    await tab('语文').trigger('click');
    await flushPromises();
    expect(asked()).toHaveLength(1);
    await tab('数学').trigger('click');
    await flushPromises();
    expect(asked().map((q) => [q.subject_id, q.page])).toEqual([
      ['1', '1'],
      ['2', '1'],
    ]);
    expect(papers()).toHaveLength(2);
    // 0.25 comes from the second answer, so the counters change along with the papers.
    expect(counters()).toContain('25%完成率');
  });

  it('an empty first page shows the picture and "暂无相关信息~"', async () => {
    const { wrapper, papers } = await openCentre({}, [page([])]);
    const empty = wrapper.find('[data-test="empty"]');
    expect(empty.text()).toBe('暂无相关信息~');
    expect(empty.find('img').exists()).toBe(true);
    expect(papers()).toEqual([]);
  });

  it('an empty later page appends "已经到底了哟~~" once and paging stops', async () => {
    // Set before mounting, so that the wait for page 2 runs on the fake clock.
    vi.useFakeTimers();
    const { wrapper, asked, reachEnd } = await openCentre({}, [page([paper(1), paper(2)]), page([])]);
    reachEnd();
    await flushPromises();
    // The wait has not run out yet, so the loading text is still on the screen.
    expect(wrapper.text()).toContain('正在加载');
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(wrapper.findAll('[data-test="end"]').map((e) => e.text())).toEqual(['已经到底了哟~~']);
    // A further end event after the empty page must not ask for page 3.
    reachEnd();
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked().map((q) => q.page)).toEqual(['1', '2']);
  });

  it('a refused page stops paging and leaves the list', async () => {
    vi.useFakeTimers();
    const { papers, asked, reachEnd } = await openCentre({}, [page([paper(1)]), refused('稍后再试')]);
    reachEnd();
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    // A refusal ends paging as an empty page does: this second end event sends nothing, and the
    // paper from page 1 stays on the screen.
    reachEnd();
    await vi.advanceTimersByTimeAsync(1000);
    expect(papers()).toHaveLength(1);
    expect(asked()).toHaveLength(2);
  });

  it('a subject left behind changes neither the list nor the counters', async () => {
    const { tab, server, papers, counters } = await openCentre({}, [page([paper(1)])]);
    // The opening page is in, so held[0] and held[1] are the requests of the two tabs.
    server.hold('testpaper/getList');
    await tab('数学').trigger('click');
    await tab('英语').trigger('click');
    await flushPromises();
    const [math, english] = server.held;
    // The later tab answers first. The totals 9 and 7 differ, so a late answer overwriting the
    // counters would show.
    english!.release(page([paper(31)], { ...COUNT, count: 9 }));
    await flushPromises();
    math!.release(page([paper(21), paper(22)], { ...COUNT, count: 7 }));
    await flushPromises();
    expect(papers()).toEqual(['第31套 期中测试卷共31题去测试']);
    expect(counters()[0]).toBe('9份总数');
  });
});
