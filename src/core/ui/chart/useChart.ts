import { onBeforeUnmount, onMounted, watch, type ShallowRef, type WatchSource } from 'vue';
import type { lineChart } from './chartist';

/** A chart chartist has drawn: redrawn with new data and options, removed with its frame. */
export type ChartHandle = Pick<ReturnType<typeof lineChart>, 'update' | 'destroy'>;

export interface ChartHost<Module> {
  /** loads chartist as the chart needs it, through its own `import()` (it stays a chunk of its own) */
  load(): Promise<Module>;
  /** draws what the chart shows now into `el`, with the module `load` brought */
  draw(module: Module, el: HTMLElement): ChartHandle;
  /** what the chart shows: a change of it redraws the chart */
  spec: WatchSource;
}

/**
 * Hosts a chartist chart in `box`: chartist is loaded when the chart is mounted, never before; the
 * chart is drawn as SVG, follows its box's size (chartist watches it), is drawn whole again when
 * its spec changes, and is removed with its frame (a frame closed before chartist came draws
 * nothing). Its colours are custom properties of the page, so it follows the phone's colour scheme
 * without being drawn again.
 */
export function useChart<Module>(
  box: Readonly<ShallowRef<HTMLElement | undefined>>,
  host: ChartHost<Module>,
): void {
  let module: Module | undefined;
  let chart: ChartHandle | undefined;
  let gone = false;

  function draw() {
    if (!module || !box.value) return;
    chart?.destroy();
    chart = host.draw(module, box.value);
  }

  onMounted(async () => {
    const loaded = await host.load();
    if (gone) return;
    module = loaded;
    draw();
  });

  watch(host.spec, draw, { deep: true });

  onBeforeUnmount(() => {
    gone = true;
    chart?.destroy();
    chart = undefined;
  });
}
