/*
 * Checks how the server's settings are read: first the helpers that parse a `.env` text and reduce
 * the API address to its path, then `loadConfig`, which joins all the sources. Each `loadConfig`
 * test gets an empty temporary project folder and an environment cleared of the listed settings,
 * so what it sees comes from the defaults or from what the test itself sets. The refusal tables
 * match the setting's name in the error, which shows that the intended check failed and not
 * another one.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiPrefixOf, loadConfig, parseEnvFile } from './config';
import { FULL_HASH_COST } from './passwords';

// The parser trims a line, cuts it at its first `=` and then strips one matching pair of quotes.
// So `A=x=y` keeps `x=y` as its value, and `garbage`, which has no `=`, is skipped without an
// error.
describe('parseEnvFile', () => {
  it.each([
    { name: 'pairs', text: 'A=1\nB=two', output: { A: '1', B: 'two' } },
    { name: 'comments and blank lines', text: '# note\n\nA=1\n  # indented note', output: { A: '1' } },
    { name: 'CRLF lines', text: 'A=1\r\nB=2\r\n', output: { A: '1', B: '2' } },
    { name: 'an empty value', text: 'A=', output: { A: '' } },
    { name: 'an = inside the value', text: 'A=x=y', output: { A: 'x=y' } },
    { name: 'quoted values', text: 'A="a b"\nB=\'c\'', output: { A: 'a b', B: 'c' } },
    { name: 'spaces around', text: '  A = 1  ', output: { A: '1' } },
    { name: 'a line without =', text: 'garbage\nA=1', output: { A: '1' } },
  ])('reads $name', ({ text, output }) => {
    expect(parseEnvFile(text)).toEqual(output);
  });
});

describe('apiPrefixOf', () => {
  it.each([
    { name: 'the default', input: '/api/', output: '/api/' },
    { name: 'a path without trailing slash', input: '/api', output: '/api/' },
    { name: 'an absolute URL', input: 'https://school.example:8443/v2/api/', output: '/v2/api/' },
    { name: 'an empty value', input: '', output: '/api/' },
  ])('takes $name', ({ input, output }) => {
    expect(apiPrefixOf(input)).toBe(output);
  });

  // The API needs a sub-path of its own, so a bare `/` is refused. In `/a%20b/` the escape stays
  // in the parsed path, and `%` is not among the characters allowed there.
  it.each([
    { name: 'the root', input: 'https://school.example/' },
    { name: 'a path with odd characters', input: '/a%20b/' },
  ])('refuses $name', ({ input }) => {
    expect(() => apiPrefixOf(input)).toThrow(/VITE_API_BASE_URL/);
  });
});

/**
 * The process environment ranks above `.env` and the defaults, so a `PORT` set on the machine
 * running the tests would change their results. A setting whose default is asserted below has to
 * be in this list.
 */
const SETTING_NAMES = [
  'PORT',
  'HOST',
  'DB_PATH',
  'UPLOAD_DIR',
  'STATIC_DIR',
  'VITE_SIGN_SALT',
  'VITE_API_BASE_URL',
  'UPLOAD_MAX_BYTES',
  'PAY_SECRET',
  'DEMO',
  'PASSWORD_HASH_COST',
  'PASSWORD_HASH_THREADS',
  'SIGN_IN_LIMIT_PER_MINUTE',
  'SMS_LIMIT_PER_HOUR',
  'UPLOAD_LIMIT_PER_MINUTE',
  'LOG_REQUESTS',
  'UPLOAD_DAILY_QUOTA',
  'REQUEST_TIMEOUT_MS',
  'CONNECTION_TIMEOUT_MS',
  'VITE_IMAGE_BASE_URL',
  'SMS_GATEWAY',
  'TRUST_PROXY',
  'COMMENT_LIMIT_PER_MINUTE',
  'COMMENT_LIMIT_PER_DAY',
  'LIKE_LIMIT_PER_MINUTE',
  'CLOCK_START',
];

describe('loadConfig', () => {
  let root: string;
  beforeEach(() => {
    // The fresh folder holds no `.env`, which `loadConfig` takes as no settings, so a developer's
    // own file is not read.
    root = mkdtempSync(join(tmpdir(), 'tovelin-config-'));
    for (const name of SETTING_NAMES) {
      // Undefined removes the variable. An empty text would count as a value, since `??` passes
      // over only null and undefined, and `PORT` would then fail as no number.
      vi.stubEnv(name, undefined);
    }
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    rmSync(root, { recursive: true, force: true });
  });

  // `toMatchObject` compares just the fields named here, so a setting added to the config does not
  // break this test until it is listed. The three paths are expected under `root`, which shows
  // that relative defaults are resolved against the folder passed in.
  it('has defaults for everything, relative to the project folder', () => {
    const config = loadConfig({}, root);
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbPath: join(root, 'data/tovelin.sqlite'),
      uploadDir: join(root, 'data/uploads'),
      staticDir: join(root, 'dist'),
      apiPrefix: '/api/',
      uploadMaxBytes: 5 * 1024 * 1024,
      uploadDailyQuota: 100,
      requestTimeoutMs: 60_000,
      connectionTimeoutMs: 60_000,
      apiOrigin: '',
      imageOrigin: '',
      demo: true,
      logRequests: false,
      passwordHashThreads: 2,
      limits: {
        signInPerMinute: 20,
        smsPerHour: 20,
        uploadPerMinute: 30,
        commentPerMinute: 10,
        commentPerDay: 100,
        likePerMinute: 30,
      },
      smsGateway: 'console',
      trustProxy: false,
      clockStart: undefined,
    });
    // Checks only that a key is present, so the test does not depend on its text.
    expect(config.paySecret).not.toBe('');
  });

  // The cost is the log2 of scrypt's N, so 15 means N = 32768. The second check pins the number
  // itself: with the first alone, lowering the constant would go unnoticed.
  it('hashes passwords at the full cost unless told otherwise', () => {
    expect(loadConfig({}, root).passwordHashCost).toBe(FULL_HASH_COST);
    expect(FULL_HASH_COST).toBe(15);
  });

  // One setting for each depth of the order: `PORT` is only in the file and stays 9000, `HOST` is
  // in the file and the environment and takes the latter, and the salt is in all three and takes
  // the override. `:memory:` must come through as it is, not resolved to a file under `root`.
  it('takes .env, then the environment, then the overrides', () => {
    writeFileSync(join(root, '.env'), 'PORT=9000\nHOST=0.0.0.0\nVITE_SIGN_SALT=fromfile\nDEMO=0\n');
    vi.stubEnv('HOST', '127.0.0.2');
    vi.stubEnv('VITE_SIGN_SALT', 'fromenv');
    const config = loadConfig({ VITE_SIGN_SALT: 'fromoverride', DB_PATH: ':memory:' }, root);
    expect(config).toMatchObject({
      port: 9000,
      host: '127.0.0.2',
      signSalt: 'fromoverride',
      dbPath: ':memory:',
      demo: false,
    });
  });

  it('keeps absolute paths', () => {
    expect(loadConfig({ UPLOAD_DIR: '/srv/uploads' }, root).uploadDir).toBe('/srv/uploads');
  });

  // Each row spoils one setting and leaves the others at their defaults. Most fail on a range or a
  // pattern: 20000 ms is under the 30000 ms minimum for connections, and 29 is past 28, the last
  // day of February 2027. The empty `PAY_SECRET` is refused because an empty override still counts
  // as set and does not fall back to the default.
  it.each([
    { name: 'a port that is not a number', settings: { PORT: 'eighty' }, error: /PORT/ },
    { name: 'a port out of range', settings: { PORT: '70000' }, error: /PORT/ },
    { name: 'a zero upload limit', settings: { UPLOAD_MAX_BYTES: '0' }, error: /UPLOAD_MAX_BYTES/ },
    { name: 'a demo flag that is not one', settings: { DEMO: 'maybe' }, error: /DEMO/ },
    { name: 'a request log flag that is not one', settings: { LOG_REQUESTS: 'all' }, error: /LOG_REQUESTS/ },
    { name: 'an empty payment key', settings: { PAY_SECRET: '' }, error: /PAY_SECRET/ },
    {
      name: 'a request time-out of no time',
      settings: { REQUEST_TIMEOUT_MS: '0' },
      error: /REQUEST_TIMEOUT_MS/,
    },
    {
      name: 'a connection time-out below the push heartbeat',
      settings: { CONNECTION_TIMEOUT_MS: '20000' },
      error: /CONNECTION_TIMEOUT_MS/,
    },
    { name: 'an upload quota of none', settings: { UPLOAD_DAILY_QUOTA: '0' }, error: /UPLOAD_DAILY_QUOTA/ },
    { name: 'a clock start that is no date', settings: { CLOCK_START: 'tomorrow' }, error: /CLOCK_START/ },
    { name: 'a clock start of a date alone', settings: { CLOCK_START: '2028-02-29' }, error: /CLOCK_START/ },
    {
      name: 'a clock start on a day the month lacks',
      settings: { CLOCK_START: '2027-02-29T09:00:00' },
      error: /CLOCK_START/,
    },
    {
      name: 'a hash cost below the lowest',
      settings: { PASSWORD_HASH_COST: '4' },
      error: /PASSWORD_HASH_COST/,
    },
    { name: 'no hash threads', settings: { PASSWORD_HASH_THREADS: '0' }, error: /PASSWORD_HASH_THREADS/ },
    { name: 'a zero sign-in limit', settings: { SIGN_IN_LIMIT_PER_MINUTE: '0' }, error: /SIGN_IN_LIMIT/ },
    { name: 'an SMS limit of words', settings: { SMS_LIMIT_PER_HOUR: 'many' }, error: /SMS_LIMIT_PER_HOUR/ },
    { name: 'no comments a day', settings: { COMMENT_LIMIT_PER_DAY: '0' }, error: /COMMENT_LIMIT_PER_DAY/ },
    {
      name: 'a like limit of words',
      settings: { LIKE_LIMIT_PER_MINUTE: 'lots' },
      error: /LIKE_LIMIT_PER_MINUTE/,
    },
    { name: 'trusting every proxy by a word', settings: { TRUST_PROXY: 'true' }, error: /TRUST_PROXY/ },
    { name: 'a proxy that is no address', settings: { TRUST_PROXY: 'proxy.local' }, error: /TRUST_PROXY/ },
    { name: 'a subnet too wide', settings: { TRUST_PROXY: '10.0.0.0/33' }, error: /TRUST_PROXY/ },
  ])('refuses $name', ({ settings, error }) => {
    expect(() => loadConfig(settings, root)).toThrow(error);
  });

  // The type of the result depends on the text: nothing or `0` gives false, digits alone give a
  // number of hops, and anything else is split at commas into trimmed entries.
  it.each([
    { setting: '', trustProxy: false },
    { setting: '0', trustProxy: false },
    { setting: '2', trustProxy: 2 },
    { setting: '127.0.0.1', trustProxy: ['127.0.0.1'] },
    { setting: '10.0.0.0/8, ::1, loopback', trustProxy: ['10.0.0.0/8', '::1', 'loopback'] },
  ])('reads TRUST_PROXY "$setting"', ({ setting, trustProxy }) => {
    expect(loadConfig({ TRUST_PROXY: setting }, root).trustProxy).toEqual(trustProxy);
  });
});
