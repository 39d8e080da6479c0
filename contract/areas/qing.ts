import type { Values } from '../envelope';

/** Endpoints of the `qing/` area (and the ones its screens own elsewhere). */
export interface QingEndpoints {
  'qing/__none__': { method: 'GET'; values: Values; data: never };
}
