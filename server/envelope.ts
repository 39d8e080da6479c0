/** Every API answer: code 1 success; 0 a refusal explained in msg; -1 nobody signed in. */
export interface Envelope<D = unknown> {
  code: number;
  msg: string;
  data: D;
}

export const CODE_OK = 1;
export const CODE_REFUSED = 0;
export const CODE_NOT_SIGNED_IN = -1;

export function ok<D>(data: D, msg = ''): Envelope<D> {
  return { code: CODE_OK, msg, data };
}

export function fail(msg: string, code = CODE_REFUSED): Envelope<null> {
  return { code, msg, data: null };
}

/**
 * Thrown by route code to stop with a refusal; the error handler answers its envelope with HTTP 200,
 * so a handler can write `const account = requireAccount(request)` and carry on.
 */
export class Refusal extends Error {
  readonly envelope: Envelope<null>;

  constructor(msg: string, code = CODE_REFUSED) {
    super(msg);
    this.name = 'Refusal';
    this.envelope = fail(msg, code);
  }
}

export function refuse(msg: string, code = CODE_REFUSED): never {
  throw new Refusal(msg, code);
}
