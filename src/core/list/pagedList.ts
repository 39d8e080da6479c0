import { reactive } from 'vue';
import type { Envelope } from '@contract/envelope';

export const NEXT_PAGE_DELAY_MS = 1000;
export const REFRESH_DELAY_MS = 500;

export interface PagedListOptions<T> {
  /** requests one page (from 1) with the screen's other values */
  fetch(page: number): Promise<Envelope<unknown>>;
  /** the list inside `data`; `data` itself when it is an array */
  pick?(data: unknown): T[] | undefined;
  delayMs?: number;
  wait?(ms: number): Promise<void>;
}

export interface PagedListState<T> {
  items: T[];
  page: number;
  /** a page is being waited for or loaded; no further page is asked meanwhile */
  busy: boolean;
  /** no further page will be asked until the list starts again */
  finished: boolean;
  /** the load-more indicator ("正在加载") */
  loadingMore: boolean;
  /** page 1 came back empty: only the empty-state element shows */
  empty: boolean;
  /** a later page came back empty: the end text shows once */
  ended: boolean;
  /** page 1 has been answered at least once */
  loaded: boolean;
}

export interface PagedList<T> {
  state: PagedListState<T>;
  /** (re)starts from page 1: on open and whenever a filter changes */
  start(): void;
  /** the user scrolled to the end of the content */
  reachEnd(): void;
}

function defaultPick<T>(data: unknown): T[] | undefined {
  return Array.isArray(data) ? (data as T[]) : undefined;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A list loaded page by page. Starting again (a filter change) supersedes every request still
 * out: their answers are dropped, so an earlier selection never overwrites the current one.
 */
export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pick = options.pick ?? defaultPick<T>;
  const wait = options.wait ?? sleep;
  const delay = options.delayMs ?? NEXT_PAGE_DELAY_MS;
  const state = reactive({
    items: [],
    page: 1,
    busy: false,
    finished: false,
    loadingMore: false,
    empty: false,
    ended: false,
    loaded: false,
  }) as PagedListState<T>;
  let generation = 0;

  function answered(page: number, answer: Envelope<unknown>) {
    state.busy = false;
    state.loadingMore = false;
    if (page === 1) state.loaded = true;
    const list = Number(answer.code) > 0 ? pick(answer.data) : undefined;
    if (Number(answer.code) <= 0) {
      state.finished = true;
    } else if (list && list.length) {
      state.items.push(...list);
    } else if (page === 1) {
      state.empty = true;
      state.finished = true;
    } else {
      state.ended = true;
      state.finished = true;
    }
  }

  function request(page: number, gen: number) {
    void options.fetch(page).then((answer) => {
      if (gen === generation) answered(page, answer);
    });
  }

  return {
    state,
    start() {
      const gen = ++generation;
      state.page = 1;
      state.items = [];
      state.busy = true;
      state.finished = false;
      state.loadingMore = false;
      state.empty = false;
      state.ended = false;
      request(1, gen);
    },
    reachEnd() {
      if (state.busy || state.finished) return;
      const gen = generation;
      state.busy = true;
      state.page += 1;
      state.loadingMore = true;
      const page = state.page;
      void wait(delay).then(() => {
        if (gen === generation) request(page, gen);
      });
    },
  };
}

/**
 * Keeps only the latest of a series of requests: `track(p)` settles like `p` while no later
 * request has been tracked, and never settles once one has.
 */
export function createLatest(): { track<R>(request: Promise<R>): Promise<R> } {
  let generation = 0;
  return {
    track<R>(request: Promise<R>): Promise<R> {
      const gen = ++generation;
      return new Promise<R>((resolve, reject) => {
        request.then(
          (value) => gen === generation && resolve(value),
          (error: unknown) => gen === generation && reject(error),
        );
      });
    },
  };
}
