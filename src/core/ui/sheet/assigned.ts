import type { QuestionRecord } from '@contract/areas/question';
import type { Answer } from '@/core/api/answer';
import type { Services } from '@/core/services';
import type { SheetDetailRecord } from './sheet';

/** The sheets of the sets a teacher assigns: homework and evaluations. */
export type AssignedMember = 'job' | 'evaluation';

/** What a sheet of an assigned set reads on opening: the detail block, and the questions with the log id. */
export interface AssignedReads {
  detail: Promise<Answer<SheetDetailRecord | null | undefined>>;
  list: Promise<
    Answer<{ data?: { questions: QuestionRecord }[]; logId?: number | string } | null | undefined>
  >;
}

/** The two requests of each member, with its own names of the set's id and log id. */
export const ASSIGNED_READS: Record<
  AssignedMember,
  (api: Services['api'], id: number | string, userId: string) => AssignedReads
> = {
  job: (api, id, userId) => {
    const values = { job_id: id, user_id: userId };
    return {
      detail: api.read('job/getDetail', values, 'answered'),
      list: api
        .read('job/getQuestionList', values, 'answered')
        .then((a) => (a.ok && a.data ? { ...a, data: { data: a.data.data, logId: a.data.job_log_id } } : a)),
    };
  },
  evaluation: (api, id, userId) => {
    const values = { evaluation_id: id, user_id: userId };
    return {
      detail: api.read('evaluation/getDetail', values, 'answered'),
      list: api
        .read('evaluation/getQuestionList', values, 'answered')
        .then((a) =>
          a.ok && a.data ? { ...a, data: { data: a.data.data, logId: a.data.evaluation_log_id } } : a,
        ),
    };
  },
};
