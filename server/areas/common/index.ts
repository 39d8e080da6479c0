// The app core's area: uploads and the review flag. The list of areas is in app.ts.
import type { Area } from '../../area';
import { commonRepository } from './repository';
import { commonRoutes } from './routes';

export { tooLargeMessage, UPLOADS_PREFIX } from './routes';

export const commonArea: Area = {
  name: 'common',
  routes: (api) => commonRoutes(api, commonRepository(api.db)),
};
