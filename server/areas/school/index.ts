// The school area: the campus introduction, its teachers and its calendar.
import type { Area } from '../../area';
import { schoolRepository } from './repository';
import { schoolRoutes } from './routes';
import { schoolMigrations } from './schema';
import { seedSchool } from './seed';

export const schoolArea: Area = {
  name: 'school',
  migrations: schoolMigrations,
  seed: seedSchool,
  routes: (api) => schoolRoutes(api, schoolRepository(api.db)),
};
