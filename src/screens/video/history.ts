import type { VideoHistoryEntry } from '@contract/areas/video';
import type { ApiClient } from '@/core/api/client';
import type { Dialogs } from '@/core/host/dialogs/types';
import type { PagedList } from '@/core/list/pagedList';
import { removeRow } from '@/core/list/removeRow';

export interface HistoryDeps {
  api: Pick<ApiClient, 'send'>;
  dialogs: Pick<Dialogs, 'confirm' | 'successToast' | 'toast'>;
  userId: string;
}

/**
 * Deletes one entry of the viewing history after the parent confirms it; its row leaves the list
 * in place (`removeRow`). Resolves true when the entry was deleted.
 */
export function deleteEntry(
  deps: HistoryDeps,
  list: PagedList<VideoHistoryEntry>,
  entry: VideoHistoryEntry,
): Promise<boolean> {
  return removeRow(deps.dialogs, list, entry, '确定要删除这条记录吗?', () =>
    deps.api.send('video/del_history', { id: entry.id, user_id: deps.userId }),
  );
}
