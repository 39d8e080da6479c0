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

/** The refusal of a request signed with a time too far from the server's clock. */
export const STALE_REQUEST_MSG = '请求已过期,请校准手机时间后重试';

/**
 * `data` of that refusal (code 0): the server's time in ms since the epoch, by which the client
 * corrects the time it signs with. Every other refusal has `data` null.
 */
export interface ClockRefusalData {
  server_time: number;
}
