import type { AreaScreens } from '@/core/host/areaScreens';
import type { NoParams } from '@/core/host/windowParams';

/** The lesson video library's windows and the page parameters their openers pass. */
interface VideoWindows {
  video_index: NoParams;
  /** `id`: the video's id */
  video_detail: { id: number };
  /** the detail as the library opens it: the same page under a window name of its own */
  video_article_detail: { id: number };
  user_video_history: NoParams;
}

declare module '@/core/host/windowParams' {
  interface WindowParams extends VideoWindows {}
}

const detail = () => import('./DetailFrame.vue');

/** The video library, the video detail and the viewing history. */
export const screens = {
  windows: {
    video_index: { title: '微课视频', frame: () => import('./IndexFrame.vue'), bounce: false },
    video_detail: { title: '详情', frame: detail, bounce: false },
    video_article_detail: {
      title: '详情',
      page: 'video/detail',
      frame: detail,
      frameName: 'video_detail_frame',
      bounce: false,
    },
    user_video_history: { title: '视频观看记录', frame: () => import('./HistoryFrame.vue') },
  },
} as const satisfies AreaScreens<VideoWindows>;
