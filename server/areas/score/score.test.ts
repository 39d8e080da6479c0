/*
 * Runs the points mall through its routes on a server built anew for each test, and looks into the
 * database where an answer does not show enough. Most cases act as the seeded demo account, whose
 * `DEMO_POINTS` come to 1200; `otherParent` adds a second account where ownership or a race
 * matters. Seeded prices, stocks and history are written into the expectations, so a change of the
 * seed changes these numbers too. The last group leaves the routes aside and runs the stock
 * statement against a second connection to the same database file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { ScoreGoods, ScoreGoodsDetail, ScoreLogEntry, ScoreOrder } from '../../../contract/areas/score';
import { build, envelope, type TestServer } from '../../testing/build';
import { DEMO_POINTS } from '../../seed/goods';
import { scoreRepository } from './repository';
import { monthOf } from './routes';

/** The id of a seeded goods by its name. */
const goodsId = (server: TestServer, name: string) =>
  server.app.db
    .prepare<[string], number>('SELECT id FROM score_goods WHERE goods_name = ?')
    .pluck()
    .get(name)!;

const stockOf = (server: TestServer, id: number) =>
  server.app.db.prepare<[number], number>('SELECT stock FROM score_goods WHERE id = ?').pluck().get(id)!;

/**
 * A table name cannot be bound as a parameter, so it is put into the SQL text; the union type
 * limits it to these two tables.
 */
const count = (server: TestServer, table: 'score_orders' | 'point_records') =>
  server.app.db.prepare<[], number>(`SELECT COUNT(*) FROM ${table}`).pluck().get()!;

/** A second parent with points of its own. */
function otherParent(server: TestServer, points = 5000): { id: number; token: string } {
  // Token and mobile are fixed, so call this once per server. The points come as one record, which
  // is the single history entry a later test expects of this account.
  const db = server.app.db;
  const token = 'b'.repeat(64);
  const id = Number(
    db.prepare('INSERT INTO accounts (token, mobile) VALUES (?, ?)').run(token, '13900000001')
      .lastInsertRowid,
  );
  db.prepare('INSERT INTO point_records (account_id, amount, reason) VALUES (?, ?, ?)').run(
    id,
    points,
    '签到',
  );
  return { id, token };
}

/**
 * Read through the route rather than from the table, so a kept answer that survived an exchange
 * would show up here as a wrong balance.
 */
const balance = async (server: TestServer, token = server.demoToken) =>
  (envelope(await server.get('score/getScore', { user_id: token })).data as { score: number }).score;

/**
 * `values` is spread last and so can replace a default: `{ goods_id: '9999' }` overrides the id
 * given as `goods`. The values are strings, as a form sends them.
 */
const exchange = (
  server: TestServer,
  goods: number,
  values: Record<string, string> = {},
  token = server.demoToken,
) =>
  server
    .post('score/create_order', {
      user_id: token,
      goods_id: String(goods),
      num: '1',
      remark: '',
      typedata: '1',
      ...values,
    })
    .then(envelope);

describe('score/getList and score/detail', () => {
  it('answer the balance and the goods with their pictures, and a goods with the balance', async () => {
    const server = await build();
    const answer = envelope(await server.get('score/getList', { page: '1', user_id: server.demoToken }));
    expect(answer.code).toBe(1);
    const { score, list } = answer.data as { score: number; list: ScoreGoods[] };
    expect(score).toBe(DEMO_POINTS);
    expect(list.map((g) => [g.goods_name, g.goods_price])).toEqual([
      ['儿童绘本《小熊过冬》', 1200],
      ['卡通保温水杯', 1500],
      ['益智拼图(100片)', 100],
      ['彩色铅笔(24色)', 200],
      ['卡通书签套装', 80],
      ['护眼台灯', 3000],
    ]);
    expect(list[0].goods_image_text).toMatch(/^http:\/\/localhost:80\/uploads\/seed\/goods-[a-z-]+\.svg$/);

    // `list[1]` is the cup at 1500, dearer than the balance of 1200: a goods can be looked at
    // without being affordable.
    const detail = envelope(
      await server.get('score/detail', { id: String(list[1].id), user_id: server.demoToken }),
    );
    expect(detail.data as ScoreGoodsDetail).toMatchObject({
      goods_name: '卡通保温水杯',
      stock: 10,
      score: 1200,
    });
    expect((detail.data as ScoreGoodsDetail).content).toContain('<p>');
    expect(envelope(await server.get('score/detail', { id: '9999', user_id: server.demoToken }))).toEqual({
      code: 0,
      msg: '该商品不存在',
      data: null,
    });
  });
});

describe('score/create_order', () => {
  // The price equals the balance, 1200 against 1200, which is the edge of the `balance < cost`
  // check: equal must pass and leave 0.
  it('exchanges goods costing the whole balance: stock, balance, history and records follow', async () => {
    const server = await build();
    const id = goodsId(server, '儿童绘本《小熊过冬》');
    // This read also fills the kept summary, so the same request after the exchange proves that
    // the entry is dropped when points are spent.
    const before = envelope(await server.get('score/getScore', { user_id: server.demoToken })).data;
    // the price the phone shows is not what is charged
    expect(await exchange(server, id, { order_score: '1', goods_price: '1', remark: ' 周末送到 ' })).toEqual({
      code: 1,
      msg: '兑换成功',
      data: null,
    });
    // The seed holds 6 of this book, and one piece is gone.
    expect(stockOf(server, id)).toBe(5);
    // Spending leaves the month's earned sum as it was and raises the spent sum by the server's
    // price of 1200, not by the "1" sent along.
    expect(envelope(await server.get('score/getScore', { user_id: server.demoToken })).data).toEqual({
      score: 0,
      get_score: (before as { get_score: number }).get_score,
      set_score: (before as { set_score: number }).set_score + 1200,
    });
    const [latest] = envelope(await server.get('score/score_log', { page: '1', user_id: server.demoToken }))
      .data as ScoreLogEntry[];
    expect(latest).toMatchObject({ remark: '兑换商品:儿童绘本《小熊过冬》', typedata: '2', score: 1200 });
    const [order] = envelope(await server.get('score/orderList', { page: '1', user_id: server.demoToken }))
      .data as ScoreOrder[];
    expect(order).toMatchObject({
      status_text: '待发货',
      goods_name: '儿童绘本《小熊过冬》',
      num: 1,
      order_score: 1200,
    });
    // The order's answer has no remark, so the column is read directly. The blanks around the sent
    // text were trimmed by the schema.
    expect(
      server.app.db
        .prepare<[number], string>('SELECT remark FROM score_orders WHERE id = ?')
        .pluck()
        .get(order.id),
    ).toBe('周末送到');
  });

  // The cases follow the order of the checks. The cup costs 1500 against 1200 points, and two
  // books cost 2400 although 6 are in stock. Four lamps would cost 12000, yet the stock message
  // comes back because stock is checked before the balance. Zero pieces fail the schema's minimum
  // and never reach the exchange.
  it.each<{ name: string; goods: string; values: Record<string, string>; msg: string }>([
    { name: 'goods costing more than the balance', goods: '卡通保温水杯', values: {}, msg: '当前积分不足' },
    {
      name: 'two pieces beyond the balance',
      goods: '儿童绘本《小熊过冬》',
      values: { num: '2' },
      msg: '当前积分不足',
    },
    { name: 'more pieces than are left', goods: '护眼台灯', values: { num: '4' }, msg: '商品库存不足' },
    { name: 'goods that do not exist', goods: '', values: { goods_id: '9999' }, msg: '该商品不存在' },
    { name: 'no pieces', goods: '益智拼图(100片)', values: { num: '0' }, msg: '兑换数量超出范围' },
  ])('refuses $name and stores nothing', async ({ goods, values, msg }) => {
    const server = await build();
    // The empty name stands for a goods that is not there; the id 1 is only a filler, replaced by
    // the `goods_id` of the case.
    const id = goods ? goodsId(server, goods) : 1;
    const stocks = server.app.db.prepare('SELECT id, stock FROM score_goods').all();
    const [orders, points] = [count(server, 'score_orders'), count(server, 'point_records')];
    expect(await exchange(server, id, values)).toEqual({ code: 0, msg, data: null });
    // The whole stock table is compared, so a piece taken from some other goods would be noticed
    // too.
    expect(server.app.db.prepare('SELECT id, stock FROM score_goods').all()).toEqual(stocks);
    expect([count(server, 'score_orders'), count(server, 'point_records')]).toEqual([orders, points]);
    expect(await balance(server)).toBe(DEMO_POINTS);
  });

  it('gives the last piece to one of two exchanges racing for it; the other is refused', async () => {
    const server = await build();
    const id = goodsId(server, '益智拼图(100片)');
    server.app.db.prepare('UPDATE score_goods SET stock = 1 WHERE id = ?').run(id);
    const other = otherParent(server);
    const answers = await Promise.all([exchange(server, id), exchange(server, id, {}, other.token)]);
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1]);
    // The loser's transaction starts after the winner's has ended and reads a stock of 0, hence
    // the "all gone" message and not the one for too few pieces.
    expect(answers.find((a) => a.code === 0)!.msg).toBe('商品已兑完');
    expect(stockOf(server, id)).toBe(0);
    // Two orders come from the seed, and one from the winner.
    expect(count(server, 'score_orders')).toBe(2 + 1);
    // Either account may win, so the points are summed over both: 1200 + 5000 before, less what is
    // left now, must be the price of one puzzle.
    const spent = DEMO_POINTS + 5000 - ((await balance(server)) + (await balance(server, other.token)));
    expect(spent).toBe(100);
  });

  it('spends the balance once when two exchanges race for the last points', async () => {
    const server = await build();
    const id = goodsId(server, '儿童绘本《小熊过冬》');
    const answers = await Promise.all([exchange(server, id), exchange(server, id)]);
    // Sorted because either request may come first. The second one finds a balance of 0 against a
    // cost of 1200; stock is not what stops it, as 5 books remain.
    expect(answers.map((a) => a.msg).sort()).toEqual(['兑换成功', '当前积分不足']);
    expect(await balance(server)).toBe(0);
    expect(stockOf(server, id)).toBe(5);
  });

  it('never lets a record spend more points than the account holds', async () => {
    const server = await build();
    const add = server.app.db.prepare(
      'INSERT INTO point_records (account_id, amount, reason) VALUES (1, ?, ?)',
    );
    // Written straight to the table, past the checks of `exchange`: the database itself refuses
    // 1201 points out of 1200, while exactly 1200 on the next line goes through and leaves 0.
    expect(() => add.run(-(DEMO_POINTS + 1), '兑换')).toThrow(/points below zero/);
    add.run(-DEMO_POINTS, '兑换');
    expect(await balance(server)).toBe(0);
  });
});

describe('the points history and the exchange records', () => {
  it("answer the account's own history, newest first, and this month's sums", async () => {
    const server = await build();
    // Adds a record of 5000 points to another account, which must appear neither in the history
    // nor in the sums below.
    otherParent(server);
    const log = envelope(await server.get('score/score_log', { page: '1', user_id: server.demoToken }))
      .data as ScoreLogEntry[];
    // Read with their signs, the entries add up to the balance: 500 + 100 - 200 + 380 - 80 + 300 +
    // 200 = 1200.
    expect(log.map((e) => [e.remark, e.typedata, e.score])).toEqual([
      ['完成本周作业', '1', 500],
      ['每日签到', '1', 100],
      ['兑换商品:彩色铅笔(24色)', '2', 200],
      ['参加亲子阅读打卡', '1', 380],
      ['兑换商品:卡通书签套装', '2', 80],
      ['完成每日练习', '1', 300],
      ['注册奖励', '1', 200],
    ]);
    // Seven entries fit on the first page of 15, and a page past the end is an empty list, not a
    // refusal.
    expect(
      envelope(await server.get('score/score_log', { page: '2', user_id: server.demoToken })).data,
    ).toEqual([]);
    // Only the two newest entries, 500 and 100, fall in the current month; the exchange for 200
    // points is older, so nothing counts as spent.
    expect(envelope(await server.get('score/getScore', { user_id: server.demoToken })).data).toEqual({
      score: DEMO_POINTS,
      get_score: 600,
      set_score: 0,
    });
  });

  it("answers the account's exchange orders and their detail, and refuses another account's", async () => {
    const server = await build();
    const orders = envelope(await server.get('score/orderList', { page: '1', user_id: server.demoToken }))
      .data as ScoreOrder[];
    expect(orders.map((o) => [o.goods_name, o.status_text, o.order_score, o.num])).toEqual([
      ['彩色铅笔(24色)', '已发货', 200, 1],
      ['卡通书签套装', '已完成', 80, 1],
    ]);
    const detail = envelope(
      await server.get('score/orderDetail', { id: String(orders[0].id), user_id: server.demoToken }),
    );
    // The detail equals the list's entry field for field, because both are built by `orderOf`.
    expect(detail).toEqual({ code: 1, msg: '', data: orders[0] });

    const other = otherParent(server);
    const refused = { code: 0, msg: '该兑换记录不存在', data: null };
    // The owner has just read this order, so this also shows that the answer kept for the owner is
    // not handed to another account.
    expect(
      envelope(await server.get('score/orderDetail', { id: String(orders[0].id), user_id: other.token })),
    ).toEqual(refused);
    expect(
      envelope(await server.get('score/orderDetail', { id: '9999', user_id: server.demoToken })),
    ).toEqual(refused);
    expect(envelope(await server.get('score/orderList', { page: '1', user_id: other.token })).data).toEqual(
      [],
    );
    expect(
      envelope(await server.get('score/score_log', { page: '1', user_id: other.token })).data,
    ).toHaveLength(1);
    // without an account nothing is answered
    expect(envelope(await server.get('score/orderDetail', { id: String(orders[0].id) }))).toMatchObject({
      code: 0,
      data: null,
    });
  });

  it('reads the month of a moment, December into January', () => {
    // Both sides are built from local time, so the test holds in any time zone.
    expect(monthOf(new Date(2025, 11, 31, 23, 59))).toEqual({
      from: new Date(2025, 11, 1).getTime() / 1000,
      to: new Date(2026, 0, 1).getTime() / 1000,
    });
  });
});

describe('the stock taken by an exchange', () => {
  /** The server's database on a file, and a second connection to it: another process exchanging. */
  async function twoConnections() {
    // A database on a file is needed here, since a second connection could not see one held in
    // memory.
    const dir = mkdtempSync(join(tmpdir(), 'tovelin-stock-'));
    const server = await build({ settings: { DB_PATH: join(dir, 'mall.sqlite') } });
    const other = new Database(join(dir, 'mall.sqlite'));
    // Closed before the directory is removed, as some platforms refuse to delete a file that is
    // still open.
    onTestFinished(() => {
      other.close();
      rmSync(dir, { recursive: true, force: true });
    });
    return { server, other };
  }

  // Between the read and the write, the other connection takes `takenElsewhere` pieces. In the
  // second case 3 - 2 leaves 1; asking for 2 changes no row, and the 1 stays. In the third 3 - 1
  // leaves 2, and taking 2 brings the stock to 0.
  it.each([
    { name: 'the last piece went elsewhere', left: 1, takenElsewhere: 1, num: 1, changes: 0, after: 0 },
    { name: 'fewer pieces are left than asked', left: 3, takenElsewhere: 2, num: 2, changes: 0, after: 1 },
    { name: 'enough pieces are still left', left: 3, takenElsewhere: 1, num: 2, changes: 1, after: 0 },
  ])('read, then written after $name on another connection', async (t) => {
    const { server, other } = await twoConnections();
    const id = goodsId(server, '益智拼图(100片)');
    server.app.db.prepare('UPDATE score_goods SET stock = ? WHERE id = ?').run(t.left, id);
    // Works on the statements directly: `exchange.immediate` holds the write lock from its start,
    // so the other connection could not write in the middle of it.
    const r = scoreRepository(server.app.db);
    expect(r.goods.get(id)!.stock).toBe(t.left);
    other.prepare('UPDATE score_goods SET stock = stock - ? WHERE id = ?').run(t.takenElsewhere, id);
    // The read above is out of date by now; what decides is the `stock >= ?` inside the UPDATE,
    // which looks at the row as it is when written.
    expect(r.takeStock.run(t.num, id, t.num).changes).toBe(t.changes);
    expect(other.prepare('SELECT stock FROM score_goods WHERE id = ?').pluck().get(id)).toBe(t.after);
  });
});
