import type { VideoHistoryEntry } from '@contract/areas/video';
import type { ApiClient } from '@/core/api/client';
import type { Dialogs } from '@/core/host/dialogs/types';
import type { PagedList } from '@/core/list/pagedList';

export interface HistoryDeps {
  api: Pick<ApiClient, 'send'>;
  dialogs: Pick<Dialogs, 'confirm' | 'successToast' | 'toast'>;
  userId: string;
}

/**
 * Deletes one entry of the viewing history after the parent confirms it. The deleted row leaves
 * the list in place: nothing is reloaded and the page counter stays, so paging goes on where it
 * was; a list emptied this way shows no note. Resolves true when the entry was deleted.
 */
export async function deleteEntry(
  deps: HistoryDeps,
  list: PagedList<VideoHistoryEntry>,
  entry: VideoHistoryEntry,
): Promise<boolean> {
  const button = await deps.dialogs.confirm({
    title: '提示',
    message: '确定要删除这条记录吗?',
    buttons: ['确定', '取消'],
  });
  if (button !== 1) return false;
  const answer = await deps.api.send('video/del_history', { id: entry.id, user_id: deps.userId });
  if (!answer.ok) {
    deps.dialogs.toast(answer.msg);
    return false;
  }
  deps.dialogs.successToast(answer.msg);
  const at = list.state.items.indexOf(entry);
  if (at >= 0) list.state.items.splice(at, 1);
  return true;
}
