import type { AreaScreens } from '@/core/host/areaScreens';

/** The satisfaction survey. */
export const screens: AreaScreens = {
  windows: [{ name: 'investigation_index', title: '问卷调查', frame: () => import('./SurveyFrame.vue') }],
};
