import type { AreaScreens } from '@/core/host/areaScreens';
import type { NoParams } from '@/core/host/windowParams';

/** The home area's windows and the page parameters their openers pass. */
interface HomeWindows {
  /** a banner's detail: its id, its address and its kind (`typedata`) */
  index_detail: { id: number; url: string; type: number };
  index_lunch: NoParams;
}

declare module '@/core/host/windowParams' {
  interface WindowParams extends HomeWindows {}
}

/** The study home tab, the banner detail and the lunch calendar. */
export const screens = {
  windows: {
    index_detail: { title: '详情', frame: () => import('./DetailFrame.vue') },
    index_lunch: { title: '营养午餐', frame: () => import('./LunchFrame.vue'), bounce: false },
  },
  pages: {
    'index/index': () => import('./HomeFrame.vue'),
  },
  // the carousel is the first thing a signed-in start paints large
  firstReads: {
    'index/index': (api) => api.prefetch('index/banner', {}),
  },
} as const satisfies AreaScreens<HomeWindows>;
