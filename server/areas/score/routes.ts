// The points mall: the balance and the goods, a goods with the balance, the exchange that spends
// points on goods, the points history with this month's sums, and the account's exchange orders.
// Every record answered is the asking account's own.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ScoreGoods, ScoreLogEntry, ScoreOrder } from '../../../contract/areas/score';
import type { DataOf } from '../../../contract/endpoints';
import { ok, refuse } from '../../envelope';
import { accountCache } from '../../readCache';
import { route } from '../../route';
import { GOODS_PICTURES } from '../../seed/goods';
import { writePictures } from '../../seed/pictures';
import { fileAddresses, requestOrigin } from '../../urls';
import { timeText } from '../../dates';
import type { GoodsRow, OrderRow, PointRow, ScoreRepository } from './repository';
import { EXCHANGE, GOODS_ID, GOODS_PAGE, LIST_PAGE, NO_VALUES, ORDER_ID } from './schema';
import { clock } from '../../clock';

/** Page sizes of the lists. */
export const GOODS_PAGE_SIZE = 20;
export const LOG_PAGE_SIZE = 15;
export const ORDER_PAGE_SIZE = 10;

/**
 * Typed by the row's status, so a new status in `OrderRow` does not compile until it has a text
 * here.
 */
export const ORDER_STATUS: Record<OrderRow['status'], string> = { 1: '待发货', 2: '已发货', 3: '已完成' };

/**
 * In the order the statements bind them, LIMIT before OFFSET: page 3 of 15 gives [15, 30], which
 * skips the first 30 rows. Pages count from 1; page 0 would give a negative offset, which the
 * schemas rule out with their minimum.
 */
const paging = (page: number, size: number) => [size, (page - 1) * size] as const;

/** The first moment of the month of `now` and of the next month, in seconds. */
export function monthOf(now: Date): { from: number; to: number } {
  const second = (d: Date) => Math.floor(d.getTime() / 1000);
  // Month 12 rolls over into January of the next year, so December needs no case of its own. The
  // dates are built in the server's local time zone. `to` is the first second no longer in the
  // month, matching the `created_at < ?` of `monthSums`.
  return {
    from: second(new Date(now.getFullYear(), now.getMonth(), 1)),
    to: second(new Date(now.getFullYear(), now.getMonth() + 1, 1)),
  };
}

/** A history entry: earned points are typedata "1", spent ones "2", the amount without sign. */
export function logEntryOf(row: PointRow): ScoreLogEntry {
  // An amount of 0 would come out as spent; `pointsPage` leaves such rows out, so "2" stands for a
  // negative amount only.
  return {
    id: row.id,
    remark: row.reason,
    typedata: row.amount > 0 ? '1' : '2',
    score: Math.abs(row.amount),
    createtime_text: timeText(row.created_at),
  };
}

export async function scoreRoutes(api: FastifyInstance, r: ScoreRepository): Promise<void> {
  // Runs once, when the routes are registered, so the seeded goods' pictures are written before
  // these handlers can answer with their addresses.
  writePictures(api.config.uploadDir, GOODS_PICTURES);

  // Takes the request first and the row second: the address builder is made once per request and
  // then serves each row of a page. `orderOf` works the same way.
  const goodsOf = (request: FastifyRequest) => {
    const address = fileAddresses(request);
    return (row: GoodsRow): ScoreGoods => ({
      id: row.id,
      goods_name: row.goods_name,
      goods_image_text: address(row.goods_image),
      goods_price: row.goods_price,
      stock: row.stock,
      content: row.content,
    });
  };
  const orderOf = (request: FastifyRequest) => {
    const address = fileAddresses(request);
    return (row: OrderRow): ScoreOrder => ({
      id: row.id,
      status_text: ORDER_STATUS[row.status],
      goods_name: row.goods_name,
      goods_image_text: address(row.goods_image),
      num: row.num,
      order_score: row.order_score,
      createtime_text: timeText(row.created_at),
    });
  };

  // Kept until a row they are read from changes: an exchange is a write.
  const lists = accountCache<DataOf<'score/getList'>>(api.db, {
    own: ['point_records'],
    shared: ['score_goods'],
    perAccount: 2,
  });
  // The balance in the answer comes from the account's `point_records` and the stock from the
  // shared `score_goods`, so both tables are named; leaving one out would let an answer outlive a
  // change to it.
  const details = accountCache<DataOf<'score/detail'>>(api.db, {
    own: ['point_records'],
    shared: ['score_goods'],
    perAccount: 2,
  });
  // Entries are built from the account's point records alone, so no shared table is named here.
  const logs = accountCache<DataOf<'score/score_log'>>(api.db, { own: ['point_records'], perAccount: 2 });
  const orders = accountCache<DataOf<'score/orderList'>>(api.db, { own: ['score_orders'], perAccount: 2 });
  const summaries = accountCache<DataOf<'score/getScore'>>(api.db, { own: ['point_records'], perAccount: 2 });
  const orderDetails = accountCache<DataOf<'score/orderDetail'>>(api.db, {
    own: ['score_orders'],
    perAccount: 2,
  });

  route(api, 'score/getList', {
    method: 'GET',
    auth: 'required',
    values: GOODS_PAGE,
    handler: async ({ account, values: { page = 1 }, request }) => {
      // The origin belongs to the key because the answer holds full picture addresses; without it,
      // a phone coming in by one host could be given addresses of another. The page has its
      // default by now, so a missing page and page 1 share one entry.
      const key = `${account.id}|${page}|${requestOrigin(request)}`;
      return ok(
        lists(account.id, key, () => ({
          score: r.balance.get(account.id)!,
          list: r.goodsPage.all(...paging(page, GOODS_PAGE_SIZE)).map(goodsOf(request)),
        })),
      );
    },
  });

  route(api, 'score/detail', {
    method: 'GET',
    auth: 'required',
    values: GOODS_ID,
    handler: async ({ account, values: { id }, request }) => {
      const key = `${account.id}|${id}|${requestOrigin(request)}`;
      return ok(
        details(account.id, key, () => {
          // `refuse` leaves by throwing, so for an unknown goods the builder returns no value that
          // could be kept.
          const row = r.goods.get(id) ?? refuse('该商品不存在');
          return { ...goodsOf(request)(row), score: r.balance.get(account.id)! };
        }),
      );
    },
  });

  route(api, 'score/create_order', {
    method: 'POST',
    auth: 'required',
    values: EXCHANGE,
    handler: async ({ account, values: { goods_id, num, remark = '' } }) => {
      // The server's price and stock, whatever the phone showed or sends.
      r.exchange.immediate({
        accountId: account.id,
        goodsId: goods_id,
        num,
        remark,
        at: Math.floor(clock.now() / 1000),
      });
      // Reached only once the transaction is committed, since a refusal inside it throws past this
      // line.
      return ok(null, '兑换成功');
    },
  });

  route(api, 'score/getScore', {
    method: 'GET',
    auth: 'required',
    values: NO_VALUES,
    handler: async ({ account }) => {
      const { from, to } = monthOf(clock.date());
      // The start of the month is in the key because time alone changes this answer: on the first
      // of a month the sums must start again even when no point record was written.
      return ok(
        summaries(account.id, `${account.id}|${from}`, () => {
          // A sum without GROUP BY gives one row even when nothing matches, and COALESCE turns its
          // NULLs into 0, so the `!` holds for an account without points.
          const { earned, spent } = r.monthSums.get(account.id, from, to)!;
          return { score: r.balance.get(account.id)!, get_score: earned, set_score: spent };
        }),
      );
    },
  });

  route(api, 'score/score_log', {
    method: 'GET',
    auth: 'required',
    values: LIST_PAGE,
    // No origin in this key, unlike the goods and order lists: a history entry holds no address.
    handler: async ({ account, values: { page } }) =>
      ok(
        logs(account.id, `${account.id}|${page}`, () =>
          r.pointsPage.all(account.id, ...paging(page, LOG_PAGE_SIZE)).map(logEntryOf),
        ),
      ),
  });

  route(api, 'score/orderList', {
    method: 'GET',
    auth: 'required',
    values: LIST_PAGE,
    handler: async ({ account, values: { page }, request }) => {
      const key = `${account.id}|${page}|${requestOrigin(request)}`;
      return ok(
        orders(account.id, key, () =>
          r.ordersPage.all(account.id, ...paging(page, ORDER_PAGE_SIZE)).map(orderOf(request)),
        ),
      );
    },
  });

  route(api, 'score/orderDetail', {
    method: 'GET',
    auth: 'required',
    values: ORDER_ID,
    handler: async ({ account, values: { id }, request }) => {
      // Another account's order is as good as none (a refusal is never kept).
      const key = `${account.id}|${id}|${requestOrigin(request)}`;
      return ok(
        orderDetails(account.id, key, () => {
          // The statement looks up by id alone, so the owner has to be compared here. A missing
          // order and another account's get the same message, which keeps the answer from telling
          // which ids exist.
          const row = r.order.get(id);
          if (!row || row.account_id !== account.id) refuse('该兑换记录不存在');
          return orderOf(request)(row);
        }),
      );
    },
  });
}
