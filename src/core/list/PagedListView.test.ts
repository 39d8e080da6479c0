/*
 * Mounts the list and pull-to-refresh components and checks what they put on the page at each
 * stage. `listOf` builds a paged list over fixed pages and mounts it; the tests then drive the
 * list object itself, let promises settle and read the rendered text. Fake timers cover both
 * waits, the one before a next page and the one before a reload, so time passes only when a test
 * advances it.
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
 * Page n answers `pages[n - 1]`, and a page past the last one answers an empty success, which is
 * what ends the paging: with `[['甲', '乙']]`, page 2 gives `[]`.
 */
function listOf(pages: string[][]) {
  const asked: number[] = [];
  const list = createPagedList<string>({
    fetch: async (page) => {
      asked.push(page);
      return { ok: true, data: pages[page - 1] ?? [], msg: '' };
    },
  });
  const wrapper = mount(PagedList, {
    props: { list, emptyText: '暂无记录~', endText: '已经到底了哟~~' },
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
    // Only the render is flushed after this; the clock stands still, so the list stays in `more`
    // and page 2 is not yet asked.
    list.reachEnd();
    await flushPromises();
    expect(wrapper.text()).toContain('正在加载');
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
    expect(wrapper.find('.paged__more').text()).toBe('正在加载');
    expect(wrapper.find('[role="feed"]').text()).not.toContain('正在加载');
    // Looks for the busy mark as well as the text, so an indicator without words inside the feed
    // would fail too.
    expect(wrapper.find('[role="feed"] [aria-busy]').exists()).toBe(false);
  });

  it('an empty first page shows only the empty-state element', async () => {
    const { list, wrapper } = listOf([]);
    list.start();
    await flushPromises();
    expect(wrapper.find('[data-test="empty"]').text()).toBe('暂无记录~');
    expect(wrapper.find('[data-test="end"]').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('正在加载');
  });
});

describe('PullRefresh', () => {
  it('reloads the frame 500 ms after the release', async () => {
    const reload = vi.fn();
    const Host = defineComponent({
      setup() {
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
    // Emits Vant's event directly instead of simulating a touch drag; the 499 + 1 ms below pin
    // both sides of the delay.
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    await vi.advanceTimersByTimeAsync(499);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
