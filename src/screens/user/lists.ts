import type { WindowTable } from '@/core/host/registry';
import type { NoParams } from '@/core/host/windowParams';

/** The parent's own lists opened from the mine tab. */
export interface MineListWindows {
  user_collect: NoParams;
  user_coupon: NoParams;
}

const collections = () => import('./CollectFrame.vue');

/** "我的收藏": the same list in three tabs, all, the articles and the videos (collect.ts). */
export const mineListWindows = {
  user_collect: {
    title: '我的收藏',
    tabs: [
      { title: '全部', frame: collections },
      { title: '文章', frame: collections },
      { title: '视频', frame: collections },
    ],
  },
  /** "我的优惠券": one frame of the coupons held */
  user_coupon: {
    title: '我的优惠券',
    frame: () => import('./CouponFrame.vue'),
    frameName: 'user_coupon_frame1',
  },
} as const satisfies WindowTable<MineListWindows>;
