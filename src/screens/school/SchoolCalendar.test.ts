/*
 * Mounts the campus calendar against a fake server and checks what it requests and draws as its
 * categories and arrows are tapped. The helper registers both endpoints, mounts the component and
 * waits until the category read, and the month read that follows from it, have settled. A test
 * then clicks, flushes promises again and looks at the recorded queries, the DOM or the toasts.
 * The expectations rest on a clock fixed in January 2026, because the first month asked for comes
 * from the current date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import type { CalendarDay } from '@contract/areas/school';
import { mountFrame, testServices } from '@/core/testing/frame';
import SchoolCalendar from './SchoolCalendar.vue';

beforeEach(() => {
  // Fakes Date alone and leaves the real timers running, so that flushPromises, which waits for a
  // real task, can still resolve.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The month argument counts from 0, so this is 20 January 2026 in local time; the loader adds 1
  // to getMonth and asks for month 1.
  vi.setSystemTime(new Date(2026, 0, 20));
});
afterEach(() => vi.useRealTimers());

/** Thirty days, the first on the given weekday (1 Sunday … 7 Saturday), every fifth one marked. */
const days = (firstWeek: number): CalendarDay[] =>
  Array.from({ length: 30 }, (_, i) => ({
    day: i + 1,
    week: ((firstWeek - 1 + i) % 7) + 1,
    checked: i % 5 === 0,
  }));

/** Refuses the months (`2026-2`) and categories (`c2`) given, answers every other one. */
async function openCalendar(refused: string[] = []) {
  const fixture = testServices({ user_id: 'u1' });
  fixture.server.on('school/getCalendarDetail', {
    code: 1,
    msg: '',
    data: [
      { id: 1, name: '课程安排' },
      { id: 2, name: '校园活动' },
    ],
  });
  fixture.server.on('school/calendar', (request) => {
    const { year, month, calendar_id } = request.query;
    // Query values arrive as unpadded texts, so February matches as `2026-2`, and the `c` prefix
    // keeps category ids apart from months. Code 0 makes the read fail, and its msg is what gets
    // toasted.
    if (refused.includes(`${year}-${month}`) || refused.includes(`c${calendar_id}`)) {
      return { code: 0, msg: '该月日历尚未发布', data: null };
    }
    // December starts on a Saturday (7) and the other months on a Sunday (1), which gives 7 - 1 =
    // 6 empty cells for December and none elsewhere.
    return { code: 1, msg: '', data: days(Number(month) === 12 ? 7 : 1) };
  });
  const Frame = defineComponent(() => () => h(SchoolCalendar, { schoolId: '13', userId: 'u1' }));
  const wrapper = mountFrame(Frame, fixture.services, { winName: 'school_detail' });
  await flushPromises();
  // Reads the server's record afresh at each call, so requests sent after mounting are included;
  // the category read is filtered out.
  const calendarRequests = () =>
    fixture.server.requests.filter((r) => r.path === 'school/calendar').map((r) => r.query);
  return { ...fixture, wrapper, calendarRequests };
}

describe('campus calendar', () => {
  it('selects the first category and draws the current month in the weekday columns', async () => {
    const { wrapper, calendarRequests } = await openCalendar();
    expect(calendarRequests()).toEqual([
      { year: '2026', month: '1', school_id: '13', calendar_id: '1', user_id: 'u1' },
    ]);
    expect(wrapper.find('[data-test="calendar-month"]').text()).toBe('2026年1月');
    expect(
      wrapper
        .findAll('.week-grid__name')
        .map((w) => w.text())
        .join(''),
    ).toBe('日一二三四五六');
    expect(wrapper.findAll('[data-test="empty"]')).toHaveLength(0);
    // The fixture marks the indexes 0, 5, 10, 15, 20 and 25, and a day is its index plus 1, hence
    // 1, 6, 11 and so on up to 26.
    expect(wrapper.findAll('[data-test="day-checked"]').map((d) => d.text())).toEqual([
      '1',
      '6',
      '11',
      '16',
      '21',
      '26',
    ]);
    expect(wrapper.find('.calendar__choice--selected').text()).toBe('课程安排');
  });

  it('goes back from January to December of the year before, and forward again', async () => {
    const { wrapper, calendarRequests } = await openCalendar();
    await wrapper.find('[data-test="previous-month"]').trigger('click');
    await flushPromises();
    expect(calendarRequests().at(-1)).toMatchObject({ year: '2025', month: '12' });
    expect(wrapper.find('[data-test="calendar-month"]').text()).toBe('2025年12月');
    expect(wrapper.findAll('[data-test="empty"]')).toHaveLength(6);
    await wrapper.find('[data-test="next-month"]').trigger('click');
    await flushPromises();
    expect(calendarRequests().at(-1)).toMatchObject({ year: '2026', month: '1' });
  });

  it('sends nothing for a tap on the selected category, and loads the shown month for another one', async () => {
    const { wrapper, calendarRequests } = await openCalendar();
    const choices = wrapper.findAll('.calendar__choice');
    await choices[0].trigger('click');
    await flushPromises();
    // The one request is the load from mounting: choosing the category already asked for returns
    // before any read.
    expect(calendarRequests()).toHaveLength(1);
    await choices[1].trigger('click');
    await flushPromises();
    expect(calendarRequests()).toHaveLength(2);
    expect(calendarRequests()[1]).toMatchObject({ calendar_id: '2', year: '2026', month: '1' });
    expect(wrapper.find('.calendar__choice--selected').text()).toBe('校园活动');
  });

  it('a refused month toasts the message and keeps the month shown; the arrows step from that month', async () => {
    const { wrapper, calendarRequests, dialogs } = await openCalendar(['2026-2']);
    const heading = () => wrapper.find('[data-test="calendar-month"]').text();
    const marked = () => wrapper.findAll('[data-test="day-checked"]').length;
    await wrapper.find('[data-test="next-month"]').trigger('click');
    await flushPromises();
    expect(dialogs.toasts).toEqual(['该月日历尚未发布']);
    expect([heading(), marked()]).toEqual(['2026年1月', 6]);
    await wrapper.find('[data-test="next-month"]').trigger('click');
    await flushPromises();
    // The second tap asks for month 2 again, not 3, because a refusal sets the asked selection
    // back to the one on screen, January.
    expect(calendarRequests().map((q) => q.month)).toEqual(['1', '2', '2']);
    await wrapper.find('[data-test="previous-month"]').trigger('click');
    await flushPromises();
    // Stepping back from the restored January gives December 2025; a step from the refused
    // February would have given January.
    expect(calendarRequests().at(-1)).toMatchObject({ year: '2025', month: '12' });
    expect(heading()).toBe('2025年12月');
  });

  it('a refused category toasts the message and keeps the category shown selected', async () => {
    const { wrapper, calendarRequests, dialogs } = await openCalendar(['c2']);
    await wrapper.findAll('.calendar__choice')[1].trigger('click');
    await flushPromises();
    expect(dialogs.toasts).toEqual(['该月日历尚未发布']);
    expect(wrapper.find('.calendar__choice--selected').text()).toBe('课程安排');
    await wrapper.find('[data-test="next-month"]').trigger('click');
    await flushPromises();
    // The refusal also restored category 1, so the arrow combines that category with the month
    // after January.
    expect(calendarRequests().at(-1)).toMatchObject({ calendar_id: '1', month: '2' });
  });

  it('a refused first month leaves the calendar empty; the arrows step from the current month', async () => {
    const { wrapper, calendarRequests } = await openCalendar(['2026-1']);
    // No month was ever accepted, so there is no shown selection: the heading is an empty text and
    // the grid gets no days.
    expect(wrapper.find('[data-test="calendar-month"]').text()).toBe('');
    expect(wrapper.findAll('[data-test="day"], [data-test="day-checked"]')).toHaveLength(0);
    await wrapper.find('[data-test="next-month"]').trigger('click');
    await flushPromises();
    // With nothing on screen to go back to, the asked selection stays at January 2026, and the
    // next arrow still has a month to step from.
    expect(calendarRequests().at(-1)).toMatchObject({ year: '2026', month: '2' });
    expect(wrapper.find('[data-test="calendar-month"]').text()).toBe('2026年2月');
  });

  it('draws no calendar without categories', async () => {
    const fixture = testServices({ user_id: 'u1' });
    fixture.server.on('school/getCalendarDetail', { code: 1, msg: '', data: [] });
    const Frame = defineComponent(() => () => h(SchoolCalendar, { schoolId: '13', userId: 'u1' }));
    const wrapper = mountFrame(Frame, fixture.services);
    await flushPromises();
    expect(wrapper.find('.week-grid').exists()).toBe(false);
    // An empty category list ends the opening before a month is asked for, since there is no first
    // category whose id could be sent.
    expect(fixture.server.count('school/calendar')).toBe(0);
  });
});
