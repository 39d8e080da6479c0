import type { AssessmentSection, QuestionListStatus } from '@contract/areas/assessment';
import type { AreaScreens } from '@/core/host/areaScreens';
import type { NoParams } from '@/core/host/windowParams';
import type { Position } from './position';

/** What both question windows are opened with: the category, how to load it, its name and the type. */
interface QuestionsParams<S extends QuestionListStatus> {
  /** the category's id */
  assessment_id: number;
  /** 0 start afresh, 1 resume, 2 review */
  status: S;
  /** the category's name */
  title: string;
  /** the assessment type */
  typedata: number;
}

/** The learning-ability assessment's windows and the page parameters their openers pass. */
interface AssessmentWindows {
  assessment_index: NoParams;
  /** `type`: the assessment type */
  assessment_category: { type: number };
  assessment_question: QuestionsParams<0 | 1>;
  assessment_question_log: QuestionsParams<2>;
  assessment_report: { typedata: number };
}

declare module '@/core/host/windowParams' {
  interface WindowParams extends AssessmentWindows {}
}

/**
 * The page parameters of a question frame: its window's, and, for every frame after the first, the
 * category's sections as they were loaded and the question the frame shows. The first frame loads
 * the sections itself.
 */
export type QuestionFrameParams = QuestionsParams<QuestionListStatus> & {
  loaded?: { list: AssessmentSection[]; at: Position };
};

/** The home, the category list, answering a category, reviewing its answers, and the report. */
export const screens = {
  windows: {
    assessment_index: { title: '综合学能测评', frame: () => import('./HomeFrame.vue') },
    assessment_category: { title: '综合学能测评', frame: () => import('./CategoryFrame.vue') },
    assessment_question: {
      title: '综合测评',
      frame: () => import('./AnswerFrame.vue'),
      frameName: 'assessment_question_frame0',
      backConfirm: {
        title: '友情提示',
        message: '你还有测评题目未填写完，确认退出？',
        buttons: ['确定', '取消'],
        backKey: true,
        reload: { win: 'assessment_index', frame: 'assessment_index_frame' },
      },
    },
    assessment_question_log: {
      title: '测评记录',
      frame: () => import('./ReviewFrame.vue'),
      frameName: 'assessment_question_log_frame0',
    },
    assessment_report: { title: '综合测评报告', frame: () => import('./ReportFrame.vue') },
  },
} as const satisfies AreaScreens<AssessmentWindows>;
