/** Every API answer: code 1 success; 0 a refusal explained in msg; -1 nobody signed in. */
export interface Envelope<D = unknown> {
  code: number;
  msg: string;
  data: D;
}

export const CODE_OK = 1;
export const CODE_REFUSED = 0;
export const CODE_NOT_SIGNED_IN = -1;

export type RefusalCode = typeof CODE_REFUSED | typeof CODE_NOT_SIGNED_IN;

/** A success: code 1 and the data of the path. */
export type Success<D> = Envelope<D> & { code: typeof CODE_OK };
/** A refusal: code 0 or -1, no data. */
export type Refused = Envelope<null> & { code: RefusalCode };
/** What a route of a path answers: its data, or a refusal. */
export type Answer<D> = Success<D> | Refused;

export function ok<D>(data: D, msg = ''): Success<D> {
  return { code: CODE_OK, msg, data };
}

export function fail(msg: string, code: RefusalCode = CODE_REFUSED): Refused {
  return { code, msg, data: null };
}

/**
 * Thrown by route code to stop with a refusal; the error handler answers its envelope with HTTP 200,
 * so a handler can write `const pupil = r.pupil.get(id) ?? refuse(…)` and carry on.
 */
export class Refusal extends Error {
  readonly envelope: Refused;

  constructor(msg: string, code: RefusalCode = CODE_REFUSED) {
    super(msg);
    this.name = 'Refusal';
    this.envelope = fail(msg, code);
  }
}

export function refuse(msg: string, code: RefusalCode = CODE_REFUSED): never {
  throw new Refusal(msg, code);
}
