import type { Settled } from '@/core/api/answer';
import { getuiPush } from '@/core/push/register';
import type { Services } from '@/core/services';
import { createSubmit, type Post, type Submit } from '@/core/submit/submit';

/** Between the toast of an accepted sign-in and the return to the root window. */
export const SIGNED_IN_DELAY_MS = 1500;

export interface SignedIn {
  msg: string;
  /** the account's user id (`data` of the answer) */
  data: unknown;
}

/**
 * What follows an accepted sign-in or registration: the number and the id are kept, the four tabs
 * reload for the new parent, the phone registers for push, and after 1500 ms the cached student
 * record is refreshed (sign-ins only: a new account has no pupil) and the login windows close, back
 * to the root window.
 */
export function completeSignIn(
  services: Pick<Services, 'dialogs' | 'session' | 'host' | 'api' | 'platform'>,
  mobile: string,
  answer: SignedIn,
  options: { saveStudent: boolean },
): void {
  const { dialogs, session, host, api, platform } = services;
  dialogs.toast(answer.msg);
  session.signIn(mobile, String(answer.data));
  host.reload();
  getuiPush({ push: platform.push, api, session });
  setTimeout(() => {
    if (options.saveStudent) void api.saveStudent();
    host.backwin('root');
  }, SIGNED_IN_DELAY_MS);
}

/**
 * The button of a sign-in screen: the first failing check is toasted and nothing is sent;
 * otherwise the request goes out once, and an accepted answer (code 1) completes the sign-in —
 * taps after it are ignored — while a refusal toasts the server's message and keeps the fields.
 */
export function signInSubmit(
  services: Pick<Services, 'dialogs' | 'session' | 'host' | 'api' | 'platform'>,
  steps: {
    saveStudent: boolean;
    check(): string | undefined;
    /** the number the request sends, taken when it goes out */
    mobile(): string;
    send(post: Post, mobile: string): Promise<Settled<string>>;
  },
): Submit {
  let sent = '';
  return createSubmit(services, undefined, {
    check: steps.check,
    send: (post) => {
      sent = steps.mobile();
      return steps.send(post, sent);
    },
    accepted: (data, msg) => completeSignIn(services, sent, { msg, data }, steps),
  });
}
