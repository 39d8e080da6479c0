import { newToken, type Account, type Db } from './db/index';
import { readCache } from './readCache';
import { clock } from './clock';

/**
 * Sessions: every sign-in opens one with a new random id, which the client keeps as `user_id`. A
 * session ends when the parent signs out with it, when it has not been used for 30 days, or when
 * its account changes the password or the number on another session. Opening an account opens its
 * first session with the id the account is created with (a trigger of the sessions table).
 */

export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
/** A session's last use is written at most once a minute, not on every request. */
const TOUCH_EVERY_MS = 60 * 1000;

const TOKEN = /^[0-9a-f]{64}$/;

type Found = Account & { used_at: number };

function statements(db: Db) {
  return {
    find: db.prepare<[token: string], Found>(
      `SELECT a.id, s.token, a.mobile, a.password_hash, a.created_at, s.used_at
         FROM sessions s JOIN accounts a ON a.id = s.account_id
        WHERE s.token = ?`,
    ),
    touch: db.prepare<[now: number, token: string, before: number]>(
      'UPDATE sessions SET used_at = ? WHERE token = ? AND used_at <= ?',
    ),
    insert: db.prepare<[token: string, accountId: number, createdAt: number, usedAt: number]>(
      'INSERT INTO sessions (token, account_id, created_at, used_at) VALUES (?, ?, ?, ?)',
    ),
    end: db.prepare<[token: string]>('DELETE FROM sessions WHERE token = ?'),
    endOthers: db.prepare<[accountId: number, token: string]>(
      'DELETE FROM sessions WHERE account_id = ? AND token <> ?',
    ),
    endIdle: db.prepare<[before: number]>('DELETE FROM sessions WHERE used_at <= ?'),
  };
}

export class Sessions {
  /** The clock; tests set it to move time on. */
  now: () => number = () => clock.now();
  private readonly sql: ReturnType<typeof statements>;
  /** the sessions asked for, kept until a row of its account's sessions changes (a touch, an end) */
  private readonly rows: (token: string, read: () => Found | undefined) => Found | undefined;

  constructor(private readonly db: Db) {
    this.sql = statements(db);
    this.rows = readCache<Found | undefined>(db, {
      own: ['sessions', 'accounts'],
      perAccount: 2,
      accountOf: (row) => row?.id,
    });
  }

  /** Opens a new session of the account and answers its id; sessions idle too long are cleared away. */
  open(accountId: number): string {
    const now = this.now();
    const token = newToken();
    this.db.transaction(() => {
      this.sql.endIdle.run(now - SESSION_IDLE_MS);
      this.sql.insert.run(token, accountId, now, now);
    })();
    return token;
  }

  /**
   * The account signed in with `token`, its `token` being that session's id; undefined when no
   * session has that id, or when it was unused for 30 days (it is ended then).
   */
  find(token: string): Account | undefined {
    if (!TOKEN.test(token)) return undefined;
    const row = this.rows(token, () => this.sql.find.get(token));
    if (!row) return undefined;
    const now = this.now();
    if (now - row.used_at >= SESSION_IDLE_MS) {
      this.sql.end.run(token);
      return undefined;
    }
    // Most requests come within the minute: no write then.
    if (now - row.used_at >= TOUCH_EVERY_MS) this.sql.touch.run(now, token, now - TOUCH_EVERY_MS);
    return {
      id: row.id,
      token: row.token,
      mobile: row.mobile,
      password_hash: row.password_hash,
      created_at: row.created_at,
    };
  }

  /** Sign-out: the session of `token` ends. */
  end(token: string): void {
    this.sql.end.run(token);
  }

  /** Every session of the account but the one it asks with (`account.token`) ends. */
  endOthers(account: Account): void {
    this.sql.endOthers.run(account.id, account.token);
  }
}

const services = new WeakMap<Db, Sessions>();

/** The sessions of a database: one service per database, as every request reads them. */
export function sessionsOf(db: Db): Sessions {
  let sessions = services.get(db);
  if (!sessions) {
    sessions = new Sessions(db);
    services.set(db, sessions);
  }
  return sessions;
}
