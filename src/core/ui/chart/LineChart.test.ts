/*
 * Tests the chart component against a mocked echarts module and a stubbed `ResizeObserver`, so
 * nothing is really drawn. The component gets its spec from a parent whose two refs swap the spec
 * or take the chart away. Echarts arrives through a promise, so the tests flush promises before
 * they look at the first drawing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { LineSpec } from './lineOptions';

/**
 * `vi.mock` is moved above the imports, so what its factory uses must be hoisted as well.
 */
const chart = vi.hoisted(() => ({
  setOption: vi.fn(),
  resize: vi.fn(),
  dispose: vi.fn(),
}));
const init = vi.hoisted(() => vi.fn(() => chart));
vi.mock('./echarts', () => ({ init }));

import LineChart from './LineChart.vue';

let resized: (() => void) | undefined;
const observed: Element[] = [];
const disconnect = vi.fn();

beforeEach(() => {
  // Forgets the recorded calls but keeps the implementation, so `init` still returns `chart` in
  // the next test.
  vi.clearAllMocks();
  observed.length = 0;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        // Keeps the latest observer's callback, which lets a test report a size change by hand.
        resized = callback;
      }
      observe(el: Element) {
        observed.push(el);
      }
      disconnect = disconnect;
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

const spec = (values: number[]): LineSpec => ({
  title: '分数',
  categories: ['3月', '4月'],
  series: [{ name: '语文', values, colour: '--tv-chart-orange' }],
});

function mountChart(first: LineSpec) {
  // Setting this to false makes the parent render null, which unmounts the chart.
  const shown = ref(true);
  const current = ref(first);
  const wrapper = mount(
    defineComponent({ setup: () => () => (shown.value ? h(LineChart, { spec: current.value }) : null) }),
    { attachTo: document.body },
  );
  return { wrapper, shown, current };
}

describe('the line chart', () => {
  it('draws its spec into its own box once echarts is loaded', async () => {
    const { wrapper } = mountChart(spec([80, 90]));
    await flushPromises();
    const box = wrapper.find('[data-test="chart"]');
    expect(init).toHaveBeenCalledTimes(1);
    expect(init.mock.calls[0]).toEqual([box.element, undefined, { renderer: 'svg' }]);
    const [option, settings] = chart.setOption.mock.calls[0]!;
    expect(option.series[0].data).toEqual([80, 90]);
    expect(settings).toEqual({ notMerge: true });
    expect(box.attributes('aria-label')).toBe('分数；语文 3月 80 4月 90');
  });

  it('is drawn whole again when its spec changes', async () => {
    const { current } = mountChart(spec([80, 90]));
    await flushPromises();
    current.value = spec([60, 70]);
    await nextTick();
    // One call comes from the first drawing and one from the new spec.
    expect(chart.setOption).toHaveBeenCalledTimes(2);
    expect(chart.setOption.mock.calls[1]![0].series[0].data).toEqual([60, 70]);
    expect(chart.setOption.mock.calls[1]![1]).toEqual({ notMerge: true });
  });

  it('follows the size of its box', async () => {
    const { wrapper } = mountChart(spec([1, 2]));
    await flushPromises();
    expect(observed).toEqual([wrapper.find('[data-test="chart"]').element]);
    resized?.();
    expect(chart.resize).toHaveBeenCalledTimes(1);
  });

  it('is disposed with its frame, and stops watching its box', async () => {
    const { shown } = mountChart(spec([1, 2]));
    await flushPromises();
    shown.value = false;
    await nextTick();
    expect(chart.dispose).toHaveBeenCalledTimes(1);
    expect(disconnect).toHaveBeenCalledTimes(1);
  });

  it('a frame closed before echarts came draws nothing', async () => {
    const { shown } = mountChart(spec([1, 2]));
    // Hidden without a flush after mounting, so the load is still pending; when it finishes,
    // neither a chart nor an observer may be created.
    shown.value = false;
    await flushPromises();
    expect(init).not.toHaveBeenCalled();
    expect(observed).toEqual([]);
  });
});
