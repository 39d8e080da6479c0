/*
 * Offers no windows and one page, whose component is imported on demand.
 */
import type { AreaScreens } from '../index';

export const screens: AreaScreens = {
  windows: [],
  pages: { 'find/index': () => import('./FindIndex.vue') },
};
