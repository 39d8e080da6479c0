import type { StudyLog } from '@contract/areas/filebag';
import type { StudentRecord } from '@contract/endpoints';
import type { AreaScreens } from '@/core/host/areaScreens';
import type { NoParams } from '@/core/host/windowParams';

/** The file bag's windows and the page parameters their openers pass. */
interface FilebagWindows {
  filebag_index: NoParams;
  /** `url`: the training programme document's address */
  filebag_program: { url: string };
  filebag_studylog: NoParams;
  /** the pupil's profile as the study logs showed it, and the log entry */
  filebag_studylog_detail: { student_info: StudentRecord | null; data: StudyLog };
}

declare module '@/core/host/windowParams' {
  interface WindowParams extends FilebagWindows {}
}

/** The file bag, the training programme, the study logs and one log. */
export const screens = {
  windows: {
    filebag_index: { title: '档案袋', frame: () => import('./IndexFrame.vue') },
    filebag_program: { title: '培养方案', frame: () => import('./ProgramFrame.vue') },
    filebag_studylog: { title: '学习记录', frame: () => import('./StudyLogFrame.vue') },
    filebag_studylog_detail: { title: '记录详情', frame: () => import('./StudyLogDetailFrame.vue') },
  },
} as const satisfies AreaScreens<FilebagWindows>;
