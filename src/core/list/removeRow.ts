import type { Answer } from '../api/answer';
import type { Dialogs } from '../host/dialogs/types';
import type { PagedList } from './pagedList';

/**
 * Takes the first row that `matches` out of the rows a list shows, in place: nothing is asked
 * again and the page counter stays, so paging goes on where it was; a list emptied this way shows
 * no empty note.
 */
export function dropRow<T>(list: PagedList<T>, matches: (row: T) => boolean): void {
  const at = list.state.items.findIndex(matches);
  if (at >= 0) list.state.items.splice(at, 1);
}

/**
 * A row removed from a list at the parent's word: the confirm "提示" with `message`, then on
 * "确定" the one request; an accepted answer shows its `msg` as the in-page success toast and the
 * row leaves the list in place (`dropRow`), a refusal is toasted and the row stays. Resolves true
 * when the row was removed.
 */
export async function removeRow<T>(
  dialogs: Pick<Dialogs, 'confirm' | 'successToast' | 'toast'>,
  list: PagedList<T>,
  row: T,
  message: string,
  send: () => Promise<Answer<unknown>>,
): Promise<boolean> {
  const button = await dialogs.confirm({ title: '提示', message, buttons: ['确定', '取消'] });
  if (button !== 1) return false;
  const answer = await send();
  if (!answer.ok) {
    dialogs.toast(answer.msg);
    return false;
  }
  dialogs.successToast(answer.msg);
  dropRow(list, (shown) => shown === row);
  return true;
}
