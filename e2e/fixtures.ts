import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { clockStartOf } from '../server/config';

export interface DevServer {
  url: string;
  dbPath: string;
  /** everything the server printed */
  output(): string;
  /**
   * The server's clock (ms since the epoch): real time, or with `CLOCK_START` the clock that
   * started there as the server started (a little behind the server's, by its last start-up step).
   */
  now(): number;
  stop(): Promise<void>;
}

/** Starts the real development server on a free port with a fresh database. */
export async function startServer(env: Record<string, string> = {}): Promise<DevServer> {
  const dir = mkdtempSync(join(tmpdir(), 'tovelin-e2e-'));
  const dbPath = join(dir, 'test.sqlite');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', DB_PATH: dbPath, UPLOAD_DIR: join(dir, 'uploads'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const clockStart = clockStartOf(env.CLOCK_START ?? '');
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Tovelin 已启动: (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].endsWith('/') ? match[1] : `${match[1]}/`);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
  const startedAt = Date.now();
  let stopped = false;
  return {
    url,
    dbPath,
    output: () => output,
    now: () => (clockStart === undefined ? Date.now() : clockStart + Date.now() - startedAt),
    async stop() {
      if (stopped) return;
      stopped = true;
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface ClockOptions {
  /**
   * The day a test runs on, for a test whose data depends on today: a local date-time
   * ("2028-02-29T10:00:00"). The server's clock (CLOCK_START) and the browser's both start at it
   * and run on from there. Unset: real time.
   */
  today: string | undefined;
}

export const test = base.extend<ClockOptions & { server: DevServer }>({
  today: [undefined, { option: true }],
  server: async ({ today }, use) => {
    const server = await startServer(today ? { CLOCK_START: today } : {});
    await use(server);
    await server.stop();
  },
  page: async ({ page, today }, use) => {
    if (today) await page.clock.install({ time: new Date(today) });
    await use(page);
  },
});

export { expect };
