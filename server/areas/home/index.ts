// The home area: the study home tab, its banner articles, and the lunch calendar.
import { loadedRoutes, type Area } from '../../area';
import { homeMigrations } from './tables';
import { seedHomeArea } from './seed';

export const homeArea: Area = {
  name: 'home',
  migrations: homeMigrations,
  seed: seedHomeArea,
  routes: loadedRoutes(
    async () => (await import('./routes')).homeRoutes,
    async () => (await import('./repository')).homeRepository,
  ),
};
