/*
 * Declares the survey window with its title and its frame, imported on demand, and the parameter
 * its openers pass.
 */
import type { AreaScreens } from '@/core/host/areaScreens';

interface InvestigationWindows {
  /** the survey's id */
  investigation_index: { id: number | string };
}

/**
 * Interface merging adds this window to the shared WindowParams.
 */
declare module '@/core/host/windowParams' {
  interface WindowParams extends InvestigationWindows {}
}

/** The satisfaction survey. */
export const screens = {
  windows: {
    investigation_index: { title: '问卷调查', frame: () => import('./SurveyFrame.vue') },
  },
} as const satisfies AreaScreens<InvestigationWindows>;
