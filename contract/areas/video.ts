import type { Values } from '../envelope';

/** Endpoints of the `video/` area (and the ones its screens own elsewhere). */
export interface VideoEndpoints {
  'video/__none__': { method: 'GET'; values: Values; data: never };
}
