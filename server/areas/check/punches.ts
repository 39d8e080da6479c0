// When the pupil punches in and out on a seeded school day: twice a day, arriving from school at
// noon and leaving for the afternoon lessons, arriving again after school and going home. A late
// day's first arrival is past the hour; now and then the evening punch is forgotten. A day on
// leave or absent has no punch.
import { attended, type SchoolDay } from '../../seed/schoolTerm';

/** A punch as hours and minutes of the day. */
export interface Punch {
  hour: number;
  minute: number;
}

export interface DayPunches {
  first_reach: Punch;
  first_go: Punch;
  second_reach: Punch;
  second_go: Punch | null;
}

/** The seeded punches of a school day; null when the pupil was not there. */
export function punchesOf(day: SchoolDay): DayPunches | null {
  if (!attended(day)) return null;
  const n = day.day + day.month * 3;
  return {
    first_reach:
      day.status === 'late' ? { hour: 12, minute: 25 + (n % 20) } : { hour: 11, minute: 35 + (n % 15) },
    first_go: { hour: 13, minute: 10 + (n % 12) },
    second_reach: { hour: 16, minute: 30 + (n % 14) },
    second_go: n % 13 === 4 ? null : { hour: 18, minute: 5 + (n % 40) },
  };
}

/** "11:42". */
export const punchText = (p: Punch): string =>
  `${String(p.hour).padStart(2, '0')}:${String(p.minute).padStart(2, '0')}`;
