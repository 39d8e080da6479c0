// The value schemas of the discover tab's routes (their tables: tables.ts).
import { Type } from 'typebox';
import { commentText } from '../common/comments';
import { integer } from '../../values';

/** The most pages a list is read to: far past the end of any category. */
export const MAX_PAGE = 1000;

const itemId = (label = '内容') => integer({ label, min: 1, max: 999_999_999_999 });
const PAGE = integer({ label: '页码', min: 1, max: MAX_PAGE });

export const NO_VALUES = Type.Object({});

export const CATEGORY_PAGE = Type.Object({
  category_id: integer({ label: '分类', min: 1, max: 999_999_999 }),
  page: PAGE,
});

export const ITEM_ID = Type.Object({ id: itemId() });

export const COMMENT_PAGE = Type.Object({ community_id: itemId(), page: PAGE });

export const COMMENT = Type.Object({ community_id: itemId(), content: commentText() });

export const LIKE = Type.Object({ community_id: itemId() });

/** `typedata` as the app sends it ("1" article, "2" video); the item's own kind is what counts. */
export const COLLECT = Type.Object({
  relation_id: itemId(),
  typedata: integer({ label: '类型', min: 1, max: 2 }),
});
