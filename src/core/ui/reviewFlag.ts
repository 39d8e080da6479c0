import type { Answer } from '../api/answer';
import type { ApiClient } from '../api/client';

/**
 * Whether an answer of `index/getIsVerify` lets the screens offer every entry: an accepted flag
 * (code > 0) of 0 or less. A refusal, or a flag that is no number, keeps the guarded entries
 * hidden, as a flag above 0 does.
 */
export function allEntriesAllowed(answer: Answer<unknown>): boolean {
  if (!answer.ok) return false;
  const { data } = answer;
  const flag = typeof data === 'number' ? data : typeof data === 'string' && data.trim() ? Number(data) : NaN;
  return Number.isFinite(flag) && flag <= 0;
}

/** Asks the review flag: resolves true when every entry may show (see `allEntriesAllowed`). */
export async function readReviewFlag(api: Pick<ApiClient, 'read'>): Promise<boolean> {
  return allEntriesAllowed(await api.read('index/getIsVerify', {}));
}
