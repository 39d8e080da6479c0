import type { FastifyPluginAsync } from 'fastify';
import type { Config } from './config';
import type { Db, Seed } from './db/index';
import type { PushHub } from './sim/push';

/**
 * One area of the API (`user`, `common`, …): its routes, registered under the API prefix behind the
 * signature check, and optionally a seed that fills a newly created database. Seeds run in the order
 * of the area list in app.ts, so an area may rely on the seeds of the areas before it.
 */
export interface Area {
  name: string;
  routes: FastifyPluginAsync;
  /** schema steps of the area's own tables, applied in order (append only) */
  migrations?: readonly string[];
  seed?: Seed;
}

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    /** The simulated push service: other code sends messages with `app.push.send(...)`. */
    push: PushHub;
  }
}
