/*
 * Checks that development settings cannot reach a production start, first through the functions
 * and then through a real process. The first group loads configs from chosen settings and reads
 * both the list of problems and the error `checkStart` makes of it. The second starts
 * `server/main.ts` itself, to show that the check runs before the server leaves anything on disk.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { loadConfig, PROJECT_ROOT, type Settings } from './config';
import { checkStart, productionProblems } from './production';

/** Settings a real deployment could start with. */
const SAFE: Settings = { PAY_SECRET: 'k'.repeat(40), DEMO: '0', SMS_GATEWAY: 'console' };

describe('the check of a production start', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'tovelin-production-'));
    // Unsets the variables for the test, so that values from the developer's shell cannot decide
    // the outcome.
    for (const name of ['PAY_SECRET', 'DEMO', 'SMS_GATEWAY']) vi.stubEnv(name, undefined);
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    rmSync(root, { recursive: true, force: true });
  });
  // Later keys win in the spread, even when undefined: `{ PAY_SECRET: undefined }` takes the good
  // 40-character key away again.
  const config = (settings: Settings) => loadConfig({ ...SAFE, ...settings }, root);

  it.each([
    { name: 'the built-in payment key', settings: { PAY_SECRET: undefined }, setting: 'PAY_SECRET' },
    { name: 'a short payment key', settings: { PAY_SECRET: 'secret' }, setting: 'PAY_SECRET' },
    { name: 'demo approval', settings: { DEMO: '1' }, setting: 'DEMO=0' },
  ])('refuses $name, naming the setting to change', ({ settings, setting }) => {
    const problems = productionProblems(config(settings));
    // The console gateway is the only one there is: it is always among the problems.
    expect(problems).toHaveLength(2);
    // The SMS problem is pushed last, so the setting under test comes first.
    expect(problems[0]).toContain(setting);
    expect(() => checkStart(config(settings), 'production')).toThrow(setting);
  });

  it('refuses the console SMS gateway, naming SMS_GATEWAY', () => {
    const problems = productionProblems(config({}));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^SMS_GATEWAY 为 console/);
    expect(() => checkStart(config({}), 'production')).toThrow('SMS_GATEWAY');
  });

  it('lets the development defaults start anywhere but in production', () => {
    const defaults = loadConfig({}, root);
    // Three and not four: the built-in key and a short key are branches of one check, so the key
    // counts once.
    expect(productionProblems(defaults)).toHaveLength(3);
    // Passing undefined triggers the default parameter, so that round reads the NODE_ENV of the
    // test process itself.
    for (const nodeEnv of [undefined, '', 'development', 'test']) {
      expect(() => checkStart(defaults, nodeEnv)).not.toThrow();
    }
    // The problems stand on separate lines, and `[\s\S]*` crosses line breaks where `.` would not.
    expect(() => checkStart(defaults, 'production')).toThrow(/PAY_SECRET[\s\S]*DEMO[\s\S]*SMS_GATEWAY/);
  });
});

describe('the server started with NODE_ENV=production', () => {
  it('stops at once with every setting to change, and starts nothing', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tovelin-production-start-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    // A copy, so that the deletions below do not touch the environment of the test process.
    const env: NodeJS.ProcessEnv = { ...process.env };
    for (const name of ['PAY_SECRET', 'DEMO', 'SMS_GATEWAY']) delete env[name];
    // Blocks until the process ends, so a server that did start would hang here. The script path
    // is relative, hence the `cwd`.
    const started = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: PROJECT_ROOT,
      env: {
        ...env,
        NODE_ENV: 'production',
        PORT: '0',
        DB_PATH: join(dir, 'db.sqlite'),
        UPLOAD_DIR: join(dir, 'uploads'),
      },
      encoding: 'utf8',
    });
    expect(started.status).toBe(1);
    expect(started.stdout).not.toContain('Tovelin 已启动');
    expect(started.stderr).toContain('生产环境 (NODE_ENV=production) 不能使用以下开发设置');
    for (const setting of ['PAY_SECRET', 'DEMO=0', 'SMS_GATEWAY']) expect(started.stderr).toContain(setting);
    // No database file means the refusal came before the database was opened.
    expect(existsSync(join(dir, 'db.sqlite'))).toBe(false);
  });
});
