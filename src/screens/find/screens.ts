import type { AreaScreens } from '@/core/host/areaScreens';

export const screens: AreaScreens = {
  windows: [],
  pages: { 'find/index': () => import('./FindIndex.vue') },
};
