// The learning-ability assessment area: the pupil's type, categories, question-by-question
// answers with resume, the server's scoring and the report.
import { loadedRoutes, type Area } from '../../area';
import { seedAssessment } from './seed';
import { assessmentMigrations } from './tables';

export const assessmentArea: Area = {
  name: 'assessment',
  migrations: assessmentMigrations,
  seed: seedAssessment,
  routes: loadedRoutes(
    async () => (await import('./routes')).assessmentRoutes,
    async () => (await import('./repository')).assessmentRepository,
  ),
};
