import { reactive } from 'vue';
import type { Answer } from '@/core/api/answer';
import type { AnsweredQuestion, Report } from '@contract/areas/question';
import type { Dialogs } from '@/core/host/dialogs/types';
import { recordCounters, reportEntries, type Counter } from './records';

export interface ReportState {
  /** the server accepted the request: the title, the counters and the questions show */
  answered: boolean;
  counters: Counter[][];
  entries: AnsweredQuestion[];
}

/**
 * A report's one request under the modal progress "加载中": an accepted answer fills the counters
 * and the answered questions; a refused one leaves the report empty.
 */
export function openReport(
  dialogs: Pick<Dialogs, 'loading' | 'closeLoading'>,
  request: () => Promise<Answer<Report>>,
) {
  const state: ReportState = reactive({
    answered: false,
    counters: recordCounters('总练习题数', undefined),
    entries: [],
  });
  dialogs.loading('加载中');
  void request().then((answer) => {
    dialogs.closeLoading();
    if (!answer.ok) return;
    state.counters = recordCounters('总练习题数', answer.data.count);
    state.entries = reportEntries(answer.data);
    state.answered = true;
  });
  return state;
}
