import { reactive } from 'vue';
import type { DataOf, GetPath, ValuesOf } from '@contract/endpoints';
import { SETTLE, type Settled } from '../api/answer';
import type { ApiClient } from '../api/client';
import { createLatest } from '../api/latest';

export const NEXT_PAGE_DELAY_MS = 1000;
export const REFRESH_DELAY_MS = 500;

/**
 * Where a paged list is:
 * - `idle` not started;
 * - `loading` page 1 is out (no load-more indicator);
 * - `more` a later page is waited for (1000 ms) or out: "正在加载" shows;
 * - `loaded` rows shown, scrolling to the end asks the next page;
 * - `empty` page 1 was empty: the empty-state element shows, and scrolling to the end still asks
 *   page 2 (a later page may hold rows);
 * - `ended` a later page was empty: the end text shows once, nothing more is asked (also a list
 *   that `endsWhenFirstEmpty`, after its empty page 1, and a `firstPageOnly` list after page 1,
 *   both without the end text);
 * - `failed` the server refused (`msg`) or no answer came (`unanswered`); nothing more is asked
 *   until `retry()` or a restart.
 * Only a restart (`start()`, a filter change) leaves `ended`.
 */
export type ListPhase = 'idle' | 'loading' | 'more' | 'loaded' | 'empty' | 'ended' | 'failed';

export interface ListFailure {
  msg: string;
  /** no answer came (the client alerted); a refusal otherwise */
  unanswered: boolean;
}

export interface PagedListState<T> {
  phase: ListPhase;
  items: T[];
  /** the page last asked for, from 1 */
  page: number;
  /** set in `failed` */
  failure: ListFailure | null;
  /** page 1 came empty: the empty-state element shows until a later page brings rows */
  firstEmpty: boolean;
  /** a later page came empty: the end text shows under the rows */
  lastEmpty: boolean;
}

/** One page of rows: their list, a refusal, or no answer. */
export type PageAnswer<T> = Settled<T[] | undefined>;

export interface PagedListOptions<T> {
  /** requests one page (from 1) with the screen's other values */
  fetch(page: number): Promise<PageAnswer<T>>;
  delayMs?: number;
  wait?(ms: number): Promise<void>;
  /** an empty page 1 ends the list: no page 2 is asked (the discover tab's categories) */
  endsWhenFirstEmpty?: boolean;
  /** only page 1 is ever asked (the first comments of an article) */
  firstPageOnly?: boolean;
  /**
   * A restart keeps what the list shows (rows, empty state, end text) until page 1 answers, and
   * that answer then takes its place: the comments asked again after the parent posted one stay
   * on the screen meanwhile. Otherwise a restart clears the list at once.
   */
  keepsRowsOnRestart?: boolean;
}

export interface PagedList<T> {
  readonly state: PagedListState<T>;
  /** (re)starts from page 1: on open and whenever a filter changes */
  start(): void;
  /** the user scrolled to the end of the content */
  reachEnd(): void;
  /** asks the failed page again */
  retry(): void;
}

/** How Vant's List shows a phase: its busy flag, its finished flag, and the load-more indicator. */
export function listFace(phase: ListPhase): { loading: boolean; finished: boolean; indicator: boolean } {
  return {
    loading: phase === 'loading' || phase === 'more',
    finished: phase === 'ended' || phase === 'failed',
    indicator: phase === 'more',
  };
}

/** What a list shows besides its rows: the empty-state element, and the end text after the last page. */
export function listNotes(state: PagedListState<unknown>): { empty: boolean; end: boolean } {
  return {
    empty: state.firstEmpty && state.items.length === 0,
    end: state.lastEmpty,
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A list loaded page by page. Starting again (a filter change) supersedes every request still
 * out: their answers are dropped, so an earlier selection never overwrites the current one.
 */
export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const wait = options.wait ?? sleep;
  const delay = options.delayMs ?? NEXT_PAGE_DELAY_MS;
  const state: PagedListState<T> = reactive({
    phase: 'idle',
    items: [],
    page: 1,
    failure: null,
    firstEmpty: false,
    lastEmpty: false,
  });
  // One request of a list is out at a time: the latest one asked is the only one whose answer counts.
  const latest = createLatest();
  let generation = 0;

  function answered(page: number, answer: PageAnswer<T>) {
    const rows = answer.ok ? (answer.data ?? []) : [];
    // page 1 takes the place of what the list showed (kept through a restart, or already cleared)
    if (page === 1) Object.assign(state, { items: [...rows], firstEmpty: false, lastEmpty: false });
    else state.items.push(...rows);
    if (!answer.ok) {
      state.phase = 'failed';
      state.failure = { msg: answer.msg, unanswered: answer.unanswered === true };
    } else if (rows.length) {
      state.phase = options.firstPageOnly ? 'ended' : 'loaded';
    } else if (page === 1) {
      state.firstEmpty = true;
      state.phase = options.endsWhenFirstEmpty || options.firstPageOnly ? 'ended' : 'empty';
    } else {
      state.lastEmpty = true;
      state.phase = 'ended';
    }
  }

  function request(page: number) {
    void latest.track(options.fetch(page)).then((answer) => answered(page, answer));
  }

  /** asks `page` after the wait, unless a restart came first */
  function later(page: number) {
    const gen = generation;
    void wait(delay).then(() => {
      if (gen === generation) request(page);
    });
  }

  function start() {
    generation++;
    Object.assign(state, { phase: 'loading', page: 1, failure: null });
    if (!options.keepsRowsOnRestart) Object.assign(state, { items: [], firstEmpty: false, lastEmpty: false });
    request(1);
  }

  return {
    state,
    start,
    reachEnd() {
      if (state.phase !== 'loaded' && state.phase !== 'empty') return;
      state.phase = 'more';
      state.page += 1;
      later(state.page);
    },
    retry() {
      if (state.phase !== 'failed') return;
      if (state.page === 1) return start();
      state.failure = null;
      state.phase = 'more';
      request(state.page);
    },
  };
}

/** The rows a path answers: `data` itself when it is a list. */
export type RowsOf<D> = D extends readonly (infer E)[] ? E : never;

/** How the list of a path pages, and where its rows are in `data` (by default `data` itself). */
export interface PathListOptions<D, T> extends Omit<PagedListOptions<T>, 'fetch'> {
  rows?(data: D): T[] | undefined;
}

/**
 * The paged list of a GET path: `values(page)` gives the request's values with the page. An
 * answer counts when `code` > 0; a `data` that holds no list counts as an empty page.
 *
 *   const list = pagedListOf(api, 'order/getList', (page) => ({ page, user_id: userId, type }));
 *   list.start();
 */
export function pagedListOf<P extends GetPath, T = RowsOf<DataOf<P>>>(
  api: ApiClient,
  path: P,
  values: (page: number) => ValuesOf<P>,
  options: PathListOptions<DataOf<P>, T> = {},
): PagedList<T> {
  const { rows, ...paging } = options;
  const pick = rows ?? ((data: DataOf<P>) => (Array.isArray(data) ? (data as T[]) : undefined));
  return createPagedList<T>({
    ...paging,
    fetch: async (page) => {
      const answer = await api.read(path, values(page), 'positive', SETTLE);
      return answer.ok ? { ok: true, data: pick(answer.data), msg: answer.msg } : answer;
    },
  });
}
