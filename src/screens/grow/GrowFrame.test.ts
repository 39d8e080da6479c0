/*
 * Mounts the growth frame on a scripted server with the charts stubbed and the date fixed, and
 * checks its marks, homework and summary tabs. `openGrowth` sets up the answers, opens the window
 * and waits until the first requests have settled; a test then taps through the page and compares
 * the requests sent with what is shown. The homework and summary answers can be swapped between
 * taps, and homework requests can be held back to settle out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { HomeworkMonth, SummaryEntry, TermMarks } from '@contract/areas/grow';
import type { Envelope } from '@contract/envelope';
import type { Params } from '@/core/host/registry';
import { mountFrame, testServices } from '@/core/testing/frame';

/**
 * `vi.hoisted` runs this before the file's imports are evaluated, so the array exists by the time
 * any mocked module is loaded.
 */
const drawn = vi.hoisted(() => [] as unknown[]);
/**
 * Takes the place of both chart functions. The returned `update` and `destroy` do nothing but must
 * be there for a caller that redraws or removes its chart.
 */
const chart = (_el: Element, data: unknown) => {
  drawn.push(data);
  return { update() {}, destroy() {} };
};
// Vitest moves this call above the imports, so `GrowFrame` gets the stub although its import is
// written below.
vi.mock('@/core/ui/chart/chartist', () => ({ lineChart: chart, pieChart: chart }));

import GrowFrame from './GrowFrame.vue';

beforeEach(() => {
  drawn.length = 0;
  // Only `Date` is faked. Real timers keep running, so that `flushPromises` can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 5 March 2026: the source of the year '2026' and month '03'
  // expected in the first requests.
  vi.setSystemTime(new Date(2026, 2, 5, 9, 0));
});
afterEach(() => vi.useRealTimers());

const ok = <D>(data: D): Envelope<D> => ({ code: 1, msg: '', data });

const TERM = { semester: '2025-2026学年 第二学期', start: '2026-02-01', end: '2026-06-30' };
/**
 * The figures agree with each other: February sums to 90 + 88 + 80 = 258 and March to 85 + 92 + 95
 * = 272, which average 265.
 */
const MARKS: TermMarks = {
  date: ['2月', '3月'],
  Chinese: [90, 85],
  math: [88, 92],
  English: [80, 95],
  months: ['2月', '3月'],
  sums: [258, 272],
  average: {
    chinese: { average: 87.5 },
    math: { average: 90 },
    english: { average: 87.5 },
    sums: { average: 265 },
  },
};
/**
 * A month of 20 homework days, each worth 5 percent: `done` 18 leaves 2 not completed and a rate
 * of 90. Keep `done` between 0 and 20.
 */
const homework = (done: number): HomeworkMonth => ({
  dates: [
    { day: 1, week: 1, status: 1, lunar: ['丙午年', '正月', '十三'] },
    { day: 2, week: 2, status: 2, lunar: ['丙午年', '正月', '十四'] },
  ],
  count: { count: 20, complete_num: done, no_complete_num: 20 - done, complete_rate: done * 5 },
});
const SUMMARIES: SummaryEntry[] = [{ id: 7, monthval: 2, content: '本月表现很好' }];

async function openGrowth(params: Params = {}) {
  const fixture = testServices({ user_id: 'u1' });
  const replies = { homework: ok(homework(18)), summaries: ok(SUMMARIES) };
  fixture.server.script({ 'index/getSemester': ok(TERM), 'classes/getSubjectDetail': ok(MARKS) });
  // The handlers read `replies` when a request arrives, so a test that assigns a new answer
  // changes the next request and not those already served.
  fixture.server.on('job/getCount', () => replies.homework);
  fixture.server.on('classes/getReportList', () => replies.summaries);
  fixture.host.openWin('root');
  fixture.host.openWin('grow_index', params);
  const wrapper = mountFrame(GrowFrame, fixture.services, { winName: 'grow_index', params });
  // Lazily imported modules must be in before the promises are flushed, or the assertions could
  // run ahead of what those modules render.
  await vi.dynamicImportSettled();
  await flushPromises();
  const tab = (name: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!;
  const asked = () => fixture.server.requests.map((r) => r.path);
  return { ...fixture, replies, wrapper, tab, asked };
}

describe('the growth frame', () => {
  it('opened without parameters shows "成绩" and asks for the term, the homework month and the summaries', async () => {
    const { wrapper, server, tab, asked } = await openGrowth();
    expect(tab('成绩').attributes('aria-selected')).toBe('true');
    // The marks come last because their query carries the term's `start` and `end`, known only
    // once `index/getSemester` has answered.
    expect(asked()).toEqual([
      'index/getSemester',
      'job/getCount',
      'classes/getReportList',
      'classes/getSubjectDetail',
    ]);
    expect(server.last('classes/getSubjectDetail')!.query).toEqual({
      id: '',
      user_id: 'u1',
      subject: 'Chinese',
      start: '2026-02-01',
      end: '2026-06-30',
    });
    expect(server.last('job/getCount')!.query).toEqual({
      year: '2026',
      month: '03',
      user_id: 'u1',
      subject_id: '1',
    });
    expect(server.last('classes/getReportList')!.query).toEqual({ user_id: 'u1', year: '2026', page: '1' });
    expect(wrapper.find('[data-test="semester"]').text()).toBe('2025-2026学年 第二学期');
    expect(wrapper.find('[data-test="chart"]').attributes('data-categories')).toBe('2月,3月');
  });

  it('opened with tab 3 shows "总结", with the year between its arrows and a row per summary', async () => {
    const { wrapper, tab, host } = await openGrowth({ tab: 3 });
    expect(tab('总结').attributes('aria-selected')).toBe('true');
    expect(wrapper.find('[data-test="summary-year"]').text()).toBe('2026');
    expect(wrapper.findAll('[data-test="summary"]').map((r) => r.text())).toEqual(['2月本月表现很好']);
    await wrapper.find('[data-test="summary"]').trigger('click');
    expect(host.current?.name).toBe('grow_detail');
    expect(host.current?.params).toEqual({ user_id: 'u1', id: 7 });
  });

  it('tapping the left arrow twice asks for the summaries of the year two below', async () => {
    const { wrapper, server, replies } = await openGrowth({ tab: 3 });
    // Set after the first load, so 2026 was served with one summary, while 2025 and 2024 get none
    // and the list must end up empty.
    replies.summaries = ok([]);
    await wrapper.find('[data-test="previous-year"]').trigger('click');
    await wrapper.find('[data-test="previous-year"]').trigger('click');
    await flushPromises();
    expect(
      server.requests.filter((r) => r.path === 'classes/getReportList').map((r) => r.query.year),
    ).toEqual(['2026', '2025', '2024']);
    expect(wrapper.find('[data-test="summary-year"]').text()).toBe('2024');
    expect(wrapper.findAll('[data-test="summary"]')).toHaveLength(0);
  });

  it('"作业": another subject or a picked month asks again; the marked subject asks nothing', async () => {
    const { wrapper, server, replies, dialogs, tab } = await openGrowth();
    await tab('作业').trigger('click');
    await flushPromises();
    // The fixture's first day has `status` 1 and must show the tone 'none'; the second has
    // `status` 2 and must show 'done'.
    expect(wrapper.findAll('[data-test="homework-day"]').map((d) => d.attributes('data-tone'))).toEqual([
      'none',
      'done',
    ]);
    expect(wrapper.find('[data-test="figure-完成率"]').text()).toBe('90%完成率');
    await tab('语文').trigger('click');
    await flushPromises();
    // The single request is the one sent on opening: "语文" is already the marked subject, so
    // tapping it must not send another.
    expect(server.count('job/getCount')).toBe(1);
    replies.homework = ok(homework(10));
    await tab('数学').trigger('click');
    await flushPromises();
    expect(server.last('job/getCount')!.query.subject_id).toBe('2');
    expect(wrapper.find('[data-test="figure-实际完成"]').text()).toBe('10天实际完成');
    // The picker's answer has to be in place before the tap that opens it. The request that
    // follows must take the new month and keep subject 2.
    dialogs.answer('pickYearMonth', '2025-12');
    await wrapper.find('[data-test="month-field"]').trigger('click');
    await flushPromises();
    expect(server.last('job/getCount')!.query).toMatchObject({ year: '2025', month: '12', subject_id: '2' });
    expect(wrapper.find('[data-test="month-field"]').text()).toContain('2025-12');
  });

  it('a homework answer of a month left behind does not replace the one picked after it', async () => {
    const { wrapper, server, dialogs, tab } = await openGrowth();
    await tab('作业').trigger('click');
    // Holding starts after the opening request was answered, so `held` contains just the two
    // requests caused by the picks below, January first.
    server.hold('job/getCount');
    dialogs.answer('pickYearMonth', '2026-01', '2026-02');
    await wrapper.find('[data-test="month-field"]').trigger('click');
    await flushPromises();
    await wrapper.find('[data-test="month-field"]').trigger('click');
    await flushPromises();
    const [january, february] = server.held;
    // February, the later pick, is answered first and January after it. The page must stay on
    // February's 4 days and not fall back to January's 1.
    february!.release(ok(homework(4)));
    await flushPromises();
    january!.release(ok(homework(1)));
    await flushPromises();
    expect(wrapper.find('[data-test="figure-实际完成"]').text()).toBe('4天实际完成');
  });

  it('a missing term leaves the marks unasked', async () => {
    const fixture = testServices({ user_id: 'u1' });
    fixture.server.script({
      'index/getSemester': ok(null),
      'job/getCount': ok(homework(1)),
      'classes/getReportList': ok([]),
    });
    // Mounted directly, since `openGrowth` would script a valid term. With a null term there are
    // no dates to ask the marks for.
    mountFrame(GrowFrame, fixture.services, { winName: 'grow_index' });
    await flushPromises();
    expect(fixture.server.count('classes/getSubjectDetail')).toBe(0);
  });
});
