import type { ApiRequest, Outcome, Send, Step } from './pipeline';
import { addressOf } from './transport';

/** How long an answer fetched ahead waits for its reader; a later read asks again. */
export const EARLY_READ_MS = 10_000;

/**
 * GETs sent before the screen that reads them has loaded (the start tab's first reads, begun as
 * the app starts): the first read of the same address within `EARLY_READ_MS` takes the answer
 * already on its way instead of asking again.
 */
export interface EarlyReads {
  /** Sends `request` now through `send`, for its reader to take. */
  begin(request: ApiRequest, send: Send): void;
  /** The step of the reads: a read takes the answer begun for it, once. */
  taking: Step;
}

export function earlyReads(now: () => number): EarlyReads {
  const early = new Map<string, { outcome: Promise<Outcome>; at: number }>();
  return {
    begin(request, send) {
      early.set(addressOf(request), { outcome: send(request), at: now() });
    },
    taking(request, next) {
      const address = addressOf(request);
      const begun = early.get(address);
      if (begun) {
        early.delete(address);
        if (now() - begun.at < EARLY_READ_MS) return begun.outcome;
      }
      return next(request);
    },
  };
}
