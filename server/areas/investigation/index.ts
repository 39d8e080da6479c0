// The investigation area: the satisfaction surveys.
import { loadedRoutes, type Area } from '../../area';
import { investigationMigrations } from './tables';
import { seedSurveys } from './seed';

/**
 * Routes and repository sit behind dynamic imports, so importing this area brings in its tables
 * and seed without loading those two modules until the loaders run.
 */
export const investigationArea: Area = {
  name: 'investigation',
  migrations: investigationMigrations,
  seed: seedSurveys,
  routes: loadedRoutes(
    async () => (await import('./routes')).investigationRoutes,
    async () => (await import('./repository')).investigationRepository,
  ),
};
