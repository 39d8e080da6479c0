/*
 * Registers the two school windows with their titles and frames, each frame loaded on demand, and
 * merges their parameter types into the WindowParams interface shared by the windows.
 */
import type { AreaScreens } from '@/core/host/areaScreens';
import type { NoParams } from '@/core/host/windowParams';

interface SchoolWindows {
  school_detail: NoParams;
  /** the teacher's id */
  school_teacher: { id: number };
}

declare module '@/core/host/windowParams' {
  interface WindowParams extends SchoolWindows {}
}

/** The campus introduction and the teachers' pages. */
export const screens = {
  windows: {
    school_detail: { title: '校区简介', frame: () => import('./SchoolFrame.vue') },
    school_teacher: { title: '教师简介', frame: () => import('./TeacherFrame.vue') },
  },
} as const satisfies AreaScreens<SchoolWindows>;
