import type { ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import type { Derive } from './passwords';

/**
 * Password hashing apart from everything else: scrypt runs on a few worker threads of its own, at
 * most one hash per thread, the others waiting in turn. The event loop and libuv's thread pool,
 * which reads the files the server sends, are never taken by a hash: twenty sign-ins at once wait
 * for each other, not the pictures and pages.
 */

/** Runs at most `limit` tasks at once; the others wait in the order they came. */
export class Limiter {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.limit) this.running++;
    // A finishing task hands its place over: `running` stays as it is.
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/** The thread's code: plain JavaScript, so that it runs the same under tsx, Vitest and Node. */
const THREAD = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, keyLength, options) });
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
`;

interface Reply {
  key?: Uint8Array;
  error?: string;
}

export class HashPool {
  private readonly limiter: Limiter;
  private readonly idle: Worker[] = [];
  private readonly threads = new Set<Worker>();

  /**
   * Runs one derivation once the pool has a place for it: on one of its threads. Tests put an
   * instrumented one in its place to watch how many run at once.
   */
  work: Derive = (password, salt, keyLength, options) => this.onThread(password, salt, keyLength, options);

  /** scrypt through the pool: what passwords.ts derives keys with on the server. */
  readonly derive: Derive = (password, salt, keyLength, options) =>
    this.limiter.run(() => this.work(password, salt, keyLength, options));

  constructor(readonly size: number) {
    this.limiter = new Limiter(size);
  }

  private onThread(
    password: string,
    salt: Buffer,
    keyLength: number,
    options: ScryptOptions,
  ): Promise<Buffer> {
    const thread = this.idle.pop() ?? this.start();
    return new Promise<Buffer>((resolve, reject) => {
      const settle = () => {
        thread.off('message', answered);
        thread.off('error', ended);
        thread.off('exit', ended);
      };
      const answered = (reply: Reply) => {
        settle();
        this.idle.push(thread);
        if (reply.key) resolve(Buffer.from(reply.key));
        else reject(new Error(reply.error ?? 'scrypt failed'));
      };
      // A thread that fails or stops is gone: the next hash starts a new one.
      const ended = (error?: unknown) => {
        settle();
        this.threads.delete(thread);
        reject(error instanceof Error ? error : new Error('the hashing thread stopped'));
      };
      thread.on('message', answered);
      thread.on('error', ended);
      thread.on('exit', ended);
      thread.postMessage({ password, salt, keyLength, options });
    });
  }

  private start(): Worker {
    const thread = new Worker(THREAD, { eval: true });
    // An idle pool does not keep the process alive.
    thread.unref();
    this.threads.add(thread);
    // A thread that ends while idle is no longer handed work (a hash in flight is refused above).
    const gone = () => {
      this.threads.delete(thread);
      const at = this.idle.indexOf(thread);
      if (at >= 0) this.idle.splice(at, 1);
    };
    thread.on('error', gone);
    thread.on('exit', gone);
    return thread;
  }

  /** Ends the threads (when the server closes). */
  async close(): Promise<void> {
    const threads = [...this.threads];
    this.threads.clear();
    this.idle.length = 0;
    await Promise.all(threads.map((thread) => thread.terminate()));
  }
}
