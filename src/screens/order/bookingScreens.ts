import type { AreaScreens } from '@/core/host/areaScreens';
import type { BookingCourse } from './booking';

/** The trial-lesson booking windows and the page parameters their openers pass. */
interface BookingWindows {
  /** the course record of the course detail, whole */
  order_proview: BookingCourse;
  /** `id`: the booking */
  oredr_proview_detail: { id: number | string };
}

declare module '@/core/host/windowParams' {
  interface WindowParams extends BookingWindows {}
}

/** The trial booking form and the booking's detail (their list is the order list's "已预约" tab). */
export const screens = {
  windows: {
    order_proview: { title: '预约试听', frame: () => import('./BookingFrame.vue'), bounce: false },
    oredr_proview_detail: {
      title: '订单详情',
      frame: () => import('./BookingDetailFrame.vue'),
      frameName: 'order__proview_detail_frame',
    },
  },
} as const satisfies AreaScreens<BookingWindows>;
