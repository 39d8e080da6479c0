// The statements of the mine lists, prepared once when the server starts.
import type { Db } from '../../db/index';
import { countedNames, type Counted } from '../common/counted';
import type { CouponTerms } from '../common/money';
import { COMMUNITY, VIDEO_KIND } from '../common/kinds';

/** Collections per page. */
export const COLLECT_PAGE_SIZE = 10;

/** The kinds of collected items the list shows and lets be removed, with the counter each keeps. */
export const COLLECTED: Readonly<Record<typeof COMMUNITY | typeof VIDEO_KIND, Counted>> = {
  [COMMUNITY]: { table: 'community_items', count: 'collect_num' },
  [VIDEO_KIND]: { table: 'videos', count: 'collect_num' },
};
export type CollectedKind = keyof typeof COLLECTED;

/** One collection with what its row shows of the item. */
export interface CollectRow {
  id: number;
  kind: CollectedKind;
  item_id: number;
  /** 1 an article, 2 a video */
  typedata: 1 | 2;
  title: string;
  description: string;
  image: string;
  /** a video's file played in the app; '' for an article or a video that lives at a link */
  file: string;
  shownum: number;
  zan_num: number;
  collect_num: number;
  comment_num: number;
  published_at: number;
}

export interface CollectPage {
  account: number;
  /** 0 all, 1 articles, 2 videos */
  typedata: number;
  limit: number;
  offset: number;
}

/** Held coupons per page. */
export const COUPON_PAGE_SIZE = 10;

/** A coupon the account holds, with where it stands: 1 usable, 2 used by an order, 3 expired. */
export interface HeldCouponRow extends CouponTerms {
  id: number;
  name: string;
  valid_from: string;
  valid_to: string;
  state: 1 | 2 | 3;
}

export function mineRepository(db: Db) {
  const counters = Object.fromEntries(
    Object.entries(COLLECTED).map(([kind, counted]) => {
      const { table, count } = countedNames(counted);
      return [
        kind,
        db.prepare<[id: number]>(`UPDATE ${table} SET ${count} = MAX(${count} - 1, 0) WHERE id = ?`),
      ];
    }),
  ) as Record<CollectedKind, ReturnType<Db['prepare']>>;
  const collection = db.prepare<[id: number, accountId: number], { kind: string; item_id: number }>(
    'SELECT kind, item_id FROM collections WHERE id = ? AND account_id = ?',
  );
  const remove = db.prepare<[id: number]>('DELETE FROM collections WHERE id = ?');

  /**
   * Removes a collection of the account and takes one off its item's collect count (never below
   * 0), in one transaction. False when the account has no such collection: another account's is
   * as unknown as one that never was, and is left as it is.
   */
  const uncollect = db.transaction((id: number, accountId: number): boolean => {
    const row = collection.get(id, accountId);
    if (!row || !Object.hasOwn(COLLECTED, row.kind)) return false;
    if (remove.run(id).changes !== 1) return false;
    counters[row.kind as CollectedKind].run(row.item_id);
    return true;
  });

  return {
    /** A page of the account's collections of discover items and lesson videos, newest first. */
    collections: db.prepare<CollectPage, CollectRow>(
      `SELECT c.id, c.kind, c.item_id, i.typedata, i.title, i.description, i.image,
              CASE WHEN i.typedata = 2 THEN i.file ELSE '' END AS file,
              i.shownum, i.zan_num, i.collect_num, i.comment_num, i.published_at
         FROM collections c JOIN community_items i ON i.id = c.item_id
        WHERE c.account_id = :account AND c.kind = '${COMMUNITY}'
          AND (:typedata = 0 OR i.typedata = :typedata)
       UNION ALL
       SELECT c.id, c.kind, c.item_id, 2, v.title, v.description, v.image,
              CASE WHEN v.playtype = 1 THEN v.file ELSE '' END,
              v.shownum, v.zan_num, v.collect_num, v.comment_num, v.created_at
         FROM collections c JOIN videos v ON v.id = c.item_id
        WHERE c.account_id = :account AND c.kind = '${VIDEO_KIND}' AND :typedata IN (0, 2)
       ORDER BY 1 DESC LIMIT :limit OFFSET :offset`,
    ),
    /** The items of every collection of the account, the rows a page of collections may join. */
    collected: db.prepare<[accountId: number], { kind: string; item_id: number }>(
      'SELECT kind, item_id FROM collections WHERE account_id = ?',
    ),
    uncollect: (id: number, accountId: number) => uncollect.immediate(id, accountId),
    /**
     * A page of the coupons the account holds: those it can use first, then those orders used,
     * then those whose last day (`today`: 'YYYY-MM-DD') is past; the newest first within each.
     */
    heldCoupons: db.prepare<{ account: number; today: string; limit: number; offset: number }, HeldCouponRow>(
      `SELECT * FROM (
         SELECT u.id, c.name, c.typedata, c.reduce_fen, c.min_fen, c.discount, c.valid_from, c.valid_to,
                CASE WHEN u.order_id IS NOT NULL THEN 2 WHEN c.valid_to < :today THEN 3 ELSE 1 END AS state,
                u.received_at
           FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
          WHERE u.account_id = :account)
       ORDER BY state, received_at DESC, id DESC LIMIT :limit OFFSET :offset`,
    ),
  };
}

export type MineRepository = ReturnType<typeof mineRepository>;
