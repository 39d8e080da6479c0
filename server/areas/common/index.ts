// The app core's area: uploads and the review flag. The list of areas is in areas/index.ts.
import type { Area } from '../../area';

export { tooLargeMessage, UPLOADS_PREFIX } from './uploads';

export const commonArea: Area = {
  name: 'common',
  // Loaded when the server registers the area: the admin command, which only opens the database,
  // never loads the routes and their schemas.
  async routes(api) {
    const [{ commonRoutes }, { commonRepository }] = await Promise.all([
      import('./routes'),
      import('./repository'),
    ]);
    await commonRoutes(api, commonRepository(api.db));
  },
};
