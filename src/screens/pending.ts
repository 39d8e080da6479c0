import type { WindowTable } from '@/core/host/registry';
import type { NoParams } from '@/core/host/windowParams';

/** Windows that screens already open, with the page parameters their openers pass. */
interface PendingWindows {
  /** the course's id */
  course_detail: { id: number };
  course_index: NoParams;
  score_index: NoParams;
  user_collect: NoParams;
  /** `index`: the tab to open (0 "全部" to 4 "已预约") */
  order_index: { index?: number };
  user_coupon: NoParams;
}

declare module '@/core/host/windowParams' {
  interface WindowParams extends PendingWindows {}
}

/**
 * Windows that screens already open but whose own screens are not built yet: each shows its
 * title over "功能建设中". An area that builds one of them moves its entry and its parameters
 * into its own table.
 */
const titles = {
  course_detail: '课程详情',
  course_index: '课程列表',
  score_index: '积分商城',
  user_collect: '我的收藏',
  order_index: '我的订单',
  user_coupon: '我的优惠券',
} as const satisfies Record<keyof PendingWindows, string>;

export const pendingWindows = Object.fromEntries(
  Object.entries(titles).map(([name, title]) => [name, { title, pending: true }]),
) as WindowTable<PendingWindows>;
