// The investigation area: the satisfaction surveys.
import type { Area } from '../../area';
import { investigationMigrations } from './tables';
import { seedSurveys } from './seed';

export const investigationArea: Area = {
  name: 'investigation',
  migrations: investigationMigrations,
  seed: seedSurveys,
  // Loaded when the server registers the area: the admin command, which only opens the database,
  // never loads the routes and their schemas.
  async routes(api) {
    const [{ investigationRoutes }, { investigationRepository }] = await Promise.all([
      import('./routes'),
      import('./repository'),
    ]);
    await investigationRoutes(api, investigationRepository(api.db));
  },
};
