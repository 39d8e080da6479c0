/*
 * Tests that hashing is held to a fixed number of tasks at once, first on the bare limiter, then
 * on real worker threads, then through the whole server. Tasks are held open by a `gate` and
 * progress is awaited with `until`, so overlap is arranged by promises and not by sleeping. The
 * server test swaps `pool.work`, which sits inside the limiter, so its counters see just the
 * hashes that were given a place.
 */
import { scryptSync } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { newToken } from './db/index';
import { HashPool, Limiter } from './hashing';
import { hashPassword, hashPasswordSync, MIN_HASH_COST, verifyPassword, type Derive } from './passwords';
import { build, envelope } from './testing/build';

/** A task that runs until the test lets it finish. */
function gate() {
  // The Promise constructor runs its callback at once, so `open` is set before the return; the `!`
  // tells TypeScript so.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

/** Waits until `done` holds, turn after turn of the event loop (no clock involved). */
async function until(done: () => boolean): Promise<void> {
  // `setImmediate` lets I/O and worker messages through between checks, which awaiting a resolved
  // promise would not. The cap turns a condition that never holds into an error.
  for (let turn = 0; !done(); turn++) {
    if (turn > 10_000) throw new Error('never happened');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('Limiter', () => {
  it('runs at most its limit at once, the others in the order they came', async () => {
    const limiter = new Limiter(2);
    const gates = Array.from({ length: 5 }, gate);
    const started: number[] = [];
    let running = 0;
    let most = 0;
    const runs = gates.map((g, i) =>
      limiter.run(async () => {
        started.push(i);
        most = Math.max(most, ++running);
        await g.opened;
        running--;
        return i;
      }),
    );
    // Tasks 0 and 1 have the two places. Ending task 1 passes its place to task 2 while task 0
    // still runs, so `started` becomes 0, 1, 2.
    await until(() => started.length === 2);
    gates[1].open();
    await until(() => started.length === 3);
    for (const g of gates) g.open();
    expect(await Promise.all(runs)).toEqual([0, 1, 2, 3, 4]);
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(most).toBe(2);
  });

  it('gives the place of a failed task to the next', async () => {
    const limiter = new Limiter(1);
    const failed = limiter.run(async () => Promise.reject(new Error('no')));
    await expect(failed).rejects.toThrow('no');
    // With a limit of 1, a place lost to the failure would leave this task waiting for ever.
    expect(await limiter.run(async () => 'next')).toBe('next');
  });
});

describe('HashPool', () => {
  it('derives the keys scrypt derives, on its own threads', async () => {
    const pool = new HashPool(2);
    onTestFinished(() => pool.close());
    const salt = Buffer.alloc(16, 7);
    const options = { N: 2 ** MIN_HASH_COST, r: 8, p: 1 };
    // Three derivations on two threads: the third waits for a place and then reuses an idle
    // thread.
    const keys = await Promise.all(['a1', 'b2', 'c3'].map((p) => pool.derive(p, salt, 32, options)));
    expect(keys).toEqual(['a1', 'b2', 'c3'].map((p) => scryptSync(p, salt, 32, options)));
    const stored = await hashPassword('abc123', MIN_HASH_COST, pool.derive);
    expect(await verifyPassword('abc123', stored, MIN_HASH_COST)).toBe(true);
    expect(await verifyPassword('abc124', stored, MIN_HASH_COST, pool.derive)).toBe(false);
  });

  it('refuses what scrypt refuses, and goes on hashing', async () => {
    const pool = new HashPool(1);
    onTestFinished(() => pool.close());
    const salt = Buffer.alloc(16);
    // scrypt needs N to be a power of two, so 3 throws inside the thread, which catches it and
    // posts the message back. The thread lives on, and the next derivation uses it.
    await expect(pool.derive('x', salt, 32, { N: 3 })).rejects.toThrow();
    const key = await pool.derive('x', salt, 32, { N: 1024 });
    expect(key).toEqual(scryptSync('x', salt, 32, { N: 1024 }));
  });

  it('refuses a hash in flight when the pool closes, rather than leaving it waiting', async () => {
    const pool = new HashPool(1);
    const salt = Buffer.alloc(16);
    // N = 2^16 with r = 8 needs 128 * N * r = 64 MiB, above Node's default `maxmem` of 32 MiB. A
    // place is free, so the job is on a thread before `derive` returns, and `close` finds that
    // thread to terminate.
    const inFlight = pool.derive('x', salt, 32, { N: 2 ** 16, r: 8, p: 1, maxmem: 256 * 1024 * 1024 });
    await pool.close();
    await expect(inFlight).rejects.toThrow();
  });
});

describe('password sign-ins at once', () => {
  it('hash at most PASSWORD_HASH_THREADS at a time, and files are served while they wait', async () => {
    const server = await build({ settings: { PASSWORD_HASH_THREADS: '2' } });
    const pool = server.app.hashPool;
    const release = gate();
    // `work` is an arrow function bound to its pool, so it can be called detached. `derive` looks
    // `this.work` up at each call, so the replacement counts even where `derive` was handed out
    // earlier.
    const work = pool.work;
    let running = 0;
    let most = 0;
    let begun = 0;
    pool.work = (async (...job) => {
      begun++;
      most = Math.max(most, ++running);
      await release.opened;
      try {
        return await work(...job);
      } finally {
        running--;
      }
    }) satisfies Derive;

    // Twenty parents, each signing in once.
    const hash = hashPasswordSync('abc123', MIN_HASH_COST);
    const insert = server.app.db.prepare(
      'INSERT INTO accounts (token, mobile, password_hash) VALUES (?, ?, ?)',
    );
    const mobiles = Array.from({ length: 20 }, (_, i) => `139000000${String(i).padStart(2, '0')}`);
    // Each account needs its own token: it is unique in `accounts`, and a trigger also makes it
    // the key of a session.
    for (const mobile of mobiles) insert.run(newToken(), mobile, hash);
    // Not awaited here: no sign-in can finish its hash before the gate opens.
    const signIns = mobiles.map((mobile) => server.post('login/pwd_login', { mobile, password: 'abc123' }));
    await until(() => begun === 2);

    mkdirSync(join(server.config.uploadDir, '20260101'), { recursive: true });
    writeFileSync(join(server.config.uploadDir, '20260101', 'page.jpg'), 'picture');
    const file = await server.app.inject({ url: '/uploads/20260101/page.jpg' });
    expect(file.statusCode).toBe(200);
    expect(file.body).toBe('picture');
    // Still two: no further hash was let in while the picture was served.
    expect(begun).toBe(2);

    release.open();
    const answers = (await Promise.all(signIns)).map((answer) => envelope(answer).code);
    expect(answers).toEqual(Array(20).fill(1));
    expect(most).toBe(2);
  });
});
