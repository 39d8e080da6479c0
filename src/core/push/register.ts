import type { ApiClient } from '../api/client';
import type { Session } from '../prefs/session';
import type { Push } from '../platform/types';

export interface PushDeps {
  push: Push;
  api: ApiClient;
  session: Session;
}

/** Hands the phone's device token to the push service and reports it to the server (iOS). */
export async function registerDeviceToken({ push, api, session }: PushDeps): Promise<void> {
  let deviceToken: string;
  try {
    deviceToken = await push.registerDeviceToken();
  } catch {
    return;
  }
  void api.send('user/setDeviceToken', { deviceToken, user_id: session.getUserId() ?? '' });
}

function notificationOf(payload: string): { title: string; content: string } | undefined {
  try {
    const message: unknown = JSON.parse(payload);
    if (!message || typeof message !== 'object') return undefined;
    const { title, content } = message as { title?: unknown; content?: unknown };
    if (title === undefined && content === undefined) return undefined;
    return { title: String(title ?? ''), content: String(content ?? '') };
  } catch {
    return undefined;
  }
}

/**
 * Starts the registering push service: reports the client id to the server, binds the device
 * to the pupil's class (every device of a class shares the class id as alias), and on iOS shows
 * arriving messages and registers the device token after every event.
 */
export function getuiPush(deps: PushDeps): void {
  const { push, api, session } = deps;
  push.initialize((event) => {
    if (event.type === 'cid') {
      const userId = session.getUserId() ?? '';
      void api.send('user/setDeviceToken', { getui_cid: event.cid, user_id: userId });
      void api.read('user/getClassId', { user_id: userId }, 'present').then((answer) => {
        if (answer.ok) push.bindAlias(String(answer.data));
      });
    } else if (event.type === 'payload' && push.system === 'ios') {
      const message = notificationOf(event.payload);
      if (message) push.notify(message.title, message.content);
    }
    if (push.system === 'ios') void registerDeviceToken(deps);
  });
}
