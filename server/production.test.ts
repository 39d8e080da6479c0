/*
 * Checks that a production start is refused on development settings and goes ahead on those of a
 * deployment. The first group calls the check directly on configs built from a complete set of
 * settings with one spoiled. The other two run the real server as a child process, once to see it
 * stop before it creates anything, once to request a login code and see it reach an SMS provider
 * run by the test.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { loadConfig, PROJECT_ROOT, type Settings } from './config';
import { DEMO_MOBILE } from './areas/user/index';
import { checkStart, productionProblems } from './production';
import { signHeaders } from './sign';
import { PROVIDER_KEY, standInProvider } from './testing/smsProvider';

/** Settings a real deployment could start with. */
const SAFE: Settings = {
  PAY_SECRET: 'k'.repeat(40),
  DEMO: '0',
  SMS_GATEWAY: 'http',
  SMS_HTTP_URL: 'https://sms.school.example/send',
  SMS_HTTP_KEY: PROVIDER_KEY,
  SMS_HTTP_TEMPLATE: 'SMS_001',
};
/**
 * Cleared from the environment before the tests, so that values set in the developer's shell
 * cannot change a result.
 */
const SETTINGS = ['PAY_SECRET', 'DEMO', 'SMS_GATEWAY', 'SMS_HTTP_URL', 'SMS_HTTP_KEY', 'SMS_HTTP_TEMPLATE'];

describe('the check of a production start', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'tovelin-production-'));
    for (const name of SETTINGS) vi.stubEnv(name, undefined);
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    rmSync(root, { recursive: true, force: true });
  });
  // The spread keeps an explicit undefined, so `PAY_SECRET: undefined` takes away the key from
  // SAFE instead of leaving it in place.
  const config = (settings: Settings) => loadConfig({ ...SAFE, ...settings }, root);

  it.each([
    { name: 'the built-in payment key', settings: { PAY_SECRET: undefined }, setting: 'PAY_SECRET' },
    { name: 'a short payment key', settings: { PAY_SECRET: 'secret' }, setting: 'PAY_SECRET' },
    { name: 'demo approval', settings: { DEMO: '1' }, setting: 'DEMO=0' },
  ])('refuses $name, naming the setting to change', ({ settings, setting }) => {
    const problems = productionProblems(config(settings));
    // Exactly one, as each case spoils a single setting; "secret" has 6 characters where 32 are
    // needed.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(setting);
    expect(() => checkStart(config(settings), 'production')).toThrow(setting);
  });

  it('refuses the console SMS gateway, naming SMS_GATEWAY', () => {
    const console = config({ SMS_GATEWAY: 'console' });
    const problems = productionProblems(console);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^SMS_GATEWAY 为 console/);
    expect(() => checkStart(console, 'production')).toThrow('SMS_GATEWAY');
  });

  it('takes the http SMS gateway', () => {
    expect(productionProblems(config({}))).toEqual([]);
    expect(() => checkStart(config({}), 'production')).not.toThrow();
  });

  it('lets the development defaults start anywhere but in production', () => {
    const defaults = loadConfig({}, root);
    // One each for the key, the demo mode and the SMS gateway. The key counts once, because the
    // length is looked at only when it is not the built-in one.
    expect(productionProblems(defaults)).toHaveLength(3);
    // Passing undefined makes the default parameter apply, so that round uses the NODE_ENV of the
    // test run itself.
    for (const nodeEnv of [undefined, '', 'development', 'test']) {
      expect(() => checkStart(defaults, nodeEnv)).not.toThrow();
    }
    expect(() => checkStart(defaults, 'production')).toThrow(/PAY_SECRET[\s\S]*DEMO[\s\S]*SMS_GATEWAY/);
  });
});

describe('the server started with NODE_ENV=production', () => {
  it('stops at once with every setting to change, and starts nothing', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tovelin-production-start-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const env: NodeJS.ProcessEnv = { ...process.env };
    for (const name of SETTINGS) delete env[name];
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
    // No database file means that the check came before the database was opened.
    expect(existsSync(join(dir, 'db.sqlite'))).toBe(false);
  });
});

describe('the server started with NODE_ENV=production and the settings of a deployment', () => {
  it('starts, and sends the codes through the SMS provider', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tovelin-production-start-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const provider = await standInProvider('accept');
    onTestFinished(provider.close);
    // The child gets this salt as VITE_SIGN_SALT and the request below is signed with it; the two
    // must agree.
    const salt = 'productionsalt';
    // Runs alongside the test, which has to talk to it. With port 0 the system picks a free port,
    // so the address is read from the output.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: PROJECT_ROOT,
      env: {
        ...process.env,
        ...SAFE,
        SMS_HTTP_URL: provider.url,
        NODE_ENV: 'production',
        PORT: '0',
        HOST: '127.0.0.1',
        VITE_SIGN_SALT: salt,
        DB_PATH: join(dir, 'db.sqlite'),
        UPLOAD_DIR: join(dir, 'uploads'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Listens from the start, so an early exit is not missed. It serves both the cleanup and the
    // failure while waiting for the address.
    const ended = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
    onTestFinished(async () => {
      // Both are null only while the child is running. Vitest runs these hooks last registered
      // first, so the server has ended before the provider closes and the directory is removed.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await ended;
    });
    let output = '';
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const address = await new Promise<string>((done, fail) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        // Searches all output so far, since a chunk may end in the middle of the line. The closing
        // slash must have arrived for a match, and is left out of the address.
        const started = /Tovelin 已启动: (http:\/\/\S+)\//.exec(output);
        if (started) done(started[1]);
      });
      // Fails with the collected output if the server stops before it names its address; once the
      // address is known, this rejection has no effect.
      void ended.then((code) => fail(new Error(`the server stopped (${code}): ${output}`)));
    });

    const answer = await fetch(`${address}/api/login/send_code`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...signHeaders(Date.now(), salt) },
      body: `event=login&mobile=${DEMO_MOBILE}`,
    });
    expect(await answer.json()).toEqual({ code: 1, msg: '验证码已发送', data: null });
    expect(provider.received).toHaveLength(1);
    expect(provider.received[0].signed).toBe(true);
    // `output` holds both stdout and stderr, so the provider's key may appear in neither.
    expect(output).not.toContain(PROVIDER_KEY);
  });
});
