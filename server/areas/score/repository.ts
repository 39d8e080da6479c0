// The statements of the points mall, prepared once when the server starts.
import type { Db } from '../../db/index';
import { refuse } from '../../envelope';

export interface GoodsRow {
  id: number;
  goods_name: string;
  goods_image: string;
  goods_price: number;
  stock: number;
  content: string;
}

export interface PointRow {
  id: number;
  amount: number;
  reason: string;
  created_at: number;
}

/**
 * goods_name and goods_image are the copies kept in the order, so a later change to the goods
 * leaves old orders as they were.
 */
export interface OrderRow {
  id: number;
  account_id: number;
  goods_name: string;
  goods_image: string;
  num: number;
  order_score: number;
  status: 1 | 2 | 3;
  created_at: number;
}

export interface Exchange {
  accountId: number;
  goodsId: number;
  num: number;
  remark: string;
  /** seconds since 1970 */
  at: number;
}

/**
 * Shared by the single-row and the page statement, so both fill GoodsRow alike. A column added
 * here needs its field there; sort orders the page but is not selected.
 */
const GOODS = 'id, goods_name, goods_image, goods_price, stock, content';
const ORDER = 'id, account_id, goods_name, goods_image, num, order_score, status, created_at';

export function scoreRepository(db: Db) {
  const balance = db
    .prepare<[accountId: number], number>(
      'SELECT COALESCE(SUM(amount), 0) FROM point_records WHERE account_id = ?',
    )
    .pluck();
  const goods = db.prepare<[id: number], GoodsRow>(`SELECT ${GOODS} FROM score_goods WHERE id = ?`);
  const takeStock = db.prepare<[num: number, id: number, num: number]>(
    'UPDATE score_goods SET stock = stock - ? WHERE id = ? AND stock >= ?',
  );
  const addOrder = db.prepare<
    [
      accountId: number,
      goodsId: number,
      name: string,
      image: string,
      num: number,
      score: number,
      remark: string,
      at: number,
    ]
  >(
    `INSERT INTO score_orders (account_id, goods_id, goods_name, goods_image, num, order_score, remark, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const spend = db.prepare<[accountId: number, amount: number, reason: string, at: number]>(
    'INSERT INTO point_records (account_id, amount, reason, created_at) VALUES (?, ?, ?, ?)',
  );

  return {
    balance,
    goods,
    /** Takes `num` pieces of a goods while that many are left, whatever was read before; 0 changes otherwise. */
    takeStock,
    goodsPage: db.prepare<[limit: number, offset: number], GoodsRow>(
      `SELECT ${GOODS} FROM score_goods ORDER BY sort, id LIMIT ? OFFSET ?`,
    ),
    /** points earned and spent from `from` to before `to` (seconds) */
    monthSums: db.prepare<[accountId: number, from: number, to: number], { earned: number; spent: number }>(
      `SELECT COALESCE(SUM(CASE WHEN amount > 0 THEN amount END), 0) AS earned,
              COALESCE(-SUM(CASE WHEN amount < 0 THEN amount END), 0) AS spent
         FROM point_records WHERE account_id = ? AND created_at >= ? AND created_at < ?`,
    ),
    pointsPage: db.prepare<[accountId: number, limit: number, offset: number], PointRow>(
      `SELECT id, amount, reason, created_at FROM point_records
        WHERE account_id = ? AND amount <> 0 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ),
    ordersPage: db.prepare<[accountId: number, limit: number, offset: number], OrderRow>(
      `SELECT ${ORDER} FROM score_orders WHERE account_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ),
    order: db.prepare<[id: number], OrderRow>(`SELECT ${ORDER} FROM score_orders WHERE id = ?`),
    /**
     * One exchange in one transaction, begun with the write lock (no other connection writes in
     * between): the stock taken only while pieces are left, the points spent only while the
     * balance covers them, the order kept. A refusal undoes all of it. Answers the order's id.
     */
    exchange: db.transaction((e: Exchange): number => {
      const row = goods.get(e.goodsId) ?? refuse('该商品不存在');
      if (row.stock < e.num) refuse(row.stock === 0 ? '商品已兑完' : '商品库存不足');
      const cost = row.goods_price * e.num;
      if (balance.get(e.accountId)! < cost) refuse('当前积分不足');
      if (takeStock.run(e.num, row.id, e.num).changes !== 1) refuse('商品库存不足');
      const id = Number(
        addOrder.run(e.accountId, row.id, row.goods_name, row.goods_image, e.num, cost, e.remark, e.at)
          .lastInsertRowid,
      );
      spend.run(e.accountId, -cost, `兑换商品:${row.goods_name}`, e.at);
      return id;
    }),
  };
}

export type ScoreRepository = ReturnType<typeof scoreRepository>;
