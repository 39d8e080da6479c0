// The investigation area: the satisfaction surveys.
import type { Area } from '../../area';
import { investigationRepository } from './repository';
import { investigationRoutes } from './routes';
import { investigationMigrations } from './schema';
import { seedSurveys } from './seed';

export const investigationArea: Area = {
  name: 'investigation',
  migrations: investigationMigrations,
  seed: seedSurveys,
  routes: (api) => investigationRoutes(api, investigationRepository(api.db)),
};
