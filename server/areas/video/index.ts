// The video area: the lesson video library, the video detail and the viewing history.
import { loadedRoutes, type Area } from '../../area';
import { videoMigrations } from './tables';
import { seedVideo } from './seed';

export const videoArea: Area = {
  name: 'video',
  migrations: videoMigrations,
  seed: (db) => seedVideo(db),
  routes: loadedRoutes(
    async () => (await import('./routes')).videoRoutes,
    async () => (await import('./repository')).videoRepository,
  ),
};
