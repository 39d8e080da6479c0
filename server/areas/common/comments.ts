// Comments on published items (discover items, lesson videos, notices): plain text, checked here,
// written with the author's nickname and avatar from the server's own records, and read back page
// by page, newest first.
import type { FastifyRequest } from 'fastify';
import type { TString } from 'typebox';
import type { CommentEntry } from '../../../contract/areas/find';
import type { Db } from '../../db/index';
import { refuse } from '../../envelope';
import { timeText } from '../../dates';
import { readCache, type Keyed, type KeysRead } from '../../readCache';
import { fileAddresses, requestOrigin } from '../../urls';
import { maskedMobile } from '../../accounts';
import { text } from '../../values';
import { countedNames, type Counted } from './counted';

/** Most characters of one comment. */
export const COMMENT_MAX = 500;
/** Comments per page of a comment list. */
export const COMMENT_PAGE_SIZE = 10;
/** The message of an empty comment, on the server as in the app's comment dialog. */
export const EMPTY_COMMENT = '请先输入留言内容哦';

/**
 * The schema of a comment's text, for the route's value schema (under the name its endpoint uses:
 * `content`, or `title` for lesson videos): trimmed, line breaks allowed, refused when empty or
 * longer than `COMMENT_MAX`.
 */
export function commentText(): TString {
  return text({ label: '留言', lines: true, trim: true, max: COMMENT_MAX, missing: EMPTY_COMMENT });
}

/**
 * The comments table as a kept answer reads it: the comments of one item only. A cache names it
 * among its shared tables and gives `commentsRead(kind, itemId)` with each answer.
 */
export const COMMENTS_BY_ITEM: Keyed = { table: 'comments', key: ['kind', 'item_id'] };

/** The comments an answer of the item reads, for a cache naming `COMMENTS_BY_ITEM`. */
export function commentsRead(kind: string, itemId: number): KeysRead {
  return { comments: [[kind, itemId]] };
}

export interface Comments {
  /** The kind of item whose comments these are (the rows' `kind`). */
  readonly kind: string;
  /**
   * Writes the account's comment on the item and counts it on the item, in one transaction; the
   * text is stored as it is (trimmed): it is shown as text, never as markup. Refuses an empty or
   * too long text, and an item that does not exist.
   */
  post(accountId: number, itemId: number, content: string): void;
  /**
   * One page (from 1) of the item's comments, newest first. The answer is shared by the requests
   * that get it while the database stays as it was: never change one.
   */
  page(itemId: number, page: number, request: FastifyRequest): CommentEntry[];
}

interface CommentRow {
  id: number;
  nickname: string;
  avatar: string;
  content: string;
  created_at: number;
}

/**
 * The comments of one kind of item (`kind`, e.g. 'community'), counted into `items` (its counter
 * column: `comment_num`). Prepare it once, with the area's repository:
 *
 *   const comments = commentsOf(db, 'community', { table: 'community_items', count: 'comment_num' });
 *   comments.post(account.id, community_id, content);
 *   return ok(comments.page(community_id, page, request));
 */
export function commentsOf(db: Db, kind: string, counted: Counted): Comments {
  const { table, count } = countedNames(counted);
  const exists = db.prepare<[id: number], 1>(`SELECT 1 FROM ${table} WHERE id = ?`).pluck();
  const author = db.prepare<
    [accountId: number],
    { mobile: string | null; pupil: string | null; avatar: string }
  >(
    `SELECT a.mobile, s.true_name AS pupil,
            COALESCE(NULLIF(s.avatar, ''), o.avatar, '') AS avatar
       FROM accounts a
       LEFT JOIN students s ON s.account_id = a.id
       LEFT JOIN account_settings o ON o.account_id = a.id
      WHERE a.id = ?`,
  );
  const insert = db.prepare<
    [kind: string, itemId: number, accountId: number, nickname: string, avatar: string, content: string]
  >('INSERT INTO comments (kind, item_id, account_id, nickname, avatar, content) VALUES (?, ?, ?, ?, ?, ?)');
  const up = db.prepare<[id: number]>(`UPDATE ${table} SET ${count} = ${count} + 1 WHERE id = ?`);
  const rows = db.prepare<[kind: string, itemId: number, limit: number, offset: number], CommentRow>(
    `SELECT id, nickname, avatar, content, created_at FROM comments
      WHERE kind = ? AND item_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  );

  // pages by item, page and address, kept until a comment of the item changes
  const pages = readCache<CommentEntry[]>(db, { shared: [COMMENTS_BY_ITEM] });

  const write = db.transaction((accountId: number, itemId: number, content: string) => {
    if (exists.get(itemId) === undefined) refuse('该内容不存在或已下架');
    const who = author.get(accountId) ?? refuse('请先登录账号');
    const nickname = who.pupil ? `${who.pupil}家长` : maskedMobile(who.mobile ?? '');
    insert.run(kind, itemId, accountId, nickname, who.avatar, content);
    up.run(itemId);
  });

  return {
    kind,
    post(accountId, itemId, content) {
      const trimmed = content.trim();
      if (trimmed === '') refuse(EMPTY_COMMENT);
      if (trimmed.length > COMMENT_MAX) refuse(`留言不能超过${COMMENT_MAX}个字符`);
      write.immediate(accountId, itemId, trimmed);
    },
    page(itemId, page, request) {
      return pages(
        `${itemId}|${page}|${requestOrigin(request)}`,
        () => {
          const picture = fileAddresses(request);
          return rows.all(kind, itemId, COMMENT_PAGE_SIZE, (page - 1) * COMMENT_PAGE_SIZE).map((row) => ({
            id: row.id,
            user: { nickname: row.nickname, avatar_text: picture(row.avatar) },
            createtime_text: timeText(row.created_at),
            content: row.content,
          }));
        },
        commentsRead(kind, itemId),
      );
    },
  };
}
