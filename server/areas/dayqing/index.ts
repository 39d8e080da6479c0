// The daily record "日日清": the month's days and figures, a day's record and the parent's reply.
import { loadedRoutes, type Area } from '../../area';
import { seedDayqing } from './seed';
import { dayqingMigrations } from './tables';

export const dayqingArea: Area = {
  name: 'dayqing',
  migrations: dayqingMigrations,
  seed: seedDayqing,
  routes: loadedRoutes(
    async () => (await import('./routes')).dayqingRoutes,
    async () => (await import('./repository')).dayqingRepository,
  ),
};
