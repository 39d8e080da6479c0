/*
 * Measures the mean time of one signed request injected into an app with an in-memory database. A
 * thousand requests run first, untimed, to keep warm-up out of the mean.
 */
import { buildApp, serverLogger } from './app';
import { loadConfig } from './config';
import { signHeaders } from './sign';
const config = loadConfig({
  DB_PATH: ':memory:',
  UPLOAD_DIR: '/tmp/benchprof/up',
  STATIC_DIR: '/tmp/none',
  PASSWORD_HASH_COST: '10',
});
const app = await buildApp(config, { logger: serverLogger(config) });
const token = app.db
  .prepare('SELECT token FROM accounts WHERE mobile = ?')
  .pluck()
  .get('13800000000') as string;
const url = process.argv[2] === 'user' ? `/api/user/index?user_id=${token}` : '/api/index/banner';
const go = () => app.inject({ url, headers: signHeaders(Date.now(), config.signSalt) });
console.log((await go()).body.slice(0, 80));
for (let i = 0; i < 1000; i++) await go();
const t = performance.now();
for (let i = 0; i < 10000; i++) await go();
console.log('per req ms', (performance.now() - t) / 10000);
// Ends the process even if the app, still open here, holds handles.
process.exit(0);
