// The demo pupil's study logs over the seeded term.
import type { Db } from '../../db/index';
import { isoDay } from '../../seed/schoolTerm';
import { seededLogs } from '../../seed/studyLog';
import { DEMO_MOBILE } from '../../seed/demoAccount';
import { clock } from '../../clock';

export function seedFilebag(db: Db): void {
  const student = db
    .prepare<[string], number>(
      'SELECT s.id FROM students s JOIN accounts a ON a.id = s.account_id WHERE a.mobile = ?',
    )
    .pluck()
    .get(DEMO_MOBILE);
  // Without the demo account or its pupil there is nobody to own the logs, so nothing is seeded.
  if (student === undefined) return;
  const insert = db.prepare(
    'INSERT INTO study_logs (student_id, subject_id, day, name, images, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The unique index on pupil, subject and day makes a repeated log throw. Photos are joined by
  // commas, as the route splits them again.
  for (const log of seededLogs(clock.date())) {
    insert.run(student, log.subject, isoDay(log.day), log.name, log.images.join(','), log.createdAt);
  }
}
