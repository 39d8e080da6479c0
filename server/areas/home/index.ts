// The home area: the study home tab, its banner articles, and the lunch calendar.
import type { Area } from '../../area';
import { homeRepository } from './repository';
import { homeRoutes } from './routes';
import { homeMigrations } from './schema';
import { seedHomeArea } from './seed';

export const homeArea: Area = {
  name: 'home',
  migrations: homeMigrations,
  seed: seedHomeArea,
  routes: (api) => homeRoutes(api, homeRepository(api.db)),
};
