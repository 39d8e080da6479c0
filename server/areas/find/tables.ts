// The tables of the discover tab: its categories and their published items. Likes and comments
// are the shared tables (areas/common/tables.ts), collections the user area's, all under the kind
// 'community'.

const FIND_STEPS = [
  `
  -- The discover tab's categories, in display order.
  CREATE TABLE community_categories (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  -- Published items. typedata: 1 an article (content: rich text), 2 a short video (file: its path).
  -- The counters follow the likes, collections and comments in the same transaction.
  CREATE TABLE community_items (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES community_categories (id) ON DELETE CASCADE,
    typedata INTEGER NOT NULL CHECK (typedata IN (1, 2)),
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    file TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    shownum INTEGER NOT NULL DEFAULT 0 CHECK (shownum >= 0),
    zan_num INTEGER NOT NULL DEFAULT 0 CHECK (zan_num >= 0),
    collect_num INTEGER NOT NULL DEFAULT 0 CHECK (collect_num >= 0),
    comment_num INTEGER NOT NULL DEFAULT 0 CHECK (comment_num >= 0),
    published_at INTEGER NOT NULL DEFAULT (unixepoch())
  );
  CREATE INDEX community_items_category ON community_items (category_id, published_at DESC, id DESC);
  `,
];

export const findMigrations = { find: FIND_STEPS };
