// The statements of the user area, prepared once when the server starts; rows are typed here.
import { accountStatements } from '../../accounts';
import type { Db } from '../../db/index';

/**
 * The row type given to `prepare` is a claim that TypeScript does not check against the SQL, so a
 * column added to or renamed in the `student` SELECT must be changed here by hand. studentRecord
 * in routes.ts turns the nulls into 0 or an empty text before they reach the app.
 */
export interface StudentRow {
  id: number;
  true_name: string;
  school: string;
  school_id: number | null;
  grade_id: number | null;
  /**
   * Null when the pupil has no grade and also when no `grades` row has that id. The LEFT JOIN
   * keeps the pupil in both cases; an inner join would drop the row, and studentRecord would
   * answer as if the account had no pupil.
   */
  grade_name: string | null;
  /**
   * Neither updateStudent nor insertStudent writes this column, so saving the profile leaves the
   * class as it was.
   */
  class_id: number | null;
  class_name: string | null;
  avatar: string;
  /**
   * Also the index into STATUS_TEXT in routes.ts, so 1 gives '已通过'. `user/getStudent` answers
   * numbers one higher: a stored 1 goes out as 2.
   */
  status: number;
  submitted_at: number | null;
  /**
   * Text that profileJson turns into an object. studentRecord spreads that object first, so the
   * columns win over keys of the same name.
   */
  profile: string;
}

export interface CoachRow {
  /**
   * deleteOwnCoach checks this id against the account's pupil. updateCoach and deleteCoach match
   * on the id alone, so their caller must already know whose entry it is.
   */
  id: number;
  /**
   * Entries sort by slot and then by id, which keeps the order stable when two share a slot.
   */
  slot: number;
  name: string;
  daytime: string;
  classtime: string;
}

export interface ReviewRow {
  /**
   * The pupil's id, not the account's; approveWaiting and decide expect this one.
   */
  id: number;
  true_name: string;
  status: number;
  /**
   * Milliseconds, unlike `updated_at`, which unixepoch() fills in seconds. With a demoReviewMs of
   * 60000, a profile submitted at 1000000 counts as approved from 1060000 on. Null with status 0
   * means nothing was submitted.
   */
  submitted_at: number | null;
}

/**
 * Bound by position: updateStudent takes these before the pupil's id, insertStudent after the
 * account's. Swapping two numbers such as schoolId and gradeId would still compile, so keep this
 * order equal to both column lists.
 */
type StudentValues = [
  trueName: string,
  school: string,
  schoolId: number,
  gradeId: number,
  profile: string,
  status: number,
  submittedAt: number,
];

/**
 * SQLite compiles each statement against the schema here, so the tables must exist before this is
 * called. A plucked statement gives the bare column value, or undefined without a row: `classId`
 * yields undefined for no pupil and null for a pupil without a class.
 */
export function userRepository(db: Db) {
  // saveSettings binds its two values twice because `excluded` would already hold the defaults. If
  // is_open is stored as 0 and only the avatar changes, `excluded.is_open` would be 1 and switch
  // it on, while the second bare null keeps 0. Statements open no transaction themselves; callers
  // group those that belong together.
  return {
    db,
    // ---- the pupil
    student: db.prepare<[accountId: number], StudentRow>(
      `SELECT s.id, s.true_name, s.school, s.school_id, s.grade_id, g.name AS grade_name,
              s.class_id, c.name AS class_name, s.avatar, s.status, s.submitted_at, s.profile
         FROM students s
         LEFT JOIN grades g ON g.id = s.grade_id
         LEFT JOIN classes c ON c.id = s.class_id
        WHERE s.account_id = ?`,
    ),
    studentId: db
      .prepare<[accountId: number], number>('SELECT id FROM students WHERE account_id = ?')
      .pluck(),
    pupilName: db
      .prepare<[accountId: number], string>('SELECT true_name FROM students WHERE account_id = ?')
      .pluck(),
    pupilAvatar: db
      .prepare<[accountId: number], string>('SELECT avatar FROM students WHERE account_id = ?')
      .pluck(),
    classId: db
      .prepare<[accountId: number], number | null>('SELECT class_id FROM students WHERE account_id = ?')
      .pluck(),

    // ---- devices
    /** Another account that holds the push id or the device token (a phone's ids are one account's). */
    otherHolder: db
      .prepare<[cid: string | null, token: string | null, accountId: number], number>(
        `SELECT account_id FROM devices
          WHERE (getui_cid = ? OR device_token = ?) AND account_id <> ?
          LIMIT 1`,
      )
      .pluck(),
    saveDevice: db.prepare<[accountId: number, cid: string | null, token: string | null, session: string]>(
      `INSERT INTO devices (account_id, getui_cid, device_token, session, updated_at)
       VALUES (?, ?, ?, ?, unixepoch())
       ON CONFLICT (account_id) DO UPDATE SET
         getui_cid = COALESCE(excluded.getui_cid, getui_cid),
         device_token = COALESCE(excluded.device_token, device_token),
         session = excluded.session,
         updated_at = excluded.updated_at
       -- every start of the app sends its ids again: the row stays as it is when they are its own
       WHERE getui_cid IS NOT COALESCE(excluded.getui_cid, getui_cid)
          OR device_token IS NOT COALESCE(excluded.device_token, device_token)
          OR session IS NOT excluded.session`,
    ),

    // ---- account settings
    ...accountStatements(db),
    settings: db.prepare<[accountId: number], { is_open: number; avatar: string }>(
      'SELECT is_open, avatar FROM account_settings WHERE account_id = ?',
    ),
    score: db
      .prepare<[accountId: number], number>(
        'SELECT COALESCE(SUM(amount), 0) FROM point_records WHERE account_id = ?',
      )
      .pluck(),
    collectNum: db
      .prepare<[accountId: number], number>('SELECT COUNT(*) FROM collections WHERE account_id = ?')
      .pluck(),
    uploadOwner: db.prepare<[path: string], { account_id: number | null }>(
      'SELECT account_id FROM uploads WHERE path = ?',
    ),
    saveSettings: db.prepare<
      [
        accountId: number,
        isOpen: number | null,
        avatar: string | null,
        isOpen: number | null,
        avatar: string | null,
      ]
    >(
      `INSERT INTO account_settings (account_id, is_open, avatar) VALUES (?, COALESCE(?, 1), COALESCE(?, ''))
       ON CONFLICT (account_id) DO UPDATE SET
         is_open = COALESCE(?, is_open),
         avatar = COALESCE(?, avatar)`,
    ),
    claimUpload: db.prepare<[accountId: number, path: string]>(
      'UPDATE uploads SET account_id = ? WHERE path = ? AND account_id IS NULL',
    ),
    setPupilAvatar: db.prepare<[avatar: string, accountId: number]>(
      'UPDATE students SET avatar = ?, updated_at = unixepoch() WHERE account_id = ?',
    ),
    setMobile: db.prepare<[mobile: string, accountId: number]>('UPDATE accounts SET mobile = ? WHERE id = ?'),
    setPasswordHash: db.prepare<[hash: string, accountId: number]>(
      'UPDATE accounts SET password_hash = ? WHERE id = ?',
    ),
    insertReport: db.prepare<[accountId: number, typedata: string, content: string]>(
      'INSERT INTO reports (account_id, typedata, content) VALUES (?, ?, ?)',
    ),
    configText: db.prepare<[name: string], string>('SELECT content FROM config_texts WHERE name = ?').pluck(),

    // ---- the profile and its review
    gradeNames: db.prepare<[], { id: number; name: string }>('SELECT id, name FROM grades ORDER BY id'),
    coachRows: db.prepare<[studentId: number], CoachRow>(
      'SELECT id, slot, name, daytime, classtime FROM coach_classes WHERE student_id = ? ORDER BY slot, id',
    ),
    updateStudent: db.prepare<[...StudentValues, studentId: number]>(
      `UPDATE students SET true_name = ?, school = ?, school_id = ?, grade_id = ?, profile = ?,
              status = ?, submitted_at = ?, updated_at = unixepoch()
        WHERE id = ?`,
    ),
    insertStudent: db.prepare<[accountId: number, ...StudentValues]>(
      `INSERT INTO students (account_id, true_name, school, school_id, grade_id, profile, status, submitted_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    updateCoach: db.prepare<[slot: number, name: string, daytime: string, classtime: string, id: number]>(
      'UPDATE coach_classes SET slot = ?, name = ?, daytime = ?, classtime = ? WHERE id = ?',
    ),
    insertCoach: db.prepare<
      [studentId: number, slot: number, name: string, daytime: string, classtime: string]
    >('INSERT INTO coach_classes (student_id, slot, name, daytime, classtime) VALUES (?, ?, ?, ?, ?)'),
    deleteCoach: db.prepare<[id: number]>('DELETE FROM coach_classes WHERE id = ?'),
    deleteOwnCoach: db.prepare<[id: number, accountId: number]>(
      `DELETE FROM coach_classes
        WHERE id = ? AND student_id = (SELECT id FROM students WHERE account_id = ?)`,
    ),
    review: db.prepare<[accountId: number], ReviewRow>(
      'SELECT id, true_name, status, submitted_at FROM students WHERE account_id = ?',
    ),
    approveWaiting: db.prepare<[approved: number, id: number, waiting: number, submittedAt: number]>(
      'UPDATE students SET status = ? WHERE id = ? AND status = ? AND submitted_at = ?',
    ),
    decide: db.prepare<[status: number, id: number]>(
      'UPDATE students SET status = ?, updated_at = unixepoch() WHERE id = ?',
    ),
  };
}

/**
 * Derived from the returned object, so a new statement, or one spread in from accountStatements
 * such as accountByMobile, is typed for routes.ts and review.ts at once.
 */
export type UserRepository = ReturnType<typeof userRepository>;
