import type { WindowTable } from '@/core/host/registry';
import type { NoParams } from '@/core/host/windowParams';

/** Windows that screens already open, with the page parameters their openers pass. */
interface PendingWindows {
  score_index: NoParams;
  user_collect: NoParams;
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
  score_index: '积分商城',
  user_collect: '我的收藏',
  user_coupon: '我的优惠券',
} as const satisfies Record<keyof PendingWindows, string>;

export const pendingWindows = Object.fromEntries(
  Object.entries(titles).map(([name, title]) => [name, { title, pending: true }]),
) as WindowTable<PendingWindows>;
