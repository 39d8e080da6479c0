import type { AreaScreens } from '@/core/host/areaScreens';

/** The campus introduction and the teachers' pages. */
export const screens: AreaScreens = {
  windows: [
    { name: 'school_detail', title: '校区简介', frame: () => import('./SchoolFrame.vue') },
    { name: 'school_teacher', title: '教师简介', frame: () => import('./TeacherFrame.vue') },
  ],
};
