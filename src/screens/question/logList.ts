import { reactive } from 'vue';
import type { PracticeLog } from '@contract/areas/question';
import type { Services } from '@/core/services';
import type { TextbookContext } from '@/core/ui/question/textbook';
import { recordCounters, type Counter } from './records';

export interface LogListState {
  /** the subject tab shown as selected: "语文" at first, whatever subject the list is of */
  marked: number;
  counters: Counter[][];
  logs: PracticeLog[];
  /** the last answer held no submission */
  empty: boolean;
}

/**
 * The practice records of one subject, and the context the report of a submission is opened
 * with. The list is of the page parameters' subject at first, under the tab "语文"; a tab tap
 * asks the city's textbook version for that subject, then the chapters of the version and grade,
 * and only then the list. A later tap supersedes an earlier one: answers of the earlier chain and
 * of its list are dropped.
 */
export function openLogList(
  services: Pick<Services, 'api' | 'session' | 'dialogs'>,
  params: TextbookContext,
) {
  const { api, session, dialogs } = services;
  const userId = session.getUserId() ?? '';
  /** what the report of a submission is opened with, kept current by the tabs */
  const context: TextbookContext = reactive({ ...params, textbook_version_id: 0 });
  const state: LogListState = reactive({
    marked: 1,
    counters: recordCounters('总练习次数', undefined),
    logs: [],
    empty: false,
  });
  /** the selection a request belongs to: a tap starts a new one */
  let selection = 0;
  /** the list request last sent: only its answer takes the progress away */
  let lastLoad = 0;

  function load() {
    const mine = selection;
    const sent = ++lastLoad;
    dialogs.loading('加载中');
    state.logs = [];
    state.empty = false;
    void api
      .read('practice/getLogList', { user_id: userId, subject_id: context.subject_id }, 'present')
      .then((answer) => {
        if (sent === lastLoad) dialogs.closeLoading();
        if (mine !== selection || !answer.ok) return;
        const logs = Array.isArray(answer.data.list) ? answer.data.list : [];
        state.counters = recordCounters('总练习次数', answer.data.count);
        state.logs = logs;
        state.empty = logs.length === 0;
      });
  }

  async function tapSubject(subjectId: number) {
    const mine = ++selection;
    context.subject_id = subjectId;
    context.textbook_version_id = 0;
    state.marked = subjectId;
    state.logs = [];
    state.empty = false;
    const version = await api.read(
      'index/getGradeTextbookversion',
      { city: context.city, subject_id: subjectId },
      'answered',
    );
    if (mine !== selection || !version.ok || !version.data) return;
    context.textbook_version_id = version.data.textbook_version_id ?? 0;
    const chapters = await api.read(
      'index/getChapter',
      { textbook_version_id: context.textbook_version_id, grade_id: context.grade_id, subject_id: subjectId },
      'answered',
    );
    if (mine !== selection || !chapters.ok || chapters.data === null || chapters.data === undefined) return;
    load();
  }

  load();
  return { state, context, tapSubject };
}
