// The points mall's tables: the goods with their stock and the exchange orders. The points
// themselves are the account's records (point_records, user/tables.ts): an exchange adds one that
// spends the order's points.

const SCORE_STEPS = [
  `
  CREATE TABLE score_goods (
    id INTEGER PRIMARY KEY,
    goods_name TEXT NOT NULL,
    -- server-relative path of the picture
    goods_image TEXT NOT NULL DEFAULT '',
    -- the price in points
    goods_price INTEGER NOT NULL CHECK (goods_price > 0),
    -- pieces left
    stock INTEGER NOT NULL CHECK (stock >= 0),
    -- the description, rich text markup
    content TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE score_orders (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL REFERENCES score_goods (id),
    -- the goods as it was exchanged
    goods_name TEXT NOT NULL,
    goods_image TEXT NOT NULL DEFAULT '',
    num INTEGER NOT NULL CHECK (num >= 1),
    -- the points paid
    order_score INTEGER NOT NULL CHECK (order_score > 0),
    remark TEXT NOT NULL DEFAULT '',
    -- 1 待发货, 2 已发货, 3 已完成
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
    -- seconds since 1970
    created_at INTEGER NOT NULL
  );
  CREATE INDEX score_orders_account ON score_orders (account_id, created_at);

  CREATE INDEX point_records_account_time ON point_records (account_id, created_at);

  -- No record may spend more points than the account holds.
  CREATE TRIGGER point_records_never_below_zero BEFORE INSERT ON point_records
  WHEN NEW.amount < 0
   AND (SELECT COALESCE(SUM(amount), 0) FROM point_records WHERE account_id = NEW.account_id) + NEW.amount < 0
  BEGIN
    SELECT RAISE(ABORT, 'points below zero');
  END;
  `,
];

/**
 * This step puts an index and a trigger on point_records, so that table has to exist before it
 * runs. Deleting an account removes its orders, but goods_id has no such rule: with foreign keys
 * enforced, goods that appear in an order cannot be deleted. The trigger adds the new negative
 * amount to the current sum: with 200 points, a record of -200 is stored and one of -201 aborts.
 * Earned points skip that sum, since the condition starts with an amount below zero.
 */
export const scoreMigrations = { score: SCORE_STEPS };
