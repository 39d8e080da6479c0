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
];
