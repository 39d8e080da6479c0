import type { ClockRefusalData, Envelope } from '@contract/envelope';
import type { Step } from './pipeline';

/**
 * The server's time told by a refusal of a request signed too far from its clock (code 0 or
 * less, `data.server_time`); undefined for every other answer.
 */
export function clockRefusalTime(envelope: Envelope): number | undefined {
  if (!(Number(envelope.code) <= 0)) return undefined;
  const data = envelope.data as Partial<ClockRefusalData> | null | undefined;
  if (typeof data !== 'object' || data === null) return undefined;
  const time = data.server_time;
  return typeof time === 'number' && Number.isFinite(time) && time > 0 ? time : undefined;
}

/** The phone's clock set by the server's, and the step that sets it. */
export interface ServerClock {
  /** the phone's time plus how far it was found behind the server's: the time requests are signed with */
  now(): number;
  /**
   * A refusal for the time alone sets the clock by the server's time and sends the request once
   * more; a second refusal reaches the caller as any refusal does (its `data` null).
   */
  correcting: Step;
}

export function serverClock(phone: () => number): ServerClock {
  /** how far the phone's clock is behind the server's (ms), learnt from the last refusal */
  let offset = 0;
  return {
    now: () => phone() + offset,
    async correcting(request, next) {
      const first = await next(request);
      const serverTime = first.kind === 'answer' ? clockRefusalTime(first.envelope) : undefined;
      if (serverTime === undefined) return first;
      offset = serverTime - phone();
      const again = await next(request);
      if (again.kind === 'answer' && clockRefusalTime(again.envelope) !== undefined) {
        return { kind: 'answer', envelope: { ...again.envelope, data: null } };
      }
      return again;
    },
  };
}
