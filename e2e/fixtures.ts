import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { test as base, expect, type Page } from '@playwright/test';

export interface DevServer {
  url: string;
  dbPath: string;
  /** everything the server printed */
  output(): string;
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
  let stopped = false;
  return {
    url,
    dbPath,
    output: () => output,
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

/** The account id (the client's `user_id`) of an account of the server's database. */
export function tokenOf(server: DevServer, mobile = '13800000000'): string {
  const db = new Database(server.dbPath, { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT token FROM accounts WHERE mobile = ?').get(mobile) as
      { token: string } | undefined;
    if (!row) throw new Error(`no account ${mobile}`);
    return row.token;
  } finally {
    db.close();
  }
}

export const test = base.extend<{ server: DevServer }>({
  server: async ({}, use) => {
    const server = await startServer();
    await use(server);
    await server.stop();
  },
});

export { expect };

/** Sets preferences before the app's own scripts run (only on the first load of the page). */
export async function presetStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('tovelin.e2e.preset')) return;
    sessionStorage.setItem('tovelin.e2e.preset', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/** A horizontal swipe with real touch events. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export const swipeLeft = (page: Page) => swipe(page, { x: 320, y: 330 }, { x: 40, y: 330 });

/** A signed-in start past the guide. */
export const SIGNED_IN_PAST_GUIDE = (userId: string) => ({
  'tovelin.flag.introt': '1',
  'tovelin.pref.user_id': userId,
});
