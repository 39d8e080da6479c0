import type { AreaScreens } from '@/core/host/areaScreens';

export const screens = {
  pages: { 'find/index': () => import('./FindIndex.vue') },
} as const satisfies AreaScreens;
