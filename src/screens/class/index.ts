/*
 * Registers the class tab's page, loaded on first use, without windows.
 */
import type { AreaScreens } from '../index';

export const screens: AreaScreens = {
  windows: [],
  pages: { 'class/index': () => import('./ClassIndex.vue') },
};
