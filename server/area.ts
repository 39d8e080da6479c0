import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { Config } from './config';
import type { Db, Seed } from './db/index';
import type { HashPool } from './hashing';
import type { AccountLimitCheck, AccountLimitName, LimitCheck, LimitName } from './limits';
import type { PushHub } from './sim/push';

/**
 * One area of the API, named as the app's screens are (`user`, `home`, …), in its folder
 * server/areas/<name>/: tables.ts (its tables' steps), schema.ts (its routes' value schemas),
 * repository.ts (its statements, prepared once), routes.ts (its routes, each registered with
 * `route()`), seed.ts, and index.ts (this object, which loads the routes only when the server
 * registers them). Its routes are registered under the API prefix behind the signature check;
 * its seed fills a newly created database. Seeds run in the order of the area list in server/areas/index.ts, so an
 * area may rely on the seeds of the areas before it.
 */
export interface Area {
  name: string;
  routes: FastifyPluginAsync;
  /**
   * Schema steps of the area's own tables, applied in order (append only), by migration key: the
   * name `area_versions` keeps their version under. A key never changes, even when the area is
   * renamed or merged with another (the user area keeps the keys `account` and `profile`).
   */
  migrations?: Readonly<Record<string, readonly string[]>>;
  seed?: Seed;
}

/**
 * The `routes` of an area whose routes and repository are loaded when the server registers them:
 * the admin command, which only opens the database, never loads the routes and their schemas. The
 * repository is built once, for the server's database.
 */
export function loadedRoutes<R>(
  routes: () => Promise<(api: FastifyInstance, repository: R) => Promise<void>>,
  repository: () => Promise<(db: Db) => R>,
): FastifyPluginAsync {
  return async (api) => {
    const [register, build] = await Promise.all([routes(), repository()]);
    await register(api, build(api.db));
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    /** The simulated push service: other code sends messages with `app.push.send(...)`. */
    push: PushHub;
    /** Where passwords are hashed: `hashPassword(password, cost, app.hashPool.derive)`. */
    hashPool: HashPool;
    /** The per-client limits, named by routes with `limit` (route.ts). */
    limits: Record<LimitName, LimitCheck>;
    /** The per-account limits, named by routes with `accountLimit` (route.ts). */
    accountLimits: Record<AccountLimitName, AccountLimitCheck>;
  }
}
