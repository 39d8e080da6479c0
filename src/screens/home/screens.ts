import type { AreaScreens } from '@/core/host/areaScreens';

/** The study home tab, the banner detail and the lunch calendar. */
export const screens: AreaScreens = {
  windows: [
    { name: 'index_detail', title: '详情', frame: () => import('./DetailFrame.vue') },
    { name: 'index_lunch', title: '营养午餐', frame: () => import('./LunchFrame.vue'), bounce: false },
  ],
  pages: {
    'index/index': () => import('./HomeFrame.vue'),
  },
};
