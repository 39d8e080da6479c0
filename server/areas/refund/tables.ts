// The after-sales requests of paid course orders, and the trial-lesson bookings of courses.

const REFUND_STEPS = [
  `
  CREATE TABLE refunds (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    order_id INTEGER NOT NULL REFERENCES course_orders (id) ON DELETE CASCADE,
    -- 1 under review, 2 refunded, 3 refused
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
    -- the amount asked back: what the order cost when it was asked (fen)
    refund_fen INTEGER NOT NULL CHECK (refund_fen >= 0),
    mobile TEXT NOT NULL,
    remark TEXT NOT NULL,
    -- the reason of a refusal; '' otherwise
    reason TEXT NOT NULL DEFAULT '',
    -- seconds since 1970
    created_at INTEGER NOT NULL,
    reviewed_at INTEGER,
    -- in demo mode: when the request is approved by itself (ms since 1970); NULL otherwise
    review_due_at INTEGER,
    -- a finished request the parent deleted from the list
    deleted_at INTEGER,
    CHECK ((status = 1) = (reviewed_at IS NULL)),
    CHECK (status <> 1 OR deleted_at IS NULL)
  );
  -- one request under review per order at a time
  CREATE UNIQUE INDEX refunds_waiting ON refunds (order_id) WHERE status = 1;
  CREATE INDEX refunds_account ON refunds (account_id, status, id DESC) WHERE deleted_at IS NULL;
  `,
  `
  -- The requests of an account under review (to be approved in demo mode).
  CREATE INDEX refunds_account_waiting ON refunds (account_id, id) WHERE status = 1;
  `,
  `
  -- An account's after-sales list of every state page by page, the newest first.
  CREATE INDEX refunds_account_newest ON refunds (account_id, id) WHERE deleted_at IS NULL;
  -- Their statistics beside the others', where the database keeps statistics, for the planner to weigh them.
  ANALYZE refunds_account_newest;
  `,
];

/**
 * The CHECK at the end lets `deleted_at` be set only on a booking that was cancelled or held, so a
 * standing one has to change its status before, or in the same UPDATE as, its deletion. The index
 * holds only rows not deleted, so a query must itself say `deleted_at IS NULL` to use it. Deleting
 * an account takes its bookings along, while `course_id` has no such clause: with foreign keys
 * enforced, a course that still has bookings cannot be deleted.
 */
const BOOKING_STEPS = [
  `
  CREATE TABLE trial_bookings (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    order_no TEXT NOT NULL UNIQUE,
    course_id INTEGER NOT NULL REFERENCES courses (id),
    -- 1 standing, 2 cancelled, 3 the lesson was held
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
    -- the booked time as the parent picked it: 'YYYY-MM-DD HH:mm'
    proview_at TEXT NOT NULL,
    student_name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    school_name TEXT NOT NULL,
    student_grade TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    deleted_at INTEGER,
    CHECK (status <> 1 OR deleted_at IS NULL)
  );
  CREATE INDEX trial_bookings_account ON trial_bookings (account_id, id DESC) WHERE deleted_at IS NULL;
  `,
];

/**
 * The order inside each list matters: the second and third refund steps index the `refunds` table
 * that the first one creates. Both lists also point to tables made elsewhere (`accounts`,
 * `course_orders`, `courses`), which have to exist by the time rows are written with foreign keys
 * enforced.
 */
export const refundMigrations = { refund: REFUND_STEPS, booking: BOOKING_STEPS };
