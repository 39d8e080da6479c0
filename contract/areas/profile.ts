import type { Values } from '../envelope';

/** Endpoints of the pupil's profile and its review. */
export interface ProfileEndpoints {
  'profile/__none__': { method: 'GET'; values: Values; data: never };
}
