/** Endpoints of the attendance (`leave/`): the month's figures and calendar, and a day's punches. */

/** 1 normal (late arrivals too), 2 on leave, 3 absent, 0 no status (no school, or not yet). */
export type AttendanceStatus = 0 | 1 | 2 | 3;

export interface AttendanceDay {
  day: number;
  /** 1 Sunday (the first column) … 7 Saturday */
  week: number;
  status: AttendanceStatus;
}

export interface AttendanceMonth {
  /** normal days, days on leave, days absent */
  count: { zc: number; qj: number; wd: number };
  months: AttendanceDay[];
}

/**
 * The arrivals and departures of a day, twice a day: each a time in seconds since 1970 (null when
 * not punched) and its display text ("11:42", '' when not punched).
 */
export interface DayAttendance {
  first_reach_time: number | null;
  first_reach_time_text: string;
  first_go_time: number | null;
  first_go_time_text: string;
  second_reach_time: number | null;
  second_reach_time_text: string;
  second_go_time: number | null;
  second_go_time_text: string;
}

export interface CheckEndpoints {
  /** `date`: the month as "2026-03" */
  'leave/my_attendance': { method: 'GET'; values: { user_id: string; date: string }; data: AttendanceMonth };
  /** `createdate`: the day as "2026-03-5"; `data` null when the pupil punched nothing that day */
  'leave/my_day_attendance': {
    method: 'GET';
    values: { user_id: string; createdate: string };
    data: { data: DayAttendance | null };
  };
}
