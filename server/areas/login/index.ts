// The sign-in area: SMS codes, sign-in by code or password, registration.
import type { Area } from '../../area';
import { loginMigrations } from './tables';
import { seedLogin } from './seed';

export { DEMO_PASSWORD } from './seed';
export { MAX_WRONG_PASSWORDS, PASSWORD_PAUSE_MS } from './repository';

export const loginArea: Area = {
  name: 'login',
  migrations: loginMigrations,
  seed: seedLogin,
  // Loaded when the server registers the area: the admin command, which only opens the database,
  // never loads the routes and their schemas.
  async routes(api) {
    const [{ loginRoutes }, { loginRepository }] = await Promise.all([
      import('./routes'),
      import('./repository'),
    ]);
    await loginRoutes(api, loginRepository(api.db));
  },
};
