// The score area: the points mall's goods and stock, the exchange of points for goods, the points
// history and the exchange orders.
import { loadedRoutes, type Area } from '../../area';
import { scoreMigrations } from './tables';
import { seedScore } from './seed';

export const scoreArea: Area = {
  name: 'score',
  migrations: scoreMigrations,
  seed: (db) => seedScore(db),
  routes: loadedRoutes(
    async () => (await import('./routes')).scoreRoutes,
    async () => (await import('./repository')).scoreRepository,
  ),
};
