// The app core's area: uploads, the review flag, and the tables of the likes and comments that
// every area's items share (toggles.ts, comments.ts). The list of areas is in areas/index.ts.
import { loadedRoutes, type Area } from '../../area';
import { commonMigrations } from './tables';

export { tooLargeMessage, UPLOADS_PREFIX } from './uploads';

export const commonArea: Area = {
  name: 'common',
  migrations: commonMigrations,
  routes: loadedRoutes(
    async () => (await import('./routes')).commonRoutes,
    async () => (await import('./repository')).commonRepository,
  ),
};
