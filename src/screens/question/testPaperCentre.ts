import { ref, watch } from 'vue';
import type { TestPaper } from '@contract/areas/question';
import { SETTLE } from '@/core/api/answer';
import { DEFAULT_CITY } from '@/core/config';
import { createPagedList } from '@/core/list/pagedList';
import type { Services } from '@/core/services';
import { pupilGrade, testPaperCounters } from './records';

/**
 * The test paper centre: the papers of the pupil's grade and the city, one subject at a time, page
 * by page, with the subject's counters. Page 1 shows the modal progress "加载中"; a tap on another
 * subject starts again from page 1, and the counters of the subject left behind no longer change.
 */
export function openTestPaperCentre(services: Pick<Services, 'api' | 'session' | 'prefs' | 'dialogs'>) {
  const { api, session, prefs, dialogs } = services;
  const userId = session.getUserId() ?? '';
  const city = prefs.get('city') || DEFAULT_CITY;
  const gradeId = pupilGrade(session.getStudentInfoo(), prefs.get('grade_id'));
  const subject = ref(1);
  const counters = ref(testPaperCounters(undefined));
  /** the subject selection a request belongs to: a tap starts a new one */
  let selection = 0;

  const list = createPagedList<TestPaper>({
    fetch: async (page) => {
      const mine = selection;
      const values = { user_id: userId, city, page, subject_id: subject.value, grade_id: gradeId };
      const answer = await api.read('testpaper/getList', values, 'positive', SETTLE);
      if (!answer.ok) return answer;
      if (mine === selection) counters.value = testPaperCounters(answer.data?.count);
      const papers = answer.data?.list;
      return { ok: true, data: Array.isArray(papers) ? papers : [], msg: answer.msg };
    },
  });

  watch(
    () => list.state.phase,
    (phase, before) => {
      if (phase === 'loading') dialogs.loading('加载中');
      else if (before === 'loading') dialogs.closeLoading();
    },
    { flush: 'sync' },
  );

  function start() {
    selection++;
    list.start();
  }

  function tapSubject(subjectId: number) {
    if (subjectId === subject.value) return;
    subject.value = subjectId;
    start();
  }

  start();
  return { subject, counters, list, tapSubject };
}
