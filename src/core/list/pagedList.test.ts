/*
 * Checks the paging state machine by holding each request open and settling it by hand, under fake
 * time. `setup` collects the requests in the order they are asked, `answer` settles one by its
 * index, and a test then reads `list.state`, `listNotes` or `listFace`. An answer reaches the
 * state through promise callbacks, so the clock is advanced by 0 ms before the state is read. The
 * last group goes through `pagedListOf` and a test server instead, to check how a reply becomes
 * rows, an empty page or a failure.
 */
import { describe, expect, it, vi, afterEach, beforeEach } from 'vitest';
import type { Banner } from '@contract/areas/home';
import { testServices } from '../testing/frame';
import {
  createPagedList,
  listFace,
  listNotes,
  pagedListOf,
  type PageAnswer,
  type PagedListOptions,
} from './pagedList';

/**
 * A request still out: the page it asked for and the function that settles its promise, so a test
 * decides when and in which order answers arrive.
 */
interface Pending {
  page: number;
  resolve(answer: PageAnswer<string>): void;
}

/**
 * Builds a list whose requests stay out until `answer` settles them. Indexes count requests, not
 * pages: after a retry or restart, the same page appears again under a new index.
 */
function setup(options: Omit<PagedListOptions<string>, 'fetch'> = {}) {
  const requests: Pending[] = [];
  const list = createPagedList<string>({
    ...options,
    fetch: (page) => new Promise((resolve) => requests.push({ page, resolve })),
  });
  /** answers request i with rows, or refuses it with `msg` */
  const answer = (i: number, rows: string[] | { refused: string }) =>
    requests[i].resolve(
      Array.isArray(rows) ? { ok: true, data: rows, msg: '' } : { ok: false, msg: rows.refused },
    );
  return { list, requests, answer };
}

/** A list showing row 'a' of page 1, whose page 2 has just been asked. */
async function onPage2() {
  const t = setup();
  t.list.start();
  t.answer(0, ['a']);
  // Lets the answer of page 1 reach the state. Without this the phase would still be `loading` and
  // the `reachEnd` below would do nothing.
  await vi.advanceTimersByTimeAsync(0);
  t.list.reachEnd();
  // Runs out the wait before page 2, so its request is out as index 1 when the caller takes over.
  await vi.advanceTimersByTimeAsync(1000);
  return t;
}

// The wait before a later page is a `setTimeout`, so the fake clock must be in place before a list
// starts one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('paged list', () => {
  it('asks page 1 on start, then the next page 1000 ms after the end is reached', async () => {
    const { list, requests, answer } = setup();
    expect(list.state.phase).toBe('idle');
    list.start();
    expect(list.state.phase).toBe('loading');
    expect(requests.map((r) => r.page)).toEqual([1]);
    answer(0, ['a', 'b']);
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state.items).toEqual(['a', 'b']);
    list.reachEnd();
    // The phase changes at once, while the request itself follows only after the wait.
    expect(list.state.phase).toBe('more');
    // One millisecond short of the delay nothing may have been asked; the next single millisecond
    // sends page 2.
    await vi.advanceTimersByTimeAsync(999);
    expect(requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests.map((r) => r.page)).toEqual([1, 2]);
    answer(1, ['c']);
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state.items).toEqual(['a', 'b', 'c']);
    expect(list.state.phase).toBe('loaded');
  });

  it('does not ask again while a page is waited for or loading', async () => {
    const { list, requests, answer } = setup();
    list.start();
    // Page 1 is still out, so the phase is `loading` and this call must leave the page counter at
    // 1.
    list.reachEnd();
    answer(0, ['a']);
    await vi.advanceTimersByTimeAsync(0);
    list.reachEnd();
    // The call before has already set `more`. If this one counted too, the counter would reach 3
    // and a third request would follow.
    list.reachEnd();
    await vi.advanceTimersByTimeAsync(1000);
    // Page 2 is now out rather than waited for, but the phase is still `more`, so this is ignored
    // as well.
    list.reachEnd();
    await vi.advanceTimersByTimeAsync(2000);
    expect(requests.map((r) => r.page)).toEqual([1, 2]);
  });

  it('shows the end text once after an empty later page and asks nothing more', async () => {
    const { list, requests, answer } = await onPage2();
    answer(1, []);
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state).toMatchObject({ phase: 'ended', items: ['a'] });
    list.reachEnd();
    await vi.advanceTimersByTimeAsync(5000);
    expect(requests).toHaveLength(2);
  });

  it('a refusal stops paging without end text, keeping its message', async () => {
    const { list, requests, answer } = setup();
    list.start();
    answer(0, { refused: '暂无权限' });
    await vi.advanceTimersByTimeAsync(0);
    // `unanswered` is false because the refusal carries no such flag; the state turns a missing
    // flag into false.
    expect(list.state).toMatchObject({ phase: 'failed', failure: { msg: '暂无权限', unanswered: false } });
    list.reachEnd();
    await vi.advanceTimersByTimeAsync(2000);
    expect(requests).toHaveLength(1);
  });

  it.each([
    {
      name: 'an empty page 2 shows the end text under the empty state and ends paging',
      page2: [],
      after: { phase: 'ended', items: [] },
      notes: { empty: true, end: true },
      asked: [1, 2],
    },
    {
      name: 'rows of page 2 take the place of the empty state and paging goes on',
      page2: ['a'],
      after: { phase: 'loaded', items: ['a'] },
      notes: { empty: false, end: false },
      asked: [1, 2, 3],
    },
  ])('an empty first page keeps paging: $name', async ({ page2, after, notes, asked }) => {
    const { list, requests, answer } = setup();
    list.start();
    answer(0, []);
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state).toMatchObject({ phase: 'empty', firstEmpty: true });
    expect(listNotes(list.state)).toEqual({ empty: true, end: false });
    // `finished` must stay false here, because the list can still be scrolled to its end to ask
    // page 2.
    expect(listFace(list.state.phase)).toMatchObject({ loading: false, finished: false });
    list.reachEnd();
    expect(list.state.phase).toBe('more');
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests.map((r) => r.page)).toEqual([1, 2]);
    answer(1, page2);
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state).toMatchObject(after);
    // `firstEmpty` stays set in both cases. With no rows on page 2 both notes show; with row 'a'
    // the empty note goes because `items` is no longer empty.
    expect(listNotes(list.state)).toEqual(notes);
    list.reachEnd();
    await vi.advanceTimersByTimeAsync(2000);
    // After `ended` the last `reachEnd` asks nothing, giving [1, 2]; after `loaded` it asks page
    // 3, giving [1, 2, 3].
    expect(requests.map((r) => r.page)).toEqual(asked);
  });

  it('a list that ends when its first page is empty shows the empty state alone and asks nothing more', async () => {
    const { list, requests, answer } = setup({ endsWhenFirstEmpty: true });
    list.start();
    answer(0, []);
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state).toMatchObject({ phase: 'ended', firstEmpty: true });
    // The phase is `ended`, yet there is no end text: that note follows `lastEmpty`, which only an
    // empty later page sets.
    expect(listNotes(list.state)).toEqual({ empty: true, end: false });
    list.reachEnd();
    await vi.advanceTimersByTimeAsync(2000);
    expect(requests).toHaveLength(1);
  });

  it('retries a refused later page where it failed, keeping the rows shown', async () => {
    const { list, requests, answer } = await onPage2();
    answer(1, { refused: '请稍后再试' });
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state).toMatchObject({ phase: 'failed', items: ['a'] });
    list.retry();
    expect(list.state.phase).toBe('more');
    // A retry sends its request at once, without the 1000 ms wait, so index 2 already exists
    // although the clock has not moved.
    answer(2, ['b']);
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.map((r) => r.page)).toEqual([1, 2, 2]);
    expect(list.state).toMatchObject({ phase: 'loaded', items: ['a', 'b'], failure: null });
  });

  it('drops answers of requests superseded by a restart, whatever order they arrive in', async () => {
    const { list, requests, answer } = setup();
    list.start(); // selection A
    answer(0, ['a1']);
    await vi.advanceTimersByTimeAsync(0);
    list.reachEnd(); // A page 2 waits
    await vi.advanceTimersByTimeAsync(1000);
    list.start(); // selection B
    list.start(); // selection C
    // The indexes follow the order of asking: 0 is A's page 1, 1 is A's page 2, 2 is B's page 1
    // and 3 is C's page 1. Only index 3 belongs to the latest request.
    answer(3, ['c1']); // C answers first
    answer(2, ['b1']); // B answers late
    answer(1, ['a2']); // A's page 2 answers last
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state.items).toEqual(['c1']);
    expect(list.state.phase).toBe('loaded');
    list.reachEnd();
    await vi.advanceTimersByTimeAsync(1000);
    // The restarts put the page counter back to 1, so the fifth request asks page 2 and doesn't go
    // on from A's count.
    expect(requests[4].page).toBe(2);
  });

  it('a restart while the next page is still waited for cancels that page', async () => {
    const { list, requests, answer } = setup();
    list.start();
    answer(0, ['a']);
    await vi.advanceTimersByTimeAsync(0);
    list.reachEnd();
    await vi.advanceTimersByTimeAsync(500);
    list.start();
    // The old wait still runs out during this second, but it was begun before the restart, so it
    // sends no request for page 2.
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests.map((r) => r.page)).toEqual([1, 1]);
  });

  it('a restart after the end text starts paging again', async () => {
    const { list, requests, answer } = setup();
    list.start();
    answer(0, []);
    await vi.advanceTimersByTimeAsync(0);
    list.start();
    answer(1, ['x']);
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state).toMatchObject({ phase: 'loaded', items: ['x'] });
    list.reachEnd();
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests).toHaveLength(3);
  });

  it.each([
    {
      name: 'a list that clears itself shows nothing until the new page 1 answers',
      keeps: false,
      page1: ['n'],
      meanwhile: { items: [], notes: { empty: false, end: false } },
      after: { phase: 'loaded', items: ['n'] },
      notes: { empty: false, end: false },
    },
    {
      name: 'a list that keeps its rows shows them and the end text until the new rows replace them',
      keeps: true,
      page1: ['n', 'a'],
      meanwhile: { items: ['a'], notes: { empty: false, end: true } },
      after: { phase: 'loaded', items: ['n', 'a'] },
      notes: { empty: false, end: false },
    },
    {
      name: 'a list that keeps its rows empties on an empty new page 1, which pages on',
      keeps: true,
      page1: [],
      meanwhile: { items: ['a'], notes: { empty: false, end: true } },
      after: { phase: 'empty', items: [], firstEmpty: true },
      notes: { empty: true, end: false },
    },
    {
      name: 'a list that keeps its rows empties on a refused new page 1',
      keeps: true,
      page1: { refused: '暂无权限' },
      meanwhile: { items: ['a'], notes: { empty: false, end: true } },
      after: { phase: 'failed', items: [] },
      notes: { empty: false, end: false },
    },
  ])('a restart after the end text: $name', async ({ keeps, page1, meanwhile, after, notes }) => {
    const { list, requests, answer } = setup({ keepsRowsOnRestart: keeps });
    list.start();
    answer(0, ['a']);
    await vi.advanceTimersByTimeAsync(0);
    list.reachEnd();
    await vi.advanceTimersByTimeAsync(1000);
    // The empty page 2 sets the end note, so each case restarts from row 'a' with the end text
    // showing.
    answer(1, []);
    await vi.advanceTimersByTimeAsync(0);
    list.start();
    expect(list.state.phase).toBe('loading');
    // Read straight after the restart, before its page 1 is answered, to tell a cleared list from
    // a kept one.
    expect({ items: list.state.items, notes: listNotes(list.state) }).toEqual(meanwhile);
    list.reachEnd(); // nothing while page 1 is out
    answer(2, page1);
    await vi.advanceTimersByTimeAsync(0);
    // `page` is still 1, so the `reachEnd` above did not count. The case with ['n', 'a'] shows
    // that rows are replaced: appending would give ['a', 'n', 'a'].
    expect(list.state).toMatchObject({ ...after, page: 1 });
    expect(listNotes(list.state)).toEqual(notes);
    expect(requests.map((r) => r.page)).toEqual([1, 2, 1]);
  });

  it.each([
    { name: 'rows', page1: ['a'], notes: { empty: false, end: false } },
    { name: 'no rows', page1: [], notes: { empty: true, end: false } },
  ])('a list of its first page only ends after page 1 with $name', async ({ page1, notes }) => {
    const { list, requests, answer } = setup({ firstPageOnly: true });
    list.start();
    answer(0, page1);
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state).toMatchObject({ phase: 'ended', items: page1 });
    expect(listNotes(list.state)).toEqual(notes);
    list.reachEnd();
    await vi.advanceTimersByTimeAsync(2000);
    expect(requests).toHaveLength(1);
    list.start();
    // `start` asks page 1 synchronously, so the second request is there without moving the clock.
    expect(requests.map((r) => r.page)).toEqual([1, 1]);
  });

  // `failed` counts as finished just like `ended`, since scrolling asks nothing in either phase.
  // Only `more` shows the indicator, though `loading` is busy too.
  it.each([
    { phase: 'idle', face: { loading: false, finished: false, indicator: false } },
    { phase: 'loading', face: { loading: true, finished: false, indicator: false } },
    { phase: 'more', face: { loading: true, finished: false, indicator: true } },
    { phase: 'loaded', face: { loading: false, finished: false, indicator: false } },
    { phase: 'empty', face: { loading: false, finished: false, indicator: false } },
    { phase: 'ended', face: { loading: false, finished: true, indicator: false } },
    { phase: 'failed', face: { loading: false, finished: true, indicator: false } },
  ] as const)('Vant shows $phase as $face', ({ phase, face }) => {
    expect(listFace(phase)).toEqual(face);
  });
});

/**
 * A banner that differs by its id, the only field the tests below compare.
 */
const banner = (id: number): Banner => ({
  id,
  title: `第${id}张`,
  image: '',
  image_text: '',
  typedata: 1,
  url: '',
});

describe('paged list of a path', () => {
  it.each([
    {
      name: 'a list answer gives its rows',
      reply: { code: 1, msg: '', data: [banner(1)] },
      phase: 'loaded',
      ids: [1],
    },
    {
      name: 'a first page that is not a list counts as empty',
      reply: { code: 1, msg: '', data: null },
      phase: 'empty',
      ids: [],
    },
    {
      name: 'a refusal fails with its message',
      reply: { code: 0, msg: '暂无数据', data: null },
      phase: 'failed',
      ids: [],
    },
    {
      name: 'no usable answer fails, after the alert',
      reply: 'network-error' as const,
      phase: 'failed',
      ids: [],
    },
  ])('$name', async ({ reply, phase, ids }) => {
    const t = testServices();
    t.server.on('index/banner', reply);
    const list = pagedListOf(t.services.api, 'index/banner', () => ({}));
    list.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state.phase).toBe(phase);
    expect(list.state.items.map((b) => b.id)).toEqual(ids);
    if (reply === 'network-error') {
      // With no answer there is no server message to keep, so `msg` is empty and `unanswered`
      // tells this failure from a refusal. The alert must have come exactly once.
      expect(list.state.failure).toEqual({ msg: '', unanswered: true });
      expect(t.dialogs.callsOf('alert')).toEqual([['网络连接错误,请重试...']]);
    }
  });

  it('sends the page with the screen values and takes the rows where the screen says', async () => {
    const t = testServices();
    t.server.on('school/teacher_detail', { code: 1, msg: '', data: { id: 3, name: '陈老师', content: '' } });
    // `data` is a single object here, which would count as an empty page by default; `rows` makes
    // one row of its name.
    const list = pagedListOf(t.services.api, 'school/teacher_detail', (page) => ({ id: page }), {
      rows: (data) => [data.name],
    });
    list.start();
    await vi.advanceTimersByTimeAsync(0);
    // The page number 1 given to `values` arrives in the query as the text '1'.
    expect(t.server.last('school/teacher_detail')!.query).toEqual({ id: '1' });
    expect(list.state.items).toEqual(['陈老师']);
  });
});
