import type { AreaScreens } from '@/core/host/areaScreens';

export const screens = {
  pages: { 'class/index': () => import('./ClassIndex.vue') },
} as const satisfies AreaScreens;
