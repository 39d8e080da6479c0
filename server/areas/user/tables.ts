// The user area's own tables: the account settings and the pupil's profile.

// ---- tables ------------------------------------------------------------------------------------

const ACCOUNT_STEPS = [
  `
  -- What an account sets for itself. A missing row means the defaults.
  CREATE TABLE account_settings (
    account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
    -- 0 when the parent switched push messages off.
    is_open INTEGER NOT NULL DEFAULT 1 CHECK (is_open IN (0, 1)),
    -- The avatar (an upload's path) set while the account had no pupil yet.
    avatar TEXT NOT NULL DEFAULT ''
  );

  -- A pupil created after the parent chose an avatar starts with that avatar.
  CREATE TRIGGER students_take_account_avatar AFTER INSERT ON students
  WHEN NEW.avatar = ''
  BEGIN
    UPDATE students
       SET avatar = COALESCE((SELECT avatar FROM account_settings WHERE account_id = NEW.account_id), '')
     WHERE id = NEW.id;
  END;

  -- Points won and spent: an account's score is the sum of its records.
  CREATE TABLE point_records (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    amount INTEGER NOT NULL,
    reason TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL DEFAULT (unixepoch())
  );
  CREATE INDEX point_records_account ON point_records (account_id);

  -- Items an account collected (articles, videos, courses: kind names the table of item_id).
  CREATE TABLE collections (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    item_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL DEFAULT (unixepoch()),
    UNIQUE (account_id, kind, item_id)
  );

  -- Feedback: typedata is the chosen types in the order they were chosen, joined by ",".
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    typedata TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL DEFAULT (unixepoch())
  );

  -- Texts the app shows by name (index/getConfig): rich text, except the service number.
  CREATE TABLE config_texts (
    name TEXT PRIMARY KEY,
    content TEXT NOT NULL
  );
`,
];

/**
 * Needs the students table to exist already, and can be applied only once: adding a column that is
 * there fails, as does creating the table again. submitted_at has no default, so pupils from
 * before this step read as never saved. The index covers student_id and then slot, so one pupil's
 * classes can be read in form order without a sort. It is not unique: two rows with slot 0 for the
 * same pupil are accepted, so code that saves a form again has to remove or replace the old rows
 * itself. Deleting a pupil takes the classes along where foreign keys are enforced.
 */
const PROFILE_STEPS = [
  `
  -- When the parent last saved the pupil's profile (ms since 1970); NULL while never saved.
  ALTER TABLE students ADD COLUMN submitted_at INTEGER;

  -- The pupil's outside tutoring classes, in the order of the form (slot 0, 1, ...).
  CREATE TABLE coach_classes (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    slot INTEGER NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    daytime TEXT NOT NULL DEFAULT '',
    classtime TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX coach_classes_student ON coach_classes (student_id, slot);
  `,
];

/** By migration key: the account settings and the profile were areas of their own once. */
export const userMigrations = { account: ACCOUNT_STEPS, profile: PROFILE_STEPS };
