/*
 * Mounts the paged list and the pull-to-refresh wrapper and checks what they render as time
 * passes. The list tests run a real `createPagedList` over pages held in memory and drive it
 * through `start` and `reachEnd`, then read the page's text. Flushing promises lets answers and
 * renders through, while the waits end only when a test advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, provide } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { FRAME_KEY, type FrameContext } from '../host/context';
import PagedList from './PagedList.vue';
import PullRefresh from './PullRefresh.vue';
import { createPagedList } from './pagedList';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Page numbers count from 1, so page 1 is `pages[0]`. A page beyond the given ones succeeds with
 * no rows: with `[['甲', '乙']]`, page 2 answers `[]`, which is how a test reaches the end of a
 * list. `asked` is filled as requests go out, so it can be read at any moment.
 */
function listOf(pages: string[][], firstPageLoading?: boolean) {
  const asked: number[] = [];
  const list = createPagedList<string>({
    fetch: async (page) => {
      asked.push(page);
      return { ok: true, data: pages[page - 1] ?? [], msg: '' };
    },
  });
  const wrapper = mount(PagedList, {
    props: { list, emptyText: '暂无记录~', endText: '已经到底了哟~~', firstPageLoading },
    slots: { default: ({ item }: { item: unknown }) => h('p', { class: 'row' }, String(item)) },
  });
  return { list, wrapper, asked };
}

describe('PagedList', () => {
  it('shows the rows, "正在加载" while the next page is waited for, then the end text once', async () => {
    const { list, wrapper } = listOf([['甲', '乙']]);
    list.start();
    await flushPromises();
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['甲', '乙']);
    list.reachEnd();
    await flushPromises();
    expect(wrapper.text()).toContain('正在加载');
    // Page 2 is empty here, so once the wait is over the indicator gives way to the end text.
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(wrapper.text()).not.toContain('正在加载');
    expect(wrapper.findAll('[data-test="end"]').map((e) => e.text())).toEqual(['已经到底了哟~~']);
  });

  it('keeps the load-more indicator out of the feed, which may hold nothing but its articles', async () => {
    const { list, wrapper } = listOf([['甲']]);
    list.start();
    await flushPromises();
    list.reachEnd();
    await flushPromises();
    expect(wrapper.find('.loading-more').text()).toBe('正在加载');
    expect(wrapper.find('[role="feed"]').text()).not.toContain('正在加载');
    expect(wrapper.find('[role="feed"] [aria-busy]').exists()).toBe(false);
  });

  it.each([
    { name: 'a list that asks for it shows "正在加载"', firstPageLoading: true, shown: true },
    { name: 'another list shows nothing', firstPageLoading: undefined, shown: false },
  ])('while page 1 is out, $name', async ({ firstPageLoading, shown }) => {
    const { list, wrapper } = listOf([['甲']], firstPageLoading);
    list.start();
    // One tick renders the loading phase; flushing all promises here would let page 1 answer
    // before the checks below.
    await wrapper.vm.$nextTick();
    expect(list.state.phase).toBe('loading');
    expect(wrapper.find('.loading-more').exists()).toBe(shown);
    if (shown) expect(wrapper.find('.loading-more').text()).toBe('正在加载');
    await flushPromises();
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['甲']);
  });

  it.each([
    {
      name: 'an empty page 2 adds the end text',
      pages: [[], []],
      rows: [],
      empty: true,
      end: ['已经到底了哟~~'],
    },
    { name: 'page 2 brings its rows', pages: [[], ['甲']], rows: ['甲'], empty: false, end: [] },
  ])('an empty first page shows the empty-state element and still pages: $name', async (t) => {
    const { list, wrapper, asked } = listOf(t.pages);
    list.start();
    await flushPromises();
    expect(wrapper.find('[data-test="empty"]').text()).toBe('暂无记录~');
    expect(wrapper.find('[data-test="end"]').exists()).toBe(false);
    // the end of the list is in view: it asks page 2 by itself, after the wait
    expect(wrapper.find('.loading-more').text()).toBe('正在加载');
    // Still only page 1: the flush does not move the clock, so the wait before page 2 has not
    // ended.
    expect(asked).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(asked).toEqual([1, 2]);
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(t.rows);
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(t.empty);
    expect(wrapper.findAll('[data-test="end"]').map((e) => e.text())).toEqual(t.end);
  });
});

describe('PullRefresh', () => {
  it('reloads the frame 500 ms after the release', async () => {
    const reload = vi.fn();
    const Host = defineComponent({
      setup() {
        // `provide` reaches only descendants, so the component under test has to be rendered
        // inside a host that supplies the frame context.
        provide(FRAME_KEY, {
          winName: 'root',
          frameName: 'find_index',
          params: {},
          reload,
          close: () => {},
        } as FrameContext);
        return () => h(PullRefresh, null, { default: () => h('p', '内容') });
      },
    });
    const wrapper = mount(Host);
    // Emitting the inner component's event takes the place of a drag gesture.
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    // 499 ms and then 1 ms pin the delay from both sides: a shorter one fails the first check, a
    // longer one the second.
    await vi.advanceTimersByTimeAsync(499);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
