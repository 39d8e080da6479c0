/**
 * The server's clock. Every part of the server that reads the time reads it here: real time, or,
 * with the setting `CLOCK_START`, a clock that starts at that instant when the server starts and
 * runs on from there (a seeded database and every answer then follow that date).
 */
let offsetMs = 0;

export const clock = {
  /** Milliseconds since the epoch, as `Date.now()`. */
  now: (): number => Date.now() + offsetMs,
  /** The current instant, as `new Date()`. */
  date: (): Date => new Date(Date.now() + offsetMs),
};

/** Sets the clock going from `start` (ms since the epoch), or back to real time when undefined. */
export function startClock(start: number | undefined): void {
  offsetMs = start === undefined ? 0 : start - Date.now();
}
