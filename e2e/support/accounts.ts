import { randomBytes } from 'node:crypto';
import type { DevServer } from '../fixtures';
import { withDb } from './db';

/** An approved pupil of a parent account; the columns not given keep the database's defaults. */
export interface Pupil {
  true_name: string;
  school?: string;
  school_id?: number;
  grade_id?: number;
  /** the class at the institution, whose id the parents' phones bind as their push alias */
  class_id?: number;
  /** the pupil has taken the entrance test */
  tested?: boolean;
}

/** A number no other account of a test has. */
export const freshMobile = (): string => `139${String(Date.now() % 1e8).padStart(8, '0')}`;

/**
 * A new parent account put straight into the test server's database, with an approved pupil
 * when one is given; answers its user id.
 */
export function insertAccount(server: DevServer, mobile: string, pupil?: Pupil): string {
  const token = randomBytes(32).toString('hex');
  withDb(server, (db) => {
    const accountId = db
      .prepare('INSERT INTO accounts (token, mobile) VALUES (?, ?)')
      .run(token, mobile).lastInsertRowid;
    if (!pupil) return;
    const { tested, ...columns } = pupil;
    const names = ['account_id', ...Object.keys(columns), 'status'];
    const studentId = db
      .prepare(`INSERT INTO students (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`)
      .run(accountId, ...Object.values(columns), 1).lastInsertRowid;
    if (tested) db.prepare('INSERT INTO entrance_tests (student_id) VALUES (?)').run(studentId);
  });
  return token;
}

/** Deletes the pupil of an account. */
export function removePupil(server: DevServer, token: string): void {
  withDb(server, (db) =>
    db
      .prepare('DELETE FROM students WHERE account_id = (SELECT id FROM accounts WHERE token = ?)')
      .run(token),
  );
}
