/*
 * Mounts the real `LineChart.vue` with the `./chartist` module replaced by mocks, so the tests see
 * what the component hands to chartist and when, without any SVG being drawn. Each test mounts
 * through `mountChart`, waits for the mocked module to load, then changes the returned refs to
 * redraw or remove the chart. The mocks are shared by all tests and their calls are cleared before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { LineSpec } from './lineOptions';

/**
 * `vi.mock` is moved above the imports, so the values its factory uses must be made in
 * `vi.hoisted` to exist by then.
 */
const drawn = vi.hoisted(() => ({ update: vi.fn(), destroy: vi.fn() }));
const lineChart = vi.hoisted(() => vi.fn(() => drawn));
vi.mock('./chartist', () => ({ lineChart }));

import LineChart from './LineChart.vue';

// Clearing drops the recorded calls but keeps the implementation: `lineChart` still answers
// `drawn`, and counts start from 0.
beforeEach(() => vi.clearAllMocks());

const spec = (values: number[], legend?: boolean): LineSpec => ({
  title: '分数',
  categories: ['3月', '4月'],
  series: [{ name: '语文', values, colour: '--tv-chart-orange' }],
  legend,
});

function mountChart(first: LineSpec) {
  const shown = ref(true);
  const current = ref(first);
  // The component sits inside a small parent so that a test can unmount it (`shown` false renders
  // null) or give it a new spec, as a screen would.
  const wrapper = mount(
    defineComponent({ setup: () => () => (shown.value ? h(LineChart, { spec: current.value }) : null) }),
    { attachTo: document.body },
  );
  return { wrapper, shown, current };
}

describe('the line chart', () => {
  it('draws its spec into its plot once chartist is loaded, under its title and legend', async () => {
    const { wrapper } = mountChart(spec([80, 90]));
    await flushPromises();
    const box = wrapper.find('[data-test="chart"]');
    expect(lineChart).toHaveBeenCalledTimes(1);
    const [el, data] = lineChart.mock.calls[0]! as unknown as [Element, { series: { data: number[] }[] }];
    expect(el).toBe(wrapper.find('[data-test="chart-plot"]').element);
    expect(data.series[0]!.data).toEqual([80, 90]);
    expect(box.attributes('aria-label')).toBe('分数；语文 3月 80 4月 90');
    expect(box.find('.line-chart__title').text()).toBe('分数');
    expect(box.find('.mark-legend').text()).toBe('语文');
    // The text colour is the fallback inside `var()`, used where the page does not define the
    // token.
    expect(box.attributes('style')).toContain(
      '--ct-series-a: var(--tv-chart-orange, var(--van-text-color-2))',
    );
  });

  it('a chart under a legend of the screen has none of its own', async () => {
    const { wrapper } = mountChart(spec([80, 90], false));
    await flushPromises();
    expect(wrapper.find('.mark-legend').exists()).toBe(false);
    expect(wrapper.find('.line-chart__title').text()).toBe('分数');
  });

  it('is drawn whole again when its spec changes', async () => {
    const { current } = mountChart(spec([80, 90]));
    await flushPromises();
    current.value = spec([60, 70]);
    await nextTick();
    // One draw after loading and one after the change; the single destroy is the first chart
    // making way for the second.
    expect(lineChart).toHaveBeenCalledTimes(2);
    expect(drawn.destroy).toHaveBeenCalledTimes(1);
    const [, data] = lineChart.mock.calls[1]! as unknown as [Element, { series: { data: number[] }[] }];
    expect(data.series[0]!.data).toEqual([60, 70]);
  });

  it('is removed with its frame', async () => {
    const { shown } = mountChart(spec([1, 2]));
    await flushPromises();
    shown.value = false;
    await nextTick();
    expect(drawn.destroy).toHaveBeenCalledTimes(1);
  });

  it('a frame closed before chartist came draws nothing', async () => {
    const { shown } = mountChart(spec([1, 2]));
    // Closed before the flush, while the load begun on mounting is still pending; a draw after it
    // would go into an element already removed.
    shown.value = false;
    await flushPromises();
    expect(lineChart).not.toHaveBeenCalled();
  });
});
