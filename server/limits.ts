import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RateLimits } from './config';
import { refuse, Refusal } from './envelope';

/**
 * Per-client limits of the requests that cost the server (a password hash) or someone else (an SMS,
 * stored pictures): a client, by its address, may make so many in a window, and then gets a
 * refusal that says how long to wait. Numbers have their own SMS limits besides (sms.ts) and
 * accounts their own pause of password sign-in.
 *
 *   route(api, 'login/send_code', { method: 'POST', auth: 'none', limit: 'sms', values, handler });
 */
export type LimitName = keyof typeof LIMITS;

export type LimitCheck = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

const MINUTE = 60 * 1000;

const LIMITS = {
  /** code and password sign-ins and registrations together */
  signIn: { max: (l: RateLimits) => l.signInPerMinute, windowMs: MINUTE, doing: '登录' },
  sms: { max: (l: RateLimits) => l.smsPerHour, windowMs: 60 * MINUTE, doing: '获取验证码' },
  upload: { max: (l: RateLimits) => l.uploadPerMinute, windowMs: MINUTE, doing: '上传图片' },
};

/** "登录过于频繁,请1分钟后再试": the wait in whole minutes, at least one. */
export function tooOften(doing: string, waitMs: number): string {
  return `${doing}过于频繁,请${Math.max(1, Math.ceil(waitMs / MINUTE))}分钟后再试`;
}

/**
 * Registers the rate-limit plugin on `app` and answers one check per limit. A check is one counter
 * for every route that names it, so the sign-in limit counts code and password sign-ins together.
 * A refused request gets the code-0 envelope (HTTP 200), as every refusal of the API.
 */
export async function rateLimits(
  app: FastifyInstance,
  limits: RateLimits,
): Promise<Record<LimitName, LimitCheck>> {
  await app.register(rateLimit, { global: false });
  const check = ({ max, windowMs, doing }: (typeof LIMITS)[LimitName]): LimitCheck =>
    app.rateLimit({
      max: max(limits),
      timeWindow: windowMs,
      errorResponseBuilder: (_request, context) => new Refusal(tooOften(doing, context.ttl)),
    }) as LimitCheck;
  return { signIn: check(LIMITS.signIn), sms: check(LIMITS.sms), upload: check(LIMITS.upload) };
}

// ---- per account ---------------------------------------------------------------------------------

/**
 * Per-account limits of what a parent writes for others to read (comments, replies, evaluations)
 * and of like and collect taps: an account may make so many in a window, whatever address it asks
 * from, and then gets a refusal. A route names its limit, and the word of the refusal when it
 * is not the limit's own:
 *
 *   route(api, 'order/comment', { …, accountLimit: { name: 'comment', doing: '评价' } });
 */
export type AccountLimitName = keyof typeof ACCOUNT_LIMITS;

export interface AccountLimitUse {
  name: AccountLimitName;
  /** the word of the refusal: "评价过于频繁,请1分钟后再试" */
  doing?: string;
}

interface Window {
  max: (l: RateLimits) => number;
  windowMs: number;
  /** the refusal past the window's count */
  refusal: (doing: string, max: number, waitMs: number) => string;
}

const DAY = 24 * 60 * MINUTE;

const ACCOUNT_LIMITS = {
  /** comments, replies and evaluations together, a minute's and a day's */
  comment: {
    doing: '留言',
    windows: [
      {
        max: (l) => l.commentPerMinute,
        windowMs: MINUTE,
        refusal: (doing, _max, wait) => tooOften(doing, wait),
      },
      {
        max: (l) => l.commentPerDay,
        windowMs: DAY,
        refusal: (doing, max) => `24小时内最多${doing}${max}次,请稍后再试`,
      },
    ],
  },
  /** like and collect taps together */
  like: {
    doing: '点赞',
    windows: [
      {
        max: (l) => l.likePerMinute,
        windowMs: MINUTE,
        refusal: (doing, _max, wait) => tooOften(doing, wait),
      },
    ],
  },
} satisfies Record<string, { doing: string; windows: Window[] }>;

/** Counts one more use of `limit` by `accountId`, or refuses it past a window's count. */
export type AccountLimitCheck = (accountId: number, doing?: string) => void;

/**
 * The per-account checks of a server: a count per account and window, started by its first use
 * and kept in memory (a restart forgets it). `now` is the clock (tests move it on).
 */
export function accountLimits(
  limits: RateLimits,
  now: () => number = Date.now,
): Record<AccountLimitName, AccountLimitCheck> {
  const check = (limit: (typeof ACCOUNT_LIMITS)[AccountLimitName]): AccountLimitCheck => {
    const counts = limit.windows.map(() => new Map<number, { start: number; count: number }>());
    return (accountId, doing = limit.doing) => {
      const at = now();
      limit.windows.forEach((window: Window, i) => {
        const count = counts[i];
        let entry = count.get(accountId);
        if (!entry || at - entry.start >= window.windowMs) {
          // Counts of accounts whose window is over are dropped as the map grows.
          if (count.size > 10_000) {
            for (const [id, old] of count) if (at - old.start >= window.windowMs) count.delete(id);
          }
          entry = { start: at, count: 0 };
          count.set(accountId, entry);
        }
        const max = window.max(limits);
        if (entry.count >= max) refuse(window.refusal(doing, max, entry.start + window.windowMs - at));
      });
      for (const count of counts) count.get(accountId)!.count += 1;
    };
  };
  return { comment: check(ACCOUNT_LIMITS.comment), like: check(ACCOUNT_LIMITS.like) };
}
