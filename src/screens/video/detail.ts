import { reactive } from 'vue';
import type { VideoCourse } from '@contract/areas/video';
import type { ApiClient } from '@/core/api/client';
import type { Dialogs } from '@/core/host/dialogs/types';
import type { Session } from '@/core/prefs/session';
import { tapCounter } from '@/core/ui/comment/counters';

export interface VideoDetailState {
  video: VideoCourse | null;
  /** the outside page at `linkurl` shows in place of the detail */
  showingLink: boolean;
}

export interface VideoDetailDeps {
  api: Pick<ApiClient, 'read' | 'send'>;
  dialogs: Pick<Dialogs, 'loading' | 'closeLoading' | 'toast'>;
  session: Pick<Session, 'getUserId'>;
  /** the preference `user_id`, '' for a guest */
  userId: string;
}

/** Whether the video plays in the app (`playtype` 1). */
export const playsInApp = (video: Pick<VideoCourse, 'playtype'>) => Number(video.playtype) === 1;

/**
 * A lesson video's detail: the record (asked once, under the progress), the tap on its upper part
 * that opens the outside page of a video that does not play in the app, and its like and collect.
 */
export function openVideoDetail(id: number, deps: VideoDetailDeps) {
  const state: VideoDetailState = reactive({ video: null, showingLink: false });

  deps.dialogs.loading('加载中');
  void deps.api.read('video/detail', { id, user_id: deps.userId }, 'present').then((answer) => {
    deps.dialogs.closeLoading();
    if (answer.ok) state.video = answer.data;
    else deps.dialogs.toast(answer.msg);
  });

  return {
    state,
    /** the poster, the title, the counters line and the description */
    tapUpper() {
      const video = state.video;
      if (!video || playsInApp(video) || !video.linkurl) return;
      state.showingLink = true;
    },
    /** the server says which way a like or collect went, and the new count */
    async like() {
      const video = state.video;
      if (!video) return;
      await tapCounter(
        deps,
        (user_id) => deps.api.send('video/zan', { user_id, video_course_id: video.id }, 'one'),
        (data) => (video.zan_num = Number(data.zan_num) || 0),
      );
    },
    async collect() {
      const video = state.video;
      if (!video) return;
      await tapCounter(
        deps,
        (user_id) => deps.api.send('video/collect', { user_id, relation_id: video.id, typedata: '2' }, 'one'),
        (data) => (video.collect_num = Number(data.collect_num) || 0),
      );
    },
  };
}
