// The school area: the campus introduction, its teachers and its calendar.
import type { Area } from '../../area';
import { schoolMigrations } from './tables';
import { seedSchool } from './seed';

export const schoolArea: Area = {
  name: 'school',
  migrations: schoolMigrations,
  seed: seedSchool,
  // Loaded when the server registers the area: the admin command, which only opens the database,
  // never loads the routes and their schemas.
  async routes(api) {
    const [{ schoolRoutes }, { schoolRepository }] = await Promise.all([
      import('./routes'),
      import('./repository'),
    ]);
    await schoolRoutes(api, schoolRepository(api.db));
  },
};
