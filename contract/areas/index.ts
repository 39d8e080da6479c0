import type { Values } from '../envelope';

/** Endpoints of the `index/` area (and the ones its screens own elsewhere). */
export interface IndexEndpoints {
  'index/__none__': { method: 'GET'; values: Values; data: never };
}
