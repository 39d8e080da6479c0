import { ref } from 'vue';
import type { CommunityDetail, CommunityItem } from '@contract/areas/find';
import { useServices } from '@/core/services';
import { useCommentDialog } from '@/core/ui/comment/commentDialog';
import { useCommentList } from '@/core/ui/comment/commentList';
import { useCounterTap } from '@/core/ui/comment/counters';

/**
 * The marks of an item as the server last said them: whether the parent's like and collection are
 * on; undefined while the server has not said (a server need not tell them).
 */
export interface Marks {
  liked?: boolean;
  collected?: boolean;
}

/** A mark as the server sends it (1 on, 0 off), undefined when it sends none. */
const markOf = (sent: unknown): boolean | undefined =>
  sent === undefined || sent === null || sent === '' ? undefined : Number(sent) === 1;

/**
 * The like and collect taps on a discover item (a row of the tab, a detail): the counts and marks
 * the server answers are put on `item` and `marks`. `typedata` is what collect sends: the item's
 * own, or "2" from the video detail.
 */
export function useItemTaps() {
  const { api } = useServices();
  const tap = useCounterTap();
  return {
    like(item: CommunityItem, marks?: Marks) {
      return tap(
        (user_id) => api.send('find/zan', { user_id, community_id: item.id }, 'one'),
        (data) => {
          item.zan_num = data.zan_num;
          const liked = markOf(data.is_zan);
          if (marks && liked !== undefined) marks.liked = liked;
        },
      );
    },
    collect(item: CommunityItem, marks?: Marks, typedata: string = item.typedata) {
      return tap(
        (user_id) => api.send('find/collect', { user_id, relation_id: item.id, typedata }, 'one'),
        (data) => {
          item.collect_num = data.collect_num;
          const collected = markOf(data.is_collect);
          if (marks && collected !== undefined) marks.collected = collected;
        },
      );
    },
  };
}

/**
 * An item's detail, asked once under the progress "加载中" (a refusal is toasted), with the marks
 * of the parent, and the comment dialog that posts `find/submit_message` and then calls `posted`.
 */
export function useItemDetail(id: number, posted: () => void) {
  const { api, prefs, dialogs } = useServices();
  const item = ref<CommunityDetail | null>(null);
  const marks = ref<Marks>({});
  dialogs.loading('加载中');
  void api.read('find/detail', { id, user_id: prefs.get('user_id') }, 'present').then((answer) => {
    dialogs.closeLoading();
    if (!answer.ok) return dialogs.toast(answer.msg);
    item.value = answer.data;
    marks.value = { liked: markOf(answer.data.is_zan), collected: markOf(answer.data.is_collect) };
  });
  const write = useCommentDialog(
    (user_id, content) => api.send('find/submit_message', { community_id: id, user_id, content }, 'one'),
    posted,
  );
  return { item, marks, write };
}

/**
 * A discover item's detail page by page: the item (`useItemDetail`), its comments (`find/msg_list`,
 * with `listOptions`), asked at once and again once the parent's own comment is posted, and the
 * like and collect taps.
 */
export function useFindDetail(
  id: number,
  listOptions?: Parameters<typeof useCommentList<'find/msg_list'>>[2],
) {
  const comments = useCommentList('find/msg_list', (page) => ({ community_id: id, page }), listOptions);
  const { item, marks, write } = useItemDetail(id, () => comments.start());
  const taps = useItemTaps();
  comments.start();
  return { comments, item, marks, write, taps };
}
