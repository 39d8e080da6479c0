import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * Passwords are kept as `scrypt$N$r$p$salt$key`. New hashes use N = 2^cost, the cost being the
 * server's setting `PASSWORD_HASH_COST` (config.passwordHashCost): the full cost in production, a low
 * one only in tests. A stored hash carries its own parameters, so a hash made at another cost still
 * verifies.
 */
export const FULL_HASH_COST = 15;
/** The lowest cost a setting may ask for, and the lowest a stored hash may carry. */
export const MIN_HASH_COST = 10;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/** N 2^15 with r 8 takes 32 MiB (128·N·r): the memory limit is set above what N needs. */
function optionsOf(cost: number): ScryptOptions {
  const N = 2 ** cost;
  return { N, r: R, p: P, maxmem: 2 * 128 * N * R };
}

/** Derives a scrypt key; the server passes its hash pool's (hashing.ts), seeds and tests the plain one. */
export type Derive = (
  password: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
) => Promise<Buffer>;

const scryptKey: Derive = (password, salt, keyLength, options) =>
  new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });

function encode(salt: Buffer, key: Buffer, cost: number): string {
  return `scrypt$${2 ** cost}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** `scrypt$N$r$p$salt$key` with a random 16-byte salt. */
export async function hashPassword(
  password: string,
  cost: number,
  derive: Derive = scryptKey,
): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return encode(salt, await derive(password, salt, KEY_LENGTH, optionsOf(cost)), cost);
}

/** The same, synchronously: for seeds, which run inside one transaction. */
export function hashPasswordSync(password: string, cost: number): string {
  const salt = randomBytes(SALT_LENGTH);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, optionsOf(cost)), cost);
}

interface Stored {
  salt: Buffer;
  key: Buffer;
  cost: number;
}

function parse(stored: string, cost: number): Stored | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const storedCost = Math.log2(N);
  // Only costs this server could have written: a stored value cannot make the server work harder.
  const highest = Math.max(FULL_HASH_COST, cost);
  if (!Number.isInteger(storedCost) || storedCost < MIN_HASH_COST || storedCost > highest) return undefined;
  if (r !== R || p !== P) return undefined;
  const salt = Buffer.from(parts[4], 'base64');
  const key = Buffer.from(parts[5], 'base64');
  if (salt.length !== SALT_LENGTH || key.length !== KEY_LENGTH) return undefined;
  return { salt, key, cost: storedCost };
}

/**
 * Whether `password` is the one `stored` was made from; compared in constant time. Without a usable
 * hash the work is done all the same (at `cost`), so that the answer takes as long.
 */
export async function verifyPassword(
  password: string,
  stored: string | null,
  cost: number,
  derive: Derive = scryptKey,
): Promise<boolean> {
  const parsed = stored ? parse(stored, cost) : undefined;
  const key = await derive(
    password,
    parsed?.salt ?? Buffer.alloc(SALT_LENGTH),
    KEY_LENGTH,
    optionsOf(parsed?.cost ?? cost),
  );
  return parsed !== undefined && timingSafeEqual(key, parsed.key);
}
