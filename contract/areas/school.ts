/** Endpoints of the campus introduction and the teachers' pages (`school/`). */

export interface SchoolTeacher {
  id: number;
  /** sent by this server; not required */
  name?: string;
  /** how the name is shown: "陈思远 老师" */
  name_text: string;
  /** sent by this server; not required */
  avatar?: string;
  avatar_text: string;
  subject: { id?: number; name: string };
  /** the introduction as plain text (the list cuts it to two lines) */
  content_text: string;
}

export interface SchoolDetail {
  /** sent by this server; not required */
  id?: number;
  name: string;
  /** server-relative paths, and their full addresses in the same order; sent by this server; not required */
  images?: string[];
  images_text: string[];
  /** rich text */
  content: string;
  teachers: SchoolTeacher[];
}

export interface CalendarCategory {
  id: number;
  name: string;
}

/** One day of a month of the campus calendar. `week`: 1 Sunday, 2 Monday, … 7 Saturday. */
export interface CalendarDay {
  day: number;
  week: number;
  checked: boolean;
}

export interface TeacherDetail {
  /** sent by this server; not required */
  id?: number;
  /** sent by this server; not required */
  name?: string;
  /** rich text */
  content: string;
}

export interface SchoolEndpoints {
  'school/detail': { method: 'GET'; values: { id: string; user_id: string }; data: SchoolDetail };
  'school/getCalendarDetail': {
    method: 'GET';
    values: { school_id: string; user_id: string };
    data: CalendarCategory[];
  };
  'school/calendar': {
    method: 'GET';
    values: { year: number; month: number; school_id: string; calendar_id: number; user_id: string };
    data: CalendarDay[];
  };
  'school/teacher_detail': { method: 'GET'; values: { id: string | number }; data: TeacherDetail };
}
