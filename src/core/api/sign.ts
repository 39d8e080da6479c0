import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { Step } from './pipeline';

function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** The two signing headers of a request sent at `now` (ms since the epoch). */
export function signHeaders(now: number, salt: string): { timestamp: string; signature: string } {
  const timestamp = String(Math.trunc(now));
  const inner = md5Hex(timestamp + salt);
  return { timestamp, signature: md5Hex(inner).toUpperCase() };
}

/** Signs every request with the time `now` gives when it is sent (each attempt anew). */
export function signing(salt: string, now: () => number): Step {
  return (request, next) =>
    next({ ...request, headers: { ...request.headers, ...signHeaders(now(), salt) } });
}
