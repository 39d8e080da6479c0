import { computed, readonly, ref } from 'vue';
import type { DataOf, PostPath, ValuesOf } from '@contract/endpoints';
import { SETTLE, type Accepted, type RuleFor, type Settled } from '../api/answer';
import { useFrame } from '../host/context';
import { useServices, type Services } from '../services';

/** POST as the submit flow sends it: also settles when the client handled the outcome itself. */
export type Post = <P extends PostPath, R extends RuleFor<DataOf<P>> = 'positive'>(
  path: P | `${P}?${string}`,
  values?: ValuesOf<P>,
  rule?: R,
) => Promise<Settled<Accepted<DataOf<P>, R>>>;

/** The steps of one submission, in the order they run. */
export interface SubmitSteps<D> {
  /**
   * the first failing check of the fields, toasted; nothing is sent. `false` stops as quietly:
   * nothing is to be said (the sign-in has been asked for, the record is not there yet)
   */
  check?(): string | false | undefined;
  /** the modal progress shown while the request is out ("提交中"); none when not given */
  progress?: string;
  /** sends the one request, judged by its rule */
  send(post: Post): Promise<Settled<D>>;
  /**
   * what an accepted answer does first: the screen's own records and reload requests. When it
   * returns a promise (a payment, a dialog, a wait), the rest of the flow waits for it, and taps
   * stay ignored until then.
   */
  accepted?(data: D, msg: string): void | Promise<void>;
  /** how `msg` of an accepted answer shows; not given: `accepted` shows what it shows */
  success?: 'toast' | 'alert';
  /**
   * Closes the window if it is still on top, this many ms after the success message (after an
   * alert is dismissed); the window stays when not given.
   */
  closeAfterMs?: number;
  /**
   * The flow is ready again once an accepted answer was handled, instead of ignoring taps for
   * good: a step that may be sent again after the parent came back to it (a question's answer).
   */
  repeatable?: boolean;
}

/** `idle` a tap submits; `sending` taps are ignored; `done` accepted, taps ignored for good (unless repeatable). */
export type SubmitPhase = 'idle' | 'sending' | 'done';

export type SubmitServices = Pick<Services, 'api' | 'dialogs' | 'host'>;

/**
 * One submission flow: check → progress → send once → the server's message → close. A refusal
 * toasts `msg` and makes the submission possible again; so does a request that ended without an
 * answer for the screen (the client alerted), every field keeping its value. An answer that
 * arrives once the flow has moved on is dropped.
 */
export function createSubmit<D>(
  services: SubmitServices,
  winName: string | undefined,
  steps: SubmitSteps<D>,
) {
  const { api, dialogs, host } = services;
  const phase = ref<SubmitPhase>('idle');
  let attempt = 0;
  const post: Post = (path, values, rule) => api.send(path, values, rule, SETTLE);

  function closeIfOnTop() {
    if (winName !== undefined && host.current?.name === winName) host.backwin();
  }

  async function run(): Promise<void> {
    if (phase.value !== 'idle') return;
    const failure = steps.check?.();
    if (failure === false) return;
    if (failure) {
      dialogs.toast(failure);
      return;
    }
    const mine = ++attempt;
    phase.value = 'sending';
    if (steps.progress !== undefined) dialogs.loading(steps.progress);
    const answer = await steps.send(post);
    if (mine !== attempt || phase.value !== 'sending') return;
    if (!answer.ok && answer.unanswered) {
      // The client closed the progress and alerted; the form stays as it was, ready again.
      phase.value = 'idle';
      return;
    }
    if (steps.progress !== undefined) dialogs.closeLoading();
    if (!answer.ok) {
      dialogs.toast(answer.msg);
      phase.value = 'idle';
      return;
    }
    // asked before the accepted answer changes the screen (the next question may be the last)
    const again = steps.repeatable === true;
    if (!again) phase.value = 'done';
    const handling = steps.accepted?.(answer.data, answer.msg);
    if (handling) await handling;
    if (again) phase.value = 'idle';
    if (steps.success === 'alert') await dialogs.apiAlert(answer.msg);
    else if (steps.success === 'toast') dialogs.toast(answer.msg);
    if (steps.closeAfterMs === undefined) return;
    if (steps.closeAfterMs > 0) setTimeout(closeIfOnTop, steps.closeAfterMs);
    else closeIfOnTop();
  }

  return {
    run,
    phase: readonly(phase),
    /** true while sending and after an accepted answer: what a disabled button shows */
    busy: computed(() => phase.value !== 'idle'),
  };
}

export type Submit = ReturnType<typeof createSubmit>;

/** The submission flow of the calling frame, closing the frame's window where the steps say so. */
export function useSubmit<D>(steps: SubmitSteps<D>): Submit {
  return createSubmit(useServices(), useFrame().winName, steps);
}
