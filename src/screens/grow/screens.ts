import type { AreaScreens } from '@/core/host/areaScreens';

/** The growth windows and the page parameters their openers pass. */
interface GrowWindows {
  /**
   * `tab` 3 opens the screen on "总结" (the file bag's "每月总结"); `id` the pupil whose marks are
   * shown, the signed-in parent's own when not given. The study home's "成长" tile passes neither.
   */
  grow_index: { tab?: number | string; id?: number | string };
  /** a summary row: the user id and the summary's `id` */
  grow_detail: { user_id: string; id: number };
}

declare module '@/core/host/windowParams' {
  interface WindowParams extends GrowWindows {}
}

/** The growth records with their three tabs, and a monthly summary's report. */
export const screens = {
  windows: {
    grow_index: { title: '成长', frame: () => import('./GrowFrame.vue') },
    grow_detail: { title: '总结报告', frame: () => import('./ReportFrame.vue') },
  },
} as const satisfies AreaScreens<GrowWindows>;
