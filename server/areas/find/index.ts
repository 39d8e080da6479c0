// The discover area: categories, articles and short videos, with likes, collections and comments.
import { loadedRoutes, type Area } from '../../area';
import { seedFindArea } from './seed';
import { findMigrations } from './tables';

export const findArea: Area = {
  name: 'find',
  migrations: findMigrations,
  seed: (db) => seedFindArea(db),
  routes: loadedRoutes(
    async () => (await import('./routes')).findRoutes,
    async () => (await import('./repository')).findRepository,
  ),
};
