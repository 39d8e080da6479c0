// The homework area: the homework of the school days and the weeks' tests, their sheets,
// corrections and results.
import { loadedRoutes, type Area } from '../../area';
import { seedJobs } from './seed';
import { jobMigrations } from './tables';

export const jobArea: Area = {
  name: 'job',
  migrations: jobMigrations,
  seed: seedJobs,
  routes: loadedRoutes(
    async () => (await import('./routes')).jobRoutes,
    async () => (await import('./repository')).jobRepository,
  ),
};
