// The parent's own lists opened from the mine tab: the items collected, with their removal, and the
// coupons held. The collections are the user area's table, the items the discover and video areas'.
import { loadedRoutes, type Area } from '../../area';
import { mineMigrations } from './tables';

export const mineArea: Area = {
  name: 'mine',
  migrations: mineMigrations,
  routes: loadedRoutes(
    async () => (await import('./routes')).mineRoutes,
    async () => (await import('./repository')).mineRepository,
  ),
};
