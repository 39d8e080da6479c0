/*
 * Drives the after-sales requests and trial bookings through their routes, and the review through
 * the admin command, each test on a server it builds itself. The helpers fill in a valid form,
 * send it and unwrap the envelope, so a test names just the values it changes. Answers are then
 * compared with the database read directly, which shows that a refusal stored nothing. Many
 * expectations count on the seed: one refused and one refunded request, and a standing booking of
 * the demo account. The last table calls `bookableTime` directly, with a fixed day as today.
 */
import { describe, expect, it } from 'vitest';
import type { BookingRecord, RefundRecord } from '../../../contract/areas/refund';
import { runAdmin } from '../../admin';
import { build, envelope, type TestServer } from '../../testing/build';
import { dayAfter } from '../../dates';
import { bookableTime } from './routes';

/**
 * The seed already holds a refused request for this course, so lists of all requests show the
 * title twice once a test has asked again.
 */
const PAID_COURSE = '小学数学思维提升班';
/**
 * Sent as `user_id`, this makes a request act as the account that `otherParent` inserts.
 */
const OTHER_TOKEN = 'c'.repeat(64);

/** A second parent with a paid order of its own. */
function otherParent(server: TestServer): { token: string; orderId: number } {
  // Token, mobile and order number are fixed, so a test calls this once per server and keeps the
  // result.
  const db = server.app.db;
  const accountId = db
    .prepare('INSERT INTO accounts (token, mobile) VALUES (?, ?)')
    .run(OTHER_TOKEN, '13900000002').lastInsertRowid;
  // Course and title are copied from an existing order, so the new row points at a real course.
  // With no order in the table the SELECT would insert nothing, so this needs the seeded ones.
  // Status 2 is a paid order, which means that a refusal of it in the tests comes from its owner
  // and not from its state.
  const orderId = db
    .prepare(
      `INSERT INTO course_orders (account_id, order_no, course_id, title, status, paytype, total_fen, pay_fen,
         student_name, mobile, school_name, student_grade, paid_at)
       SELECT ?, 'OTHER0001', course_id, title, 2, 2, 50000, 50000, '唐果', '13900000002', '', '', 1
         FROM course_orders LIMIT 1`,
    )
    .run(accountId).lastInsertRowid;
  // The driver types a row id as number or bigint; `Number` makes it the plain number that the
  // other helpers take.
  return { token: OTHER_TOKEN, orderId: Number(orderId) };
}

/** The demo account's seeded order of a course (the course area's seed). */
const orderOf = (server: TestServer, title: string) =>
  server.app.db
    .prepare<
      [string],
      { id: number; status: number; pay_fen: number; refund_state: number; course_id: number }
    >(
      `SELECT o.id, o.status, o.pay_fen, o.refund_state, o.course_id FROM course_orders o
         JOIN accounts a ON a.id = o.account_id WHERE a.mobile = '13800000000' AND o.title = ? ORDER BY o.id DESC`,
    )
    .get(title)!;
/**
 * The tests meet three values of `refund_state`: 0 no request pending, 1 under review, 2 refunded.
 * The `!` only silences the type: for an id without a row the result is undefined, and reading its
 * field throws.
 */
const orderById = (server: TestServer, id: number) =>
  server.app.db
    .prepare<[number], { refund_state: number }>('SELECT refund_state FROM course_orders WHERE id = ?')
    .get(id)!;
/**
 * Counts the requests of all accounts, so a row stored under the wrong account would show up too.
 */
const refundCount = (server: TestServer) =>
  server.app.db.prepare<[], number>('SELECT count(*) FROM refunds').pluck().get()!;
/**
 * `quota` counts places taken, not places left: an approved refund lowers it by one.
 */
const quotaOf = (server: TestServer, courseId: number) =>
  server.app.db.prepare<[number], number>('SELECT quota FROM courses WHERE id = ?').pluck().get(courseId)!;

/**
 * The default form is valid for the demo account and the `PAID_COURSE` order, so a refusal comes
 * from the order, the token or the value a test replaced.
 */
function ask(
  server: TestServer,
  orderId: number,
  extra: Record<string, string | undefined> = {},
  token = server.demoToken,
) {
  // `extra` is spread last so that it replaces the defaults; placed earlier, it would be
  // overwritten by them.
  return server
    .post('order/refund_sub', {
      user_id: token,
      course_order_id: String(orderId),
      mobile: '13800000000',
      remark: '孩子时间冲突',
      refund_price: '1160.00',
      ...extra,
    })
    .then(envelope);
}

/**
 * Reads the first page of one state: 0 all, 1 under review, 2 refunded, 3 refused. The newest
 * request comes first, so tests take the one just made by destructuring the first element.
 */
async function refunds(server: TestServer, type: number, token = server.demoToken) {
  const answer = envelope(
    await server.get('order/refund_list', { user_id: token, page: '1', type: String(type) }),
  );
  // A refused read fails here, instead of later as a puzzling error on `data`.
  expect(answer.code).toBe(1);
  return answer.data as RefundRecord[];
}

/**
 * Runs the command inside the test process on the server's own database, so its effect shows in
 * the next request. The exit code is 0 when done, 1 when the target can't be reviewed and 2 when
 * arguments are missing.
 */
function admin(server: TestServer, ...args: string[]) {
  // The command prints line by line through the two callbacks; the lines are joined so that a test
  // can compare the whole output at once.
  const out: string[] = [];
  const error: string[] = [];
  const code = runAdmin(args, server.app.db, { out: (l) => out.push(l), error: (l) => error.push(l) });
  return { code, out: out.join('\n'), error: error.join('\n') };
}

/** A server whose requests wait for the admin command however long a test takes. */
const reviewedByHand = () => build({ settings: { DEMO_REFUND_MS: String(24 * 60 * 60 * 1000) } });

describe('order/refund_sub', () => {
  it('asks back what the order cost, whatever the form says, and puts the order under review', async () => {
    const server = await reviewedByHand();
    const order = orderOf(server, PAID_COURSE);
    // The three extra values are all false. The answer must still show the order's own sums:
    // 1280.00 in total less a 120.00 coupon gives 1160.00 paid, which is also the sum asked back.
    const answer = await ask(server, order.id, {
      refund_price: '99999.00',
      pay_price: '0.01',
      order_no: 'X',
    });
    expect(answer).toMatchObject({ code: 1, msg: '申请已提交,请等待审核' });
    const [latest] = await refunds(server, 1);
    expect(latest).toMatchObject({
      status: '1',
      status_text: '审核中',
      refund_price: '1160.00',
      pay_price: '1160.00',
      coupon_price: '120.00',
      total_price: '1280.00',
      ceiltime_text: '',
      reason: '',
      mobile: '13800000000',
      remark: '孩子时间冲突',
      course: { title: PAID_COURSE },
    });
    // The order carries its own state beside the request's, and the two must change together.
    expect(orderById(server, order.id).refund_state).toBe(1);
  });

  // `order` is either a keyword (`other`, `waiting`, `none`) that the test turns into an id, or
  // the title of a seeded order in the state described.
  it.each([
    { name: "another account's order", order: 'other', msg: '该订单不存在' },
    { name: 'an unpaid order', order: '英语自然拼读启蒙', msg: '只有已付款的订单可以申请退款' },
    { name: 'a completed order', order: '语文阅读与写作', msg: '只有已付款的订单可以申请退款' },
    { name: 'an order under review', order: 'waiting', msg: '退款审核中' },
    { name: 'a refunded order', order: '趣味科学实验课', msg: '该订单已退款' },
    { name: 'an order that does not exist', order: 'none', msg: '该订单不存在' },
  ])('refuses $name and stores nothing', async ({ order, msg }) => {
    const server = await reviewedByHand();
    const other = otherParent(server);
    let id: number;
    if (order === 'other') id = other.orderId;
    else if (order === 'none') id = 99_999;
    else if (order === 'waiting') {
      id = orderOf(server, PAID_COURSE).id;
      // The first request has to succeed, or the second would be refused for some other reason
      // than a pending review.
      expect((await ask(server, id)).code).toBe(1);
    } else id = orderOf(server, order).id;
    // Counted after the set-up, because the `waiting` case has stored a request of its own by now.
    const before = refundCount(server);
    // The `none` id has no row whose state could be read, so that case compares the count alone.
    const state = order === 'none' ? undefined : orderById(server, id).refund_state;
    // Sent with the demo token in every case. Another account's order gets the same message as a
    // missing one, so the answer doesn't reveal that it exists.
    expect(await ask(server, id)).toMatchObject({ code: 0, msg });
    expect(refundCount(server)).toBe(before);
    if (state !== undefined) expect(orderById(server, id).refund_state).toBe(state);
  });

  // The first case leaves both fields empty and expects the message about the number, which fixes
  // the order of the checks. The second sends two spaces as the explanation, so blanks must count
  // as empty.
  it.each([
    { name: 'an empty contact number first', values: { mobile: '', remark: '' }, msg: '请先输入联系方式' },
    { name: 'then an empty explanation', values: { remark: '  ' }, msg: '请先填写退款说明' },
    { name: 'a contact number that is none', values: { mobile: '13a' }, msg: '联系方式格式不正确' },
  ])('refuses $name', async ({ values, msg }) => {
    const server = await reviewedByHand();
    expect(await ask(server, orderOf(server, PAID_COURSE).id, values)).toMatchObject({ code: 0, msg });
    // Two is the number of seeded requests; a change of the seed has to change it here.
    expect(refundCount(server)).toBe(2);
  });
});

describe('the after-sales list, detail and deletion', () => {
  it('lists the requests by state: all, under review, refunded, refused', async () => {
    const server = await reviewedByHand();
    await ask(server, orderOf(server, PAID_COURSE).id);
    const titles = (rows: RefundRecord[]) => rows.map((r) => `${r.course.title}:${r.status_text}`);
    // The new request stands before the two seeded ones, so this checks the order of the list as
    // well as its content.
    expect(titles(await refunds(server, 0))).toEqual([
      `${PAID_COURSE}:审核中`,
      `${PAID_COURSE}:已拒绝`,
      '趣味科学实验课:已退款',
    ]);
    expect(titles(await refunds(server, 1))).toEqual([`${PAID_COURSE}:审核中`]);
    expect(titles(await refunds(server, 2))).toEqual(['趣味科学实验课:已退款']);
    expect(titles(await refunds(server, 3))).toEqual([`${PAID_COURSE}:已拒绝`]);
    // The second parent has a paid order but no request, so a list that forgot to filter by
    // account would fail here.
    expect(await refunds(server, 0, otherParent(server).token)).toEqual([]);
  });

  it('shows a refused request with its review time and reason, and a refunded one without a reason', async () => {
    const server = await reviewedByHand();
    const [refused] = await refunds(server, 3);
    const detail = envelope(
      await server.get('order/refund_detail', { user_id: server.demoToken, id: String(refused.id) }),
    );
    expect(detail.data).toMatchObject({ reason: '该班级暂无其他时间段,请联系校区老师调课', status: '3' });
    // Only the shape is checked, a date and a time to the minute, and not the moment itself.
    expect((detail.data as RefundRecord).ceiltime_text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    const [refunded] = await refunds(server, 2);
    expect(refunded.reason).toBe('');
  });

  it("refuses another account's request to read or delete, and keeps it", async () => {
    const server = await reviewedByHand();
    const other = otherParent(server);
    const [refunded] = await refunds(server, 2);
    // The id is real and belongs to the demo account; only the token is wrong, so nothing but
    // ownership can cause the refusals.
    const values = { user_id: other.token, id: String(refunded.id) };
    expect(envelope(await server.get('order/refund_detail', values))).toMatchObject({
      code: 0,
      msg: '该售后订单不存在',
    });
    expect(envelope(await server.post('order/del_refund_order', values))).toMatchObject({
      code: 0,
      msg: '该售后订单不存在',
    });
    // Read back as the owner, since the other account would see an empty list whether or not the
    // row was deleted.
    expect((await refunds(server, 2)).map((r) => r.id)).toEqual([refunded.id]);
  });

  it('deletes a finished request only', async () => {
    const server = await reviewedByHand();
    await ask(server, orderOf(server, PAID_COURSE).id);
    const [waiting] = await refunds(server, 1);
    // Returns the whole envelope, so that the same call serves the refused and the successful
    // deletions.
    const del = (id: number) =>
      server.post('order/del_refund_order', { user_id: server.demoToken, id: String(id) }).then(envelope);
    expect(await del(waiting.id)).toMatchObject({ code: 0, msg: '审核中的售后订单不能删除' });
    const [refused] = await refunds(server, 3);
    expect(await del(refused.id)).toMatchObject({ code: 1, msg: '删除成功' });
    // The deleted request is gone from the list of all states, while the one under review and the
    // refunded one stay.
    expect((await refunds(server, 0)).map((r) => r.status_text)).toEqual(['审核中', '已退款']);
    // A deleted request can't be deleted again: the second call is refused rather than reported as
    // another success.
    expect(await del(refused.id)).toMatchObject({ code: 0 });
  });
});

describe('the review', () => {
  it('approves by the admin command: the order is refunded and frees its place', async () => {
    const server = await reviewedByHand();
    const order = orderOf(server, PAID_COURSE);
    await ask(server, order.id);
    // Read after the request and before the approval, so the difference below is the effect of the
    // approval alone.
    const quota = quotaOf(server, order.course_id);
    const [waiting] = await refunds(server, 1);
    // The target may be a mobile number, which picks the account's waiting request, or a request's
    // id, as in the second call below.
    expect(admin(server, 'approve-refund', '13800000000')).toEqual({
      code: 0,
      out: `已通过退款申请 ${waiting.id}: 订单已退款`,
      error: '',
    });
    expect((await refunds(server, 2))[0]).toMatchObject({
      id: waiting.id,
      status: '2',
      status_text: '已退款',
    });
    expect(orderById(server, order.id).refund_state).toBe(2);
    expect(quotaOf(server, order.course_id)).toBe(quota - 1);
    // Named by id this time: by mobile number the command would find nothing waiting and give a
    // different error.
    expect(admin(server, 'approve-refund', String(waiting.id))).toMatchObject({
      code: 1,
      error: `退款申请 ${waiting.id} 已审核过`,
    });
    // a refunded order is asked no more
    expect(await ask(server, order.id)).toMatchObject({ code: 0, msg: '该订单已退款' });
    // it is over: listed as a finished one, whose row offers its details and deletion, not a
    // second refund or a rating, and it can be deleted
    const detail = envelope(
      await server.get('order/detail', { user_id: server.demoToken, id: String(order.id) }),
    );
    // The order shows status 3 like a finished one, but with the text of a refund, and `is_refund`
    // 0 means that no refund is offered.
    expect(detail.data).toMatchObject({ status: '3', status_text: '已退款', is_refund: '0' });
    const removed = envelope(
      await server.post('order/del_order', { user_id: server.demoToken, id: String(order.id) }),
    );
    expect(removed).toMatchObject({ code: 1 });
  });

  it('refuses by the admin command with the reason: the order is a paid one again', async () => {
    const server = await reviewedByHand();
    const order = orderOf(server, PAID_COURSE);
    await ask(server, order.id);
    const [waiting] = await refunds(server, 1);
    // The reason follows the target as a separate argument and reaches the parent unchanged in
    // `reason`.
    expect(admin(server, 'refuse-refund', String(waiting.id), '已超过退款期限')).toMatchObject({ code: 0 });
    expect((await refunds(server, 3))[0]).toMatchObject({ id: waiting.id, reason: '已超过退款期限' });
    // Back to 0, not to a refused state: the refusal is kept on the request, and the order is free
    // to be asked for again.
    expect(orderById(server, order.id).refund_state).toBe(0);
  });

  // Exit code 2 stands for an incomplete command, 1 for a complete one whose target doesn't fit.
  // The last case needs no set-up, because the seeded requests of the demo account have both been
  // reviewed.
  it.each([
    { name: 'no target', args: ['approve-refund'], code: 2 },
    { name: 'a refusal without a reason', args: ['refuse-refund', '13800000000'], code: 2 },
    {
      name: 'an unknown account',
      args: ['approve-refund', '13812345678'],
      code: 1,
      error: '没有手机号为 13812345678 的账号',
    },
    {
      name: 'an unknown request',
      args: ['approve-refund', '999'],
      code: 1,
      error: '没有编号为 999 的退款申请',
    },
    {
      name: 'nothing waiting',
      args: ['approve-refund', '13800000000'],
      code: 1,
      error: '账号 13800000000 没有待审核的退款申请',
    },
  ])('the command refuses $name', async ({ args, code, error }) => {
    const server = await reviewedByHand();
    const result = admin(server, ...args);
    expect(result.code).toBe(code);
    // The two cases with missing arguments name no error text, so only their exit code is checked.
    if (error) expect(result.error).toBe(error);
  });

  // The delays are milliseconds in text form: 0 is over at once, and 60 * 60 * 1000 = 3,600,000 is
  // an hour, far longer than the test runs.
  it.each([
    {
      name: 'approves a request by itself once its delay has passed',
      delay: '0',
      status: '已退款',
      state: 2,
    },
    { name: 'leaves it under review before', delay: String(60 * 60 * 1000), status: '审核中', state: 1 },
  ])('in demo mode $name', async ({ delay, status, state }) => {
    const server = await build({ settings: { DEMO: '1', DEMO_REFUND_MS: delay } });
    const order = orderOf(server, PAID_COURSE);
    await ask(server, order.id);
    // The list is read before the order's state, so this case alone can't tell whether the reading
    // brought the approval about; the next test covers approval without any reading.
    expect((await refunds(server, 0))[0].status_text).toBe(status);
    expect(orderById(server, order.id).refund_state).toBe(state);
  });

  it('in demo mode approves it by itself while nobody reads the requests: the order shows refunded', async () => {
    const server = await build({ settings: { DEMO: '1', DEMO_REFUND_MS: '50' } });
    const order = orderOf(server, PAID_COURSE);
    await ask(server, order.id);
    // Polls the database and not a route, so no request can set off the approval. The delay is 50
    // ms; the ten seconds are only a limit for a slow machine.
    await expect.poll(() => orderById(server, order.id).refund_state, { timeout: 10_000 }).toBe(2);
  });

  it('outside demo mode waits for the command', async () => {
    // The delay of 0 would approve at once in demo mode, so a request still under review shows
    // that `DEMO` decides and not the delay.
    const server = await build({ settings: { DEMO: '0', DEMO_REFUND_MS: '0' } });
    await ask(server, orderOf(server, PAID_COURSE).id);
    expect((await refunds(server, 0))[0].status_text).toBe('审核中');
  });
});

describe('trial bookings', () => {
  const courseId = (server: TestServer) =>
    server.app.db.prepare<[], number>("SELECT id FROM courses WHERE title = '趣味科学实验课'").pluck().get()!;
  // Books two days ahead of the current date, so the default time stays valid whenever the tests
  // run. Title and price are false on purpose: the booking must show those of the course.
  const book = (
    server: TestServer,
    extra: Record<string, string | undefined> = {},
    token = server.demoToken,
  ) =>
    server
      .post('order/proview', {
        id: String(courseId(server)),
        user_id: token,
        title: '别的名字',
        course_price: '0.01',
        student_name: '林小满',
        student_grade: '一年级1班',
        school_name: '合肥市实验小学',
        mobile: '13800000000',
        paytype: '1',
        remark: '',
        proviewtime: `${dayAfter(new Date(), 2)} 15:30`,
        ...extra,
      })
      .then(envelope);
  const bookings = async (server: TestServer, token = server.demoToken) =>
    envelope(await server.get('order/proview_list', { user_id: token, page: '1' })).data as BookingRecord[];
  // Deleting a booking sets `deleted_at`, so the count leaves deleted rows out; it covers all
  // accounts.
  const bookingCount = (server: TestServer) =>
    server.app.db
      .prepare<[], number>('SELECT count(*) FROM trial_bookings WHERE deleted_at IS NULL')
      .pluck()
      .get()!;

  it('books the course as the server knows it, and lists and shows the booking', async () => {
    const server = await build();
    expect(await book(server)).toMatchObject({ code: 1, msg: '预约成功' });
    const [latest] = await bookings(server);
    // The form sent another title and 0.01 as the price; the course's own title and 100.00 must
    // come back.
    expect(latest).toMatchObject({
      status: '1',
      status_text: '已预约',
      proviewtime_text: `${dayAfter(new Date(), 2)} 15:30`,
      student_name: '林小满',
      course: { title: '趣味科学实验课', course_price: '100.00' },
    });
    const detail = envelope(
      await server.get('order/proview_detail', { user_id: server.demoToken, id: String(latest.id) }),
    );
    // The detail must equal the row of the list field for field, so a field added to one of the
    // two answers fails here until the other has it.
    expect(detail.data).toEqual(latest);
  });

  // The first case also empties the mobile number, which shows that the name is checked before it.
  // The day that is none lies far in the future and still gets the message about an early day: one
  // check covers both.
  it.each([
    { name: 'an empty name first', values: { student_name: '', mobile: '' }, msg: '请先填写学生姓名' },
    { name: 'no time', values: { proviewtime: '' }, msg: '请先选择预约试听时间' },
    {
      name: 'a day before today',
      values: { proviewtime: `${dayAfter(new Date(), -1)} 15:30` },
      msg: '预约试听时间不能早于今天',
    },
    {
      name: 'a day that is none',
      values: { proviewtime: '2099-02-30 10:00' },
      msg: '预约试听时间不能早于今天',
    },
    { name: 'a course that is none', values: { id: '99999' }, msg: '该课程不存在' },
  ])('refuses $name and stores nothing', async ({ values, msg }) => {
    const server = await build();
    const before = bookingCount(server);
    // Each case replaces one or two values of a valid form, so the expected message can come from
    // those alone.
    expect(await book(server, values)).toMatchObject({ code: 0, msg });
    expect(bookingCount(server)).toBe(before);
  });

  it("refuses another account's booking to read, cancel or delete, and changes nothing", async () => {
    const server = await build();
    const other = otherParent(server);
    // Taken from the seed: the test books nothing itself and needs the demo account to have a
    // booking already.
    const [standing] = await bookings(server);
    // Both paths change data, so each is tried; the detail, which only reads, follows on its own.
    for (const path of ['order/proview_ceil', 'order/del_proview_order'] as const) {
      expect(
        envelope(await server.post(path, { user_id: other.token, id: String(standing.id) })),
      ).toMatchObject({
        code: 0,
        msg: '该预约订单不存在',
      });
    }
    expect(
      envelope(await server.get('order/proview_detail', { user_id: other.token, id: String(standing.id) })),
    ).toMatchObject({ code: 0 });
    // Compares the whole record, so a status changed despite the refusal would show.
    expect((await bookings(server))[0]).toEqual(standing);
    expect(await bookings(server, other.token)).toEqual([]);
  });

  it('cancels a standing booking, then deletes it; a standing one is not deleted', async () => {
    const server = await build();
    const [standing] = await bookings(server);
    // Each call acts on the same booking and depends on the state the one before left, so the
    // order of the steps below matters.
    const post = (path: 'order/proview_ceil' | 'order/del_proview_order') =>
      server.post(path, { user_id: server.demoToken, id: String(standing.id) }).then(envelope);
    expect(await post('order/del_proview_order')).toMatchObject({ code: 0, msg: '请先取消预约再删除' });
    expect(await post('order/proview_ceil')).toMatchObject({ code: 1, msg: '取消成功' });
    // Cancelling keeps the booking in the list with a new status; only the deletion takes it out.
    expect((await bookings(server))[0].status_text).toBe('已取消');
    // A cancelled booking is no longer standing, so cancelling it twice is refused.
    expect(await post('order/proview_ceil')).toMatchObject({ code: 0 });
    expect(await post('order/del_proview_order')).toMatchObject({ code: 1, msg: '删除成功' });
    expect((await bookings(server)).map((b) => b.id)).not.toContain(standing.id);
  });

  // Only the day counts against today: 08:00 today passes whatever the hour is now. The January
  // case fails if month and day are compared without the year. A 31st of February must be refused
  // and not rolled over into March, where it would be a valid later day. Hours end at 23, so 24:00
  // is no time of that day.
  it.each([
    { name: 'today', time: '2026-12-24 08:00', ok: true },
    { name: 'yesterday', time: '2026-12-23 23:59', ok: false },
    { name: 'next year', time: '2027-01-05 09:30', ok: true },
    { name: 'a 31st of a short month', time: '2027-02-31 09:30', ok: false },
    { name: 'an hour past the day', time: '2026-12-25 24:00', ok: false },
  ])('a trial time of $name is bookable: $ok', ({ time, ok }) => {
    // Today is passed in as an argument, so the cases don't depend on the clock.
    expect(bookableTime(time, '2026-12-24')).toBe(ok);
  });
});
