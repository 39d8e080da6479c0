// The tables of the course catalogue, the coupons and the course orders. Money is kept in fen
// (integer cents) everywhere; the texts of yuan ("80.00") are made from it (money.ts).

const COURSE_STEPS = [
  `
  -- What the catalogue's courses need beyond the study home's rows (home/tables.ts): the
  -- introduction (rich text), the first and last day ('YYYY-MM-DD'), the lessons, the schedule, the
  -- places in total (stock) and taken (quota, by the live orders), and the teacher.
  ALTER TABLE courses ADD COLUMN content TEXT NOT NULL DEFAULT '';
  ALTER TABLE courses ADD COLUMN starts_on TEXT NOT NULL DEFAULT '';
  ALTER TABLE courses ADD COLUMN ends_on TEXT NOT NULL DEFAULT '';
  ALTER TABLE courses ADD COLUMN class_hour INTEGER NOT NULL DEFAULT 0 CHECK (class_hour >= 0);
  ALTER TABLE courses ADD COLUMN class_title TEXT NOT NULL DEFAULT '';
  ALTER TABLE courses ADD COLUMN stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0);
  ALTER TABLE courses ADD COLUMN quota INTEGER NOT NULL DEFAULT 0 CHECK (quota >= 0);
  ALTER TABLE courses ADD COLUMN teacher_id INTEGER REFERENCES teachers (id) ON DELETE SET NULL;
  `,
];

/**
 * A typedata 1 coupon must have reduce_fen above 0, or the last CHECK rejects the row; a typedata
 * 2 coupon works by discount, so 80 on a price of 10000 fen leaves 8000 to pay. SQLite lets a
 * UNIQUE column hold many NULLs, so any number of held coupons can be free while one order can
 * take at most one of them. A second claim of the same offer by one account fails on UNIQUE
 * (account_id, coupon_id). order_id has no foreign key, so the code that cancels an order has to
 * clear it.
 */
const COUPON_STEPS = [
  `
  -- The coupons the campus offers. typedata 1: a reduction of reduce_fen on an order of at least
  -- min_fen; 2: a discount, the order paying discount percent of its price. name is what the
  -- checkout's picker shows and sends back, so it is unique. is_offered 1 shows it in the coupon
  -- centre. A coupon counts from valid_from to valid_to, both days included ('YYYY-MM-DD').
  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    typedata INTEGER NOT NULL CHECK (typedata IN (1, 2)),
    reduce_fen INTEGER NOT NULL DEFAULT 0 CHECK (reduce_fen >= 0),
    min_fen INTEGER NOT NULL DEFAULT 0 CHECK (min_fen >= 0),
    discount INTEGER NOT NULL DEFAULT 100 CHECK (discount BETWEEN 1 AND 100),
    valid_from TEXT NOT NULL,
    valid_to TEXT NOT NULL,
    is_offered INTEGER NOT NULL DEFAULT 1 CHECK (is_offered IN (0, 1)),
    sort INTEGER NOT NULL DEFAULT 0,
    CHECK (typedata = 2 OR reduce_fen > 0)
  );

  -- The coupons an account holds, one of each offer. order_id names the order that uses it: a
  -- coupon is free while it is NULL; cancelling the order frees it again.
  CREATE TABLE user_coupons (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    coupon_id INTEGER NOT NULL REFERENCES coupons (id) ON DELETE CASCADE,
    received_at INTEGER NOT NULL DEFAULT (unixepoch()),
    order_id INTEGER UNIQUE,
    UNIQUE (account_id, coupon_id)
  );
  CREATE INDEX user_coupons_account ON user_coupons (account_id, order_id);
  `,
];

/**
 * The two amount CHECKs together keep a coupon from exceeding the price: 8000 less 1000 must be
 * stored as 7000, and a deduction of 9000 cannot be stored at all. paid_at is NULL exactly while
 * status is 1, so a payment must set both in one UPDATE. Both order indexes are partial, and
 * SQLite uses them only for queries that repeat the two IS NULL conditions. The first gives id
 * order only within one status, hence the second for lists across statuses. A course with orders
 * cannot be deleted while foreign keys are enforced.
 */
const ORDER_STEPS = [
  `
  -- The course orders. The course is copied as it was ordered (one course per order: the order is
  -- its own order line). status 1 unpaid, 2 paid, 3 completed. The amounts are the server's own:
  -- total_fen the course price, coupon_fen the deduction of the coupon used, pay_fen what is paid.
  -- paytype 1 WeChat, 2 Alipay. refund_state 0 none, 1 a refund under review, 2 refunded (kept by
  -- the refunds). A cancelled order (cancelled_at) or a deleted one (deleted_at) is in no list.
  CREATE TABLE course_orders (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    order_no TEXT NOT NULL UNIQUE,
    course_id INTEGER NOT NULL REFERENCES courses (id),
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    starts_on TEXT NOT NULL DEFAULT '',
    ends_on TEXT NOT NULL DEFAULT '',
    class_hour INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
    paytype INTEGER NOT NULL CHECK (paytype IN (1, 2)),
    total_fen INTEGER NOT NULL CHECK (total_fen >= 0),
    coupon_fen INTEGER NOT NULL DEFAULT 0 CHECK (coupon_fen >= 0),
    pay_fen INTEGER NOT NULL CHECK (pay_fen >= 0),
    user_coupon_id INTEGER REFERENCES user_coupons (id) ON DELETE SET NULL,
    student_name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    school_name TEXT NOT NULL,
    student_grade TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    refund_state INTEGER NOT NULL DEFAULT 0 CHECK (refund_state IN (0, 1, 2)),
    created_at INTEGER NOT NULL DEFAULT (unixepoch()),
    paid_at INTEGER,
    cancelled_at INTEGER,
    deleted_at INTEGER,
    CHECK (pay_fen = total_fen - coupon_fen),
    CHECK ((status = 1) = (paid_at IS NULL))
  );
  CREATE INDEX course_orders_account ON course_orders (account_id, status, id DESC)
    WHERE cancelled_at IS NULL AND deleted_at IS NULL;

  -- The ratings of ordered courses: labels the chosen values joined by ',' in the order chosen.
  CREATE TABLE course_comments (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    order_id INTEGER NOT NULL UNIQUE REFERENCES course_orders (id) ON DELETE CASCADE,
    course_id INTEGER NOT NULL REFERENCES courses (id),
    labels TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL DEFAULT (unixepoch())
  );
  CREATE INDEX course_comments_course ON course_comments (course_id, id DESC);
  `,
  `
  -- The list of all of an account's orders, the newest first, read in its order.
  CREATE INDEX course_orders_account_newest ON course_orders (account_id, id DESC)
    WHERE cancelled_at IS NULL AND deleted_at IS NULL;
  `,
];

/**
 * Each step can run only once on a database: adding a column that exists or creating a table that
 * exists is an error in SQLite, and no statement here says IF NOT EXISTS. The course steps alter a
 * table they don't create, so courses must be there before them. Order rows point at courses and
 * user_coupons, so with foreign keys enforced both tables must exist before the first order is
 * inserted, even though SQLite accepts the CREATE TABLE without them.
 */
export const courseMigrations = { course: COURSE_STEPS, coupon: COUPON_STEPS, order: ORDER_STEPS };
