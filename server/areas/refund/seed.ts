// The demo account's after-sales history and trial bookings: a course refunded a month ago, a
// refund of the course area's paid order refused with its reason (the order is a paid one again,
// which the parent may ask back once more), a standing trial booking and one whose lesson was held.
import type { Db } from '../../db/index';
import { dayAfter } from '../../dates';
import { newOrderNo } from '../common/orders';
import { DEMO_MOBILE, DEMO_SCHOOL_NAME } from '../../seed/demoAccount';
import { clock } from '../../clock';

const DAY = 86_400;
/** The school the demo pupil goes to (its profile's), as the booking form is filled in. */
const PUPIL_SCHOOL = '合肥市南门小学';

export function seedRefunds(db: Db, now: Date = clock.date()): void {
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

  // A request of the paid order of the course area's seed, refused: the order can be asked again.
  const paid = db
    .prepare<[number, string], { id: number; pay_fen: number; paid_at: number }>(
      `SELECT id, pay_fen, paid_at FROM course_orders
        WHERE account_id = ? AND title = ? AND status = 2 AND refund_state = 0 ORDER BY id LIMIT 1`,
    )
    .get(accountId, '小学数学思维提升班');
  if (paid) {
    const asked = Math.min(paid.paid_at + DAY, seconds - 2 * DAY);
    refund.run(
      accountId,
      paid.id,
      3,
      paid.pay_fen,
      DEMO_MOBILE,
      '孩子想换一个上课时间',
      '该班级暂无其他时间段,请联系校区老师调课',
      asked,
      asked + DAY,
    );
  }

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
      PUPIL_SCHOOL,
      pupil.grade,
      remark,
      created,
    );
  };
  book('英语自然拼读启蒙', 3, -10, '');
  book('趣味科学实验课', 1, 3, '想先带孩子体验一下');
}
