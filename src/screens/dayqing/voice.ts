import type { Dialogs } from '@/core/host/dialogs/types';
import type { Platform } from '@/core/platform/types';

/**
 * The teacher's spoken comment: under the modal progress "语音播放中" the file is downloaded (kept in
 * the local cache) and played; the progress closes when the playing ends. A download that fails
 * and a file that cannot be played each say so in a toast.
 */
export async function playVoice(
  deps: { dialogs: Dialogs; platform: Pick<Platform, 'downloads' | 'audio'> },
  url: string,
): Promise<void> {
  const { dialogs, platform } = deps;
  dialogs.loading('语音播放中');
  let local: string;
  try {
    local = await platform.downloads.download(url);
  } catch {
    dialogs.closeLoading();
    dialogs.toast('下载失败,请重试...');
    return;
  }
  const outcome = await platform.audio.play(local);
  dialogs.closeLoading();
  if (outcome === 'error') dialogs.toast('播放失败,请重试...');
}
