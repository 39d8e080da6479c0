// The refund area: the after-sales requests of paid course orders with their review, and the
// trial-lesson bookings of courses (routes under `order/`).
import { loadedRoutes, type Area } from '../../area';
import { refundMigrations } from './tables';
import { seedRefunds } from './seed';

export const refundArea: Area = {
  name: 'refund',
  migrations: refundMigrations,
  seed: (db) => seedRefunds(db),
  routes: loadedRoutes(
    async () => (await import('./routes')).refundRoutes,
    async () => (await import('./repository')).refundRepository,
  ),
};
