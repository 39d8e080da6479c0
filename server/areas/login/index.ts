// The sign-in area: SMS codes, sign-in by code or password, registration.
import { loadedRoutes, type Area } from '../../area';
import { loginMigrations } from './tables';
import { seedLogin } from './seed';

export { DEMO_PASSWORD } from './seed';
export { MAX_WRONG_PASSWORDS, PASSWORD_PAUSE_MS } from './repository';

export const loginArea: Area = {
  name: 'login',
  migrations: loginMigrations,
  seed: seedLogin,
  routes: loadedRoutes(
    async () => (await import('./routes')).loginRoutes,
    async () => (await import('./repository')).loginRepository,
  ),
};
