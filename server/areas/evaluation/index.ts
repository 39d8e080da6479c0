// The evaluations area: the monthly subject tests, their sheets, corrections and results.
import { loadedRoutes, type Area } from '../../area';
import { seedEvaluations } from './seed';
import { evaluationMigrations } from './tables';

export const evaluationArea: Area = {
  name: 'evaluation',
  migrations: evaluationMigrations,
  seed: seedEvaluations,
  routes: loadedRoutes(
    async () => (await import('./routes')).evaluationRoutes,
    async () => (await import('./repository')).evaluationRepository,
  ),
};
