// The demo account's after-sales history and trial bookings: a course refunded a month ago, a
// refund refused with its reason (the order is a paid one again), a standing trial booking and one
// whose lesson was held. The paid order of the course area's seed is left for the parent to ask.
import type { Db } from '../../db/index';
import { dayAfter, newOrderNo } from '../course/seed';
import { DEMO_MOBILE, DEMO_SCHOOL_NAME } from '../user/seed';

const DAY = 86_400;

export function seedRefunds(db: Db, now: Date = new Date()): void {
  const accountId = db
    .prepare<[string], number>('SELECT id FROM accounts WHERE mobile = ?')
    .pluck()
    .get(DEMO_MOBILE);
  if (accountId === undefined) return;
  const pupil = db
    .prepare<[number], { name: string; grade: string }>(
      `SELECT s.true_name AS name, coalesce(c.name, '') AS grade FROM students s
         LEFT JOIN classes c ON c.id = s.class_id WHERE s.account_id = ?`,
    )
    .get(accountId) ?? { name: '', grade: '' };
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
    'SELECT id, title, description, image, price_fen, starts_on, ends_on, class_hour FROM courses WHERE title = ?',
  );
  const order = db.prepare(
    `INSERT INTO course_orders (account_id, order_no, course_id, title, description, image, starts_on,
       ends_on, class_hour, status, paytype, total_fen, coupon_fen, pay_fen, student_name, mobile,
       school_name, student_grade, remark, refund_state, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 2, 2, ?, 0, ?, ?, ?, ?, ?, '', ?, ?, ?)`,
  );
  const refund = db.prepare(
    `INSERT INTO refunds (account_id, order_id, status, refund_fen, mobile, remark, reason, created_at, reviewed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const seconds = Math.floor(now.getTime() / 1000);

  /** A paid order of `title` `daysAgo` days ago, its refund asked a day later and reviewed two days after. */
  const refunded = (title: string, daysAgo: number, status: 2 | 3, remark: string, reason = '') => {
    const c = courseOf.get(title);
    if (!c) return;
    const paid = seconds - daysAgo * DAY;
    const orderId = order.run(
      accountId,
      newOrderNo(new Date(paid * 1000)),
      c.id,
      c.title,
      c.description,
      c.image,
      c.starts_on,
      c.ends_on,
      c.class_hour,
      c.price_fen,
      c.price_fen,
      pupil.name,
      DEMO_MOBILE,
      DEMO_SCHOOL_NAME,
      pupil.grade,
      status === 2 ? 2 : 0,
      paid - 300,
      paid,
    ).lastInsertRowid;
    refund.run(
      accountId,
      orderId,
      status,
      c.price_fen,
      DEMO_MOBILE,
      remark,
      reason,
      paid + DAY,
      paid + 3 * DAY,
    );
  };
  refunded('趣味科学实验课', 40, 2, '孩子周末要参加校队训练,时间冲突,申请退款');
  refunded('周末书法小课堂', 20, 3, '孩子不太喜欢书法,想换别的课程', '课程已开课过半,不符合退款条件');

  const booking = db.prepare(
    `INSERT INTO trial_bookings (account_id, order_no, course_id, status, proview_at, student_name,
       mobile, school_name, student_grade, remark, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const book = (title: string, status: 1 | 3, inDays: number, remark: string) => {
    const c = courseOf.get(title);
    if (!c) return;
    const created = seconds - (inDays > 0 ? 2 : 12 - inDays) * DAY;
    booking.run(
      accountId,
      newOrderNo(new Date(created * 1000)),
      c.id,
      status,
      `${dayAfter(now, inDays)} 15:30`,
      pupil.name,
      DEMO_MOBILE,
      DEMO_SCHOOL_NAME,
      pupil.grade,
      remark,
      created,
    );
  };
  book('英语自然拼读启蒙', 3, -10, '');
  book('趣味科学实验课', 1, 3, '想先带孩子体验一下');
}
