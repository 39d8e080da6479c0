import { describe, expect, it, vi, afterEach, beforeEach } from 'vitest';
import type { Envelope } from '@contract/envelope';
import { createLatest, createPagedList } from './pagedList';

interface Pending {
  page: number;
  resolve(answer: Envelope<unknown>): void;
}

function setup() {
  const requests: Pending[] = [];
  const list = createPagedList<string>({
    fetch: (page) => new Promise((resolve) => requests.push({ page, resolve })),
  });
  const answer = (i: number, data: unknown, code = 1) => requests[i].resolve({ code, msg: '', data });
  return { list, requests, answer };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('paged list', () => {
  it('asks page 1 on start, then the next page 1000 ms after the end is reached', async () => {
    const { list, requests, answer } = setup();
    list.start();
    expect(requests.map((r) => r.page)).toEqual([1]);
    answer(0, ['a', 'b']);
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state.items).toEqual(['a', 'b']);
    list.reachEnd();
    expect(list.state.loadingMore).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests.map((r) => r.page)).toEqual([1, 2]);
    answer(1, ['c']);
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state.items).toEqual(['a', 'b', 'c']);
    expect(list.state.loadingMore).toBe(false);
    expect(list.state.busy).toBe(false);
  });

  it('does not ask again while a page is waited for or loading', async () => {
    const { list, requests, answer } = setup();
    list.start();
    answer(0, ['a']);
    await vi.advanceTimersByTimeAsync(0);
    list.reachEnd();
    list.reachEnd();
    await vi.advanceTimersByTimeAsync(1000);
    list.reachEnd();
    await vi.advanceTimersByTimeAsync(2000);
    expect(requests.map((r) => r.page)).toEqual([1, 2]);
  });

  it('shows the end text once after an empty later page and asks nothing more', async () => {
    const { list, requests, answer } = setup();
    list.start();
    answer(0, ['a']);
    await vi.advanceTimersByTimeAsync(0);
    list.reachEnd();
    await vi.advanceTimersByTimeAsync(1000);
    answer(1, []);
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state).toMatchObject({ ended: true, finished: true, empty: false, items: ['a'] });
    list.reachEnd();
    await vi.advanceTimersByTimeAsync(5000);
    expect(requests).toHaveLength(2);
  });

  it.each([
    {
      name: 'an empty first page shows only the empty state',
      data: [],
      code: 1,
      state: { empty: true, ended: false, finished: true },
    },
    {
      name: 'a refusal stops paging without end text',
      data: null,
      code: 0,
      state: { empty: false, ended: false, finished: true },
    },
    {
      name: 'a first page that is not a list counts as empty',
      data: { list: [] },
      code: 1,
      state: { empty: true, ended: false },
    },
  ])('$name', async ({ data, code, state }) => {
    const { list, requests, answer } = setup();
    list.start();
    answer(0, data, code);
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state).toMatchObject(state);
    list.reachEnd();
    await vi.advanceTimersByTimeAsync(2000);
    expect(requests).toHaveLength(1);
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
    answer(3, ['c1']); // C answers first
    answer(2, ['b1']); // B answers late
    answer(1, ['a2']); // A's page 2 answers last
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state.items).toEqual(['c1']);
    expect(list.state.busy).toBe(false);
    list.reachEnd();
    await vi.advanceTimersByTimeAsync(1000);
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
    expect(list.state).toMatchObject({ empty: false, finished: false, items: ['x'] });
    list.reachEnd();
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests).toHaveLength(3);
  });
});

describe('createLatest', () => {
  it('settles only the latest tracked request', async () => {
    const latest = createLatest();
    const seen: string[] = [];
    let first!: (v: string) => void;
    void latest.track(new Promise<string>((r) => (first = r))).then((v) => seen.push(v));
    void latest.track(Promise.resolve('second')).then((v) => seen.push(v));
    first('first');
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['second']);
  });
});
