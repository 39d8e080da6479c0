import type { AssessmentCategory } from '@contract/areas/assessment';
import type { Services } from '@/core/services';

/** The button of a category's tile: "去测试" until it is finished, then "查看详情". */
export function categoryButton(category: Pick<AssessmentCategory, 'is_complete'>): '去测试' | '查看详情' {
  return Number(category.is_complete) === 2 ? '查看详情' : '去测试';
}

export type CategoryServices = Pick<Services, 'api' | 'dialogs' | 'host'>;

/**
 * A tap on a category's button. Not started: answering starts afresh once the server says the
 * category has questions. Started: the resume prompt chooses between starting afresh and resuming.
 * Finished: the answer review, at once when the whole assessment is finished, else after the
 * choice between the review and doing it again.
 */
export async function openCategory(
  services: CategoryServices,
  category: AssessmentCategory,
  typedata: number,
  allFinished: boolean,
): Promise<void> {
  const { api, dialogs, host } = services;
  const base = { assessment_id: category.id, title: category.name, typedata };
  const answer = (status: 0 | 1) => host.openWin('assessment_question', { ...base, status });
  const review = () => host.openWin('assessment_question_log', { ...base, status: 2 });

  switch (Number(category.is_complete)) {
    case 2: {
      if (allFinished) return review();
      const button = await dialogs.confirm({
        title: '温馨提示',
        message: '请选择您要进行的操作',
        buttons: ['查看结果', '重新测评'],
      });
      if (button === 1) review();
      else if (button === 2) answer(0);
      return;
    }
    case 1: {
      const button = await dialogs.confirm({
        title: '温馨提示',
        message: '上次未完成测评，是否继续上次答题？',
        buttons: ['重新开始', '继续答题'],
      });
      if (button === 1) answer(0);
      else if (button === 2) answer(1);
      return;
    }
    default: {
      const has = await api.read('assessment/getQuestion', { assessment_id: category.id });
      if (has.ok) answer(0);
      else dialogs.toast('该模块暂未上传题目~');
    }
  }
}
