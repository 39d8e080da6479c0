// The statements of the campus routes, prepared once when the server starts.
import type { CalendarCategory } from '../../../contract/areas/school';
import type { Db } from '../../db/index';

/**
 * Mirrors the columns selected by the `teachers` statement and has to change with them. The
 * teacher's content is left out, as only the `teacher` statement reads it.
 */
export interface TeacherRow {
  id: number;
  name: string;
  subject_id: number;
  avatar: string;
  summary: string;
}

/**
 * Preparing compiles the SQL against the database, so the tables must exist before this is called.
 */
export function schoolRepository(db: Db) {
  // With pluck, `images` and `calendarRule` give the bare column instead of a row object; a
  // missing row is still undefined, which the routes test with `??`.
  return {
    school: db.prepare<[id: number], { id: number; name: string; content: string }>(
      'SELECT id, name, content FROM schools WHERE id = ?',
    ),
    images: db
      .prepare<[schoolId: number], string>(
        'SELECT image FROM school_images WHERE school_id = ? ORDER BY sort, id',
      )
      .pluck(),
    teachers: db.prepare<[schoolId: number], TeacherRow>(
      'SELECT id, name, subject_id, avatar, summary FROM teachers WHERE school_id = ? ORDER BY sort, id',
    ),
    calendars: db.prepare<[schoolId: number], CalendarCategory>(
      'SELECT id, name FROM school_calendars WHERE school_id = ? ORDER BY sort, id',
    ),
    calendarRule: db
      .prepare<[id: number, schoolId: number], string>(
        'SELECT rule FROM school_calendars WHERE id = ? AND school_id = ?',
      )
      .pluck(),
    teacher: db.prepare<[id: number], { id: number; name: string; content: string }>(
      'SELECT id, name, content FROM teachers WHERE id = ?',
    ),
  };
}

/**
 * Derived from the function, so a renamed or retyped statement shows up as a type error in the
 * routes.
 */
export type SchoolRepository = ReturnType<typeof schoolRepository>;
