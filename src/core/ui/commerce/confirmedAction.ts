import type { Answer } from '../../api/answer';
import type { Dialogs } from '../../host/dialogs/types';

/** How long the success toast of a list's action shows before the list starts again. */
export const RELOAD_AFTER_MS = 1500;

export interface ConfirmedActionDeps {
  dialogs: Pick<Dialogs, 'confirm' | 'successToast' | 'toast'>;
  /** starts the list again (the frame's reload) */
  reload(): void;
  wait?(ms: number, then: () => void): void;
}

/**
 * An action on a row of the order, booking and after-sales lists: the confirm "友情提示" with
 * `message`, then on "确定" the one request; an accepted answer shows its `msg` as the in-page
 * success toast and the list starts again 1500 ms later, a refusal is toasted and the list stays.
 * Resolves true when the server accepted it.
 */
export async function confirmedAction(
  deps: ConfirmedActionDeps,
  message: string,
  send: () => Promise<Answer<unknown>>,
): Promise<boolean> {
  const button = await deps.dialogs.confirm({ title: '友情提示', message, buttons: ['确定', '取消'] });
  if (button !== 1) return false;
  const answer = await send();
  if (!answer.ok) {
    deps.dialogs.toast(answer.msg);
    return false;
  }
  deps.dialogs.successToast(answer.msg);
  (deps.wait ?? ((ms, then) => setTimeout(then, ms)))(RELOAD_AFTER_MS, deps.reload);
  return true;
}
