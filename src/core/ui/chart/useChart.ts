import { onBeforeUnmount, onMounted, watch, type ShallowRef, type WatchSource } from 'vue';
import type { EChartsType, init } from './echarts';
import type { ChartPalette } from './lineOptions';

type ChartOption = Parameters<EChartsType['setOption']>[0];

/** The part of echarts a chart needs, as its own `import()` of it brings it. */
export interface ChartModule {
  init: typeof init;
}

export interface ChartHost {
  /** loads echarts as the chart needs it, through its own `import()` (echarts stays a chunk of its own) */
  load(): Promise<ChartModule>;
  /** the echarts option of what the chart shows now, with the page's colours of `el` */
  option(el: HTMLElement): ChartOption;
  /** what the chart shows: a change of it redraws the chart */
  spec: WatchSource;
}

/**
 * The colours of a chart as the page has them: each of `tokens` and `textToken` read from `el`'s
 * style, the lines in `--van-border-color`.
 */
export function pagePalette(el: HTMLElement, tokens: readonly string[], textToken: string): ChartPalette {
  const style = getComputedStyle(el);
  const read = (token: string) => style.getPropertyValue(token).trim();
  return {
    tokens: Object.fromEntries(tokens.map((t) => [t, read(t)])),
    text: read(textToken),
    line: read('--van-border-color'),
  };
}

/**
 * Hosts an echarts chart in `box`: echarts is loaded when the chart is mounted, never before; the
 * chart is drawn as SVG, follows its box's size, is redrawn whole when its spec changes or the
 * phone's colour scheme does (its colours are the page's), and is disposed with its frame (a frame
 * closed before echarts came draws nothing).
 */
export function useChart(box: Readonly<ShallowRef<HTMLElement | undefined>>, host: ChartHost): void {
  let chart: EChartsType | undefined;
  let observer: ResizeObserver | undefined;
  let gone = false;

  function draw() {
    if (chart && box.value) chart.setOption(host.option(box.value), { notMerge: true });
  }

  onMounted(async () => {
    const { init } = await host.load();
    if (gone || !box.value) return;
    chart = init(box.value, undefined, { renderer: 'svg' });
    draw();
    observer = new ResizeObserver(() => chart?.resize());
    observer.observe(box.value);
  });

  watch(host.spec, draw, { deep: true });

  // Created after the one the app follows the scheme with, this query hears a change after it.
  const scheme = typeof matchMedia === 'undefined' ? undefined : matchMedia('(prefers-color-scheme: dark)');
  scheme?.addEventListener('change', draw);

  onBeforeUnmount(() => {
    gone = true;
    scheme?.removeEventListener('change', draw);
    observer?.disconnect();
    chart?.dispose();
    chart = undefined;
  });
}
