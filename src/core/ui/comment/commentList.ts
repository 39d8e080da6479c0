import type { DataOf, GetPath, ValuesOf } from '@contract/endpoints';
import {
  createPagedList,
  listNotes,
  pagedListOf,
  type PagedList,
  type PagedListOptions,
  type RowsOf,
} from '../../list/pagedList';
import { useServices } from '../../services';

/** What a comment row shows: the author, the time and the text (`content`, or `title`). */
export interface CommentRow {
  id?: number;
  user?: { nickname?: string; avatar_text?: string } | null;
  createtime_text?: string;
  content?: string;
  title?: string;
}

/** The end text of the discover and video comment lists. */
export const COMMENTS_END = '已经到底了哟~~';
/** The note of an empty first page where the screen shows one. */
export const NO_COMMENTS = '暂无留言,赶快占座吧~';

export interface CommentListOptions<T> extends Pick<PagedListOptions<T>, 'fetch' | 'delayMs' | 'wait'> {
  /** appended once after the last page; `COMMENTS_END` unless given */
  endText?: string;
  /**
   * What an empty first page shows. Not given: the end text, and paging stops (the discover and
   * video details). Given: this note, and paging stays possible (the notice detail; a later empty
   * page then appends the end text).
   */
  emptyNote?: string;
  /** false: only page 1 is ever asked (the article detail) */
  paging?: boolean;
}

/**
 * The paged comments of a detail screen: a paged list that keeps its rows while page 1 is asked
 * again (on open and after a comment was posted; page 1's rows then replace them), with the lines
 * under the rows (`notes`: the empty note, the end text) as the screen shows them. A refusal ends
 * paging silently.
 */
export interface CommentList<T> extends PagedList<T> {
  readonly notes: string[];
}

type CommentPaging = Omit<CommentListOptions<unknown>, 'fetch' | 'delayMs' | 'wait'>;

/** How a comment list pages, and the notes it shows. */
function commentPaging({ endText = COMMENTS_END, emptyNote, paging = true }: CommentPaging) {
  return {
    paging: { keepsRowsOnRestart: true, endsWhenFirstEmpty: emptyNote === undefined, firstPageOnly: !paging },
    notesOf(list: PagedList<unknown>): string[] {
      const notes = listNotes(list.state);
      return [...(notes.empty ? [emptyNote ?? endText] : []), ...(notes.end ? [endText] : [])];
    },
  };
}

function withNotes<T>(list: PagedList<T>, notesOf: (list: PagedList<T>) => string[]): CommentList<T> {
  return {
    ...list,
    get notes() {
      return notesOf(list);
    },
  };
}

export function createCommentList<T>(options: CommentListOptions<T>): CommentList<T> {
  const { fetch, delayMs, wait } = options;
  const { paging, notesOf } = commentPaging(options);
  return withNotes(createPagedList<T>({ fetch, delayMs, wait, ...paging }), notesOf);
}

/**
 * The comment list of a GET path with the frame's api: `values(page)` gives the request's values
 * with the page, judged by `code` > 0 with `data` the rows.
 *
 *   const comments = useCommentList('find/msg_list', (page) => ({ community_id: id, page }));
 *   comments.start();
 */
export function useCommentList<P extends GetPath>(
  path: P,
  values: (page: number) => ValuesOf<P>,
  options: CommentPaging = {},
): CommentList<RowsOf<DataOf<P>>> {
  const { paging, notesOf } = commentPaging(options);
  return withNotes(pagedListOf(useServices().api, path, values, paging), notesOf);
}
