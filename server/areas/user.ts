/*
 * Registers the routes that store a phone's push ids, answer the class id and answer the pupil's
 * record, and seeds a demo class, account and pupil. The handlers call requireAccount first and
 * use the id it returns in their queries, so what a caller sends besides the sign-in cannot choose
 * the account. A pupil's row is joined with its grade and class names and merged with its stored
 * JSON profile before it leaves in the envelope.
 */
import type { FastifyRequest } from 'fastify';
import type { Area } from '../area';
import { requireAccount } from '../auth';
import { newToken, type Db } from '../db/index';
import { ok, refuse } from '../envelope';
import { fileAddress } from '../urls';
import { requestValues, text } from '../validate';

export const DEMO_MOBILE = '13800000000';
export const DEMO_SCHOOL_ID = 13;
export const DEMO_SCHOOL_NAME = 'Orvane校区';

/**
 * Indexed by students.status, so the seeded status 1 reads 已通过; a status outside 0 to 2 gives an
 * empty text.
 */
const STATUS_TEXT = ['审核中', '已通过', '未通过'];

/** Ids the push services hand a phone: letters, digits and `_ - : .`. */
const DEVICE_ID = { max: 200, pattern: /^[A-Za-z0-9_\-:.]+$/ };

interface StudentRow {
  id: number;
  true_name: string;
  school: string;
  school_id: number | null;
  grade_id: number | null;
  grade_name: string | null;
  class_id: number | null;
  class_name: string | null;
  avatar: string;
  status: number;
  profile: string;
}

/**
 * Malformed JSON, null, arrays and scalars end as an empty object, so a bad profile column costs
 * its own fields but not the whole record. For example '[1]' parses, yet gives {}.
 */
function profileOf(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The pupil of an account as the app shows it, or null while the account has none. */
export function studentRecord(
  db: Db,
  accountId: number,
  request: FastifyRequest,
): Record<string, unknown> | null {
  // The outer joins keep a pupil without grade or class; inner joins would drop the row and make
  // the pupil look absent.
  const row = db
    .prepare(
      `SELECT s.id, s.true_name, s.school, s.school_id, s.grade_id, g.name AS grade_name,
              s.class_id, c.name AS class_name, s.avatar, s.status, s.profile
         FROM students s
         LEFT JOIN grades g ON g.id = s.grade_id
         LEFT JOIN classes c ON c.id = s.class_id
        WHERE s.account_id = ?`,
    )
    .get(accountId) as StudentRow | undefined;
  if (!row) return null;
  // The profile is spread first so that the columns below win over a profile key of the same name.
  return {
    ...profileOf(row.profile),
    id: row.id,
    true_name: row.true_name,
    school: row.school,
    school_id: row.school_id ?? 0,
    grade_id: row.grade_id ?? 0,
    grade_name: row.grade_name ?? '',
    class_id: row.class_id ?? 0,
    class_name: row.class_name ?? '',
    avatar: row.avatar,
    avatar_text: fileAddress(request, row.avatar),
    status: row.status,
    status_text: STATUS_TEXT[row.status] ?? '',
  };
}

/** Remembers the phone an account signed in on; a phone is the latest account's only. */
function saveDevice(db: Db, accountId: number, cid: string | undefined, token: string | undefined): void {
  // One transaction, so taking an id from other accounts and storing it here happen together or
  // not at all.
  db.transaction(() => {
    // If account 1 holds cid x and account 2 sends it, row 1 is set to NULL here before row 2
    // receives x.
    if (cid !== undefined) {
      db.prepare('UPDATE devices SET getui_cid = NULL WHERE getui_cid = ? AND account_id <> ?').run(
        cid,
        accountId,
      );
    }
    if (token !== undefined) {
      db.prepare('UPDATE devices SET device_token = NULL WHERE device_token = ? AND account_id <> ?').run(
        token,
        accountId,
      );
    }
    // COALESCE keeps the stored id when a call brings just one of the two: with cid a stored and
    // token b sent, the row ends with both.
    db.prepare(
      `INSERT INTO devices (account_id, getui_cid, device_token, updated_at) VALUES (?, ?, ?, unixepoch())
       ON CONFLICT (account_id) DO UPDATE SET
         getui_cid = COALESCE(excluded.getui_cid, getui_cid),
         device_token = COALESCE(excluded.device_token, device_token),
         updated_at = excluded.updated_at`,
    ).run(accountId, cid ?? null, token ?? null);
  })();
}

/**
 * The class and the account go in first because the pupil's row needs both of their ids.
 */
function seedUser(db: Db): void {
  const classId = db
    .prepare('INSERT INTO classes (name, school_id, grade_id) VALUES (?, ?, ?)')
    .run('一年级1班', DEMO_SCHOOL_ID, 1).lastInsertRowid;
  const accountId = db
    .prepare('INSERT INTO accounts (token, mobile) VALUES (?, ?)')
    .run(newToken(), DEMO_MOBILE).lastInsertRowid;
  db.prepare(
    `INSERT INTO students (account_id, true_name, school, school_id, grade_id, class_id, status)
     VALUES (?, ?, ?, ?, ?, ?, 1)`,
  ).run(accountId, '林小满', DEMO_SCHOOL_NAME, DEMO_SCHOOL_ID, 1, classId);
}

export const userArea: Area = {
  name: 'user',
  seed: seedUser,
  async routes(api) {
    api.post('/user/setDeviceToken', async (request) => {
      const account = requireAccount(request);
      const values = requestValues(request);
      const cid = text(values, 'getui_cid', { label: '推送标识', ...DEVICE_ID });
      const token = text(values, 'deviceToken', { label: '设备标识', ...DEVICE_ID });
      if (cid === undefined && token === undefined) refuse('缺少设备标识');
      saveDevice(api.db, account.id, cid, token);
      return ok(null);
    });

    api.get('/user/getClassId', async (request) => {
      const account = requireAccount(request);
      const row = api.db.prepare('SELECT class_id FROM students WHERE account_id = ?').get(account.id) as
        { class_id: number | null } | undefined;
      // A missing pupil and a pupil without a class get the same refusal.
      return row?.class_id ? ok(row.class_id) : refuse('暂未分配班级');
    });

    api.get('/user/getStudentInfo', async (request) => {
      const account = requireAccount(request);
      return ok(studentRecord(api.db, account.id, request));
    });
  },
};
