import { reactive } from 'vue';
import type { VideoCourse } from '@contract/areas/video';
import type { ApiClient } from '@/core/api/client';
import type { Dialogs } from '@/core/host/dialogs/types';
import type { Session } from '@/core/prefs/session';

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

  /** A like or collect: the server says which way it went and the new count. */
  async function tap<K extends 'zan_num' | 'collect_num'>(
    count: K,
    send: (userId: string, video: VideoCourse) => Promise<{ ok: boolean; msg: string; data?: unknown }>,
  ) {
    const video = state.video;
    if (!video) return;
    const userId = deps.session.getUserId();
    if (!userId) return;
    const answer = await send(userId, video);
    deps.dialogs.toast(answer.msg);
    const value = answer.ok ? (answer.data as Record<K, unknown> | null)?.[count] : undefined;
    if (answer.ok && value !== undefined) video[count] = Number(value) as VideoCourse[K];
  }

  return {
    state,
    /** the poster, the title, the counters line and the description */
    tapUpper() {
      const video = state.video;
      if (!video || playsInApp(video) || !video.linkurl) return;
      state.showingLink = true;
    },
    like: () =>
      tap('zan_num', (user_id, video) =>
        deps.api.send('video/zan', { user_id, video_course_id: video.id }, 'one'),
      ),
    collect: () =>
      tap('collect_num', (user_id, video) =>
        deps.api.send('video/collect', { user_id, relation_id: video.id, typedata: '2' }, 'one'),
      ),
  };
}
