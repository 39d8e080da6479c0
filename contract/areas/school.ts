import type { Values } from '../envelope';

/** Endpoints of the `school/` area (and the ones its screens own elsewhere). */
export interface SchoolEndpoints {
  'school/__none__': { method: 'GET'; values: Values; data: never };
}
