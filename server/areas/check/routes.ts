// The attendance of the signed-in parent's pupil: a month's figures and calendar (every day of the
// month with its status; a day without school, or not yet recorded, has none), and a day's four
// punches. There is no other pupil to ask for: both read the account's own.
import type { FastifyInstance } from 'fastify';
import type { AttendanceMonth, AttendanceStatus, DayAttendance } from '../../../contract/areas/check';
import type { Account } from '../../db/index';
import { ok, refuse } from '../../envelope';
import { accountCache } from '../../readCache';
import { route } from '../../route';
import type { AttendanceRepository } from './repository';
import { DAY, MONTH } from './schema';

const pad = (n: number) => String(n).padStart(2, '0');

/** Year and month of "2026-03"; a refusal when it names no month. */
function monthOf(text: string): { year: number; month: number } {
  const [year, month] = text.split('-').map(Number);
  if (year < 2000 || year > 2100 || month < 1 || month > 12) refuse('月份格式不正确');
  return { year, month };
}

/** "11:42" of a punch, '' when there is none. */
function clockText(seconds: number | null): string {
  if (seconds === null) return '';
  const at = new Date(seconds * 1000);
  return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

export async function attendanceRoutes(api: FastifyInstance, r: AttendanceRepository): Promise<void> {
  const pupilOf = (account: Account) => r.pupil.get(account.id) ?? refuse('请先完善学生信息');
  // A month by pupil, kept until a row they are read from changes.
  const months = accountCache<AttendanceMonth>(api.db, { own: ['attendance_days'], perAccount: 2 });

  route(api, 'leave/my_attendance', {
    method: 'GET',
    auth: 'required',
    values: MONTH,
    handler: async ({ account, values }) => {
      const { year, month } = monthOf(values.date);
      const pupil = pupilOf(account);
      return ok(months(account.id, `${pupil}|${year}-${month}`, () => attendanceMonth(pupil, year, month)));
    },
  });

  function attendanceMonth(pupil: number, year: number, month: number): AttendanceMonth {
    const next = month === 12 ? `${year + 1}-01` : `${year}-${pad(month + 1)}`;
    const recorded = new Map(
      r.days
        .all(pupil, `${year}-${pad(month)}-01`, `${next}-01`)
        .map((row) => [Number(row.date.slice(8)), row.status]),
    );
    const last = new Date(year, month, 0).getDate();
    const days = Array.from({ length: last }, (_, i) => {
      const day = i + 1;
      return {
        day,
        week: new Date(year, month - 1, day).getDay() + 1,
        status: (recorded.get(day) ?? 0) as AttendanceStatus,
      };
    });
    const count = (status: number) => days.filter((d) => d.status === status).length;
    return { count: { zc: count(1), qj: count(2), wd: count(3) }, months: days };
  }

  route(api, 'leave/my_day_attendance', {
    method: 'GET',
    auth: 'required',
    values: DAY,
    handler: async ({ account, values }) => {
      const [year, month, day] = values.createdate.split('-').map(Number);
      const date = new Date(year, month - 1, day);
      if (year < 2000 || year > 2100 || date.getMonth() !== month - 1 || date.getDate() !== day) {
        refuse('日期格式不正确');
      }
      const row = r.day.get(pupilOf(account), `${year}-${pad(month)}-${pad(day)}`);
      const punched =
        row && [row.first_reach, row.first_go, row.second_reach, row.second_go].some((t) => t !== null);
      if (!row || !punched) return ok({ data: null });
      const record: DayAttendance = {
        first_reach_time: row.first_reach,
        first_reach_time_text: clockText(row.first_reach),
        first_go_time: row.first_go,
        first_go_time_text: clockText(row.first_go),
        second_reach_time: row.second_reach,
        second_reach_time_text: clockText(row.second_reach),
        second_go_time: row.second_go,
        second_go_time_text: clockText(row.second_go),
      };
      return ok({ data: record });
    },
  });
}
