// The user area: the mine tab, the settings and account, and the pupil's profile.
import type { Area } from '../../area';
import { userMigrations } from './tables';
import { seedUser } from './seed';

export { DEMO_MOBILE, DEMO_SCHOOL_ID, DEMO_SCHOOL_NAME } from './seed';

export const userArea: Area = {
  name: 'user',
  migrations: userMigrations,
  seed: seedUser,
  // Loaded when the server registers the area: the admin command, which only opens the database,
  // never loads the routes and their schemas.
  async routes(api) {
    const [{ userRoutes }, { userRepository }] = await Promise.all([
      import('./routes'),
      import('./repository'),
    ]);
    await userRoutes(api, userRepository(api.db));
  },
};
