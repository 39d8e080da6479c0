import { reactive } from 'vue';
import type { EvaluationEntry } from '@contract/areas/evaluation';
import { createLatest } from '@/core/api/latest';
import type { Services } from '@/core/services';
import type { LineSpec } from '@/core/ui/chart/lineOptions';
import { greetingLine, schoolOf, scoreChart, yearChoices } from './home';

export interface EvaluationHome {
  /** the greeting line and the pupil's school */
  greeting: string;
  school: string;
  year: number;
  /** 1 "语文", 2 "数学", 3 "英语" */
  subject: number;
  /** the score chart of the year; null until its first answer */
  chart: LineSpec | null;
  entries: EvaluationEntry[];
}

/**
 * The evaluation home of the signed-in pupil: this year and "语文" at first; the greeting, the
 * year's score chart and the list of the year and subject requested at once. A picked year asks
 * for the chart and the list again, another subject for the list only (the chart holds every
 * subject). An answer of a selection left behind is dropped.
 */
export function openEvaluationHome(
  services: Pick<Services, 'api' | 'session' | 'dialogs'>,
  now = new Date(),
) {
  const { api, session, dialogs } = services;
  const userId = session.getUserId() ?? '';
  const pupil = session.getStudentInfoo();
  const state: EvaluationHome = reactive({
    greeting: greetingLine(pupil, ''),
    school: schoolOf(pupil),
    year: now.getFullYear(),
    subject: 1,
    chart: null,
    entries: [],
  });
  const charts = createLatest();
  const lists = createLatest();
  const selection = () => ({ user_id: userId, year: state.year, subject_id: state.subject });

  function loadChart() {
    void charts.track(api.read('evaluation/getEcharts', selection(), 'present')).then((answer) => {
      // A refusal leaves the chart as it was.
      if (answer.ok) state.chart = scoreChart(answer.data);
    });
  }

  function loadList() {
    dialogs.loading('加载中');
    void lists.track(api.read('evaluation/getList', selection(), 'answered')).then((answer) => {
      dialogs.closeLoading();
      // Whatever `data` holds is the list, also on a refusal.
      state.entries = answer.ok && Array.isArray(answer.data) ? answer.data : [];
    });
  }

  async function pickYear() {
    const picked = await dialogs.pickOne({
      title: '选择年份',
      items: yearChoices(now),
      selected: state.year,
    });
    if (picked === null) return;
    state.year = Number(picked);
    loadChart();
    loadList();
  }

  function tapSubject(subject: number) {
    if (subject === state.subject) return;
    state.subject = subject;
    loadList();
  }

  void api.read('index/greetings', {}, 'answered').then((answer) => {
    state.greeting = greetingLine(pupil, answer.ok ? answer.data : '');
  });
  loadChart();
  loadList();
  return { state, pickYear, tapSubject };
}
