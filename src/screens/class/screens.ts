import type { AreaScreens } from '@/core/host/areaScreens';

export const screens: AreaScreens = {
  windows: [],
  pages: { 'class/index': () => import('./ClassIndex.vue') },
};
