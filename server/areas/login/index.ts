// The sign-in area: SMS codes, sign-in by code or password, registration.
import type { Area } from '../../area';
import { loginRepository } from './repository';
import { loginRoutes } from './routes';
import { loginMigrations } from './schema';
import { seedLogin } from './seed';

export { DEMO_PASSWORD } from './seed';
export { MAX_WRONG_PASSWORDS, PASSWORD_PAUSE_MS } from './repository';

export const loginArea: Area = {
  name: 'login',
  migrations: loginMigrations,
  seed: seedLogin,
  routes: (api) => loginRoutes(api, loginRepository(api.db)),
};
