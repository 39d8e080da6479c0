/**
 * Endpoints of the parent's own lists opened from the mine tab: the items collected (`user/`) and
 * the coupons held (`coupon/coupon_list`).
 */
import type { CommunityItem } from './find';

/** Which collections a page lists: 0 all, 1 the articles, 2 the videos. */
export type CollectFilter = 0 | 1 | 2;

/**
 * Where a collected item lives: a discover item (`community`, opened by the discover details) or
 * a lesson video of the library (`videocourse`, opened by the video detail).
 */
export type CollectKind = 'community' | 'videocourse';

/** One collection of the account, newest first. */
export interface CollectRecord {
  /** the collection's own id, sent to remove it */
  id: number;
  /** the id of the collected item */
  relation_id: number;
  /** "1" an article; "2" a video */
  typedata: '1' | '2';
  kind: CollectKind;
  /**
   * The collected item; a lesson video is shown in the same fields (its poster, title and short
   * description), with `content` ''.
   */
  community: CommunityItem;
}

export interface CollectEndpoints {
  'user/my_collect': {
    method: 'GET';
    values: { page: number; user_id: string; typedata: CollectFilter };
    data: CollectRecord[];
  };
  /** removes one collection of the signed-in account; the item's collect count goes down by one */
  'user/ceil_collect': { method: 'POST'; values: { id: number | string; user_id: string }; data: null };
}
