// The attendance area: the pupil's month of attendance and the punches of a day.
import { loadedRoutes, type Area } from '../../area';
import { seedAttendance } from './seed';
import { attendanceMigrations } from './tables';

export const checkArea: Area = {
  name: 'check',
  migrations: attendanceMigrations,
  seed: (db) => seedAttendance(db),
  routes: loadedRoutes(
    async () => (await import('./routes')).attendanceRoutes,
    async () => (await import('./repository')).attendanceRepository,
  ),
};
