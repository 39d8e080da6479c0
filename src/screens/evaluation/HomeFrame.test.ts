/*
 * Mounts the evaluation home frame against a scripted server and checks the requests it sends, the
 * text it shows and the windows it opens. The clock is fixed and chart drawing is replaced by a
 * recorder, so years and chart data can be compared exactly. `openHome` scripts the opening
 * answers, mounts the frame and waits until it has settled; a test then clicks, flushes the
 * pending promises and compares. The last test mounts the frame itself, because `openHome` always
 * stores a pupil.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { EvaluationChart, EvaluationEntry } from '@contract/areas/evaluation';
import type { Envelope } from '@contract/envelope';
import type { Refusal, Reply, Script } from '@/core/testing/fakeServer';
import { mountFrame, testServices } from '@/core/testing/frame';

/**
 * `vi.mock` is moved above the imports, so the array its factory refers to is created by
 * `vi.hoisted`, which runs equally early.
 */
const drawn = vi.hoisted(() => [] as unknown[]);
// Only the data given to `lineChart` is recorded; the returned handle's `update` and `destroy` do
// nothing, so a redraw through `update` leaves no trace in `drawn`.
vi.mock('@/core/ui/chart/chartist', () => ({
  lineChart: (_el: Element, data: unknown) => {
    drawn.push(data);
    return { update() {}, destroy() {} };
  },
}));

import HomeFrame from './HomeFrame.vue';

beforeEach(() => {
  // Emptied in place, because the mock holds on to this same array.
  drawn.length = 0;
  // Only `Date` is faked: `flushPromises` needs a real scheduled task to resolve and would hang if
  // the timers were faked too.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 15 March 2026; the year is what the opening requests and the
  // end of the picker's range depend on.
  vi.setSystemTime(new Date(2026, 2, 15));
});
afterEach(() => vi.useRealTimers());

const ok = <D>(data: D): Envelope<D> => ({ code: 1, msg: '', data });
const refused = (msg = ''): Refusal => ({ code: 0, msg, data: null });

/**
 * The id doubles as the month, so `entry(5)` reads "2026年5月". `is_answer` 0 means not sat; another
 * number, such as 31, is the submission whose report is opened.
 */
const entry = (id: number, is_answer = 0, name = `第${id}次测评`): EvaluationEntry => ({
  id,
  name,
  yearval: 2026,
  monthval: id,
  is_answer,
});
const CHART: EvaluationChart = { months: ['3月', '4月'], yw: [80, 85], sx: [90, 70], yy: [60, 75] };
const PUPIL = JSON.stringify({ true_name: '林小满', school: '合肥市南门小学' });

/** Opens the home; `later` holds the answers of the chart and list requests after the first, in order. */
async function openHome(
  script: Script = {},
  later: { lists?: Reply<EvaluationEntry[]>[]; charts?: Reply<EvaluationChart>[] } = {},
) {
  const fixture = testServices({ user_id: 'u1', student_info: PUPIL });
  fixture.server.script({
    'index/greetings': ok('早上好'),
    'evaluation/getEcharts': ok(CHART),
    'evaluation/getList': ok([entry(1), entry(2, 31)]),
    ...script,
  });
  for (const list of later.lists ?? []) fixture.server.on('evaluation/getList', list);
  for (const chart of later.charts ?? []) fixture.server.on('evaluation/getEcharts', chart);
  fixture.host.openWin('root');
  fixture.host.openWin('evaluation_index');
  const wrapper = mountFrame(HomeFrame, fixture.services, { winName: 'evaluation_index' });
  // Dynamic imports started by the mount have to finish first; the flush after them lets the
  // answers reach the page.
  await vi.dynamicImportSettled();
  await flushPromises();
  const tab = (name: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!;
  const entries = () => wrapper.findAll('[data-test="evaluation"]').map((e) => e.text());
  // The greeting request has neither year nor subject, so `trim` cuts its two trailing spaces and
  // leaves "index/greetings".
  const asked = () =>
    fixture.server.requests.map((r) => `${r.path} ${r.query.year ?? ''} ${r.query.subject_id ?? ''}`.trim());
  const chartShown = () => wrapper.find('[data-test="chart"]');
  return { ...fixture, wrapper, tab, entries, asked, chartShown };
}

describe('evaluation home', () => {
  it('greets the pupil and asks for the chart and the list of this year and 语文', async () => {
    const { wrapper, server, asked, entries, dialogs } = await openHome();
    expect(asked()).toEqual(['index/greetings', 'evaluation/getEcharts 2026 1', 'evaluation/getList 2026 1']);
    // The numbers 2026 and 1 are compared as text, the form they have in the recorded query.
    expect(server.last('evaluation/getList')!.query).toEqual({
      user_id: 'u1',
      year: '2026',
      subject_id: '1',
    });
    expect(wrapper.find('[data-test="greeting"]').text()).toBe('林小满同学,早上好');
    expect(wrapper.find('[data-test="school"]').text()).toBe('合肥市南门小学');
    expect(wrapper.find('[data-test="year"]').text()).toContain('2026');
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('语文');
    expect(entries()).toEqual(['2026年1月第1次测评去测试', '2026年2月第2次测评测试报告']);
    // One call for three requests: only loading the list shows the indicator, and its answer
    // closes it.
    expect(dialogs.callsOf('loading')).toEqual([['加载中']]);
    expect(dialogs.loadingShown).toBe(false);
  });

  it('draws the chart of the answer: three lines over the months', async () => {
    const { chartShown } = await openHome();
    await flushPromises();
    expect(chartShown().attributes('data-series')).toBe('语文,数学,英语');
    expect(chartShown().attributes('data-categories')).toBe('3月,4月');
    const option = drawn.at(-1) as { series: { name: string; data: number[] }[] };
    expect(option.series.map((s) => [s.name, s.data])).toEqual([
      ['语文', [80, 85]],
      ['数学', [90, 70]],
      ['英语', [60, 75]],
    ]);
  });

  it('another subject asks for its list only; the marked one asks nothing', async () => {
    const { tab, asked, entries } = await openHome({}, { lists: [ok([entry(5, 0, '数学测评')])] });
    await tab('语文').trigger('click');
    await flushPromises();
    // Still the three opening requests, since `tapSubject` returns early for the subject already
    // chosen.
    expect(asked()).toHaveLength(3);
    await tab('数学').trigger('click');
    await flushPromises();
    expect(asked().slice(3)).toEqual(['evaluation/getList 2026 2']);
    expect(entries()).toEqual(['2026年5月数学测评去测试']);
    expect(tab('数学').attributes('aria-selected')).toBe('true');
  });

  it('a picked year asks for its chart and its list, for the subject chosen', async () => {
    const { wrapper, tab, asked, dialogs } = await openHome();
    await tab('英语').trigger('click');
    await flushPromises();
    dialogs.answer('pickOne', 2024);
    await wrapper.find('[data-test="year"]').trigger('click');
    await flushPromises();
    const [options] = dialogs.callsOf('pickOne')[0] as [{ items: { value: number }[]; selected: number }];
    expect(options.items.map((y) => y.value)).toEqual([2020, 2021, 2022, 2023, 2024, 2025, 2026]);
    expect(options.selected).toBe(2026);
    // Skips four requests: the three of the opening and the list of "英语". The chart request
    // carries subject 3 as well, although its answer covers all three subjects.
    expect(asked().slice(4)).toEqual(['evaluation/getEcharts 2024 3', 'evaluation/getList 2024 3']);
    expect(wrapper.find('[data-test="year"]').text()).toContain('2024');
  });

  it('a cancelled year picker asks nothing', async () => {
    const { wrapper, asked } = await openHome();
    await wrapper.find('[data-test="year"]').trigger('click');
    await flushPromises();
    // A cancelled pick gives null, and `pickYear` returns before it changes the year or loads
    // anything.
    expect(asked()).toHaveLength(3);
  });

  it('a late list of the subject left behind does not replace the list of the one chosen', async () => {
    const { tab, server, entries } = await openHome();
    // Held only after the opening has been answered, so `server.held` contains just the lists of
    // the two taps, in tap order.
    server.hold('evaluation/getList');
    await tab('数学').trigger('click');
    await tab('英语').trigger('click');
    await flushPromises();
    const [maths, english] = server.held;
    // The newer request is answered first and the older one last; without `createLatest` the late
    // maths list would overwrite entry 7 with entry 6.
    english!.release(ok([entry(7, 0, '英语测评')]));
    await flushPromises();
    maths!.release(ok([entry(6, 0, '数学测评')]));
    await flushPromises();
    expect(entries()).toEqual(['2026年7月英语测评去测试']);
  });

  it('a refused chart leaves the chart as it was; a refused list shows what its data holds', async () => {
    // Both answers have code 0, but they are read differently: the list in 'answered' mode still
    // yields its data, so entry 9 appears, while the chart in 'present' mode is not ok and keeps
    // the months of `CHART`.
    const { wrapper, dialogs, server, chartShown, entries } = await openHome(
      {},
      { lists: [{ code: 0, msg: '', data: [entry(9)] }], charts: [refused('无数据')] },
    );
    dialogs.answer('pickOne', 2025);
    await wrapper.find('[data-test="year"]').trigger('click');
    await flushPromises();
    expect(server.count('evaluation/getEcharts')).toBe(2);
    expect(chartShown().attributes('data-categories')).toBe('3月,4月');
    expect(entries()).toEqual(['2026年9月第9次测评去测试']);
    expect(dialogs.toasts).toEqual([]);
  });

  it('opens the sheet of an evaluation not sat, and the report of one submitted', async () => {
    const { wrapper, host } = await openHome();
    const buttons = wrapper.findAll('[data-test="evaluation"] .van-button');
    await buttons[0]!.trigger('click');
    expect([host.current?.name, host.current?.params]).toEqual(['evaluation_question', { id: 1 }]);
    await buttons[1]!.trigger('click');
    // The report gets the submission's id 31 from `is_answer`, not the evaluation's own id 2.
    expect([host.current?.name, host.current?.params]).toEqual(['evaluation_report', { id: 31 }]);
  });

  it('without a kept pupil the name and school stay empty', async () => {
    const fixture = testServices({ user_id: 'u1' });
    fixture.server.script({ 'index/greetings': ok('晚上好'), 'evaluation/getList': ok([]) });
    const wrapper = mountFrame(HomeFrame, fixture.services, { winName: 'evaluation_index' });
    await flushPromises();
    // The name falls back to an empty string, so the line starts directly with "同学,".
    expect(wrapper.find('[data-test="greeting"]').text()).toBe('同学,晚上好');
    expect(wrapper.find('[data-test="school"]').text()).toBe('');
  });
});
