import type { AreaScreens } from '@/core/host/areaScreens';
import type { NoParams } from '@/core/host/windowParams';
import { LEAVE_SHEET } from '@/core/ui/sheet/leave';

/** The evaluations' windows and the page parameters their openers pass. */
interface EvaluationWindows {
  evaluation_index: NoParams;
  /** `id`: the evaluation's id */
  evaluation_question: { id: number };
  /** `id`: the pupil's evaluation log id (`is_answer` of the list entry) */
  evaluation_report: { id: number };
}

declare module '@/core/host/windowParams' {
  interface WindowParams extends EvaluationWindows {}
}

/** The evaluation home with its score chart, the evaluation's answer sheet and its report. */
export const screens = {
  windows: {
    evaluation_index: { title: '测评', frame: () => import('./HomeFrame.vue') },
    evaluation_question: {
      title: '测评',
      frame: () => import('./SheetFrame.vue'),
      backConfirm: LEAVE_SHEET,
    },
    evaluation_report: {
      title: '测评报告',
      frame: () => import('./ReportFrame.vue'),
      backTo: 'evaluation_index',
    },
  },
} as const satisfies AreaScreens<EvaluationWindows>;
