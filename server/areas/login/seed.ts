import type { Db, SeedContext } from '../../db/index';
import { hashPasswordSync } from '../../passwords';
import { DEMO_MOBILE } from '../../seed/demoAccount';

/** The demo account's password (also in the README). */
export const DEMO_PASSWORD = 'demo123456';

/** Made once per process and cost: every new database of a test run gets the same demo hash. */
const demoHashes = new Map<number, string>();

export function seedLogin(db: Db, { passwordHashCost }: SeedContext): void {
  let hash = demoHashes.get(passwordHashCost);
  if (hash === undefined) {
    hash = hashPasswordSync(DEMO_PASSWORD, passwordHashCost);
    demoHashes.set(passwordHashCost, hash);
  }
  db.prepare('UPDATE accounts SET password_hash = ? WHERE mobile = ?').run(hash, DEMO_MOBILE);
}
