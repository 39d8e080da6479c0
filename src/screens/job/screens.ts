import type { AreaScreens } from '@/core/host/areaScreens';
import type { NoParams } from '@/core/host/windowParams';
import { LEAVE_SHEET } from '@/core/ui/sheet/leave';

/** The homework's windows and the page parameters their openers pass. */
interface JobWindows {
  job_index: NoParams;
  /** `id`: the homework's id */
  job_question: { id: number };
  /** `id`: the pupil's homework log id (`is_answer` of the homework) */
  job_report: { id: number };
}

declare module '@/core/host/windowParams' {
  interface WindowParams extends JobWindows {}
}

/** The homework month, a homework's answer sheet and its report. */
export const screens = {
  windows: {
    job_index: { title: '作业-老师定制练习', frame: () => import('./MonthFrame.vue') },
    job_question: { title: '作业', frame: () => import('./SheetFrame.vue'), backConfirm: LEAVE_SHEET },
    job_report: { title: '作业', frame: () => import('./ReportFrame.vue'), backTo: 'job_index' },
  },
} as const satisfies AreaScreens<JobWindows>;
