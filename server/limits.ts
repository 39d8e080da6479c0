import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RateLimits } from './config';
import { Refusal } from './envelope';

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
