import { getuiPush } from '@/core/push/register';
import type { Services } from '@/core/services';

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

type SignInServices = Pick<Services, 'dialogs' | 'session' | 'host' | 'api' | 'platform'>;

/**
 * The button of a sign-in screen: the first failing check is toasted and nothing is sent;
 * otherwise the request goes out, and an accepted answer (code 1) completes the sign-in once —
 * taps and answers after it are ignored — while a refusal toasts the server's message and keeps
 * the fields.
 */
export function signInButton(services: SignInServices, options: { saveStudent: boolean }) {
  let accepted = false;
  return async (
    failure: string | undefined,
    mobile: string,
    send: () => Promise<SignedIn & { code: number }>,
  ) => {
    if (accepted) return;
    if (failure) {
      services.dialogs.toast(failure);
      return;
    }
    const answer = await send();
    // The answer to a second tap, arriving after the first was accepted, is not shown: the code
    // it brought is used up by then, and its refusal would replace the toast of the sign-in.
    if (accepted) return;
    if (Number(answer.code) === 1) {
      accepted = true;
      completeSignIn(services, mobile, answer, options);
    } else {
      services.dialogs.toast(answer.msg);
    }
  };
}
