// The school area: the campus introduction, its teachers and its calendar.
import { loadedRoutes, type Area } from '../../area';
import { schoolMigrations } from './tables';
import { seedSchool } from './seed';

export const schoolArea: Area = {
  name: 'school',
  migrations: schoolMigrations,
  seed: seedSchool,
  routes: loadedRoutes(
    async () => (await import('./routes')).schoolRoutes,
    async () => (await import('./repository')).schoolRepository,
  ),
};
