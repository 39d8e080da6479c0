// The value schemas of the mine lists' routes.
import { Type } from 'typebox';
import { integer } from '../../values';

/** The most pages a list is read to. */
export const MAX_PAGE = 1000;

const PAGE = integer({ label: '页码', min: 1, max: MAX_PAGE });

export const COLLECT_PAGE = Type.Object({
  page: PAGE,
  // 0 every collection, 1 the articles, 2 the videos
  typedata: integer({ label: '收藏类型', min: 0, max: 2 }),
});

export const COLLECT_ID = Type.Object({ id: integer({ label: '收藏', min: 1, max: 999_999_999_999 }) });

export const COUPON_PAGE = Type.Object({ page: PAGE });
