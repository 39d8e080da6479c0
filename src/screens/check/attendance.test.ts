/*
 * Checks the pure functions behind the attendance screen with plain values, without mounting a
 * frame or calling a server. The cases follow the data from the date texts sent in requests,
 * through calendar cells and day tones, to the record rows and month figures. Most interest lies
 * in the edges: unknown statuses, empty raw times and a count that is not there yet.
 */
import { describe, expect, it } from 'vitest';
import type { AttendanceDay } from '@contract/areas/check';
import {
  carriesMark,
  checkCells,
  createdateOf,
  dayTone,
  monthFigures,
  monthOf,
  recordRows,
  statusTone,
} from './attendance';

/**
 * The cast lets a test pass statuses outside the declared type, such as 7.
 */
const day = (d: number, status: number, week = 1): AttendanceDay =>
  ({ day: d, week, status }) as AttendanceDay;

describe('the selection of the attendance', () => {
  it.each([
    { name: 'the 5th of March', now: new Date(2026, 2, 5), date: '2026-03', createdate: '2026-03-5' },
    { name: 'the 12th of October', now: new Date(2027, 9, 12), date: '2027-10', createdate: '2027-10-12' },
    { name: 'the 1st of January', now: new Date(2027, 0, 1), date: '2027-01', createdate: '2027-01-1' },
  ])('on $name the month has two digits and the day none of its own', ({ now, date, createdate }) => {
    expect(monthOf(now)).toBe(date);
    expect(createdateOf(monthOf(now), now.getDate())).toBe(createdate);
  });
});

describe('the attendance calendar', () => {
  it.each([
    { name: 'week 1: the first column', week: 1, empty: 0 },
    { name: 'week 7: after six empty cells', week: 7, empty: 6 },
  ])('$name', ({ week, empty }) => {
    // Only the first day's `week` sets the offset: week 7 gives 7 - 1 = 6 empty cells. Counting
    // all nulls also shows that none follow the days.
    const cells = checkCells([day(1, 1, week), day(2, 1)], null);
    expect(cells.filter((c) => c === null)).toHaveLength(empty);
    expect(cells[empty]?.day).toBe(1);
  });

  it.each([
    { status: 1, tone: 'normal' },
    { status: 2, tone: 'leave' },
    { status: 3, tone: 'absent' },
    { status: 0, tone: null },
    { status: 7, tone: null },
  ])('status $status is drawn as $tone', ({ status, tone }) => {
    expect(statusTone(status)).toBe(tone);
  });

  it('a day without a status carries the mark, in the selection colour, until another day is tapped', () => {
    const days = [day(1, 1), day(2, 0), day(3, 2)];
    // With nothing tapped, the mark goes by status, so only day 2 (status 0) has it.
    expect(days.map((d) => dayTone(d, null))).toEqual(['normal', 'selected', 'leave']);
    expect(days.map((d) => carriesMark(d, null))).toEqual([false, true, false]);
    // day 3 tapped: it alone carries the mark; the day without a status is plain
    expect(days.map((d) => dayTone(d, 3))).toEqual(['normal', 'plain', 'selected']);
    expect(days.map((d) => carriesMark(d, 3))).toEqual([false, false, true]);
  });
});

describe('the day record', () => {
  it('shows each time as sent, and "未打卡" where its raw value is empty', () => {
    // The raw value decides, not the text: `second_go_time` is left out, so its row reads "未打卡"
    // although "18:30" was sent, and a raw 0 counts as empty too.
    const rows = recordRows({
      first_reach_time: 1767000000,
      first_reach_time_text: '11:42',
      first_go_time: null,
      first_go_time_text: '',
      second_reach_time: 0,
      second_go_time_text: '18:30',
    });
    expect(rows.map((r) => [r.time, r.label, r.kind])).toEqual([
      ['11:42', '到校时间', 'reach'],
      ['未打卡', '离校时间', 'go'],
      ['未打卡', '到校时间', 'reach'],
      ['未打卡', '离校时间', 'go'],
    ]);
  });
});

describe('the month figures', () => {
  it.each([
    { name: 'the month read', count: { zc: 18, qj: 1, wd: 2 }, values: ['18天', '1天', '2天'] },
    { name: 'before the month is read', count: undefined, values: ['0天', '0天', '0天'] },
  ])('$name', ({ count, values }) => {
    expect(monthFigures(count)).toEqual([
      { label: '正常', value: values[0] },
      { label: '请假', value: values[1] },
      { label: '未到勤', value: values[2] },
    ]);
  });
});
