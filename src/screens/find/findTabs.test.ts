/*
 * Checks that the discover categories keep their lists apart, using real paged lists whose
 * requests stay open until a test answers them. `setup` records each request with its resolver, so
 * a test can switch categories first and let the answers come later, in an order of its choosing.
 * The row ids carry their category, which lets `shown` tell whose rows are on display, while
 * `asked` gives the requests in the order they went out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommunityItem } from '@contract/areas/find';
import { createPagedList, type PageAnswer } from '@/core/list/pagedList';
import { createFindTabs } from './findTabs';

const CATEGORIES = [
  { id: 11, title: '家庭教育' },
  { id: 12, title: '学习方法' },
  { id: 13, title: '校园动态' },
];

/**
 * The category can be read back from the id: row 10 of category 11 is 1110, and 1110 / 100 rounded
 * down is 11. This holds while `n` stays below 100.
 */
const item = (categoryId: number, n: number) => ({ id: categoryId * 100 + n }) as CommunityItem;

function setup() {
  const requests: { categoryId: number; page: number; resolve(a: PageAnswer<CommunityItem>): void }[] = [];
  const tabs = createFindTabs((categoryId, paging) =>
    createPagedList({
      ...paging,
      // The promise stays pending until `answer` calls the stored `resolve`, which keeps a page on
      // its way for as long as a test needs.
      fetch: (page) => new Promise((resolve) => requests.push({ categoryId, page, resolve })),
    }),
  );
  /** answers the request of a category and page with `count` rows of that category */
  const answer = async (categoryId: number, page: number, count: number) => {
    // The request must have gone out already: the `!` only quiets the compiler, and the next line
    // would throw on undefined.
    const request = requests.find((r) => r.categoryId === categoryId && r.page === page)!;
    request.resolve({
      ok: true,
      msg: '',
      data: Array.from({ length: count }, (_, n) => item(categoryId, page * 10 + n)),
    });
    // Moving the fake clock by 0 ms runs no later timers but lets the promise callbacks put the
    // rows in the list.
    await vi.advanceTimersByTimeAsync(0);
  };
  const shown = () => tabs.state.tabs[tabs.state.current].list.state.items.map((i) => Math.floor(i.id / 100));
  const asked = () => requests.map((r) => `${r.categoryId}:${r.page}`);
  return { tabs, answer, shown, asked };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('discover categories', () => {
  it('asks the first category only, at once, and nothing for an empty answer', () => {
    const t = setup();
    t.tabs.build(CATEGORIES);
    expect(t.asked()).toEqual(['11:1']);
    const none = setup();
    none.tabs.build([]);
    none.tabs.reachEnd();
    expect(none.asked()).toEqual([]);
  });

  it('keeps the answers of a category left before they came in that category, under quick switches', async () => {
    const t = setup();
    t.tabs.build(CATEGORIES);
    t.tabs.select(1);
    t.tabs.select(2);
    t.tabs.select(0);
    t.tabs.select(2);
    // Going back to 11 and then to 13 adds no request, because `select` starts a list only while
    // its phase is 'idle'.
    expect(t.asked()).toEqual(['11:1', '12:1', '13:1']);
    // the answers come in any order, all while category 13 is shown
    await t.answer(12, 1, 3);
    await t.answer(11, 1, 10);
    expect(t.shown()).toEqual([]);
    await t.answer(13, 1, 2);
    expect(t.shown()).toEqual([13, 13]);
    t.tabs.select(1);
    expect(t.shown()).toEqual([12, 12, 12]);
    t.tabs.select(0);
    expect(t.shown()).toEqual(Array(10).fill(11));
  });

  it('keeps each list and its page when switching away and back, asking nothing again', async () => {
    const t = setup();
    t.tabs.build(CATEGORIES);
    await t.answer(11, 1, 10);
    t.tabs.reachEnd();
    await vi.advanceTimersByTimeAsync(1000);
    // category 11's page 2 is out when the parent switches: it lands in 11 only
    t.tabs.select(1);
    await t.answer(12, 1, 4);
    // Page 2 gives the ids 1120 to 1129, next to 1110 to 1119 of page 1, so category 11 ends with
    // 20 rows while 12 still shows its 4.
    await t.answer(11, 2, 10);
    expect(t.shown()).toHaveLength(4);
    t.tabs.reachEnd(); // category 12 asks its own page 2
    await vi.advanceTimersByTimeAsync(1000);
    t.tabs.select(0);
    // The second tap hits the current category and returns at once.
    t.tabs.select(0);
    expect(t.tabs.state.tabs[0].list.state.page).toBe(2);
    expect(t.shown()).toHaveLength(20);
    await t.answer(12, 2, 0);
    expect(t.tabs.state.tabs[1].list.state.phase).toBe('ended');
    expect(t.tabs.state.tabs[0].list.state.phase).toBe('loaded');
    expect(t.asked()).toEqual(['11:1', '11:2', '12:1', '12:2']);
  });

  it('asks no page 2 of a category whose first page was empty', async () => {
    const t = setup();
    t.tabs.build(CATEGORIES);
    await t.answer(11, 1, 0);
    t.tabs.reachEnd();
    t.tabs.reachEnd();
    await vi.advanceTimersByTimeAsync(2000);
    // `endsWhenFirstEmpty`, passed on through `paging`, is what ends the list here, so neither
    // `reachEnd` leads to a page 2.
    expect(t.tabs.state.tabs[0].list.state).toMatchObject({ phase: 'ended', firstEmpty: true });
    expect(t.asked()).toEqual(['11:1']);
  });
});
