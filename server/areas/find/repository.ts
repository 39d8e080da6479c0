// The statements of the discover tab, prepared once when the server starts; the likes,
// collections and comments through the shared modules, under the kind 'community'.
import type { Db } from '../../db/index';
import { commentsOf } from '../common/comments';
import { COMMUNITY } from '../common/kinds';
import { toggleOf } from '../common/toggles';

/** Items per page of a category. */
export const FIND_PAGE_SIZE = 10;

export interface CommunityRow {
  id: number;
  typedata: 1 | 2;
  title: string;
  description: string;
  image: string;
  file: string;
  content: string;
  shownum: number;
  zan_num: number;
  collect_num: number;
  comment_num: number;
  published_at: number;
}

const ITEM_COLUMNS = `id, typedata, title, description, image, file, content, shownum, zan_num, collect_num,
  comment_num, published_at`;
const table = 'community_items';

export function findRepository(db: Db) {
  return {
    categories: db.prepare<[], { id: number; title: string }>(
      'SELECT id, title FROM community_categories ORDER BY sort, id',
    ),
    /** one page of a category, newest first; the list leaves the articles' bodies out */
    page: db.prepare<[categoryId: number, limit: number, offset: number], CommunityRow>(
      `SELECT id, typedata, title, description, image, file, '' AS content, shownum, zan_num,
              collect_num, comment_num, published_at
         FROM ${table} WHERE category_id = ?
        ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
    ),
    item: db.prepare<[id: number], CommunityRow>(`SELECT ${ITEM_COLUMNS} FROM ${table} WHERE id = ?`),
    likes: toggleOf(db, 'likes', COMMUNITY, { table, count: 'zan_num' }),
    collections: toggleOf(db, 'collections', COMMUNITY, { table, count: 'collect_num' }),
    comments: commentsOf(db, COMMUNITY, { table, count: 'comment_num' }),
  };
}

export type FindRepository = ReturnType<typeof findRepository>;
