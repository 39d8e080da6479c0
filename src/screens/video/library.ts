import { reactive } from 'vue';
import type { Choice } from '@contract/areas/question';
import type { VideoCourse } from '@contract/areas/video';
import type { ApiClient } from '@/core/api/client';
import { createLatest } from '@/core/api/latest';
import type { Dialogs } from '@/core/host/dialogs/types';
import { cityOf, type TextbookContext } from '@/core/ui/question/textbook';

/** The library's filters: the subject tab, the grade, the chapter (0: none chosen) and the city. */
export type LibraryFilter = Pick<TextbookContext, 'subject_id' | 'grade_id' | 'city'> & {
  chapter_id: number;
};

export interface LibraryState {
  filter: LibraryFilter;
  grades: Choice[];
  chapters: Choice[];
  /** the chosen chapter's name; '' shows the placeholder "章节知识点" */
  chapterName: string;
  videos: VideoCourse[];
  /** the last list answered was empty: "暂无视频信息~" */
  empty: boolean;
}

export interface LibraryDeps {
  api: Pick<ApiClient, 'read'>;
  dialogs: Pick<Dialogs, 'loading' | 'closeLoading'>;
  /** the preference `city` */
  city: string;
}

/**
 * The lesson video library: its grades, the chapters of the grade and subject, and the videos of
 * the filters, one page. Each list and each chapter list drops the answers of requests a later
 * change has superseded, so a quick tap never shows an earlier filter's videos.
 */
export function openLibrary(deps: LibraryDeps) {
  const state: LibraryState = reactive({
    filter: { subject_id: 1, grade_id: 0, chapter_id: 0, city: cityOf(deps.city) },
    grades: [],
    chapters: [],
    chapterName: '',
    videos: [],
    empty: false,
  });
  const lists = createLatest();
  const chapterLists = createLatest();

  /** The videos of the filters; a refusal leaves the list on screen as it was. */
  function loadVideos() {
    const { city, grade_id, subject_id, chapter_id } = state.filter;
    deps.dialogs.loading('加载中');
    const request = deps.api.read('video/video_list', {
      category_id: '',
      page: 1,
      city,
      grade_id,
      subject_id,
      chapter_id,
    });
    void lists.track(request).then((answer) => {
      deps.dialogs.closeLoading();
      if (!answer.ok) return;
      const videos = Array.isArray(answer.data) ? answer.data : [];
      state.videos = videos;
      state.empty = videos.length === 0;
    });
  }

  /** The chapters of the grade and subject, for the picker. */
  function loadChapters() {
    const { city, grade_id, subject_id } = state.filter;
    void chapterLists
      .track(deps.api.read('index/getChapter', { city, grade_id, subject_id }))
      .then((answer) => {
        state.chapters = answer.ok && Array.isArray(answer.data) ? answer.data : [];
      });
  }

  /** On open and after every grade change: no chapter, the grade's videos, then its chapters. */
  function refreshChapters() {
    state.filter.chapter_id = 0;
    state.chapterName = '';
    loadVideos();
    loadChapters();
  }

  void deps.api.read('index/getGrade', {}).then((answer) => {
    if (!answer.ok || !Array.isArray(answer.data) || answer.data.length === 0) return;
    state.grades = answer.data;
    state.filter.grade_id = answer.data[0]!.id;
    refreshChapters();
  });

  return {
    state,
    tapGrade(grade: Choice) {
      if (grade.id === state.filter.grade_id) return;
      state.filter.grade_id = grade.id;
      refreshChapters();
    },
    /**
     * The chosen chapter stays chosen; the picker offers the new subject's chapters, so that the
     * parent can choose one of the subject shown.
     */
    tapSubject(subjectId: number) {
      state.filter.subject_id = subjectId;
      loadVideos();
      loadChapters();
    },
    /** The picked entry (the last of its name, as the picker answers names). */
    pickChapter(chapter: Choice) {
      state.filter.chapter_id = chapter.id;
      state.chapterName = chapter.name;
      loadVideos();
    },
  };
}
