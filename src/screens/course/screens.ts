import type { AreaScreens } from '@/core/host/areaScreens';
import type { NoParams } from '@/core/host/windowParams';

/** The course catalogue's windows and the page parameters their openers pass. */
interface CourseWindows {
  course_index: NoParams;
  /** the course's id */
  course_detail: { id: number };
}

declare module '@/core/host/windowParams' {
  interface WindowParams extends CourseWindows {}
}

/** The campus's courses and a course's detail. */
export const screens = {
  windows: {
    course_index: { title: '课程列表', frame: () => import('./IndexFrame.vue') },
    course_detail: { title: '课程详情', frame: () => import('./DetailFrame.vue') },
  },
} as const satisfies AreaScreens<CourseWindows>;
