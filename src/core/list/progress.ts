import { onScopeDispose, watch } from 'vue';
import type { Dialogs } from '../host/dialogs/types';
import { useServices } from '../services';
import type { PagedList } from './pagedList';

/**
 * Covers the screen with the modal progress while page 1 of `list` is out (its start and every
 * restart after a filter change), as lists that clear themselves before they fill do. A restart
 * while page 1 is still out keeps the one progress; leaving the screen takes it away.
 */
export function showFirstPageProgress<T>(list: PagedList<T>, dialogs: Dialogs, title = '加载中'): void {
  let shown = false;
  watch(
    () => list.state.phase === 'loading',
    (loading) => {
      if (loading === shown) return;
      shown = loading;
      if (loading) dialogs.loading(title);
      else dialogs.closeLoading();
    },
    { immediate: true, flush: 'sync' },
  );
  onScopeDispose(() => {
    if (shown) dialogs.closeLoading();
  });
}

/** `showFirstPageProgress` with the frame's dialogs. */
export function useFirstPageProgress<T>(list: PagedList<T>, title?: string): void {
  showFirstPageProgress(list, useServices().dialogs, title);
}
