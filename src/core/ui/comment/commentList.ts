import { reactive } from 'vue';
import type { DataOf, GetPath, ValuesOf } from '@contract/endpoints';
import { SETTLE } from '../../api/answer';
import { createLatest } from '../../api/latest';
import { NEXT_PAGE_DELAY_MS, type PageAnswer } from '../../list/pagedList';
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

export interface CommentListOptions<T> {
  /** requests one page (from 1) of the item's comments: `code` > 0 with a list counts */
  fetch(page: number): Promise<PageAnswer<T>>;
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
  delayMs?: number;
  wait?(ms: number): Promise<void>;
}

export interface CommentListState<T> {
  rows: T[];
  /** the page last asked for, from 1 */
  page: number;
  /** the loading guard: a page is waited for or out, or paging has ended for good */
  busy: boolean;
  /** "正在加载" shows: a later page is waited for or out */
  more: boolean;
  /** set once the first answer came */
  answered: boolean;
  /** the lines under the rows: the empty note and the end text, as they came */
  notes: string[];
}

export interface CommentList<T> {
  readonly state: CommentListState<T>;
  /** asks page 1 again: on open and after a comment was posted; its rows replace the list */
  start(): void;
  /** the parent scrolled to the end of the screen */
  reachEnd(): void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The paged comments of a detail screen. Page 1 replaces the rows, later pages append; an empty
 * page ends paging with the end text (see `emptyNote` for an empty first page); a refusal ends
 * paging silently. Scrolling to the end, while the guard is clear, sets it, advances the page,
 * shows "正在加载" and asks the page after 1000 ms. Starting again drops the answers of every
 * request still out, and the wait for a later page.
 */
export function createCommentList<T>(options: CommentListOptions<T>): CommentList<T> {
  const endText = options.endText ?? COMMENTS_END;
  const paging = options.paging ?? true;
  const wait = options.wait ?? sleep;
  const delay = options.delayMs ?? NEXT_PAGE_DELAY_MS;
  const latest = createLatest();
  const state: CommentListState<T> = reactive({
    rows: [],
    page: 1,
    busy: false,
    more: false,
    answered: false,
    notes: [],
  }) as CommentListState<T>;
  let generation = 0;
  let ended = false;

  function answered(page: number, answer: PageAnswer<T>) {
    state.more = false;
    state.answered = true;
    state.busy = false;
    const rows = answer.ok ? (answer.data ?? []) : [];
    if (!answer.ok) {
      if (page === 1) state.rows = [];
      ended = true;
    } else if (rows.length) {
      if (page === 1) state.rows = [...rows];
      else state.rows.push(...rows);
      state.notes = [];
    } else if (page === 1) {
      state.rows = [];
      state.notes = [options.emptyNote ?? endText];
      ended = options.emptyNote === undefined;
    } else {
      state.notes = [...state.notes, endText];
      ended = true;
    }
    if (ended || !paging) state.busy = true;
  }

  function request(page: number) {
    void latest.track(options.fetch(page)).then((answer) => answered(page, answer));
  }

  return {
    state,
    start() {
      generation++;
      ended = false;
      Object.assign(state, { page: 1, busy: true, more: false });
      request(1);
    },
    reachEnd() {
      if (state.busy || !state.answered) return;
      state.busy = true;
      state.more = true;
      state.page += 1;
      const gen = generation;
      const page = state.page;
      void wait(delay).then(() => {
        if (gen === generation) request(page);
      });
    },
  };
}

/** The rows a path answers: `data` itself when it is a list. */
type RowsOf<D> = D extends readonly (infer E)[] ? E : never;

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
  options: Omit<CommentListOptions<RowsOf<DataOf<P>>>, 'fetch'> = {},
): CommentList<RowsOf<DataOf<P>>> {
  const { api } = useServices();
  type Row = RowsOf<DataOf<P>>;
  return createCommentList<Row>({
    ...options,
    fetch: async (page) => {
      const answer = await api.read(path, values(page), 'positive', SETTLE);
      if (!answer.ok) return answer;
      return {
        ok: true,
        msg: answer.msg,
        data: Array.isArray(answer.data) ? (answer.data as Row[]) : undefined,
      };
    },
  });
}
