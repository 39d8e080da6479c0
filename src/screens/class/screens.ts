import type { AreaScreens } from '@/core/host/areaScreens';

/** The class circle's windows and the page parameters their openers pass. */
interface ClassWindows {
  /** the notice's id */
  class_detail: { id: number };
}

declare module '@/core/host/windowParams' {
  interface WindowParams extends ClassWindows {}
}

/** The class circle tab and the notice detail. */
export const screens = {
  windows: {
    class_detail: { title: '通知详情', frame: () => import('./DetailFrame.vue'), bounce: false },
  },
  pages: { 'class/index': () => import('./ClassIndex.vue') },
} as const satisfies AreaScreens<ClassWindows>;
