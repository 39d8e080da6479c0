// The app core's area: uploads and the review flag. The list of areas is in areas/index.ts.
import { loadedRoutes, type Area } from '../../area';

export { tooLargeMessage, UPLOADS_PREFIX } from './uploads';

export const commonArea: Area = {
  name: 'common',
  routes: loadedRoutes(
    async () => (await import('./routes')).commonRoutes,
    async () => (await import('./repository')).commonRepository,
  ),
};
