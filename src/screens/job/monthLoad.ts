import { reactive } from 'vue';
import type { JobCount } from '@contract/areas/job';
import { createLatest } from '@/core/api/latest';
import type { Services } from '@/core/services';
import { parseMonth, pickedMonthText } from '@/core/ui/month';
import { figures, weekGroup } from './month';

export interface JobMonth {
  /** the selection as the month field shows it: "YYYY-MM" */
  month: string;
  /** 1 "语文", 2 "数学", 3 "英语" */
  subject: number;
  figures: ReturnType<typeof figures>;
  weeks: ReturnType<typeof weekGroup>[];
}

/**
 * The homework month of the signed-in pupil: the current month and "语文" at first. A picked month
 * or another subject asks for the list again under "加载中"; an answer without `data` leaves the
 * figures and the list as they were, and an answer of a selection left behind is dropped.
 */
export function openJobMonth(services: Pick<Services, 'api' | 'session' | 'dialogs'>, now = new Date()) {
  const { api, session, dialogs } = services;
  const userId = session.getUserId() ?? '';
  const state: JobMonth = reactive({
    month: pickedMonthText(now.getFullYear(), now.getMonth() + 1),
    subject: 1,
    figures: figures(null),
    weeks: [],
  });
  const latest = createLatest();

  function load() {
    const picked = parseMonth(state.month);
    if (!picked) return;
    dialogs.loading('加载中');
    const values = {
      user_id: userId,
      year: String(picked.year),
      month: String(picked.month).padStart(2, '0'),
      subject_id: state.subject,
      type: 1,
    };
    void latest.track(api.read('job/getList', values, 'present')).then((answer) => {
      dialogs.closeLoading();
      if (!answer.ok) return;
      state.figures = figures(answer.data.count as Partial<JobCount> | undefined);
      state.weeks = (Array.isArray(answer.data.data) ? answer.data.data : []).map(weekGroup);
    });
  }

  function tapSubject(subject: number) {
    if (subject === state.subject) return;
    state.subject = subject;
    load();
  }

  load();
  return { state, load, tapSubject };
}
