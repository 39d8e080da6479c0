// The user area: the mine tab, the settings and account, and the pupil's profile.
import { loadedRoutes, type Area } from '../../area';
import { userMigrations } from './tables';
import { seedUser } from './seed';

export { DEMO_MOBILE, DEMO_SCHOOL_ID, DEMO_SCHOOL_NAME } from '../../seed/demoAccount';

export const userArea: Area = {
  name: 'user',
  migrations: userMigrations,
  seed: seedUser,
  routes: loadedRoutes(
    async () => (await import('./routes')).userRoutes,
    async () => (await import('./repository')).userRepository,
  ),
};
