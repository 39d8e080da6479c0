import type { Values } from '../envelope';

/** Endpoints of the `user/` area (and the ones its screens own elsewhere). */
export interface UserEndpoints {
  'user/__none__': { method: 'GET'; values: Values; data: never };
}
