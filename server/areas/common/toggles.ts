// Likes and collections of published items, per account: a tap toggles the account's mark on the
// item, and the item's counter follows in the same transaction.
import type { Db } from '../../db/index';
import type { Keyed } from '../../readCache';
import { countedNames, type Counted } from './counted';

export type { Counted } from './counted';

/** Where the marks are kept: `likes` (this area's) or `collections` (the user area's). */
export type MarkTable = 'likes' | 'collections';

/**
 * A table of marks as a cache reads it, by account, kind and item (`isOn`): one account's tap keeps
 * the kept marks of every other account and item.
 */
export const MARKS_BY_ITEM = (marks: MarkTable): Keyed => ({
  table: marks,
  key: ['account_id', 'kind', 'item_id'],
});

/** What a tap did: whether the account's mark is now on, and the item's count after it. */
export interface Toggled {
  on: boolean;
  count: number;
}

/** The messages the like and collect routes answer for a tap that set or cleared the mark. */
export const LIKE_MESSAGES = { on: '点赞成功', off: '已取消点赞' } as const;
export const COLLECT_MESSAGES = { on: '收藏成功', off: '已取消收藏' } as const;

export interface Toggle {
  /** the kind of item the marks are kept under */
  kind: string;
  /**
   * Sets the account's mark on the item when it had none, clears it otherwise, and moves the
   * item's counter by one (never below 0), all in one transaction: taps as many and as close
   * together as they come each toggle once. Undefined when the item does not exist.
   */
  toggle(accountId: number, itemId: number): Toggled | undefined;
  /** Whether the account has marked the item. */
  isOn(accountId: number, itemId: number): boolean;
}

/**
 * The toggle of one kind of item (`kind`: its table's name in the marks, e.g. 'community') kept in
 * `marks`, counting into `items`:
 *
 *   const zan = toggleOf(db, 'likes', 'community', { table: 'community_items', count: 'zan_num' });
 *   const done = zan.toggle(account.id, id) ?? refuse('该内容不存在或已下架');
 *   return ok({ zan_num: done.count }, done.on ? LIKE_MESSAGES.on : LIKE_MESSAGES.off);
 *
 * Prepare it once, with the area's repository.
 */
export function toggleOf(db: Db, marks: MarkTable, kind: string, counted: Counted): Toggle {
  const { table, count } = countedNames(counted);
  const add = db.prepare<[accountId: number, kind: string, itemId: number]>(
    `INSERT INTO ${marks} (account_id, kind, item_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING`,
  );
  const remove = db.prepare<[accountId: number, kind: string, itemId: number]>(
    `DELETE FROM ${marks} WHERE account_id = ? AND kind = ? AND item_id = ?`,
  );
  const has = db
    .prepare<[accountId: number, kind: string, itemId: number], 1>(
      `SELECT 1 FROM ${marks} WHERE account_id = ? AND kind = ? AND item_id = ?`,
    )
    .pluck();
  const current = db.prepare<[id: number], number>(`SELECT ${count} FROM ${table} WHERE id = ?`).pluck();
  const up = db.prepare<[id: number]>(`UPDATE ${table} SET ${count} = ${count} + 1 WHERE id = ?`);
  const down = db.prepare<[id: number]>(`UPDATE ${table} SET ${count} = MAX(${count} - 1, 0) WHERE id = ?`);

  const toggle = db.transaction((accountId: number, itemId: number): Toggled | undefined => {
    if (current.get(itemId) === undefined) return undefined;
    const on = add.run(accountId, kind, itemId).changes === 1;
    if (on) up.run(itemId);
    else {
      remove.run(accountId, kind, itemId);
      down.run(itemId);
    }
    return { on, count: current.get(itemId) ?? 0 };
  });

  return {
    kind,
    toggle: (accountId, itemId) => toggle.immediate(accountId, itemId),
    isOn: (accountId, itemId) => has.get(accountId, kind, itemId) !== undefined,
  };
}
