/*
 * Compares the signing headers with Node's own MD5 over random times and salts, then sends two
 * requests through a client to see what they carry.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { setupClient } from '../testing/apiClient';
import { signHeaders } from './sign';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

describe('signing', () => {
  it('is the upper-case MD5 of the lower-case MD5 of time and salt, as Node computes it', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 9_999_999_999_999 }),
        fc.stringMatching(/^[a-z]{14}$/),
        (t, salt) => {
          const { timestamp, signature } = signHeaders(t, salt);
          expect(timestamp).toBe(String(t));
          // The inner digest is hashed as lower-case hex text and only the outer one is
          // upper-cased; changing the inner case would give a different signature.
          expect(signature).toBe(md5(md5(String(t) + salt)).toUpperCase());
        },
      ),
    );
  });

  it('gives two requests of the same millisecond the same headers', async () => {
    const { server, api } = setupClient();
    server.on('index/getIsVerify', { code: 1, msg: '', data: 0 });
    await api._get('index/getIsVerify');
    await api._get('index/getIsVerify');
    const [a, b] = server.requests;
    // Time and salt are the only inputs, so equal timestamps give equal signatures.
    expect(a.headers.timestamp).toBe('1766476800123');
    expect(a.headers.timestamp).toBe(b.headers.timestamp);
    expect(a.headers.signature).toBe(b.headers.signature);
  });
});
