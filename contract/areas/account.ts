import type { Values } from '../envelope';

/** Endpoints of the account screens (`user/`) (and the ones its screens own elsewhere). */
export interface AccountEndpoints {
  'account/__none__': { method: 'GET'; values: Values; data: never };
}
