/**
 * The schema as ordered steps. A database records how many it has applied in `PRAGMA user_version`;
 * a step, once released, is never edited: change the schema by appending a step.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    -- Opaque random id the client keeps as user_id: 32 random bytes in hex.
    token TEXT NOT NULL UNIQUE,
    mobile TEXT UNIQUE,
    password_hash TEXT,
    created_at INTEGER NOT NULL DEFAULT (unixepoch())
  );

  CREATE TABLE grades (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  INSERT INTO grades (id, name) VALUES
    (1, '一年级'), (2, '二年级'), (3, '三年级'), (4, '四年级'), (5, '五年级'),
    (6, '六年级'), (7, '七年级'), (8, '八年级'), (9, '九年级');

  CREATE TABLE classes (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    school_id INTEGER NOT NULL,
    grade_id INTEGER REFERENCES grades (id)
  );

  CREATE TABLE students (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL UNIQUE REFERENCES accounts (id) ON DELETE CASCADE,
    true_name TEXT NOT NULL,
    school TEXT NOT NULL DEFAULT '',
    school_id INTEGER,
    grade_id INTEGER REFERENCES grades (id),
    class_id INTEGER REFERENCES classes (id),
    avatar TEXT NOT NULL DEFAULT '',
    -- Review of the profile by the institution: 0 waiting, 1 approved, 2 refused.
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
    -- Further profile fields as one JSON object.
    profile TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(profile)),
    created_at INTEGER NOT NULL DEFAULT (unixepoch()),
    updated_at INTEGER NOT NULL DEFAULT (unixepoch())
  );

  -- The phone an account was last signed in on, for push messages.
  CREATE TABLE devices (
    account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
    getui_cid TEXT,
    device_token TEXT,
    updated_at INTEGER NOT NULL DEFAULT (unixepoch())
  );

  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    -- Server-relative address: /uploads/YYYYMMDD/<name>.jpg
    path TEXT NOT NULL UNIQUE,
    account_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL DEFAULT (unixepoch())
  );

  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  -- 1 while the app is under a store's review: the app then hides what a reviewer must not see.
  INSERT INTO settings (key, value) VALUES ('is_verify', '0');
  `,
  `
  -- Payments confirmed at the simulated cashier, one per order number.
  CREATE TABLE payments (
    out_trade_no TEXT PRIMARY KEY,
    total_amount TEXT NOT NULL,
    subject TEXT NOT NULL,
    paid_at INTEGER NOT NULL DEFAULT (unixepoch())
  );
  `,
  `
  -- How many of its own steps each area of the API has applied (see Area.migrations).
  CREATE TABLE area_versions (
    area TEXT PRIMARY KEY,
    version INTEGER NOT NULL
  );
  `,
  `
  -- Signed-in sessions: the ids the server accepts as user_id, one per sign-in. A session ends at
  -- sign-out, after 30 days unused, or when its account changes its password or number on another
  -- session. accounts.token is only the id the account was opened with: its first session.
  CREATE TABLE sessions (
    token TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    -- Times in milliseconds since the epoch; used_at is renewed (at most once a minute) by requests.
    created_at INTEGER NOT NULL,
    used_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX sessions_account ON sessions (account_id);

  -- Accounts signed in before sessions keep their id.
  INSERT INTO sessions (token, account_id, created_at, used_at)
    SELECT token, id, CAST(unixepoch('subsec') * 1000 AS INTEGER), CAST(unixepoch('subsec') * 1000 AS INTEGER)
      FROM accounts;

  -- A new account is signed in with the id it is opened with (registration answers it).
  CREATE TRIGGER accounts_first_session AFTER INSERT ON accounts
  BEGIN
    INSERT INTO sessions (token, account_id, created_at, used_at)
    VALUES (NEW.token, NEW.id, CAST(unixepoch('subsec') * 1000 AS INTEGER),
            CAST(unixepoch('subsec') * 1000 AS INTEGER));
  END;
  `,
  `
  -- The session that gave a phone's push ids: when it ends (sign-out, 30 days unused, a change of
  -- password or number elsewhere), the phone is no longer that account's, and another parent
  -- signing in on it may register it.
  ALTER TABLE devices ADD COLUMN session TEXT;
  CREATE INDEX devices_session ON devices (session);
  CREATE TRIGGER sessions_end_devices AFTER DELETE ON sessions
  BEGIN
    UPDATE devices SET getui_cid = NULL, device_token = NULL, session = NULL WHERE session = OLD.token;
  END;
  `,
  `
  -- An account's uploads of a day, counted against its quota.
  CREATE INDEX uploads_account ON uploads (account_id, created_at);
  -- The sessions unused for 30 days, ended at every sign-in.
  CREATE INDEX sessions_used ON sessions (used_at);
  -- The account a phone's push ids are bound to.
  CREATE INDEX devices_getui_cid ON devices (getui_cid) WHERE getui_cid IS NOT NULL;
  CREATE INDEX devices_device_token ON devices (device_token) WHERE device_token IS NOT NULL;
  `,
];
