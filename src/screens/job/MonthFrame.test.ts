/*
 * Mounts the homework month frame over a fake server and host and drives it as a pupil would:
 * opening it, tapping subject tabs, picking a month, pressing the buttons of a homework.
 * `openMonth` fixes the date, queues the answers of `job/getList`, mounts the frame and lets the
 * first load settle, so each test starts from a drawn list. The tests then compare what was asked
 * of the server with what is on the page. Answers are used up in the order they are queued, so a
 * test's own list belongs to the load after the opening one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { JobCount, JobWeek } from '@contract/areas/job';
import type { Envelope } from '@contract/envelope';
import { mountFrame, testServices } from '@/core/testing/frame';
import MonthFrame from './MonthFrame.vue';

// The date is faked in `openMonth`, so it has to be given back here or it would leak into the next
// test.
afterEach(() => vi.useRealTimers());

const ok = <D>(data: D): Envelope<D> => ({ code: 1, msg: '', data });
const COUNT: JobCount = { count: 4, complete_num: 3, no_complete_num: 1, complete_rate: 75 };
/**
 * `is_answer` decides the button: 0 gives "去答题", while a number above 0 such as 812 is the id that
 * the report opens with. The homework's own id stays 11, so the two can't be mistaken for each
 * other in an assertion.
 */
const week = (val: string, name: string, is_answer = 0): JobWeek => ({
  val,
  dates: [{ day: '3月2日', week: '星期一', type: 1, job: { id: 11, name, is_answer } }],
});
type List = { count: JobCount; data: JobWeek[] };

/**
 * `today` decides the month first asked for; `lists` are the answers to the loads that follow the
 * opening one.
 */
async function openMonth(today: Date, lists: Envelope<List | null>[] = []) {
  // Only `Date` is faked, because `flushPromises` waits on real scheduling and would hang if the
  // timers stood still too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(today);
  const fixture = testServices({ user_id: 'u1' });
  fixture.server.on(
    'job/getList',
    ok({ count: COUNT, data: [week('3月2日-3月6日', '3月2日语文作业', 812)] }),
  );
  // Queued behind the default answer above, which the load on mount takes.
  for (const list of lists) fixture.server.on('job/getList', list);
  fixture.host.openWin('root');
  fixture.host.openWin('job_index');
  const wrapper = mountFrame(MonthFrame, fixture.services, { winName: 'job_index' });
  await flushPromises();
  // Looked up afresh at each call, so the attributes read after a tap are those of the current
  // page.
  const tab = (name: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!;
  const names = () => wrapper.findAll('.job-month__name').map((n) => n.text());
  const asked = () => fixture.server.requests.filter((r) => r.path === 'job/getList').map((r) => r.query);
  return { ...fixture, wrapper, tab, names, asked };
}

describe('homework month', () => {
  it('opened in March asks for the year in four digits, month "03", 语文 and type 1 under "加载中"', async () => {
    // Months count from 0 in `Date`, so 2 is March: `getMonth() + 1` gives 3, which is padded to
    // "03" in the request.
    const { wrapper, asked, dialogs } = await openMonth(new Date(2027, 2, 15));
    expect(asked()).toEqual([{ user_id: 'u1', year: '2027', month: '03', subject_id: '1', type: '1' }]);
    expect(wrapper.find('[data-test="month-field"]').text()).toContain('2027-03');
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('语文');
    // One loading call for the one load; the next line checks that the answer closed it again.
    expect(dialogs.callsOf('loading')).toEqual([['加载中']]);
    expect(dialogs.loadingShown).toBe(false);
    expect(wrapper.findAll('.job-month__figure').map((f) => f.text())).toEqual([
      '4天总数',
      '3天实际完成',
      '1天未完成',
      '75%完成率',
    ]);
    expect(wrapper.find('[data-test="job-week"] h3').text()).toBe('3月2日-3月6日');
    expect(wrapper.find('[data-test="job-week-test"]').text()).toBe('周测评3月2日-3月6日无记录');
    expect(wrapper.find('.foot-logo').exists()).toBe(true);
  });

  it('tapping the highlighted tab sends nothing; another tab asks for its subject in the same month', async () => {
    const { tab, asked, names } = await openMonth(new Date(2026, 11, 24), [
      ok({ count: COUNT, data: [week('12月21日-12月24日', '12月21日数学作业')] }),
    ]);
    // "语文" is subject 1, the one selected at opening, so `tapSubject` returns before it loads and
    // the count stays at the opening request.
    await tab('语文').trigger('click');
    await flushPromises();
    expect(asked()).toHaveLength(1);
    await tab('数学').trigger('click');
    await flushPromises();
    expect(asked().map((q) => `${q.year}-${q.month} ${q.subject_id}`)).toEqual(['2026-12 1', '2026-12 2']);
    expect(names()).toEqual(['12月21日数学作业']);
    expect(tab('数学').attributes('aria-selected')).toBe('true');
  });

  it('a picked month asks for its list, for the subject chosen', async () => {
    const { wrapper, tab, asked, dialogs } = await openMonth(new Date(2026, 11, 24));
    await tab('英语').trigger('click');
    await flushPromises();
    // The picker's answer has no leading zero: "2026-9" has to come out as month "09" in the
    // request and "2026-09" in the field.
    dialogs.answer('pickYearMonth', '2026-9');
    await wrapper.find('[data-test="month-field"]').trigger('click');
    await flushPromises();
    expect(asked().at(-1)).toMatchObject({ year: '2026', month: '09', subject_id: '3' });
    expect(wrapper.find('[data-test="month-field"]').text()).toContain('2026-09');
    // The upper year is that of the faked date, so this pair depends on the date given to
    // `openMonth`.
    const [options] = dialogs.callsOf('pickYearMonth')[0] as [{ minYear: number; maxYear: number }];
    expect([options.minYear, options.maxYear]).toEqual([2020, 2026]);
  });

  it('an answer without data leaves the figures and the list as they were', async () => {
    const { tab, names, wrapper, dialogs } = await openMonth(new Date(2026, 11, 24), [
      { code: 0, msg: '', data: null },
    ]);
    // The tab taps through to a load whose answer is refused: loading is closed before the answer
    // is looked at, so it can't stay up even though the state is left alone.
    await tab('数学').trigger('click');
    await flushPromises();
    expect(names()).toEqual(['3月2日语文作业']);
    expect(wrapper.find('[data-test="figure-总数"]').text()).toBe('4天总数');
    expect(dialogs.loadingShown).toBe(false);
  });

  it('a late list of the subject left behind does not replace the list of the one chosen', async () => {
    const { tab, server, names } = await openMonth(new Date(2026, 11, 24));
    // From here the answers wait until released. The opening load is already settled, so `held`
    // contains just the two requests of the taps below.
    server.hold('job/getList');
    await tab('数学').trigger('click');
    await tab('英语').trigger('click');
    await flushPromises();
    // Held in the order they were sent. Releasing the later one first makes the maths answer
    // arrive last, which would win if the load simply wrote whatever came in.
    const [maths, english] = server.held;
    english!.release(ok({ count: COUNT, data: [week('w', '英语作业')] }));
    await flushPromises();
    maths!.release(ok({ count: COUNT, data: [week('w', '数学作业')] }));
    await flushPromises();
    expect(names()).toEqual(['英语作业']);
  });

  it('opens the report of a homework handed in and the sheet of one open', async () => {
    const { wrapper, host, tab } = await openMonth(new Date(2026, 11, 24), [
      ok({
        count: COUNT,
        data: [{ ...week('w', '数学作业', 812), week_job: { id: 9, name: '第1周数学周测评', is_answer: 0 } }],
      }),
    ]);
    await tab('数学').trigger('click');
    await flushPromises();
    const report = wrapper.find('[data-test="job-day"] .van-button');
    expect(report.text()).toBe('作业报告');
    await report.trigger('click');
    // The report opens with 812, the `is_answer` value, and not with the homework's id 11.
    expect([host.current?.name, host.current?.params]).toEqual(['job_report', { id: 812 }]);
    const sheet = wrapper.find('[data-test="job-week-test"] .van-button');
    expect(sheet.text()).toBe('去答题');
    await sheet.trigger('click');
    // The week's test is not handed in, so its sheet opens with the id of `week_job` itself.
    expect([host.current?.name, host.current?.params]).toEqual(['job_question', { id: 9 }]);
  });
});
