import type { Answer } from '../../api/answer';
import type { Dialogs } from '../../host/dialogs/types';
import type { Session } from '../../prefs/session';
import { useServices } from '../../services';

export interface CounterDeps {
  session: Pick<Session, 'getUserId'>;
  dialogs: Pick<Dialogs, 'toast'>;
}

/**
 * A tap on a like or collect icon: asks the parent to sign in when nobody is (and sends nothing),
 * else sends the screen's toggle (`find/zan`, `find/collect`, `video/zan`, `video/collect`, judged
 * by rule `one`) and toasts the server's `msg`; when accepted, `apply` puts the count the server
 * answered beside the icon. The app never decides itself which way the tap went.
 */
export async function tapCounter<D>(
  deps: CounterDeps,
  send: (userId: string) => Promise<Answer<D>>,
  apply: (data: D) => void,
): Promise<void> {
  const userId = deps.session.getUserId();
  if (!userId) return;
  const answer = await send(userId);
  deps.dialogs.toast(answer.msg);
  if (answer.ok) apply(answer.data);
}

/** `tapCounter` with the frame's services. */
export function useCounterTap() {
  const services = useServices();
  return <D>(send: (userId: string) => Promise<Answer<D>>, apply: (data: D) => void) =>
    tapCounter(services, send, apply);
}
