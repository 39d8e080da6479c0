import type { AreaScreens } from '@/core/host/areaScreens';
import type { NoParams } from '@/core/host/windowParams';

/** The attendance window; the study home's "考勤" tile and the file bag open it without parameters. */
interface CheckWindows {
  check_index: NoParams;
}

declare module '@/core/host/windowParams' {
  interface WindowParams extends CheckWindows {}
}

/** The attendance: the month's figures, its calendar coloured by status and a day's punches. */
export const screens = {
  windows: {
    check_index: { title: '我的考勤', frame: () => import('./CheckFrame.vue') },
  },
} as const satisfies AreaScreens<CheckWindows>;
