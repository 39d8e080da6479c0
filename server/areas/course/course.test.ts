/*
 * Drives the course area's routes through a built server and checks what they answer against what
 * the database then holds. `checkout` posts a complete order form with chosen fields replaced,
 * `placed` insists that it succeeded and hands on the order's id and order string, and `notify`
 * plays the cashier by posting that string back. Outcomes are read with `orderRow` or direct SQL,
 * so an answer that looks right cannot hide a wrong row. The last payment cases go past the routes
 * and call `coursePayability` and `takePayment` themselves. Exact figures, such as 6 places taken
 * on the science course, rest on the seeded data.
 */
import { describe, expect, it } from 'vitest';
import { newToken } from '../../db/index';
import { makeOrderString, verifyOrderString } from '../../pay';
import { coursePayability, takePayment } from './orders';
import { hashPasswordSync, MIN_HASH_COST } from '../../passwords';
import { build, envelope, type TestServer } from '../../testing/build';

/**
 * Both sides must share this value: the server signs with it as PAY_SECRET, and the cases verify
 * or re-sign order strings with it.
 */
const SECRET = 'course-test-pay-secret';

/**
 * Each case calls this for itself. Expectations such as "7 places taken" count up from the seeded
 * 6, so they would fail if orders of an earlier case were still there.
 */
async function server(): Promise<TestServer> {
  return build({ settings: { PAY_SECRET: SECRET } });
}

/** A second parent, with nothing bought and no coupon. */
function otherAccount(s: TestServer): string {
  // The token is what requests carry as `user_id`, so it is returned in place of the row's id.
  const token = newToken();
  // The mobile must differ from the demo account's 13800000000, by which a later case finds the
  // demo account in SQL.
  s.app.db
    .prepare('INSERT INTO accounts (token, mobile, password_hash) VALUES (?, ?, ?)')
    .run(token, '13911112222', hashPasswordSync('other123', MIN_HASH_COST));
  return token;
}

/**
 * The `!` only quiets the type checker: a title missing from the seed gives undefined, which
 * callers would send as the text "undefined".
 */
const courseId = (s: TestServer, title: string) =>
  s.app.db.prepare<[string], number>('SELECT id FROM courses WHERE title = ?').pluck().get(title)!;
/**
 * Finds the held coupon (`user_coupons.id`), not the coupon on offer (`coupons.id`). It asks by
 * name only, without an account, so the name must be held by a single account for the answer to be
 * definite.
 */
const heldId = (s: TestServer, name: string) =>
  s.app.db
    .prepare<[string], number>(
      'SELECT u.id FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id WHERE c.name = ?',
    )
    .pluck()
    .get(name)!;
/**
 * Reads the table directly because the routes hide some orders, such as cancelled ones in the
 * unpaid list, whose columns still have to be checked.
 */
const orderRow = (s: TestServer, id: number) =>
  s.app.db
    .prepare<
      [number],
      { status: number; pay_fen: number; paid_at: number | null; cancelled_at: number | null }
    >('SELECT status, pay_fen, paid_at, cancelled_at FROM course_orders WHERE id = ?')
    .get(id)!;

const SCIENCE = '趣味科学实验课';

/**
 * `values` is spread last, so a case names just the fields it changes. The amounts and the title
 * are what a phone would send; the order's real ones come from the course row. A `user_coupon_id`
 * of '0' means no coupon.
 */
function checkout(s: TestServer, values: Record<string, string> = {}) {
  return s.post('order/confirm', {
    id: String(courseId(s, SCIENCE)),
    title: SCIENCE,
    course_price: '100.00',
    user_id: s.demoToken,
    student_name: '林小满',
    school_name: 'Orvane校区',
    student_grade: '一年级1班',
    mobile: '13800000000',
    paytype: '2',
    remark: '',
    user_coupon_id: '0',
    total_price: '100.00',
    pay_price: '100.00',
    coupon_price: '0',
    ...values,
  });
}

/**
 * Checking the code here makes a refused checkout fail at once, instead of later as a puzzling
 * missing id or order string.
 */
async function placed(s: TestServer, values: Record<string, string> = {}) {
  const answer = envelope(await checkout(s, values));
  expect(answer.code).toBe(1);
  return answer.data as { id: number; payurl: string };
}

/** The cashier's notification of a payment, as the simulated cashier sends it. */
const notify = (s: TestServer, order: string) =>
  s.app.inject({ method: 'POST', url: '/dev/pay/confirm', payload: { order } });

describe('the catalogue', () => {
  it('lists the campus courses with their places, teacher and price in yuan', async () => {
    const s = await server();
    const answer = envelope(await s.get('course/course_list', { page: '1', school_id: '13' }));
    const courses = answer.data as {
      title: string;
      course_price: string;
      stock: number;
      quota: number;
      teacher: unknown;
    }[];
    expect(courses.map((c) => c.title)).toContain(SCIENCE);
    const science = courses.find((c) => c.title === SCIENCE)!;
    // `quota` counts the places taken, not those left: it goes from 6 to 7 when an order is placed
    // and back to 6 when that order is cancelled.
    expect(science).toMatchObject({ course_price: '100.00', stock: 30, quota: 6, teacher: null });
    const math = courses.find((c) => c.title === '小学数学思维提升班')!;
    expect(math.teacher).toMatchObject({ avatar_text: expect.stringMatching(/^http/) });
    expect(envelope(await s.get('course/course_list', { page: '2', school_id: '13' })).data).toEqual([]);
  });

  it('refuses the checkout of a full course and lets the others through', async () => {
    const s = await server();
    expect(
      envelope(await s.get('course/getStock', { id: String(courseId(s, '周末书法小课堂')) })),
    ).toMatchObject({
      code: 0,
      msg: '该课程名额已满',
    });
    expect(envelope(await s.get('course/getStock', { id: String(courseId(s, SCIENCE)) })).code).toBe(1);
    // The full course is refused at the checkout too, since the last place may go after `getStock`
    // was asked. `placeOrder` refuses when `takePlace` changes no row. The title sent is still the
    // science course's; the id decides.
    expect(envelope(await checkout(s, { id: String(courseId(s, '周末书法小课堂')) })).msg).toBe(
      '该课程名额已满',
    );
  });
});

describe('coupons', () => {
  it('offers the coupons with what the account holds, and each only once', async () => {
    const s = await server();
    const offers = () =>
      s
        .get('coupon/getList', { page: '1', user_id: s.demoToken })
        .then(
          (r) => envelope(r).data as { id: number; name: string; is_use: string; discount_text: string }[],
        );
    const before = await offers();
    // '1' says that the account has received the coupon, used or not: 满1000减120 is already spent
    // on an order and still shows '1'. '0' marks those it can still receive.
    expect(before.map((o) => [o.name, o.is_use])).toEqual([
      ['满100减20', '1'],
      ['8.5折券', '1'],
      ['满500减50', '0'],
      ['满1000减120', '1'],
      ['9折券', '0'],
    ]);
    expect(before[1].discount_text).toBe('8.5');
    const offer = before.find((o) => o.name === '9折券')!;
    const receive = () => s.post('coupon/receive', { user_id: s.demoToken, coupon_id: String(offer.id) });
    expect(envelope(await receive())).toMatchObject({ code: 1, msg: '领取成功' });
    expect(envelope(await receive())).toMatchObject({ code: 0, msg: '您已领取过该优惠券' });
    expect((await offers()).find((o) => o.name === '9折券')!.is_use).toBe('1');
  });

  it('names the free coupons usable on the course at its own price, whatever total is sent', async () => {
    const s = await server();
    const usable = (total: string) =>
      s
        .get('coupon/getUserCoupon', { user_id: s.demoToken, course_id: String(courseId(s, SCIENCE)), total })
        .then((r) => envelope(r).data);
    // 满1000减120 is used by the paid order; 满500减50 is not held.
    expect(await usable('100.00')).toBe('满100减20,8.5折券');
    expect(await usable('99999.00')).toBe('满100减20,8.5折券');
    // The name is turned into the id of the account's own held coupon, the value the checkout
    // later sends as `user_coupon_id`.
    expect(
      envelope(await s.get('coupon/getCouponId', { user_id: s.demoToken, name: '满100减20' })).data,
    ).toMatchObject({
      id: heldId(s, '满100减20'),
      coupon_typedata: '1',
      reduce_price: '20.00',
    });
  });

  it("gives no account another's coupon", async () => {
    const s = await server();
    const other = otherAccount(s);
    expect(envelope(await s.get('coupon/getCouponId', { user_id: other, name: '满100减20' })).code).toBe(0);
    expect(
      envelope(
        await s.get('coupon/getUserCoupon', {
          user_id: other,
          course_id: String(courseId(s, SCIENCE)),
          total: '100',
        }),
      ).data,
    ).toBe('');
  });
});

describe('order/confirm', () => {
  it('charges the server’s own amount, whatever amounts the phone sends', async () => {
    const s = await server();
    const { id, payurl } = await placed(s, {
      user_coupon_id: String(heldId(s, '满100减20')),
      total_price: '1.00',
      pay_price: '0.01',
      coupon_price: '99.99',
      course_price: '1.00',
    });
    // Worked in fen: the course's 10000 less the coupon's 2000 leaves 8000, with none of the four
    // amounts sent above taking part.
    expect(orderRow(s, id)).toMatchObject({ status: 1, pay_fen: 8000 });
    expect(verifyOrderString(payurl, SECRET)).toMatchObject({ total_amount: '80.00', subject: SCIENCE });
    const detail = envelope(await s.get('order/detail', { id: String(id), user_id: s.demoToken })).data;
    expect(detail).toMatchObject({
      total_price: '100.00',
      coupon_price: '20.00',
      pay_price: '80.00',
      status: '1',
    });
  });

  it.each([
    {
      name: "another account's coupon",
      // This is the demo account's held coupon, sent by the other account. `heldById` looks it up
      // together with the account, so it is answered as not existing rather than as someone
      // else's.
      coupon: (s: TestServer) => heldId(s, '满100减20'),
      who: 'other',
      msg: '该优惠券不存在',
    },
    {
      name: 'a coupon already used',
      // The coupon is the demo account's own, but its `order_id` is already set, which is what
      // `placeOrder` takes as used.
      coupon: (s: TestServer) => heldId(s, '满1000减120'),
      who: 'demo',
      msg: '该优惠券已使用',
    },
    {
      name: 'a coupon whose minimum is not met',
      // The minimum is 500.00 and the course costs 100.00, so `couponProblem` supplies the
      // message.
      coupon: (s: TestServer) => heldId(s, '满500减50'),
      who: 'demo',
      msg: '该优惠券需满500.00元可使用',
    },
  ])('refuses $name and creates nothing', async ({ coupon, who, msg }) => {
    const s = await server();
    // The seed does not give the demo account 满500减50, so it is added here; otherwise `heldId`
    // would find nothing for the third case. The other two cases do not use the row.
    s.app.db
      .prepare(
        "INSERT INTO user_coupons (account_id, coupon_id) SELECT a.id, c.id FROM accounts a, coupons c WHERE a.mobile = '13800000000' AND c.name = '满500减50'",
      )
      .run();
    const userId = who === 'other' ? otherAccount(s) : s.demoToken;
    const count = () => s.app.db.prepare('SELECT count(*) FROM course_orders').pluck().get();
    const places = () =>
      s.app.db.prepare<[string], number>('SELECT quota FROM courses WHERE title = ?').pluck().get(SCIENCE);
    const [orders, taken] = [count(), places()];
    expect(envelope(await checkout(s, { user_id: userId, user_coupon_id: String(coupon(s)) }))).toMatchObject(
      { code: 0, msg },
    );
    // `placeOrder` checks the coupon before it takes a place or inserts the order, so both numbers
    // must stand where they were.
    expect([count(), places()]).toEqual([orders, taken]);
  });

  it.each([
    { name: 'a coupon', coupon: (s: TestServer) => String(heldId(s, '满100减20')), pay: '80.00' },
    { name: 'no coupon', coupon: () => '0', pay: '100.00' },
  ])(
    'confirmed again after "微信", the checkout with $name gets a new order that takes over the first',
    async ({ coupon, pay }) => {
      const s = await server();
      const places = () =>
        s.app.db.prepare<[string], number>('SELECT quota FROM courses WHERE title = ?').pluck().get(SCIENCE);
      const first = await placed(s, { user_coupon_id: coupon(s), paytype: '1' });
      const again = await placed(s, { user_coupon_id: coupon(s), paytype: '2' });
      // The places go 6, 7, 6, 7: the second checkout cancels the first order, which gives its
      // place back, and then takes one. 8 would mean that one pupil holds two places. The coupon
      // is freed by the same cancelling, which is why it can be used again at once.
      expect(places()).toBe(7);
      expect(orderRow(s, first.id).cancelled_at).not.toBeNull();
      expect(verifyOrderString(again.payurl, SECRET)).toMatchObject({ total_amount: pay });
      const unpaid = envelope(await s.get('order/getList', { page: '1', type: '1', user_id: s.demoToken }))
        .data as { id: number; course: { title: string } }[];
      // The filter is needed because the demo account also has a seeded unpaid order, of another
      // course.
      expect(unpaid.filter((o) => o.course.title === SCIENCE).map((o) => o.id)).toEqual([again.id]);
      expect((await notify(s, again.payurl)).json()).toMatchObject({ ok: true, first: true });
      expect(orderRow(s, again.id).status).toBe(2);
    },
  );

  it('leaves an unpaid order of another course or another coupon as it is', async () => {
    const s = await server();
    // An order gives way only to one with the same account, course and coupon. Each of the next
    // two checkouts differs from this one in a single part: first the coupon, then the course.
    const first = await placed(s, { paytype: '1' });
    await placed(s, { user_coupon_id: String(heldId(s, '满100减20')) });
    await placed(s, { id: String(courseId(s, '小学数学思维提升班')) });
    expect(orderRow(s, first.id).cancelled_at).toBeNull();
  });

  it('checks the pupil fields in the order of the form', async () => {
    const s = await server();
    const answer = await checkout(s, { student_name: '', school_name: '', mobile: '' });
    expect(envelope(answer).msg).toBe('请先填写学生姓名');
    // A school name of one space counts as empty, and the empty mobile is not mentioned because
    // the school is checked first.
    expect(envelope(await checkout(s, { school_name: ' ', mobile: '' })).msg).toBe('请先填写学生就读学校');
  });

  it('takes a place and the coupon; cancelling gives both back', async () => {
    const s = await server();
    const coupon = heldId(s, '满100减20');
    const places = () =>
      s.app.db.prepare<[string], number>('SELECT quota FROM courses WHERE title = ?').pluck().get(SCIENCE);
    const { id } = await placed(s, { user_coupon_id: String(coupon) });
    expect(places()).toBe(7);
    const math = String(courseId(s, '小学数学思维提升班'));
    // Another course is used on purpose. Sending the science course again would match the pending
    // order, cancel it and free the coupon, and the checkout would succeed.
    expect(envelope(await checkout(s, { id: math, user_coupon_id: String(coupon) })).msg).toBe(
      '该优惠券已使用',
    );
    expect(envelope(await s.post('order/ceil', { id: String(id), user_id: s.demoToken }))).toMatchObject({
      code: 1,
    });
    expect(places()).toBe(6);
    expect(orderRow(s, id).cancelled_at).not.toBeNull();
    // Succeeds only if cancelling released the coupon, since `placeOrder` refuses one that still
    // has an `order_id`.
    await placed(s, { user_coupon_id: String(coupon) });
  });
});

describe('payment', () => {
  it('marks an order paid by the cashier’s notification only, once', async () => {
    const s = await server();
    const { id, payurl } = await placed(s, { user_coupon_id: String(heldId(s, '满100减20')) });
    expect((await notify(s, payurl)).statusCode).toBe(200);
    const paid = orderRow(s, id);
    expect(paid).toMatchObject({ status: 2 });
    expect((await notify(s, payurl)).json()).toMatchObject({ first: false });
    // Compares the whole row with the one read after the first notification, so a repeat may not
    // move `paid_at` either.
    expect(orderRow(s, id)).toEqual(paid);
    const payAgain = envelope(
      await s.get('order/payOrder', { id: String(id), paytype: '2', user_id: s.demoToken }),
    );
    expect(payAgain.data).toEqual({ status: '2', payurl: '' });
  });

  it.each([
    { name: 'a forged sign', order: (text: string) => text.replace(/sign=[0-9a-f]{4}/, 'sign=0000') },
    { name: 'a tampered amount', order: (text: string) => text.replace('80.00', '0.01') },
    {
      name: 'another amount, signed',
      // The signature is valid here, so the amount alone must stop it: 0.01 is 1 fen against the
      // order's 8000.
      order: (text: string) =>
        makeOrderString({ ...verifyOrderString(text, SECRET)!, total_amount: '0.01' }, SECRET),
    },
    {
      name: 'another secret',
      // Number, amount and subject are all right; just the signature, made with another secret, is
      // wrong.
      order: (text: string) => makeOrderString(verifyOrderString(text, SECRET)!, 'not-the-secret'),
    },
  ])('changes nothing on $name', async ({ order }) => {
    const s = await server();
    const { id, payurl } = await placed(s, { user_coupon_id: String(heldId(s, '满100减20')) });
    await notify(s, order(payurl));
    expect(orderRow(s, id)).toMatchObject({ status: 1, paid_at: null });
    const list = envelope(await s.get('order/getList', { page: '1', type: '2', user_id: s.demoToken }))
      .data as { id: number }[];
    expect(list.map((o) => o.id)).not.toContain(id);
  });

  it("refuses to pay another account's order", async () => {
    const s = await server();
    const { id } = await placed(s);
    const other = otherAccount(s);
    expect(
      envelope(await s.get('order/payOrder', { id: String(id), paytype: '2', user_id: other })),
    ).toMatchObject({
      code: 0,
      msg: '该订单不存在',
      data: null,
    });
    // Cancelling and deleting must be refused to a stranger as well, and the row read at the end
    // shows that neither left a trace.
    for (const path of ['order/ceil', 'order/del_order'] as const)
      expect(envelope(await s.post(path, { id: String(id), user_id: other })).code).toBe(0);
    expect(envelope(await s.get('order/detail', { id: String(id), user_id: other })).code).toBe(0);
    expect(orderRow(s, id)).toMatchObject({ status: 1, cancelled_at: null });
  });

  it('pays later with an order string of the order’s own amount', async () => {
    const s = await server();
    const { id } = await placed(s, { paytype: '1' });
    const answer = envelope(
      await s.get('order/payOrder', { id: String(id), paytype: '2', user_id: s.demoToken }),
    );
    const data = answer.data as { status: string; payurl: string };
    expect(data.status).toBe('1');
    expect(verifyOrderString(data.payurl, SECRET)).toMatchObject({ total_amount: '100.00' });
    await notify(s, data.payurl);
    expect(orderRow(s, id).status).toBe(2);
  });
});

describe('an order string ends with its order', () => {
  const payments = (s: TestServer) => s.app.db.prepare('SELECT count(*) FROM payments').pluck().get();
  const ended = [
    {
      name: 'cancelled',
      end: async (s: TestServer, id: number) => {
        const answer = envelope(await s.post('order/ceil', { id: String(id), user_id: s.demoToken }));
        expect(answer.msg).toBe('订单已取消');
      },
      reason: '该订单已取消',
    },
    {
      name: 'deleted',
      // Set by SQL because `order/del_order` refuses an unpaid order, so the route cannot bring
      // about this state.
      end: (s: TestServer, id: number) => {
        s.app.db.prepare('UPDATE course_orders SET deleted_at = unixepoch() WHERE id = ?').run(id);
      },
      reason: '该订单不存在',
    },
  ];

  it.each(ended)(
    'the cashier neither offers nor takes the payment of an order $name',
    async ({ end, reason }) => {
      const s = await server();
      const { id, payurl } = await placed(s, { user_coupon_id: String(heldId(s, '满100减20')) });
      await end(s, id);
      const page = await s.app.inject({ url: `/dev/pay/cashier?order=${encodeURIComponent(payurl)}` });
      expect(page.statusCode).toBe(409);
      expect(page.body).toContain(`role="status">${reason}</p>`);
      expect(page.body).toContain('id="pay" hidden');
      expect(page.body).not.toContain('￥80.00');
      const paid = await notify(s, payurl);
      expect(paid.statusCode).toBe(409);
      expect(paid.json()).toEqual({ ok: false, error: reason });
      // Zero although the seed has a paid order: seeded orders come without a row in `payments`,
      // so any row would be from this notification.
      expect(payments(s)).toBe(0);
      expect(orderRow(s, id)).toMatchObject({ status: 1, paid_at: null });
      const payAgain = envelope(
        await s.get('order/payOrder', { id: String(id), paytype: '2', user_id: s.demoToken }),
      );
      expect(payAgain).toMatchObject({ code: 0, msg: '该订单不存在' });
    },
  );

  // The order read payable, then changed before the write: the write itself must not mark it paid.
  it.each([
    ...ended,
    {
      name: 'of another amount',
      // The order string was made for 10000 fen. With the order now at 9000, the `pay_fen`
      // condition in the update of `takePayment` no longer matches.
      end: (s: TestServer, id: number) => {
        s.app.db.prepare('UPDATE course_orders SET total_fen = 9000, pay_fen = 9000 WHERE id = ?').run(id);
      },
      reason: '',
    },
  ])('marks no order paid that became $name after it was read', async ({ end }) => {
    const s = await server();
    const { id, payurl } = await placed(s);
    const payment = verifyOrderString(payurl, SECRET)!;
    // Establishes that the order was payable when read, so the later false can come only from the
    // change made in between.
    expect(coursePayability(s.app.db, payment)).toEqual({ payable: true });
    await end(s, id);
    expect(takePayment(s.app.db, payment)).toBe(false);
    expect(orderRow(s, id)).toMatchObject({ status: 1, paid_at: null });
  });

  it('marks the order of a payment read payable paid', async () => {
    const s = await server();
    const { id, payurl } = await placed(s);
    // The counterpart of the cases above: without it, a `takePayment` that marked nothing at all
    // would pass them.
    expect(takePayment(s.app.db, verifyOrderString(payurl, SECRET)!)).toBe(true);
    expect(orderRow(s, id)).toMatchObject({ status: 2 });
  });
});

describe('the order list', () => {
  it('lists the orders by state, the newest first', async () => {
    const s = await server();
    const list = async (type: string) =>
      (
        envelope(await s.get('order/getList', { page: '1', type, user_id: s.demoToken })).data as {
          status: string;
          course: { title: string };
        }[]
      ).map((o) => [o.status, o.course.title]);
    expect(await list('0')).toEqual([
      // refunded (the refund area's seed): in "全部" only, and over, as a completed order is
      ['3', '趣味科学实验课'],
      ['1', '英语自然拼读启蒙'],
      ['2', '小学数学思维提升班'],
      ['3', '语文阅读与写作'],
    ]);
    expect(await list('1')).toEqual([['1', '英语自然拼读启蒙']]);
    expect(await list('2')).toEqual([['2', '小学数学思维提升班']]);
    expect(await list('3')).toEqual([['3', '语文阅读与写作']]);
    const other = otherAccount(s);
    expect(envelope(await s.get('order/getList', { page: '1', type: '0', user_id: other })).data).toEqual([]);
  });

  it('cancels only unpaid orders and deletes only completed ones', async () => {
    const s = await server();
    const ids = s.app.db
      .prepare<[], { id: number; status: number }>('SELECT id, status FROM course_orders')
      .all();
    // The ids and states were read once at the start, so `of(1)` still names the same order after
    // the calls below have changed rows.
    const of = (status: number) => String(ids.find((o) => o.status === status)!.id);
    const post = (path: 'order/ceil' | 'order/del_order', id: string) =>
      s.post(path, { id, user_id: s.demoToken }).then(envelope);
    expect((await post('order/ceil', of(2))).code).toBe(0);
    expect((await post('order/del_order', of(1))).code).toBe(0);
    expect(await post('order/del_order', of(3))).toMatchObject({ code: 1, msg: '订单已删除' });
    expect(envelope(await s.get('order/detail', { id: of(3), user_id: s.demoToken })).code).toBe(0);
    // Works only because the refused deletion above left this unpaid order in place.
    expect(await post('order/ceil', of(1))).toMatchObject({ code: 1, msg: '订单已取消' });
  });

  it('takes one rating of a paid order, with the labels in the order chosen', async () => {
    const s = await server();
    const order = s.app.db
      .prepare<[], { id: number; course_id: number }>(
        'SELECT id, course_id FROM course_orders WHERE status = 2',
      )
      .get()!;
    const rate = (values: Record<string, string>) =>
      s
        .post('order/comment', {
          user_id: s.demoToken,
          order_id: String(order.id),
          course_id: String(order.course_id),
          order_more_id: String(order.id),
          label: '1,3,2',
          content: '老师讲得很清楚',
          ...values,
        })
        .then(envelope);
    // The refused ratings come before the valid one and must store nothing, or that one would be
    // answered with 您已评价过该订单.
    expect((await rate({ content: '' })).msg).toBe('请先填写评价内容');
    expect((await rate({ label: '1,1' })).msg).toBe('评价标签有误');
    expect((await rate({ course_id: '999' })).msg).toBe('订单信息有误');
    expect(await rate({})).toMatchObject({ code: 1, msg: '评价成功' });
    expect((await rate({})).msg).toBe('您已评价过该订单');
    // The labels are kept as chosen, 1,3,2, and not sorted into 1,2,3.
    expect(s.app.db.prepare('SELECT labels FROM course_comments').pluck().get()).toBe('1,3,2');
  });
});
