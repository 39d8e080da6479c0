// The campus introduction: the campus with its pictures and teachers, and its month calendar.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CalendarDay, SchoolTeacher } from '../../../contract/areas/school';
import { ok, refuse } from '../../envelope';
import { route } from '../../route';
import { SCHOOL_PICTURES, type CalendarRule } from '../../seed/school';
import { writePictures } from '../../seed/pictures';
import { fileAddress } from '../../urls';
import type { SchoolRepository } from './repository';
import { CALENDAR_MONTH, CALENDARS_OF_SCHOOL, SCHOOL_BY_ID, TEACHER_ID } from './schema';

/** Subject codes used throughout the app. */
export const SUBJECTS: Record<number, string> = { 1: '语文', 2: '数学', 3: '英语' };

/**
 * The column only promises valid JSON, not a rule, so what is no object falls back to {}, which
 * marks nothing.
 */
function ruleOf(text: string): CalendarRule {
  try {
    const value: unknown = JSON.parse(text);
    // The first test is for `null`, whose typeof is also 'object'.
    return value && typeof value === 'object' ? (value as CalendarRule) : {};
  } catch {
    return {};
  }
}

/** The days of a month with their weekday (1 Sunday … 7 Saturday) and whether the rule marks them. */
export function calendarMonth(year: number, month: number, rule: CalendarRule): CalendarDay[] {
  // Day 0 of the month after: Date.UTC counts months from 0, so the unshifted month already points
  // one ahead. For 2026 and 2 this gives 28.
  const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
  // 1 February 2026 is a Sunday: getUTCDay gives 0 and week becomes 1; a Saturday becomes 7.
  const weekOf = (day: number) => new Date(Date.UTC(year, month - 1, day)).getUTCDay() + 1;
  const pad = (n: number) => String(n).padStart(2, '0');
  const days = [];
  for (let day = 1; day <= length; day++) {
    const week = weekOf(day);
    // Counts whole weeks before the day: day 7 gives 1, day 8 gives 2.
    const nthFromStart = Math.floor((day - 1) / 7) + 1;
    // True for exactly the final seven days, so each weekday has one last day in a month.
    const isLast = day + 7 > length;
    // The lists add to each other and none can unmark a day. In a month where the fourth Friday is
    // also the last, n = 4 and n = -1 both match it.
    const checked =
      (rule.weekdays?.includes(week) ?? false) ||
      (rule.nth?.some(([w, n]) => w === week && (n === nthFromStart || (n === -1 && isLast))) ?? false) ||
      (rule.dates?.includes(`${pad(month)}-${pad(day)}`) ?? false);
    days.push({ day, week, checked });
  }
  return days;
}

/**
 * The repository comes in ready-made, so the handlers hold no SQL.
 */
export async function schoolRoutes(api: FastifyInstance, r: SchoolRepository): Promise<void> {
  writePictures(api.config.uploadDir, SCHOOL_PICTURES);

  // refuse never returns, so the result is a campus row without undefined in its type.
  const requireSchool = (id: number) => r.school.get(id) ?? refuse('校区不存在');

  // Takes the request because fileAddress builds the picture's address from it; the stored path is
  // sent along unchanged as avatar.
  const teachersOf = (request: FastifyRequest, school: number): SchoolTeacher[] =>
    r.teachers.all(school).map((row) => ({
      id: row.id,
      name: row.name,
      name_text: `${row.name}老师`,
      avatar: row.avatar,
      avatar_text: fileAddress(request, row.avatar),
      subject: { id: row.subject_id, name: SUBJECTS[row.subject_id] ?? '' },
      content_text: row.summary,
    }));

  route(api, 'school/detail', {
    method: 'GET',
    auth: 'optional',
    values: SCHOOL_BY_ID,
    handler: async ({ values: { id }, request }) => {
      const school = requireSchool(id);
      // Read once and used twice below, so images and images_text match index by index.
      const images = r.images.all(school.id);
      return ok({
        id: school.id,
        name: school.name,
        images,
        images_text: images.map((path) => fileAddress(request, path)),
        content: school.content,
        teachers: teachersOf(request, school.id),
      });
    },
  });

  route(api, 'school/getCalendarDetail', {
    method: 'GET',
    auth: 'optional',
    values: CALENDARS_OF_SCHOOL,
    // requireSchool is evaluated first, so an unknown campus is refused before the list is read
    // instead of answering an empty one.
    handler: async ({ values: { school_id } }) => ok(r.calendars.all(requireSchool(school_id).id)),
  });

  route(api, 'school/calendar', {
    method: 'GET',
    auth: 'optional',
    values: CALENDAR_MONTH,
    handler: async ({ values: { school_id, calendar_id, year, month } }) => {
      // Both ids must match one row; a category that belongs to another campus is therefore
      // refused like an unknown one.
      const rule = r.calendarRule.get(calendar_id, school_id) ?? refuse('日历分类不存在');
      return ok(calendarMonth(year, month, ruleOf(rule)));
    },
  });

  route(api, 'school/teacher_detail', {
    method: 'GET',
    auth: 'none',
    values: TEACHER_ID,
    handler: async ({ values: { id } }) => {
      // Undefined for an unknown id. A row is sent as it is, so the columns selected in the
      // repository are the answer.
      const teacher = r.teacher.get(id);
      return teacher ? ok(teacher) : refuse('该教师不存在');
    },
  });
}
