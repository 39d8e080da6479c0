// The file bag area: the study logs (the training programme is a document of the uploads).
import { loadedRoutes, type Area } from '../../area';
import { seedFilebag } from './seed';
import { filebagMigrations } from './tables';

export const filebagArea: Area = {
  name: 'filebag',
  migrations: filebagMigrations,
  seed: seedFilebag,
  routes: loadedRoutes(
    async () => (await import('./routes')).filebagRoutes,
    async () => (await import('./repository')).filebagRepository,
  ),
};
