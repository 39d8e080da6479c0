import type { ScoreGoodsDetail } from '@contract/areas/score';
import type { AreaScreens } from '@/core/host/areaScreens';
import type { NoParams } from '@/core/host/windowParams';

/** The points mall's windows and the page parameters their openers pass. */
interface ScoreWindows {
  score_index: NoParams;
  /** `id`: the goods id */
  score_detail: { id: number };
  /** the goods record as the detail received it */
  score_confirm: ScoreGoodsDetail;
  score_log: NoParams;
  score_order: NoParams;
  /** `id`: the exchange order's id */
  score_order_detail: { id: number };
}

declare module '@/core/host/windowParams' {
  interface WindowParams extends ScoreWindows {}
}

/** The points mall, a goods, the exchange, the points history and the exchange records. */
export const screens = {
  windows: {
    score_index: { title: '积分商城', frame: () => import('./IndexFrame.vue') },
    score_detail: { title: '详情', frame: () => import('./DetailFrame.vue') },
    score_confirm: { title: '订单确认', frame: () => import('./ConfirmFrame.vue'), bounce: false },
    score_log: { title: '积分明细', frame: () => import('./LogFrame.vue') },
    score_order: { title: '兑换记录', frame: () => import('./OrderFrame.vue') },
    score_order_detail: { title: '兑换详情', frame: () => import('./OrderDetailFrame.vue') },
  },
} as const satisfies AreaScreens<ScoreWindows>;
