import type { CollectFilter, CollectRecord } from '@contract/areas/mine';
import type { ApiClient } from '@/core/api/client';
import type { ScreenHost } from '@/core/host/host';
import type { Dialogs } from '@/core/host/dialogs/types';
import type { PagedList } from '@/core/list/pagedList';
import { removeRow } from '@/core/list/removeRow';

/** The frames of the collections window, by name: the tab each stands under lists these kinds. */
export const COLLECT_FILTERS: Readonly<Record<string, CollectFilter>> = {
  user_collect_frame1: 0,
  user_collect_frame2: 1,
  user_collect_frame3: 2,
};

/** The kinds a collections frame lists; every collection in a frame of another name. */
export const filterOf = (frameName: string): CollectFilter => COLLECT_FILTERS[frameName] ?? 0;

/**
 * Opens the collected item: an article in the article detail, a discover video in its detail, a
 * lesson video of the library in the video detail.
 */
export function openCollected(host: Pick<ScreenHost, 'openWin'>, record: CollectRecord): void {
  const id = record.relation_id;
  if (record.typedata === '1') host.openWin('find_article_detail', { id });
  else if (record.kind === 'videocourse') host.openWin('video_detail', { id });
  else host.openWin('find_video_detail', { id });
}

export interface RemoveDeps {
  api: Pick<ApiClient, 'send'>;
  dialogs: Pick<Dialogs, 'confirm' | 'successToast' | 'toast'>;
  host: Pick<ScreenHost, 'reloadWin'>;
  userId: string;
}

/**
 * Removes a collection after the parent confirms it. Its row leaves this frame's list in place
 * (`removeRow`); the other tabs keep showing it until the window is opened again. The mine tab
 * starts again, for its count of collections to follow. Resolves true when the collection was
 * removed.
 */
export async function removeCollection(
  deps: RemoveDeps,
  list: PagedList<CollectRecord>,
  record: CollectRecord,
): Promise<boolean> {
  const removed = await removeRow(deps.dialogs, list, record, '确定要删除这个收藏?', () =>
    deps.api.send('user/ceil_collect', { id: record.id, user_id: deps.userId }),
  );
  if (removed) deps.host.reloadWin('root', 'user_index');
  return removed;
}
