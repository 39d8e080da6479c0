// The growth records area: the term's school marks, the homework calendar and the monthly summaries.
import { loadedRoutes, type Area } from '../../area';
import { seedGrowth } from './seed';
import { growMigrations } from './tables';

export const growArea: Area = {
  name: 'grow',
  migrations: growMigrations,
  seed: (db) => seedGrowth(db),
  routes: loadedRoutes(
    async () => (await import('./routes')).growRoutes,
    async () => (await import('./repository')).growRepository,
  ),
};
