import { reactive, ref } from 'vue';
import type { Choice, PracticeCounters } from '@contract/areas/question';
import { SETTLE } from '@/core/api/answer';
import { createLatest } from '@/core/api/latest';
import { useFrame } from '@/core/host/context';
import { createPagedList } from '@/core/list/pagedList';
import { useServices } from '@/core/services';
import { sheetQuestions, type SheetQuestion } from '@/core/ui/sheet/sheet';
import { firstChapter, initialSelection, listValues, withSubject, type PracticeSelection } from './practice';

/**
 * Chapter practice's selection and its chain: subject → textbook version → chapter → the paged
 * question list. Each step drops the answers of requests a later change has superseded, so a
 * picker changed while a page is out never shows the earlier selection's questions.
 */
export function usePractice() {
  const frame = useFrame<'question_practice'>();
  const { api, prefs, session, dialogs } = useServices();
  const userId = session.getUserId() ?? '';
  const params = frame.params;

  const selection = reactive<PracticeSelection>(initialSelection(params, prefs.get('grade_id')));
  /** the tab shown as selected: "语文" at first, whatever subject the page parameters hold */
  const marked = ref(1);
  const names = reactive({ grade: prefs.get('grade_name'), chapter: '', type: '', difficulty: '' });
  const grades = ref<Choice[]>([]);
  const chapters = ref<Choice[]>([]);
  const counters = ref<PracticeCounters | null>(null);

  const versions = createLatest();
  const chapterRequests = createLatest();
  const pages = createLatest();

  const list = createPagedList<SheetQuestion>({
    fetch: async (page) => {
      if (page === 1) dialogs.loading('加载中');
      const answer = await pages.track(
        api.read('practice/getQuestionList', listValues(userId, selection, page), 'positive', SETTLE),
      );
      if (page === 1 && !(!answer.ok && answer.unanswered)) dialogs.closeLoading();
      if (!answer.ok) return answer;
      if (answer.data?.count) counters.value = answer.data.count;
      return { ok: true, data: sheetQuestions(answer.data?.data ?? []), msg: answer.msg };
    },
  });

  /** The chapters of the selection; the first is chosen and the list loads from page 1. */
  function chapterStep() {
    const { textbook_version_id, grade_id, subject_id } = selection;
    void chapterRequests
      .track(api.read('index/getChapter', { textbook_version_id, grade_id, subject_id }, 'answered'))
      .then((answer) => {
        const first = firstChapter(answer.ok ? answer.data : null);
        chapters.value = first.chapters;
        selection.chapter_id = first.id;
        names.chapter = first.name;
        list.start();
      });
  }

  /** The textbook version of the city for the subject; an answer without one ends the chain. */
  function versionStep() {
    const values = { city: params.city ?? '', subject_id: selection.subject_id };
    void versions.track(api.read('index/getGradeTextbookversion', values, 'answered')).then((answer) => {
      if (!answer.ok || !answer.data) return;
      selection.textbook_version_id = answer.data.textbook_version_id;
      chapterStep();
    });
  }

  void api.read('index/getPracticeGrade', {}, 'answered').then((answer) => {
    if (answer.ok && Array.isArray(answer.data)) grades.value = answer.data;
  });
  versionStep();

  return {
    params,
    userId,
    selection,
    marked,
    names,
    grades,
    chapters,
    counters,
    list,
    tapSubject(subjectId: number) {
      Object.assign(selection, withSubject(selection, subjectId));
      marked.value = subjectId;
      versionStep();
    },
    pickGrade(grade: Choice) {
      selection.grade_id = grade.id;
      chapterStep();
    },
    pickChapter(chapter: Choice) {
      selection.chapter_id = chapter.id;
      list.start();
    },
    pickType(type: Choice) {
      selection.typedata = type.id;
      list.start();
    },
    pickDifficulty(difficulty: Choice) {
      selection.harddata = difficulty.id;
      list.start();
    },
  };
}
