// The lesson video library's tables: the filing of the videos (whose rows the study home's tables
// hold) by subject, grade and chapter, how they play, their views, and each account's history.

const VIDEO_STEPS = [
  `
  -- The library's filing of a video: chapter_id 0 files it under its grade and subject as a whole.
  -- playtype 1 plays file in the app; any other value sends the parent to url. details is the long
  -- description of the detail; description stays the short one of the lists.
  ALTER TABLE videos ADD COLUMN subject_id INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE videos ADD COLUMN grade_id INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE videos ADD COLUMN textbook_version_id INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE videos ADD COLUMN chapter_id INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE videos ADD COLUMN playtype INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE videos ADD COLUMN file TEXT NOT NULL DEFAULT '';
  ALTER TABLE videos ADD COLUMN details TEXT NOT NULL DEFAULT '';
  ALTER TABLE videos ADD COLUMN shownum INTEGER NOT NULL DEFAULT 0 CHECK (shownum >= 0);
  -- counters of the likes, collections and comments (kind 'videocourse'), kept by the shared toggles
  ALTER TABLE videos ADD COLUMN zan_num INTEGER NOT NULL DEFAULT 0 CHECK (zan_num >= 0);
  ALTER TABLE videos ADD COLUMN collect_num INTEGER NOT NULL DEFAULT 0 CHECK (collect_num >= 0);
  ALTER TABLE videos ADD COLUMN comment_num INTEGER NOT NULL DEFAULT 0 CHECK (comment_num >= 0);
  CREATE INDEX videos_library ON videos (subject_id, grade_id, chapter_id, sort, id);

  -- The videos an account has opened: one entry per video; a new view replaces it with a new entry
  -- at the top (ids are never used again, so a deleted entry's id never names another).
  CREATE TABLE video_history (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    video_id INTEGER NOT NULL REFERENCES videos (id) ON DELETE CASCADE,
    viewed_at INTEGER NOT NULL DEFAULT (unixepoch()),
    UNIQUE (account_id, video_id)
  );
  CREATE INDEX video_history_account ON video_history (account_id, viewed_at DESC, id DESC);
  `,
  `
  -- An account's history page by page, the newest first.
  CREATE INDEX video_history_newest ON video_history (account_id, id);
  -- Their statistics beside the others', where the database keeps statistics, for the planner to weigh them.
  ANALYZE video_history_newest;
  `,
];

/**
 * The order of the steps matters: the second indexes video_history, which the first creates, and
 * the first itself needs the videos and accounts tables to be there. No step can run twice on one
 * database, since SQLite refuses to add a column or create a table or index that exists. Every
 * added column is NOT NULL with a default, which SQLite demands of ALTER TABLE and which gives the
 * videos already stored a value: 0 for the filing and the counters, 1 for playtype, an empty text
 * for file and details. A later change of the tables belongs in a new step at the end.
 */
export const videoMigrations = { video: VIDEO_STEPS };
