// The demo pupil's attendance over the seeded term: every school day with its status (a late day
// counts as normal) and its punches up to the seed's time.
import type { Db } from '../../db/index';
import { isoDay, schoolDays, type DayStatus } from '../../seed/schoolTerm';
import { DEMO_MOBILE } from '../../seed/demoAccount';
import { punchesOf, type Punch } from './punches';
import { clock } from '../../clock';

/** The status a day is recorded with. */
export const STATUS_CODES: Record<DayStatus, 1 | 2 | 3> = { normal: 1, late: 1, leave: 2, absent: 3 };

export function seedAttendance(db: Db, now = clock.date()): void {
  const pupil = db
    .prepare<[string], number>(
      'SELECT s.id FROM students s JOIN accounts a ON a.id = s.account_id WHERE a.mobile = ?',
    )
    .pluck()
    .get(DEMO_MOBILE);
  if (pupil === undefined) return;
  const insert = db.prepare(
    `INSERT INTO attendance_days (student_id, date, status, first_reach, first_go, second_reach, second_go)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const day of schoolDays(now)) {
    const punches = punchesOf(day);
    // Today's punches still to come are not recorded.
    const at = (p: Punch | null | undefined) => {
      const time = p ? new Date(day.year, day.month - 1, day.day, p.hour, p.minute) : null;
      return time && time <= now ? Math.floor(time.getTime() / 1000) : null;
    };
    insert.run(
      pupil,
      isoDay(day),
      STATUS_CODES[day.status],
      at(punches?.first_reach),
      at(punches?.first_go),
      at(punches?.second_reach),
      at(punches?.second_go),
    );
  }
}
