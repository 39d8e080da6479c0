import { reactive } from 'vue';
import type { AttendanceMonth, DayAttendance } from '@contract/areas/check';
import { createLatest } from '@/core/api/latest';
import type { Services } from '@/core/services';
import { createdateOf, monthOf, type CheckCell } from './attendance';

export interface Attendance {
  /** the month shown, "2026-03" */
  date: string;
  /** the day whose record is asked for, "2026-03-5" */
  createdate: string;
  month: AttendanceMonth | null;
  /** the day tapped since the calendar was last drawn, or null */
  tapped: number | null;
  /** the record shown; null empties the area */
  record: Partial<DayAttendance> | null;
}

const isRecord = (data: unknown): data is Record<string, unknown> =>
  typeof data === 'object' && data !== null && !Array.isArray(data);

/**
 * The attendance of the signed-in pupil: this month and today's record asked for together. A
 * picked month draws its calendar and figures afresh (and the selection mark with it) and leaves
 * the record and `createdate` as they were; a tap on a day without the mark asks for its record.
 * An answer without `data` leaves its part as it was; a month left behind is dropped.
 */
export function openAttendance(services: Pick<Services, 'api' | 'session' | 'dialogs'>, now = new Date()) {
  const { api, session, dialogs } = services;
  const userId = session.getUserId() ?? '';
  const date = monthOf(now);
  const state: Attendance = reactive({
    date,
    createdate: createdateOf(date, now.getDate()),
    month: null,
    tapped: null,
    record: null,
  });
  const months = createLatest();
  const records = createLatest();

  function loadMonth() {
    dialogs.loading('加载中');
    void months
      .track(api.read('leave/my_attendance', { user_id: userId, date: state.date }, 'positive'))
      .then((answer) => {
        dialogs.closeLoading();
        if (answer.ok && isRecord(answer.data)) {
          const data = answer.data;
          state.month = {
            count: isRecord(data.count) ? data.count : { zc: 0, qj: 0, wd: 0 },
            months: Array.isArray(data.months) ? data.months : [],
          };
          state.tapped = null;
        } else if (!answer.ok && answer.msg) dialogs.toast(answer.msg);
      });
  }

  function loadRecord() {
    const values = { user_id: userId, createdate: state.createdate };
    void records.track(api.read('leave/my_day_attendance', values, 'positive')).then((answer) => {
      if (!answer.ok) {
        if (answer.msg) dialogs.toast(answer.msg);
        return;
      }
      // an answer without `data` keeps the record shown; `data` without a record empties the area
      if (answer.data === null || answer.data === undefined) return;
      const record = isRecord(answer.data) ? answer.data.data : undefined;
      state.record = isRecord(record) ? record : null;
    });
  }

  function pickMonth(text: string) {
    state.date = text;
    loadMonth();
  }

  /** A tap on a day of the calendar: nothing on a day that carries the mark. */
  function tapDay(cell: CheckCell) {
    if (cell.marked) return;
    state.tapped = cell.day;
    state.createdate = createdateOf(state.date, cell.day);
    loadRecord();
  }

  loadMonth();
  loadRecord();
  return { state, pickMonth, tapDay };
}
