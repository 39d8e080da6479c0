/** Every answer of the server: code 1 success, 0 or less a refusal explained in msg, -1 nobody signed in. */
export interface Envelope<D = unknown> {
  code: number;
  msg: string;
  data: D;
}

/** A flat map of request values; names may carry bracketed indexes and keys (`coachclass[0][week]`). */
export type Values = Record<string, string | number | undefined>;

/** The code the server answers when a request needs a signed-in parent and has none. */
export const CODE_NOT_SIGNED_IN = -1;
