import type { Values } from '../envelope';

/** Endpoints of the `login/` area (and the ones its screens own elsewhere). */
export interface LoginEndpoints {
  'login/__none__': { method: 'GET'; values: Values; data: never };
}
