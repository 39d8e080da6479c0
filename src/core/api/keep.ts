import type { Envelope, Values } from '@contract/envelope';
import { judge } from './answer';
import type { KeptAnswers } from './kept';
import type { Outcome, Step } from './pipeline';
import { isEnvelope } from './transport';

export interface KeepDeps {
  now: () => number;
  /** the signed-in account's id, '' when nobody is signed in: whose answers are kept */
  owner: () => string;
  /**
   * The last answers of the kept reads (`KEPT_PATHS`), loaded when first needed; undefined while
   * they cannot be loaded. Without it nothing is kept.
   */
  kept?: () => Promise<Pick<KeptAnswers, 'key' | 'get' | 'put'> | undefined>;
  /** the id of the top window: the window a read that begins now is for */
  currentWindow?: () => number | undefined;
  /** told when a window shows a kept answer (received at `at`), and when it gets a fresh one */
  offline?: { shown(win: number, at: number): void; fresh(win: number): void };
}

/** A read as it begins: the account it is for ('' when nobody is signed in), the window, and what it asks. */
interface Started {
  owner: string;
  win: number | undefined;
  path: string;
  values: Values | undefined;
}

/**
 * The step of the reads that keeps answers for offline reading. A kept path's answer accepted by
 * the caller's rule is kept once the caller has it; when no usable answer comes (after the alert),
 * the kept one answers instead, if the rule accepts it, and the window it is shown in is told.
 */
export function keeping(deps: KeepDeps): Step {
  /**
   * A fresh answer: once the screen has it (keeping it never slows the read), a kept path's window
   * shows no kept answer any more, and an accepted answer is kept.
   */
  const received = (started: Started, text: string | undefined) => {
    const at = deps.now();
    setTimeout(async () => {
      const kept = await deps.kept?.();
      const key = kept?.key(started.path, started.values);
      if (!kept || !key) return;
      if (started.win !== undefined) deps.offline?.fresh(started.win);
      if (text !== undefined) await kept.put(started.owner, key, { text, at });
    }, 0);
  };

  const fromKept = async (started: Started): Promise<{ envelope: Envelope; at: number } | undefined> => {
    if (!started.owner) return undefined;
    const kept = await deps.kept?.();
    const key = kept?.key(started.path, started.values);
    const stored = key ? await kept!.get(started.owner, key) : undefined;
    if (!stored) return undefined;
    try {
      const body: unknown = JSON.parse(stored.text);
      return isEnvelope(body) ? { envelope: body, at: stored.at } : undefined;
    } catch {
      return undefined;
    }
  };

  return async (request, next): Promise<Outcome> => {
    const { path, values } = request;
    const started: Started = { owner: deps.owner(), win: deps.currentWindow?.(), path, values };
    const outcome = await next(request);
    const rule = request.rule ?? 'positive';
    if (outcome.kind === 'answer') {
      if (started.owner && deps.kept) {
        const accepted = judge(outcome.envelope, rule).ok && Number(outcome.envelope.code) > 0;
        received(started, accepted ? outcome.text : undefined);
      }
      return outcome;
    }
    if (outcome.kind !== 'none') return outcome;
    const stored = await fromKept(started);
    if (!stored || !judge(stored.envelope, rule).ok) return outcome;
    if (started.win !== undefined) deps.offline?.shown(started.win, stored.at);
    return { kind: 'answer', envelope: stored.envelope };
  };
}
