import type { AreaScreens } from '@/core/host/areaScreens';
import type { NoParams } from '@/core/host/windowParams';
import type { TextbookContext } from '@/core/ui/question/textbook';
import { LEAVE_SHEET } from '@/core/ui/sheet/leave';

/** The question bank's windows and the page parameters their openers pass. */
interface QuestionWindows {
  question_index: NoParams;
  question_practice: TextbookContext;
  question_practice_log: TextbookContext;
  /** `id`: the practice log's id */
  question_practice_detail: TextbookContext & { id: number };
  question_testpaper: NoParams;
  /** `id`: the test paper's id */
  question_testpaper_question: { id: number };
  /** `id`: the log id of the pupil's attempt */
  question_testpaper_detail: { id: number };
  question_errors: NoParams;
  question_emphasis: TextbookContext;
}

declare module '@/core/host/windowParams' {
  interface WindowParams extends QuestionWindows {}
}

/** The hub, chapter practice and its records, test papers, the error book and key points. */
export const screens = {
  windows: {
    question_index: { title: '题库', frame: () => import('./HubFrame.vue') },
    question_practice: { title: '题库练习', frame: () => import('./PracticeFrame.vue') },
    question_practice_log: { title: '练习记录', frame: () => import('./PracticeLogFrame.vue') },
    question_practice_detail: {
      title: '练习记录',
      frame: () => import('./PracticeReportFrame.vue'),
    },
    question_testpaper: { title: '试卷中心', frame: () => import('./TestPaperFrame.vue') },
    question_testpaper_question: {
      title: '试卷',
      frame: () => import('./TestPaperSheetFrame.vue'),
      backConfirm: LEAVE_SHEET,
    },
    question_testpaper_detail: {
      title: '试卷报告',
      frame: () => import('./TestPaperReportFrame.vue'),
    },
    question_errors: { title: '错题本', frame: () => import('./ErrorBookFrame.vue') },
    question_emphasis: { title: '重难点解析', frame: () => import('./KeyPointsFrame.vue') },
  },
} as const satisfies AreaScreens<QuestionWindows>;
