/*
 * Mounts the attendance frame on a scripted server, with the clock held at 9:00 on 5 March 2026,
 * and checks what it requests and what it draws. The shared setup hands back a set of replies,
 * which a test swaps before the tap or pick that causes the next request. That order matters,
 * because a reply is read when its request arrives. Pending promises are flushed before the
 * assertions, so these see the settled calendar, figures and record rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { AttendanceMonth, DayAttendance } from '@contract/areas/check';
import type { Envelope } from '@contract/envelope';
import { mountFrame, testServices } from '@/core/testing/frame';
import CheckFrame from './CheckFrame.vue';

// Only Date is faked, so real timers keep running and promises can still be flushed. Months count
// from 0 here: 2 is March.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 5, 9, 0));
});
afterEach(() => vi.useRealTimers());

const ok = <D>(data: D): Envelope<D> => ({ code: 1, msg: '', data });

/** March 2026 starts on a Sunday: day 1 no status, 2 normal, 3 leave, 4 absent, the rest normal or none. */
const march = (statuses: Record<number, number> = {}): AttendanceMonth => ({
  count: { zc: 20, qj: 1, wd: 1 },
  months: Array.from({ length: 31 }, (_, i) => ({
    day: i + 1,
    week: (i % 7) + 1,
    status: (statuses[i + 1] ??
      ([0, 6].includes(i % 7) ? 0 : 1)) as AttendanceMonth['months'][number]['status'],
  })),
});

/**
 * Only the first arrival has a raw value, so the other three rows must read "未打卡". The row shows
 * the text "11:40" as sent, so the result does not depend on the time zone of the machine.
 */
const RECORD: DayAttendance = {
  first_reach_time: 1772682000,
  first_reach_time_text: '11:40',
  first_go_time: null,
  first_go_time_text: '',
  second_reach_time: null,
  second_reach_time_text: '',
  second_go_time: null,
  second_go_time_text: '',
};

/**
 * Returns once both opening requests have settled, so a test starts from a drawn March and four
 * record rows. The pupil is stored as JSON text in the session's preferences, where the school
 * under each time comes from.
 */
async function openCheck(pupil = { school: '合肥市南门小学' }) {
  const fixture = testServices({ user_id: 'u1', student_info: JSON.stringify(pupil) });
  // What the server answers from now on; a test changes them as it goes.
  const replies = {
    month: ok(march({ 3: 2, 4: 3 })) as Envelope<AttendanceMonth | null>,
    day: ok({ data: RECORD }) as Envelope<{ data: DayAttendance | null }>,
  };
  // The handlers look up the reply at every call, so assigning to `replies` is enough to change
  // later answers.
  fixture.server.on('leave/my_attendance', () => replies.month as Envelope<AttendanceMonth>);
  fixture.server.on('leave/my_day_attendance', () => replies.day);
  const wrapper = mountFrame(CheckFrame, fixture.services, { winName: 'check_index' });
  await flushPromises();
  const days = () => wrapper.findAll('[data-test="day"]');
  // Takes day numbers, not indexes: day 12 is element 11. Empty cells have their own marker and do
  // not shift the count.
  const tonesOf = (...numbers: number[]) => numbers.map((n) => days()[n - 1]!.attributes('data-tone'));
  return { ...fixture, replies, wrapper, days, tonesOf };
}

describe('the attendance frame', () => {
  it('on the 5th of March asks for the month "YYYY-03" and the day "YYYY-03-5" together', async () => {
    const { server, dialogs } = await openCheck();
    // The month request carries `date` and the day request `createdate`, so the fallback picks
    // whichever one is there.
    expect(server.requests.map((r) => [r.path, r.query.date ?? r.query.createdate])).toEqual([
      ['leave/my_attendance', '2026-03'],
      ['leave/my_day_attendance', '2026-03-5'],
    ]);
    // One entry only: the month load raises the progress, the record load does not.
    expect(dialogs.callsOf('loading')).toEqual([['加载中']]);
    expect(dialogs.loadingShown).toBe(false);
  });

  it('shows the figures, the calendar by status and the record of the day with the school under each time', async () => {
    const { wrapper, tonesOf } = await openCheck();
    expect(wrapper.find('[data-test="figure-正常"]').text()).toBe('20天正常');
    expect(wrapper.find('[data-test="figure-请假"]').text()).toBe('1天请假');
    expect(wrapper.find('[data-test="figure-未到勤"]').text()).toBe('1天未到勤');
    expect(wrapper.findAll('[data-test="empty"]')).toHaveLength(0);
    // Days 1 and 7 have status 0 (i % 7 is 0 and 6), so before any tap both carry the mark. Days 3
    // and 4 get their tones from the overrides 2 and 3.
    expect(tonesOf(1, 2, 3, 4, 7)).toEqual(['selected', 'normal', 'leave', 'absent', 'selected']);
    expect(wrapper.findAll('[data-test="record-row"]').map((r) => r.text())).toEqual([
      '11:40到校时间合肥市南门小学',
      '未打卡离校时间合肥市南门小学',
      '未打卡到校时间合肥市南门小学',
      '未打卡离校时间合肥市南门小学',
    ]);
  });

  it('a day with status 0 does not react to a tap until another day has been tapped', async () => {
    const { server, days, tonesOf } = await openCheck();
    // Day 1 carries the mark, so the tap returns before any request and the count stays at the one
    // made on opening.
    await days()[0]!.trigger('click');
    await flushPromises();
    expect(server.count('leave/my_day_attendance')).toBe(1);
    await days()[11]!.trigger('click');
    await flushPromises();
    expect(server.last('leave/my_day_attendance')!.query.createdate).toBe('2026-03-12');
    // With day 12 tapped, day 1 loses the mark and, having no status, turns plain; day 13 keeps
    // its own tone.
    expect(tonesOf(1, 12, 13)).toEqual(['plain', 'selected', 'normal']);
    // the tapped day carries the mark now; the day without a status reacts
    await days()[11]!.trigger('click');
    await days()[0]!.trigger('click');
    await flushPromises();
    // The second tap on day 12 asks for nothing; day 1, no longer marked, now does. That makes
    // three requests with the opening one.
    expect(
      server.requests.filter((r) => r.path === 'leave/my_day_attendance').map((r) => r.query.createdate),
    ).toEqual(['2026-03-5', '2026-03-12', '2026-03-1']);
  });

  it('a picked month redraws the calendar and the figures but not the record', async () => {
    const { wrapper, server, replies, dialogs, days, tonesOf } = await openCheck();
    await days()[11]!.trigger('click');
    await flushPromises();
    const record = wrapper.findAll('[data-test="record-row"]').map((r) => r.text());
    // The first day gets week ((0 + 6) % 7) + 1 = 7, hence six empty cells before it.
    const february: AttendanceMonth = {
      count: { zc: 3, qj: 0, wd: 0 },
      months: Array.from({ length: 28 }, (_, i) => ({ day: i + 1, week: ((i + 6) % 7) + 1, status: 1 })),
    };
    replies.month = ok(february);
    dialogs.answer('pickYearMonth', '2026-02');
    await wrapper.find('[data-test="month-field"]').trigger('click');
    await flushPromises();
    expect(server.last('leave/my_attendance')!.query.date).toBe('2026-02');
    // The opening and the tap on day 12 account for both requests; picking a month adds none.
    expect(server.count('leave/my_day_attendance')).toBe(2);
    expect(wrapper.findAll('[data-test="empty"]')).toHaveLength(6);
    expect(days()).toHaveLength(28);
    // Drawing a new month clears the tapped day, so day 12 falls back to its status.
    expect(tonesOf(12)).toEqual(['normal']);
    expect(wrapper.find('[data-test="figure-正常"]').text()).toBe('3天正常');
    expect(wrapper.findAll('[data-test="record-row"]').map((r) => r.text())).toEqual(record);
  });

  it('without cached pupil info the rows show no school', async () => {
    const { wrapper } = await openCheck({} as never);
    expect(wrapper.findAll('[data-test="record-row"]')[0]!.text()).toBe('11:40到校时间');
  });

  // What counts is whether the envelope has `data` at all: null or undefined leaves the record
  // alone, while an object without a record inside clears it.
  it.each([
    { name: 'a day without a record empties the area', day: { data: null }, rows: 0 },
    { name: 'a day with an empty record empties the area', day: {}, rows: 0 },
    { name: 'an answer without data keeps the record shown', day: null, rows: 4 },
    { name: 'an answer with no data field keeps the record shown', day: undefined, rows: 4 },
  ])('$name', async ({ day, rows }) => {
    const { wrapper, replies, days, server } = await openCheck();
    replies.day = { code: 1, msg: '', data: day } as Envelope<{ data: DayAttendance | null }>;
    // Day 3 is on leave and therefore unmarked, so the tap does send a request.
    await days()[2]!.trigger('click');
    await flushPromises();
    expect(server.last('leave/my_day_attendance')!.query.createdate).toBe('2026-03-3');
    expect(wrapper.findAll('[data-test="record-row"]')).toHaveLength(rows);
    if (rows)
      expect(wrapper.findAll('[data-test="record-row"]')[0]!.text()).toBe('11:40到校时间合肥市南门小学');
  });

  it('a refused month toasts its message and leaves the calendar as it was', async () => {
    const { wrapper, replies, dialogs, days } = await openCheck();
    replies.month = { code: 0, msg: '月份格式不正确', data: null };
    dialogs.answer('pickYearMonth', '2026-02');
    await wrapper.find('[data-test="month-field"]').trigger('click');
    await flushPromises();
    // A refusal only toasts its message; the month in state is not replaced, so March's 31 days
    // remain.
    expect(dialogs.toasts).toEqual(['月份格式不正确']);
    expect(days()).toHaveLength(31);
  });
});
