import type { PostPath } from '@contract/endpoints';
import type { ApiRequest, Step } from './pipeline';

const NETWORK_ERROR = '网络连接错误,请重试...';
/** A write that never reached the server: nothing was changed there, and the screen keeps its values. */
export const WRITE_OFFLINE = '网络连接不可用,未能提交,请连接网络后重试';
const SIGN_IN_FIRST = '请先登录账号!';

/**
 * Writes the app makes by itself, not at a tap of the parent's: with no network they are told
 * as a read is, not as a submission that failed.
 */
const APP_REPORTS: ReadonlySet<string> = new Set<PostPath>(['user/setDeviceToken']);

export interface AlertDeps {
  /** Closes the modal progress indicator if one is showing. */
  closeLoading: () => void;
  alert: (message: string) => Promise<void>;
  openLogin: () => void;
}

/**
 * What the parent is told of a request without a usable answer: a write of theirs that could not
 * be sent for want of a network, that nothing was sent; an upload, that alone; every other
 * request, to try again.
 */
function unansweredText(request: ApiRequest, offline: boolean): string | undefined {
  if (request.parts) return offline ? WRITE_OFFLINE : undefined;
  const write = request.method !== 'GET' && !APP_REPORTS.has(request.path.split('?')[0]);
  return write && offline ? WRITE_OFFLINE : NETWORK_ERROR;
}

/** Code -1 of a removal or an upload reaches its caller; of every other request it asks to sign in. */
function asksSignIn(request: ApiRequest, code: unknown): boolean {
  return Number(code) === -1 && request.method !== 'DELETE' && !request.parts;
}

/**
 * The outcomes the client handles itself: it closes the progress and alerts, once for answers
 * that fail together while the alert shows; code -1 opens the sign-in window after its alert and
 * comes back as `signIn`. Every other answer goes on unchanged.
 */
export function alerting(deps: AlertDeps): Step {
  const showing = new Set<string>();
  const alertOnce = (message: string, then?: () => void) => {
    if (showing.has(message)) return;
    showing.add(message);
    void deps.alert(message).then(() => {
      showing.delete(message);
      then?.();
    });
  };
  return async (request, next) => {
    const outcome = await next(request);
    if (outcome.kind === 'none') {
      deps.closeLoading();
      const text = unansweredText(request, outcome.offline);
      if (text) alertOnce(text);
    } else if (outcome.kind === 'answer' && asksSignIn(request, outcome.envelope.code)) {
      deps.closeLoading();
      alertOnce(SIGN_IN_FIRST, () => deps.openLogin());
      return { kind: 'signIn' };
    }
    return outcome;
  };
}
