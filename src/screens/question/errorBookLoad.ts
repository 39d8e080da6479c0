import { computed, reactive, ref } from 'vue';
import type { ErrorBookCounters, ErrorBookEntry } from '@contract/areas/question';
import { createLatest } from '@/core/api/latest';
import type { PagedList } from '@/core/list/pagedList';
import { dropRow } from '@/core/list/removeRow';
import type { Services } from '@/core/services';
import { createSubmit, type Submit } from '@/core/submit/submit';
import { counterCells, greetingLine, schoolOf } from './errorBook';

/**
 * The error book's head: the greeting with the pupil's name, the term, the school and the counters,
 * each shown once its read is answered.
 */
export function useErrorBookHead({ api, session }: Pick<Services, 'api' | 'session'>, userId: string) {
  const pupil = ref(session.getStudentInfoo());
  // The record is stored at sign-in; when it is missing the header greets without a name and the
  // record is asked for again, to fill the name and school in when it comes.
  if (!pupil.value.true_name) void api.saveStudent().then(() => (pupil.value = session.getStudentInfoo()));

  const greeting = ref('');
  const term = ref('');
  const counters = ref<Partial<ErrorBookCounters> | null>(null);
  void api.read('index/greetings', {}, 'answered').then((a) => {
    if (a.ok && typeof a.data === 'string') greeting.value = a.data;
  });
  void api.read('errorbook/getCount', { user_id: userId }, 'answered').then((a) => {
    if (a.ok && a.data && typeof a.data === 'object') counters.value = a.data;
  });
  void api.read('index/getToSemester', { user_id: userId }, 'answered').then((a) => {
    if (a.ok && typeof a.data?.info === 'string') term.value = a.data.info;
  });

  return {
    header: computed(() => greetingLine(pupil.value, greeting.value)),
    term,
    school: computed(() => schoolOf(pupil.value)),
    counters: computed(() => counterCells(counters.value)),
  };
}

/**
 * An entry's removal: one confirm at a time per entry, then its own submission, which a tap joins
 * while it is out and which may be asked again after a refusal or a request that got no answer.
 */
export function useEntryRemoval(services: Services, list: PagedList<ErrorBookEntry>, userId: string) {
  const removals = new Map<number, Submit>();
  const confirming = new Set<number>();
  function removalOf(entry: ErrorBookEntry): Submit {
    let removal = removals.get(entry.id);
    if (!removal) {
      removal = createSubmit(services, undefined, {
        send: (post) => post('errorbook/del', { user_id: userId, id: entry.id }),
        accepted: () => dropRow(list, (e) => e.id === entry.id),
        success: 'toast',
      });
      removals.set(entry.id, removal);
    }
    return removal;
  }
  return async function remove(entry: ErrorBookEntry) {
    const removal = removalOf(entry);
    if (confirming.has(entry.id) || removal.busy.value) return;
    confirming.add(entry.id);
    const button = await services.dialogs.confirm({
      title: '友情提示',
      message: '确定要将该题移出错题本?',
      buttons: ['确定', '再想想'],
    });
    confirming.delete(entry.id);
    if (button === 1) await removal.run();
  };
}

/** The analysis pop-up: it opens at once and keeps the previous text until the new one comes. */
export function useEntryAnalysis({ api }: Pick<Services, 'api'>) {
  const analysis = reactive({ open: false, html: '', empty: '' });
  const latest = createLatest();
  async function show(entry: ErrorBookEntry) {
    analysis.open = true;
    const answer = await latest.track(api.read('errorbook/description', { id: entry.question_id }));
    const text = answer.ok && typeof answer.data === 'string' ? answer.data : '';
    analysis.html = text;
    analysis.empty = text ? '' : '暂无解析';
  }
  return { analysis, show };
}
