/** Tag of the messages the development server's cashier page posts to the app. */
export const CASHIER_SOURCE = 'tovelin-cashier';

/** Result code when the parent closes the cashier without paying. */
export const CANCELLED = '6001';

export function cashierUrl(orderString: string): string {
  return `/dev/pay/cashier?order=${encodeURIComponent(orderString)}`;
}

/**
 * The result code a message carries, when it is the cashier's: posted by the cashier's own frame,
 * from the page's own origin, tagged as the cashier's. Anything else is no answer (null).
 */
export function cashierCode(
  event: Pick<MessageEvent, 'data' | 'origin' | 'source'>,
  frame: Window | null,
  origin: string,
): string | null {
  if (!frame || event.source !== frame || event.origin !== origin) return null;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const { source, code } = data as { source?: unknown; code?: unknown };
  if (source !== CASHIER_SOURCE) return null;
  if (typeof code === 'string' && code) return code;
  return typeof code === 'number' && Number.isInteger(code) ? String(code) : null;
}
