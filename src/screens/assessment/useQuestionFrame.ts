import { computed, shallowRef } from 'vue';
import type { AssessmentQuestion, AssessmentSection } from '@contract/areas/assessment';
import { useFrame } from '@/core/host/context';
import { HEADER_HEIGHT, type FrameSlide } from '@/core/host/host';
import { pageOf, type Params } from '@/core/host/registry';
import { useServices } from '@/core/services';
import { firstFrameName, frameName, startPosition, type Position, type QuestionWindow } from './position';
import type { QuestionFrameParams } from './screens';

/**
 * One question frame of window `win`. The first frame loads the category's sections under the
 * modal progress and shows the question the server starts at; every later frame is given the
 * sections as they were loaded and its own question.
 */
export function useQuestionFrame(win: QuestionWindow) {
  const { api, dialogs, host, session } = useServices();
  const frame = useFrame();
  const params = frame.params as QuestionFrameParams;
  const loaded = shallowRef<{ list: AssessmentSection[]; at: Position } | null>(params.loaded ?? null);

  if (!params.loaded) {
    dialogs.loading('加载中');
    const values = {
      user_id: session.getUserId() ?? '',
      status: params.status,
      assessment_id: params.assessment_id,
    };
    void api.read('assessment/getQuestionList', values, 'present').then((answer) => {
      dialogs.closeLoading();
      if (!answer.ok) return;
      const list = answer.data.list ?? [];
      const at = startPosition(list, answer.data.assessment_index, answer.data.question_index);
      if (at) loaded.value = { list, at };
    });
  }

  const question = computed<AssessmentQuestion | undefined>(() => {
    const shown = loaded.value;
    return shown?.list[shown.at.s]?.question[shown.at.i];
  });

  return {
    params,
    loaded,
    question,
    /** true in the frame the window opened first */
    first: frame.frameName === firstFrameName(win),
    /**
     * Shows the question at `at`: its frame brought to the front when it is open, else opened
     * sliding in from `slide`.
     */
    go(at: Position, slide: FrameSlide) {
      const { list } = loaded.value!;
      const next: QuestionFrameParams & Params = { ...params, loaded: { list, at } };
      host.openFrame(
        frameName(win, at),
        `${pageOf(win)}_frame`,
        { top: HEADER_HEIGHT, params: next, slide },
        frame.winName,
      );
    },
    /** closes this frame, showing the one beneath it */
    close: () => frame.close(),
  };
}
