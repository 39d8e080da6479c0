import type { CourseRecord } from '@contract/areas/course';
import type { WindowTable } from '@/core/host/registry';
import type { NoParams } from '@/core/host/windowParams';

/** Windows that screens already open, with the page parameters their openers pass. */
interface PendingWindows {
  /** the trial booking of a course: the course record, whole */
  order_proview: CourseRecord;
  /** the refund form of an order: the order's id */
  refund_apply: { id: number };
  refund_index: NoParams;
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
  order_proview: '预约试听',
  refund_apply: '申请售后',
  refund_index: '售后订单',
} as const satisfies Record<keyof PendingWindows, string>;

export const pendingWindows = Object.fromEntries(
  Object.entries(titles).map(([name, title]) => [name, { title, pending: true }]),
) as WindowTable<PendingWindows>;
