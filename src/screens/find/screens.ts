import type { AreaScreens } from '@/core/host/areaScreens';

/** The discover area's windows and the page parameters their openers pass. */
interface FindWindows {
  /** the article's id */
  find_article_detail: { id: number };
  /** the short video's id */
  find_video_detail: { id: number };
}

declare module '@/core/host/windowParams' {
  interface WindowParams extends FindWindows {}
}

/** The discover tab, the article detail and the short video's detail. */
export const screens = {
  windows: {
    find_article_detail: { title: '详情', frame: () => import('./ArticleDetailFrame.vue') },
    find_video_detail: { title: '详情', frame: () => import('./VideoDetailFrame.vue'), bounce: false },
  },
  pages: { 'find/index': () => import('./FindIndex.vue') },
} as const satisfies AreaScreens<FindWindows>;
