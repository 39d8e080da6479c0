import type { AttendanceDay, AttendanceMonth, DayAttendance } from '@contract/areas/check';
import { monthCells } from '@/core/ui/monthGrid';
import { pickedMonthText } from '@/core/ui/month';

/** Column headings of the calendar, Sunday first. */
export const CHECK_WEEK = ['日', '一', '二', '三', '四', '五', '六'];

/** The legend under the calendar, in order, with the tone each names. */
export const LEGEND = [
  { label: '正常', tone: 'normal' },
  { label: '请假', tone: 'leave' },
  { label: '未到勤', tone: 'absent' },
  { label: '当前选中', tone: 'selected' },
] as const;

export type DayTone = (typeof LEGEND)[number]['tone'] | 'plain';

/** The month of the selection: "2026-03". */
export const monthOf = (now: Date): string => pickedMonthText(now.getFullYear(), now.getMonth() + 1);

/** The day of the selection: the month, "-" and the day number without a leading zero ("2026-03-5"). */
export const createdateOf = (month: string, day: unknown): string => `${month}-${String(day)}`;

/** The status 1 normal, 2 on leave, 3 absent; null for any other value (no status). */
export function statusTone(status: unknown): 'normal' | 'leave' | 'absent' | null {
  const s = Number(status);
  return s === 1 ? 'normal' : s === 2 ? 'leave' : s === 3 ? 'absent' : null;
}

/**
 * Which days carry the selection mark: while no day has been tapped since the calendar was drawn,
 * every day without a status; after a tap, the tapped day alone.
 */
export function carriesMark(day: Pick<AttendanceDay, 'day' | 'status'>, tapped: number | null): boolean {
  return tapped === null ? statusTone(day.status) === null : Number(day.day) === tapped;
}

/** How a day is drawn: in the selection colour when it carries the mark, else by its status (or plain). */
export function dayTone(day: Pick<AttendanceDay, 'day' | 'status'>, tapped: number | null): DayTone {
  if (carriesMark(day, tapped)) return 'selected';
  return statusTone(day.status) ?? 'plain';
}

export interface CheckCell {
  day: number;
  tone: DayTone;
  marked: boolean;
}

/** The cells of the calendar: empty cells before the first day (its `week` less one), then every day. */
export function checkCells(days: readonly AttendanceDay[], tapped: number | null): (CheckCell | null)[] {
  return monthCells(days).map((d) =>
    d === null ? null : { day: Number(d.day), tone: dayTone(d, tapped), marked: carriesMark(d, tapped) },
  );
}

/** The month's three figures: normal days, days on leave, days absent; 0 before the month is read. */
export function monthFigures(count: Partial<AttendanceMonth['count']> | null | undefined) {
  return [
    { label: '正常', value: `${count?.zc ?? 0}天` },
    { label: '请假', value: `${count?.qj ?? 0}天` },
    { label: '未到勤', value: `${count?.wd ?? 0}天` },
  ];
}

export interface RecordRow {
  time: string;
  label: '到校时间' | '离校时间';
  kind: 'reach' | 'go';
}

const ROWS = [
  { key: 'first_reach_time', label: '到校时间', kind: 'reach' },
  { key: 'first_go_time', label: '离校时间', kind: 'go' },
  { key: 'second_reach_time', label: '到校时间', kind: 'reach' },
  { key: 'second_go_time', label: '离校时间', kind: 'go' },
] as const;

const empty = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0';

/** The four rows of a day record: each time as sent, or "未打卡" where the raw value is empty. */
export function recordRows(record: Partial<DayAttendance>): RecordRow[] {
  return ROWS.map((row) => ({
    time: empty(record[row.key]) ? '未打卡' : String(record[`${row.key}_text`] ?? ''),
    label: row.label,
    kind: row.kind,
  }));
}
