export type * from './types';
export { createWebDialogs } from './web';
