import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FULL_HASH_COST, MIN_HASH_COST } from './passwords';

/** Settings of the development server, read once at start-up. */
export interface Config {
  /** The project folder: relative paths below are resolved against it. */
  root: string;
  /** 0 = any free port. */
  port: number;
  host: string;
  /** Absolute path of the SQLite file, or `:memory:`. */
  dbPath: string;
  uploadDir: string;
  staticDir: string;
  /** The salt the client signs every request with (not a secret: it ships inside the client). */
  signSalt: string;
  /** Path the API is served under, with leading and trailing "/": `/api/`. */
  apiPrefix: string;
  /** Origins the page reaches beside its own (its security policy allows them): the API's, the pictures'. */
  apiOrigin: string;
  imageOrigin: string;
  /** How long a client may take to send a whole request, and to stay silent on its connection (ms). */
  requestTimeoutMs: number;
  connectionTimeoutMs: number;
  uploadMaxBytes: number;
  /** Pictures one account may upload in 24 hours. */
  uploadDailyQuota: number;
  /** HMAC key of the simulated payment service's order strings. */
  paySecret: string;
  /** Demo mode: the institution's manual steps happen by themselves after a short delay. */
  demo: boolean;
  /** In demo mode, how long after its save a profile under review is approved by itself (ms). */
  demoReviewMs: number;
  /** In demo mode, how long after its hand-in an evaluation sheet or a homework is corrected by itself (ms). */
  demoCorrectionMs: number;
  /** In demo mode, how long after it was made an after-sales request is approved by itself (ms). */
  demoRefundMs: number;
  /**
   * Where SMS codes go: `console` prints them on the server's standard output; `http` sends them
   * through a text-message provider's HTTP interface, as `smsHttp` says.
   */
  smsGateway: SmsGatewayName;
  /** The provider of the `http` gateway; undefined for the console. */
  smsHttp: SmsHttpSettings | undefined;
  /**
   * The proxies in front of the server whose `X-Forwarded-For` names the client (Fastify's
   * `trustProxy`): false when the server takes requests directly, a number of hops, or addresses
   * and subnets.
   */
  trustProxy: TrustProxy;
  /** log2 of scrypt's N for new password hashes: 15 unless set (tests set a low one). */
  passwordHashCost: number;
  /** Threads that hash passwords, one hash each at a time; more sign-ins wait for a free one. */
  passwordHashThreads: number;
  /** A log line per request answered (method, path without its query, status, time); errors are logged always. */
  logRequests: boolean;
  /** Requests one client (address) may make in a window; more are refused (see limits.ts). */
  limits: RateLimits;
  /** The instant the server's clock starts at (ms since the epoch), running on from there; undefined = real time. */
  clockStart: number | undefined;
}

export interface RateLimits {
  /** sign-ins by code or password and registrations, per minute */
  signInPerMinute: number;
  /** SMS codes asked for, per hour, whatever the numbers */
  smsPerHour: number;
  /** pictures uploaded, per minute */
  uploadPerMinute: number;
  /** comments, replies and evaluations one account may write, per minute and per 24 hours */
  commentPerMinute: number;
  commentPerDay: number;
  /** like and collect taps one account may make, per minute */
  likePerMinute: number;
}

export const SMS_GATEWAYS = ['console', 'http'] as const;
export type SmsGatewayName = (typeof SMS_GATEWAYS)[number];

export interface SmsHttpSettings {
  /** the provider's address that takes one message per POST */
  url: string;
  /** the key the requests are signed with: never logged, never sent */
  key: string;
  /** the provider's id of the approved message text the code is put into */
  template: string;
  /** how long the provider may take to answer before the send counts as failed (ms) */
  timeoutMs: number;
}

export type TrustProxy = false | number | string[];

export type Settings = Record<string, string | undefined>;

export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The payment key built in for development: anyone who reads the code can forge orders with it. */
export const DEV_PAY_SECRET = 'tovelin-dev-pay-secret';

const DEFAULTS = {
  PORT: '8080',
  HOST: '127.0.0.1',
  DB_PATH: 'data/tovelin.sqlite',
  UPLOAD_DIR: 'data/uploads',
  STATIC_DIR: 'dist',
  VITE_SIGN_SALT: '',
  VITE_API_BASE_URL: '/api/',
  VITE_IMAGE_BASE_URL: '',
  REQUEST_TIMEOUT_MS: '60000',
  CONNECTION_TIMEOUT_MS: '60000',
  UPLOAD_MAX_BYTES: String(5 * 1024 * 1024),
  UPLOAD_DAILY_QUOTA: '100',
  // Development value only: a production start refuses it (production.ts).
  PAY_SECRET: DEV_PAY_SECRET,
  DEMO: '1',
  DEMO_REVIEW_MS: '15000',
  DEMO_CORRECTION_MS: '20000',
  DEMO_REFUND_MS: '20000',
  SMS_GATEWAY: 'console',
  SMS_HTTP_URL: '',
  SMS_HTTP_KEY: '',
  SMS_HTTP_TEMPLATE: '',
  SMS_HTTP_TIMEOUT_MS: '5000',
  TRUST_PROXY: '',
  // The full cost: only the tests' own settings lower it.
  PASSWORD_HASH_COST: String(FULL_HASH_COST),
  PASSWORD_HASH_THREADS: '2',
  SIGN_IN_LIMIT_PER_MINUTE: '20',
  SMS_LIMIT_PER_HOUR: '20',
  UPLOAD_LIMIT_PER_MINUTE: '30',
  COMMENT_LIMIT_PER_MINUTE: '10',
  COMMENT_LIMIT_PER_DAY: '100',
  LIKE_LIMIT_PER_MINUTE: '30',
  LOG_REQUESTS: '0',
  CLOCK_START: '',
} satisfies Settings;

/** Reads `KEY=VALUE` lines; blank lines and lines starting with `#` are skipped, one pair of quotes is removed. */
export function parseEnvFile(text: string): Settings {
  const settings: Settings = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    settings[key] = value;
  }
  return settings;
}

function readEnvFile(root: string): Settings {
  try {
    return parseEnvFile(readFileSync(resolve(root, '.env'), 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
}

function integer(name: string, value: string, min: number, max: number): number {
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new Error(`设置 ${name} 应为 ${min} 到 ${max} 之间的整数,现为 "${value}"`);
  }
  return Number(value);
}

function flag(name: string, value: string): boolean {
  const text = value.toLowerCase();
  if (['1', 'true', 'on', 'yes'].includes(text)) return true;
  if (['0', 'false', 'off', 'no', ''].includes(text)) return false;
  throw new Error(`设置 ${name} 应为 1 或 0,现为 "${value}"`);
}

function smsGateway(value: string): SmsGatewayName {
  const name = SMS_GATEWAYS.find((known) => known === value);
  if (!name) throw new Error(`设置 SMS_GATEWAY 应为 ${SMS_GATEWAYS.join(' 或 ')},现为 "${value}"`);
  return name;
}

/** The provider settings of the `http` gateway, each required then; the key is never part of a message. */
function smsHttpSettings(get: (name: keyof typeof DEFAULTS) => string): SmsHttpSettings {
  const url = get('SMS_HTTP_URL');
  let parsed: URL | undefined;
  try {
    parsed = new URL(url);
  } catch {
    parsed = undefined;
  }
  if (!parsed || !/^https?:$/.test(parsed.protocol)) {
    throw new Error(`设置 SMS_GATEWAY=http 时 SMS_HTTP_URL 应为短信服务商的 http(s) 地址,现为 "${url}"`);
  }
  const key = get('SMS_HTTP_KEY');
  if (key.length < 16)
    throw new Error('设置 SMS_GATEWAY=http 时 SMS_HTTP_KEY 应为服务商给的密钥(至少16个字符)');
  const template = get('SMS_HTTP_TEMPLATE');
  if (template === '') throw new Error('设置 SMS_GATEWAY=http 时 SMS_HTTP_TEMPLATE 不能为空');
  return {
    url: parsed.href,
    key,
    template,
    timeoutMs: integer('SMS_HTTP_TIMEOUT_MS', get('SMS_HTTP_TIMEOUT_MS'), 100, 60_000),
  };
}

const PROXY_WORDS = ['loopback', 'linklocal', 'uniquelocal'];

/**
 * `TRUST_PROXY`: empty or 0 trusts no proxy; a number trusts that many hops before the server;
 * otherwise the proxies' addresses and subnets, comma-separated (`127.0.0.1`, `10.0.0.0/8`,
 * `loopback`).
 */
export function trustProxyOf(value: string): TrustProxy {
  const text = value.trim();
  if (text === '' || text === '0') return false;
  if (/^\d+$/.test(text)) return integer('TRUST_PROXY', text, 1, 100);
  const items = text.split(',').map((item) => item.trim());
  for (const item of items) {
    const [address, bits, more] = item.split('/');
    const version = isIP(address ?? '');
    const known =
      more === undefined &&
      (PROXY_WORDS.includes(item) ||
        (version !== 0 &&
          (bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128)))));
    if (!known) {
      throw new Error(
        `设置 TRUST_PROXY 应为代理的跳数,或以逗号分隔的代理地址、网段(如 127.0.0.1,10.0.0.0/8),现为 "${value}"`,
      );
    }
  }
  return items;
}

/**
 * `CLOCK_START`: an ISO date-time (`2028-02-29T09:00:00`, local time unless it ends in `Z` or an
 * offset such as `+08:00`); empty = real time.
 */
export function clockStartOf(value: string): number | undefined {
  if (value === '') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})?$/.exec(
    value,
  );
  const at = match ? Date.parse(value) : NaN;
  if (
    !match ||
    Number.isNaN(at) ||
    Number(match[3]) > new Date(Date.UTC(+match[1], +match[2], 0)).getUTCDate()
  ) {
    throw new Error(`设置 CLOCK_START 应为 ISO 日期时间,如 2028-02-29T09:00:00,现为 "${value}"`);
  }
  return at;
}

/** The path part of the client's API base URL (absolute or relative), with leading and trailing "/". */
export function apiPrefixOf(baseUrl: string): string {
  let path: string;
  try {
    path = new URL(baseUrl || '/api/', 'http://localhost/').pathname;
  } catch {
    throw new Error(`设置 VITE_API_BASE_URL 不是有效的地址: "${baseUrl}"`);
  }
  if (!path.endsWith('/')) path += '/';
  if (path === '/' || !/^(\/[A-Za-z0-9._~-]+)+\/$/.test(path)) {
    throw new Error(`设置 VITE_API_BASE_URL 的路径应为 /api/ 这样的子路径,现为 "${path}"`);
  }
  return path;
}

/** The origin of an absolute address (`https://img.school.example`); '' for a relative or empty one. */
export function originOf(name: string, value: string): string {
  if (!/^https?:\/\//i.test(value)) return '';
  try {
    return new URL(value).origin;
  } catch {
    throw new Error(`设置 ${name} 不是有效的地址: "${value}"`);
  }
}

/**
 * Settings from the project's `.env`, overridden by the process environment, overridden by
 * `overrides` (same names, e.g. `{ DB_PATH: ':memory:' }`). Throws with a clear message on a bad value.
 */
export function loadConfig(overrides: Settings = {}, root: string = PROJECT_ROOT): Config {
  const file = readEnvFile(root);
  const get = (name: keyof typeof DEFAULTS): string =>
    overrides[name] ?? process.env[name] ?? file[name] ?? DEFAULTS[name];
  const path = (name: keyof typeof DEFAULTS): string => {
    const value = get(name);
    return isAbsolute(value) ? value : resolve(root, value);
  };
  const dbPath = get('DB_PATH') === ':memory:' ? ':memory:' : path('DB_PATH');
  const paySecret = get('PAY_SECRET');
  if (paySecret === '') throw new Error('设置 PAY_SECRET 不能为空');
  const gateway = smsGateway(get('SMS_GATEWAY'));
  return {
    root,
    port: integer('PORT', get('PORT'), 0, 65535),
    host: get('HOST') || DEFAULTS.HOST,
    dbPath,
    uploadDir: path('UPLOAD_DIR'),
    staticDir: path('STATIC_DIR'),
    signSalt: get('VITE_SIGN_SALT'),
    apiPrefix: apiPrefixOf(get('VITE_API_BASE_URL')),
    apiOrigin: originOf('VITE_API_BASE_URL', get('VITE_API_BASE_URL')),
    imageOrigin: originOf('VITE_IMAGE_BASE_URL', get('VITE_IMAGE_BASE_URL')),
    requestTimeoutMs: integer('REQUEST_TIMEOUT_MS', get('REQUEST_TIMEOUT_MS'), 1000, 3_600_000),
    // Above the push stream's 25-second heartbeat, which keeps an open stream from timing out.
    connectionTimeoutMs: integer('CONNECTION_TIMEOUT_MS', get('CONNECTION_TIMEOUT_MS'), 30_000, 3_600_000),
    uploadMaxBytes: integer('UPLOAD_MAX_BYTES', get('UPLOAD_MAX_BYTES'), 1, 1024 * 1024 * 1024),
    uploadDailyQuota: integer('UPLOAD_DAILY_QUOTA', get('UPLOAD_DAILY_QUOTA'), 1, 100_000),
    paySecret,
    demo: flag('DEMO', get('DEMO')),
    demoReviewMs: integer('DEMO_REVIEW_MS', get('DEMO_REVIEW_MS'), 0, 24 * 60 * 60 * 1000),
    demoCorrectionMs: integer('DEMO_CORRECTION_MS', get('DEMO_CORRECTION_MS'), 0, 24 * 60 * 60 * 1000),
    demoRefundMs: integer('DEMO_REFUND_MS', get('DEMO_REFUND_MS'), 0, 24 * 60 * 60 * 1000),
    smsGateway: gateway,
    smsHttp: gateway === 'http' ? smsHttpSettings(get) : undefined,
    trustProxy: trustProxyOf(get('TRUST_PROXY')),
    passwordHashCost: integer('PASSWORD_HASH_COST', get('PASSWORD_HASH_COST'), MIN_HASH_COST, 20),
    passwordHashThreads: integer('PASSWORD_HASH_THREADS', get('PASSWORD_HASH_THREADS'), 1, 16),
    logRequests: flag('LOG_REQUESTS', get('LOG_REQUESTS')),
    limits: {
      signInPerMinute: integer('SIGN_IN_LIMIT_PER_MINUTE', get('SIGN_IN_LIMIT_PER_MINUTE'), 1, 100_000),
      smsPerHour: integer('SMS_LIMIT_PER_HOUR', get('SMS_LIMIT_PER_HOUR'), 1, 100_000),
      uploadPerMinute: integer('UPLOAD_LIMIT_PER_MINUTE', get('UPLOAD_LIMIT_PER_MINUTE'), 1, 100_000),
      commentPerMinute: integer('COMMENT_LIMIT_PER_MINUTE', get('COMMENT_LIMIT_PER_MINUTE'), 1, 100_000),
      commentPerDay: integer('COMMENT_LIMIT_PER_DAY', get('COMMENT_LIMIT_PER_DAY'), 1, 1_000_000),
      likePerMinute: integer('LIKE_LIMIT_PER_MINUTE', get('LIKE_LIMIT_PER_MINUTE'), 1, 100_000),
    },
    clockStart: clockStartOf(get('CLOCK_START')),
  };
}
