// The class area: the class circle's notices of the pupil's class and campus, and their comments.
import { loadedRoutes, type Area } from '../../area';
import { noticeMigrations } from './tables';
import { seedNotices } from './seed';

export const classArea: Area = {
  name: 'class',
  migrations: noticeMigrations,
  seed: (db) => seedNotices(db),
  routes: loadedRoutes(
    async () => (await import('./routes')).noticeRoutes,
    async () => (await import('./repository')).noticeRepository,
  ),
};
