// The user area: the mine tab, the settings and account, and the pupil's profile.
import type { Area } from '../../area';
import { userRepository } from './repository';
import { userRoutes } from './routes';
import { userMigrations } from './schema';
import { seedUser } from './seed';

export { DEMO_MOBILE, DEMO_SCHOOL_ID, DEMO_SCHOOL_NAME } from './seed';

export const userArea: Area = {
  name: 'user',
  migrations: userMigrations,
  seed: seedUser,
  routes: (api) => userRoutes(api, userRepository(api.db)),
};
