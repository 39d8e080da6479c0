// The tables of what parents do to published items (articles, videos, notices): their likes and
// their comments. Collections are the user area's `collections` table. `kind` names the table of
// `item_id` ('community', 'videocourse', 'notice'), so one table serves every area's items.

const REACTION_STEPS = [
  `
  -- An account's like of an item: one row per account and item, however often it is tapped.
  CREATE TABLE likes (
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    item_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL DEFAULT (unixepoch()),
    PRIMARY KEY (account_id, kind, item_id)
  ) WITHOUT ROWID;

  -- Comments on an item, plain text, with the author's nickname and avatar as the server had them
  -- when the comment was written.
  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    item_id INTEGER NOT NULL,
    account_id INTEGER REFERENCES accounts (id) ON DELETE CASCADE,
    nickname TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL DEFAULT (unixepoch())
  );
  CREATE INDEX comments_item ON comments (kind, item_id, id);
  `,
];

export const commonMigrations = { reactions: REACTION_STEPS };
