// The home area: the study home tab, its banner articles, and the lunch calendar.
import type { Area } from '../../area';
import { homeMigrations } from './tables';
import { seedHomeArea } from './seed';

export const homeArea: Area = {
  name: 'home',
  migrations: homeMigrations,
  seed: seedHomeArea,
  // Loaded when the server registers the area: the admin command, which only opens the database,
  // never loads the routes and their schemas.
  async routes(api) {
    const [{ homeRoutes }, { homeRepository }] = await Promise.all([
      import('./routes'),
      import('./repository'),
    ]);
    await homeRoutes(api, homeRepository(api.db));
  },
};
