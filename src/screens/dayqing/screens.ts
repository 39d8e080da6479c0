import type { AreaScreens } from '@/core/host/areaScreens';
import type { NoParams } from '@/core/host/windowParams';

interface DayqingWindows {
  dayqing_index: NoParams;
}

declare module '@/core/host/windowParams' {
  interface WindowParams extends DayqingWindows {}
}

/** The daily record "日日清" and the reply to the teacher. */
export const screens = {
  windows: {
    dayqing_index: { title: '日日清', frame: () => import('./DayqingFrame.vue') },
  },
} as const satisfies AreaScreens<DayqingWindows>;
