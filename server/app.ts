import { existsSync, mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  type onRouteHookHandler,
} from 'fastify';
import type { Area } from './area';
import { UPLOADS_PREFIX } from './areas/common/index';
import { coursePayee } from './areas/course/orders';
import { areas } from './areas/index';
import { startClock } from './clock';
import type { Config, TrustProxy } from './config';
import { openDatabase } from './db/index';
import { fail } from './envelope';
import { errorHandler } from './errors';
import { HashPool } from './hashing';
import { accountLimits, rateLimits } from './limits';
import { fixedSecurityHeaders, HEADERS_TIMEOUT_MS, securityHeaderHook, serverTimeouts } from './security';
import { firstBannerPicture, withPreload } from './pageHints';
import { signatureCheck } from './sign';
import type { Payee } from './pay';
import { valuesCompiler } from './values';
import { cashierSimulator } from './sim/cashier';
import { PushHub, pushSimulator } from './sim/push';

export { areas };

export interface BuildOptions {
  /**
   * Off unless asked. A request line per request only with the setting `LOG_REQUESTS` (without the
   * query: it carries user_id); otherwise nothing is made per request, the server's one logger
   * serving every request's `request.log`.
   */
  logger?: boolean | { level: string };
  /** More areas after the standard ones (tests add routes of their own this way). */
  extraAreas?: readonly Area[];
  /** Told of every route as it is added, the server's own included (tests list the routes this way). */
  onRoute?: onRouteHookHandler;
  /** More owners of order numbers after the course orders (tests pay orders of their own this way). */
  payees?: readonly Payee[];
}

/** The logger of `npm run serve`: warnings and errors, and with `LOG_REQUESTS=1` a line per request. */
export function serverLogger(config: Config): BuildOptions['logger'] {
  return { level: config.logRequests ? 'info' : 'warn' };
}

function loggerOptions(logger: BuildOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  return {
    level: typeof logger === 'object' ? logger.level : 'info',
    serializers: {
      req: (request: FastifyRequest) => ({ method: request.method, url: request.url.split('?')[0] }),
    },
  };
}

/** Fastify's `trustProxy` of the setting: a number of hops is "the nearest n addresses". */
function trustedProxies(
  setting: TrustProxy,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof setting === 'number' ? (_address, hop) => hop < setting : setting;
}

/** Files under assets/ carry their content's hash in their name and never change; the rest may. */
export function cacheControlOf(staticDir: string, path: string): string {
  const inside = relative(staticDir, path).split(sep);
  return inside.length > 1 && inside[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const BUILD_FIRST = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tovelin</title></head>
<body><p>前端尚未构建:请先运行 <code>npm run build</code>,再重新启动服务器。</p></body></html>
`;

/** The development server as a Fastify instance, not yet listening. Closing it closes its database. */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const allAreas = [...areas, ...(options.extraAreas ?? [])];
  const securityHeaders = await fixedSecurityHeaders(config);
  const app = Fastify({
    ...serverTimeouts(config),
    // Behind a reverse proxy, the client's address (per-client limits) is the one the proxy names.
    trustProxy: trustedProxies(config.trustProxy),
    logger: loggerOptions(options.logger),
    ...(options.logger && !config.logRequests
      ? {
          logController: new LogController({ disableRequestLogging: true }),
          childLoggerFactory: (logger: FastifyBaseLogger) => logger,
        }
      : {}),
    // A request the router cannot even read (a malformed address): no hook runs for it, so it is
    // given the security headers here.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).headers(securityHeaders).code(400).send(fail('请求地址无效'));
    },
  });

  app.server.headersTimeout = HEADERS_TIMEOUT_MS;
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  // Security headers on every answer: the page, the API, the uploads, the simulators.
  app.addHook('onRequest', securityHeaderHook(securityHeaders));

  startClock(config.clockStart);
  const db = openDatabase(config.dbPath, allAreas, config);
  app.addHook('onClose', async () => db.close());
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('push', new PushHub());
  const hashPool = new HashPool(config.passwordHashThreads);
  app.addHook('onClose', async () => hashPool.close());
  app.decorate('hashPool', hashPool);
  app.decorate('limits', await rateLimits(app, config.limits));
  app.decorate('accountLimits', accountLimits(config.limits));

  await app.register(formbody);
  await app.register(multipart, {
    limits: {
      fileSize: config.uploadMaxBytes,
      files: 1,
      fields: 20,
      fieldSize: 4096,
      parts: 25,
      headerPairs: 100,
    },
  });
  app.setErrorHandler(errorHandler(config.apiPrefix, config.uploadMaxBytes));

  const apiPrefix = config.apiPrefix;
  await app.register(
    async (api) => {
      api.addHook('onRequest', signatureCheck(config.signSalt));
      // Route values are checked by their TypeBox schemas, a bad one answering its refusal.
      api.setValidatorCompiler(valuesCompiler);
      for (const area of allAreas) await api.register(area.routes);
    },
    { prefix: apiPrefix.slice(0, -1) },
  );

  await app.register(pushSimulator, { prefix: '/dev/push' });
  // The cashier's notification reaches an order through its payee: the course orders own every
  // order number the app sells.
  await app.register(cashierSimulator, {
    prefix: '/dev/pay',
    payees: [coursePayee, ...(options.payees ?? [])],
  });

  mkdirSync(config.uploadDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: config.uploadDir,
    prefix: UPLOADS_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
  });
  if (existsSync(config.staticDir)) {
    await app.register(fastifyStatic, {
      root: config.staticDir,
      prefix: '/',
      decorateReply: false,
      // The build writes a .br and a .gz beside each larger file: sent as the browser accepts.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => void reply.header('cache-control', cacheControlOf(config.staticDir, path)),
    });
  }

  // The single page, with its hint (./pageHints.ts), at the root and at the app's own addresses;
  // the file itself, as the service worker keeps it, is served as it is under its own name.
  const bannerPicture = firstBannerPicture(db);
  const singlePage = async (request: FastifyRequest, reply: FastifyReply) => {
    const html = await readFile(join(config.staticDir, 'index.html'), 'utf8')
      .then((built) => withPreload(built, bannerPicture(request)))
      .catch(() => BUILD_FIRST);
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
  };
  app.get('/', singlePage);
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith(apiPrefix) || path === apiPrefix.slice(0, -1)) {
      return reply.code(404).send(fail('接口不存在'));
    }
    if (path.startsWith('/dev/')) return reply.code(404).send({ ok: false, error: '不存在' });
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const page =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith(UPLOADS_PREFIX) &&
      path !== UPLOADS_PREFIX.slice(0, -1);
    // Unknown addresses without a file extension are the app's own: its single page answers them.
    if (page && !lastSegment.includes('.')) return singlePage(request, reply);
    return reply.code(404).type('text/plain; charset=utf-8').send('未找到');
  });

  return app;
}
