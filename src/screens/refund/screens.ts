import type { AreaScreens } from '@/core/host/areaScreens';
import { REFUND_TABS } from './tabs';

/** The after-sales windows and the page parameters their openers pass. */
interface RefundWindows {
  /** `id`: the paid order a refund is asked for */
  refund_apply: { id: number | string };
  /** `index`: the tab to open (0 "全部" to 3 "已拒绝"; absent: "全部") */
  refund_index: { index?: number };
  /** `id`: the refund request */
  refund_detail: { id: number | string };
}

declare module '@/core/host/windowParams' {
  interface WindowParams extends RefundWindows {}
}

const list = () => import('./ListFrame.vue');

/** The refund form, the after-sales list by state and a request's detail. */
export const screens = {
  windows: {
    refund_apply: { title: '申请售后', frame: () => import('./ApplyFrame.vue') },
    refund_index: {
      title: '售后订单',
      backTo: 'root',
      tabParam: 'index',
      tabs: REFUND_TABS.map(({ title }) => ({ title, frame: list })),
    },
    refund_detail: { title: '售后详情', frame: () => import('./DetailFrame.vue') },
  },
} as const satisfies AreaScreens<RefundWindows>;
