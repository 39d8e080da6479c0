import { shallowReactive } from 'vue';
import type { CommunityItem, FindCategory } from '@contract/areas/find';
import type { PagedList, PagedListOptions } from '@/core/list/pagedList';

/** One category of the tab: its list, with its own page, loading flag and first-load marker. */
export interface CategoryTab {
  category: FindCategory;
  /** page, phase ('idle' until its first page was asked: the first-load marker) and rows */
  list: PagedList<CommunityItem>;
}

export interface FindTabs {
  readonly state: { tabs: CategoryTab[]; current: number };
  /** the categories as answered: one list each, the first made current and its page 1 asked */
  build(categories: readonly FindCategory[]): void;
  /** a tap on a category's tab: nothing when current; else it shows, loading its page 1 once */
  select(index: number): void;
  /** the end of the tab was reached: the current category asks its next page */
  reachEnd(): void;
}

/** How a category pages: an empty first page ends its list ("暂无相关信息~", no page 2). */
export const CATEGORY_PAGING = { endsWhenFirstEmpty: true } as const satisfies Partial<
  PagedListOptions<CommunityItem>
>;

/**
 * The categories of the discover tab, each with a list of its own made by `listOf` with the
 * category's paging (a category's requests and answers belong to its list alone, so a category
 * left while its page was out never fills the one shown). Coming back to a category keeps its
 * list and page as they were.
 */
export function createFindTabs(
  listOf: (categoryId: number, paging: typeof CATEGORY_PAGING) => PagedList<CommunityItem>,
): FindTabs {
  const state = shallowReactive({ tabs: [] as CategoryTab[], current: 0 });
  return {
    state,
    build(categories) {
      state.tabs = categories.map((category) => ({ category, list: listOf(category.id, CATEGORY_PAGING) }));
      state.current = 0;
      state.tabs[0]?.list.start();
    },
    select(index) {
      const tab = state.tabs[index];
      if (!tab || index === state.current) return;
      state.current = index;
      if (tab.list.state.phase === 'idle') tab.list.start();
    },
    reachEnd() {
      state.tabs[state.current]?.list.reachEnd();
    },
  };
}
