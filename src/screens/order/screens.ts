import type { CourseRecord } from '@contract/areas/course';
import type { AreaScreens } from '@/core/host/areaScreens';

/** The course orders' windows and the page parameters their openers pass. */
interface OrderWindows {
  /** the course record of the course detail, whole */
  order_confirm: CourseRecord;
  /** `index`: the tab to open, 0 "全部" to 4 "已预约" */
  order_index: { index?: number };
  /** the order's id */
  oredr_detail: { id: number };
  oredr_comment: { id: number };
}

declare module '@/core/host/windowParams' {
  interface WindowParams extends OrderWindows {}
}

const list = () => import('./OrderListFrame.vue');

/** The checkout, the order list by state, an order's detail and its rating. */
export const screens = {
  windows: {
    order_confirm: { title: '确认订单', frame: () => import('./ConfirmFrame.vue'), bounce: false },
    order_index: {
      title: '我的订单',
      // back to the tab shell, whatever the list was opened over (the checkout)
      backTo: 'root',
      tabParam: 'index',
      tabs: [
        { title: '全部', frame: list },
        { title: '待付款', frame: list },
        { title: '已付款', frame: list },
        { title: '已完成', frame: list },
        { title: '已预约', frame: () => import('./ProviewListFrame.vue') },
      ],
    },
    oredr_detail: {
      title: '订单详情',
      page: 'order/detail',
      frame: () => import('./DetailFrame.vue'),
      frameName: 'order_detail_frame',
    },
    oredr_comment: {
      title: '评价',
      page: 'order/comment',
      frame: () => import('./CommentFrame.vue'),
      frameName: 'order_comment_frame',
    },
  },
} as const satisfies AreaScreens<OrderWindows>;
