import { reactive } from 'vue';
import type { HomeworkMonth, SummaryEntry, TermMarks } from '@contract/areas/grow';
import { createLatest } from '@/core/api/latest';
import type { Services } from '@/core/services';
import { pickedMonthText } from '@/core/ui/month';
import { homeworkValues } from './homework';

/** The tabs of the growth screen, in order. */
export const GROW_TABS = ['成绩', '作业', '总结'] as const;

export interface Growth {
  /** the index of the tab shown */
  tab: number;
  /** the term's name; '' until it is known */
  semester: string;
  marks: Partial<TermMarks> | null;
  /** the homework month as "2026-03", and the subject (1 "语文", 2 "数学", 3 "英语") */
  month: string;
  subject: number;
  homework: Partial<HomeworkMonth> | null;
  year: number;
  summaries: SummaryEntry[];
}

/** The tab a page parameter `tab` opens on: "总结" for 3, else "成绩". */
export const firstTab = (tab: unknown): number => (Number(tab) === 3 ? 2 : 0);

const isRecord = (data: unknown): data is Record<string, unknown> =>
  typeof data === 'object' && data !== null && !Array.isArray(data);

/**
 * The growth frame of the signed-in pupil (or of the pupil `id`): the term with its marks, the
 * homework month (this month, "语文") and the summaries of this year, requested one after the other
 * and applied as they arrive. A picked month or subject asks for the homework again, an arrow for
 * the summaries of the year before or after; an answer of a selection left behind is dropped. An
 * answer without `data` leaves its part as it was (a missing term leaves the marks unasked).
 */
export function openGrowth(
  services: Pick<Services, 'api' | 'session' | 'dialogs'>,
  params: { tab?: unknown; id?: unknown },
  now = new Date(),
) {
  const { api, session, dialogs } = services;
  const userId = session.getUserId() ?? '';
  const state: Growth = reactive({
    tab: firstTab(params.tab),
    semester: '',
    marks: null,
    month: pickedMonthText(now.getFullYear(), now.getMonth() + 1),
    subject: 1,
    homework: null,
    year: now.getFullYear(),
    summaries: [],
  });
  const homeworks = createLatest();
  const summaries = createLatest();
  const pupil = params.id === undefined || params.id === null ? '' : String(params.id);

  function refused(msg: string) {
    if (msg) dialogs.toast(msg);
  }

  function loadTerm() {
    void api.read('index/getSemester', { user_id: userId }, 'positive').then((answer) => {
      if (!answer.ok || !isRecord(answer.data)) return refused(answer.ok ? '' : answer.msg);
      const term = answer.data;
      state.semester = String(term.semester ?? '');
      const values = { id: pupil, user_id: userId, subject: 'Chinese', start: term.start, end: term.end };
      void api.read('classes/getSubjectDetail', values, 'positive').then((marks) => {
        if (marks.ok && isRecord(marks.data)) state.marks = marks.data;
        else if (!marks.ok) refused(marks.msg);
      });
    });
  }

  function loadHomework() {
    dialogs.loading('加载中');
    const values = homeworkValues(state.month, state.subject, userId);
    void homeworks.track(api.read('job/getCount', values, 'positive')).then((answer) => {
      dialogs.closeLoading();
      if (answer.ok && isRecord(answer.data)) state.homework = answer.data;
      else if (!answer.ok) refused(answer.msg);
    });
  }

  function loadSummaries() {
    dialogs.loading('加载中');
    const values = { user_id: userId, year: state.year, page: 1 };
    void summaries.track(api.read('classes/getReportList', values, 'positive')).then((answer) => {
      dialogs.closeLoading();
      if (answer.ok && Array.isArray(answer.data)) state.summaries = answer.data;
      else if (!answer.ok) refused(answer.msg);
    });
  }

  /** A month confirmed in the month field ("2026-03"). */
  function pickMonth(text: string) {
    state.month = text;
    loadHomework();
  }

  function tapSubject(subject: number) {
    if (subject === state.subject) return;
    state.subject = subject;
    loadHomework();
  }

  /** The left arrow (-1) or the right one (+1): the summaries of that year, without a bound. */
  function stepYear(by: -1 | 1) {
    state.year += by;
    loadSummaries();
  }

  loadTerm();
  loadHomework();
  loadSummaries();
  return { state, pickMonth, tapSubject, stepYear, userId };
}
