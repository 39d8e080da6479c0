// The course area: the catalogue with its stock, the coupon centre and the coupons held, and the
// course orders with their payment (routes under `course/`, `coupon/` and `order/`).
import { loadedRoutes, type Area } from '../../area';
import { courseMigrations } from './tables';
import { seedCourses } from './seed';

export const courseArea: Area = {
  name: 'course',
  migrations: courseMigrations,
  seed: (db) => seedCourses(db),
  routes: loadedRoutes(
    async () => (await import('./routes')).courseRoutes,
    async () => (await import('./repository')).courseRepository,
  ),
};
