/**
 * Endpoints of the parent's own lists opened from the mine tab: the items collected (`user/`) and
 * the coupons held (`coupon/coupon_list`).
 */
import type { CouponType } from './course';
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
  /** Sent by the development server only: without it, "1" is an article, anything else a video of the discover tab */
  kind?: CollectKind;
  /**
   * The collected item; a lesson video is shown in the same fields (its poster, title and short
   * description), with `content` ''.
   */
  community: CommunityItem;
}

/** Where a held coupon stands: "1" it can be used, "2" an order used it, "3" its last day is past. */
export type HeldCouponState = '1' | '2' | '3';

/** A coupon the account holds, as its ticket shows it: the usable first, then the used, the expired. */
export interface HeldCoupon {
  /** Sent by the development server only: the holding's id */
  id?: number;
  /** Sent by the development server only */
  name?: string;
  coupon_typedata: CouponType;
  /** yuan: "20.00" */
  reduce_price: string;
  min_price: string;
  /** tenths of the price paid: "8.5" */
  discount_text: string;
  /** the first and the last day it counts: "2026-12-14" */
  starttime_text: string;
  endtime_text: string;
  /** Sent by the development server only: without it, every coupon listed is one to use */
  state?: HeldCouponState;
  /** Sent by the development server only: "可使用", "已使用", "已过期" */
  state_text?: string;
}

export interface CollectEndpoints {
  'user/my_collect': {
    method: 'GET';
    values: { page: number; user_id: string; typedata: CollectFilter };
    data: CollectRecord[];
  };
  /** removes one collection of the signed-in account; the item's collect count goes down by one */
  'user/ceil_collect': { method: 'POST'; values: { id: number | string; user_id: string }; data: null };
  /** one page of the coupons the account holds */
  'coupon/coupon_list': { method: 'GET'; values: { page: number; user_id: string }; data: HeldCoupon[] };
}
