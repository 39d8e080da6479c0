// The catalogue of the demo campus, the coupons offered, and the demo account's coupons and orders:
// one unpaid, one paid with a coupon, one completed.
import type { Db } from '../../db/index';
import {
  CATALOGUE_COURSES,
  COUPONS,
  COURSE_DETAILS,
  PARENT_AGREEMENT,
  type SeedCourseDetail,
} from '../../seed/course';
import { DEMO_MOBILE, DEMO_SCHOOL_ID, DEMO_SCHOOL_NAME } from '../../seed/demoAccount';
import { dayAfter } from '../../dates';
import { orderAmounts } from '../common/money';
import { newOrderNo } from '../common/orders';
import { clock } from '../../clock';

/**
 * Needs the demo school's teachers, the demo account and its students to be there already. Dates
 * are counted from `now`, so the demo stays current whenever it is seeded. Meant for a single run:
 * the agreement is skipped when present, but the courses, coupons and orders are plain inserts.
 */
export function seedCourses(db: Db, now: Date = clock.date()): void {
  db.prepare("INSERT OR IGNORE INTO config_texts (name, content) VALUES ('parent_agreement', ?)").run(
    PARENT_AGREEMENT,
  );
  const teacherOfSubject = db
    .prepare<[number, number], number>(
      'SELECT id FROM teachers WHERE school_id = ? AND subject_id = ? ORDER BY sort, id LIMIT 1',
    )
    .pluck();
  // Null covers both a course without a teacher and a subject nobody teaches at the school. The
  // lookup gives undefined for no row, which cannot be bound as a parameter, hence the `?? null`.
  const teacherOf = (d: SeedCourseDetail) =>
    d.teacher === undefined ? null : (teacherOfSubject.get(DEMO_SCHOOL_ID, d.teacher) ?? null);
  const detail = db.prepare(
    `UPDATE courses SET content = ?, starts_on = ?, ends_on = ?, class_hour = ?, class_title = ?,
       stock = ?, quota = ?, teacher_id = ? WHERE school_id = ? AND title = ?`,
  );
  // These courses must exist before this runs: they are matched by school and title, and a title
  // that matches none changes nothing and raises no error.
  for (const [title, d] of Object.entries(COURSE_DETAILS)) {
    detail.run(
      d.content,
      dayAfter(now, d.starts),
      dayAfter(now, d.ends),
      d.class_hour,
      d.class_title,
      d.stock,
      d.quota,
      teacherOf(d),
      DEMO_SCHOOL_ID,
      title,
    );
  }
  const course = db.prepare(
    `INSERT INTO courses (school_id, title, description, image, price_fen, recommend, sort, content,
       starts_on, ends_on, class_hour, class_title, stock, quota, teacher_id)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Sorts run 100, 101, 102 and on, which keeps these in their written order and behind any course
  // sorted below 100.
  CATALOGUE_COURSES.forEach((c, i) =>
    course.run(
      DEMO_SCHOOL_ID,
      c.title,
      c.description,
      c.image,
      c.price,
      100 + i,
      c.content,
      dayAfter(now, c.starts),
      dayAfter(now, c.ends),
      c.class_hour,
      c.class_title,
      c.stock,
      c.quota,
      teacherOf(c),
    ),
  );

  const coupon = db.prepare(
    `INSERT INTO coupons (name, typedata, reduce_fen, min_fen, discount, valid_from, valid_to, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Undefined when there is no demo account; the coupons are then still offered, but nothing is
  // held and no orders are made.
  const demo = db
    .prepare<[string], number>('SELECT id FROM accounts WHERE mobile = ?')
    .pluck()
    .get(DEMO_MOBILE);
  const hold = db.prepare('INSERT INTO user_coupons (account_id, coupon_id, received_at) VALUES (?, ?, ?)');
  const seconds = Math.floor(now.getTime() / 1000);
  // From a coupon's name to the id of the holding, not of the coupon, since orders refer to the
  // holding.
  const held = new Map<string, number>();
  COUPONS.forEach((c, i) => {
    const id = coupon.run(
      c.name,
      c.typedata,
      c.reduce_fen,
      c.min_fen,
      c.discount,
      dayAfter(now, c.from),
      dayAfter(now, c.to),
      i,
    ).lastInsertRowid;
    // Each holding is dated a day further back: index 0 one day ago, index 2 three days ago. As
    // `heldCoupons` lists the newest first, the account sees them in the order written.
    if (c.held && demo !== undefined)
      held.set(c.name, Number(hold.run(demo, id, seconds - 86_400 * (i + 1)).lastInsertRowid));
  });
  // Comes after the loop because the orders look up their coupon in `held`.
  if (demo !== undefined) seedOrders(db, demo, now, held);
}

/** The demo account's orders: unpaid, paid with its coupon "满1000减120", completed a term ago. */
function seedOrders(db: Db, accountId: number, now: Date, held: Map<string, number>): void {
  const courseOf = db.prepare<
    [string],
    {
      id: number;
      title: string;
      description: string;
      image: string;
      price_fen: number;
      starts_on: string;
      ends_on: string;
      class_hour: number;
    }
  >(
    `SELECT id, title, description, image, price_fen, starts_on, ends_on, class_hour FROM courses
      WHERE title = ?`,
  );
  // Two fallbacks for two cases: `coalesce` for a student without a class, `?? ''` for an account
  // without a student.
  const grade =
    db
      .prepare<[number], string>(
        `SELECT coalesce(c.name, '') FROM students s LEFT JOIN classes c ON c.id = s.class_id
        WHERE s.account_id = ?`,
      )
      .pluck()
      .get(accountId) ?? '';
  const name =
    db
      .prepare<[number], string>('SELECT true_name FROM students WHERE account_id = ?')
      .pluck()
      .get(accountId) ?? '';
  const insert = db.prepare(
    `INSERT INTO course_orders (account_id, order_no, course_id, title, description, image, starts_on,
       ends_on, class_hour, status, paytype, total_fen, coupon_fen, pay_fen, user_coupon_id,
       student_name, mobile, school_name, student_grade, remark, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const coupons = db.prepare<[number, number]>('UPDATE user_coupons SET order_id = ? WHERE id = ?');
  const terms = db.prepare<
    [number],
    { typedata: number; reduce_fen: number; min_fen: number; discount: number }
  >(
    `SELECT c.typedata, c.reduce_fen, c.min_fen, c.discount FROM user_coupons u
       JOIN coupons c ON c.id = u.coupon_id WHERE u.id = ?`,
  );
  const seconds = Math.floor(now.getTime() / 1000);
  const add = (
    title: string,
    status: 1 | 2 | 3,
    daysAgo: number,
    options: { coupon?: string; remark?: string; past?: boolean } = {},
  ) => {
    const c = courseOf.get(title);
    // A title not in the catalogue skips the order silently.
    if (!c) return;
    const userCoupon = options.coupon === undefined ? undefined : held.get(options.coupon);
    const amounts = orderAmounts(c.price_fen, userCoupon === undefined ? undefined : terms.get(userCoupon));
    const created = seconds - daysAgo * 86_400;
    // A completed order was for the course's run a term ago.
    const starts = options.past ? dayAfter(now, -daysAgo + 3) : c.starts_on;
    // For the order of 120 days ago the course starts 117 days ago, three days after it was
    // placed, and ends a week ago.
    const ends = options.past ? dayAfter(now, -7) : c.ends_on;
    // An unpaid order gets paytype 1 and no pay time; the others get paytype 2 and count as paid
    // two minutes after they were placed.
    const id = Number(
      insert.run(
        accountId,
        newOrderNo(new Date(created * 1000)),
        c.id,
        c.title,
        c.description,
        c.image,
        starts,
        ends,
        c.class_hour,
        status,
        status === 1 ? 1 : 2,
        amounts.total_fen,
        amounts.coupon_fen,
        amounts.pay_fen,
        userCoupon ?? null,
        name,
        DEMO_MOBILE,
        DEMO_SCHOOL_NAME,
        grade,
        options.remark ?? '',
        created,
        status === 1 ? null : created + 120,
      ).lastInsertRowid,
    );
    // The link is kept on both sides, and this one needs the order's id, so it follows the insert.
    // Without it the coupon would still count as free and could be used again.
    if (userCoupon !== undefined) coupons.run(id, userCoupon);
  };
  // Added from the oldest to the newest, because the order lists sort by id and not by date: the
  // unpaid order of yesterday comes last here and so first in the list.
  add('语文阅读与写作', 3, 120, { past: true, remark: '孩子周五下午有空' });
  add('小学数学思维提升班', 2, 6, { coupon: '满1000减120' });
  add('英语自然拼读启蒙', 1, 1);
}
