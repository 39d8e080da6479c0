// The question bank area: selectors, chapter practice, test papers, the error book and key points.
import { loadedRoutes, type Area } from '../../area';
import { seedQuestionBank } from './seed';
import { questionMigrations } from './tables';

export const questionArea: Area = {
  name: 'question',
  migrations: questionMigrations,
  seed: seedQuestionBank,
  routes: loadedRoutes(
    async () => (await import('./routes')).questionRoutes,
    async () => (await import('./repository')).questionRepository,
  ),
};
