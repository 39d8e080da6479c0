/**
 * What a line chart shows, as plain data, and the echarts option it becomes. Screens build a
 * `LineSpec` from their answers; `LineChart.vue` draws it. Colours are passed in: they are the
 * house's tokens (tokens.css), read from the page where the chart is drawn.
 */

export interface LineSeries {
  name: string;
  /** one value per category; a missing one counts as 0 */
  values: readonly unknown[];
  /** the token that colours the line (`--tv-chart-…`) */
  colour: string;
}

export interface LineSpec {
  title: string;
  /** the labels of the horizontal axis, in order */
  categories: readonly string[];
  series: readonly LineSeries[];
  /** false: no legend in the chart (the screen shows its own) */
  legend?: boolean;
}

/** The colours the option needs, resolved: one per series token, and the axis and text colours. */
export interface ChartPalette {
  /** by token name, e.g. `--tv-chart-1` → `#d46b08` */
  tokens: Readonly<Record<string, string>>;
  text: string;
  line: string;
}

/** The token names a spec colours with, for the chart to resolve before it builds the option. */
export function colourTokens(spec: LineSpec): string[] {
  return [...new Set(spec.series.map((s) => s.colour))];
}

const number = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The echarts option of a line chart: the title over a legend of the series, the categories on
 * the horizontal axis with the first and last points on its ends (no gap), a plain value axis
 * scaled to the data, one line per series in its colour, each with exactly one value per
 * category (missing and unreadable values count as 0; extra ones are left out).
 */
export function lineOption(spec: LineSpec, palette: ChartPalette) {
  const categories = spec.categories.map(String);
  const text = { color: palette.text };
  const axisLine = { lineStyle: { color: palette.line } };
  return {
    animation: false,
    title: { text: spec.title, left: 'center', top: 0, textStyle: { ...text, fontSize: 15 } },
    legend: { show: spec.legend !== false, top: 28, data: spec.series.map((s) => s.name), textStyle: text },
    tooltip: { trigger: 'axis' as const },
    grid: { left: 8, right: 16, top: spec.legend === false ? 40 : 64, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category' as const,
      boundaryGap: false,
      data: categories,
      axisLabel: text,
      axisLine,
    },
    yAxis: {
      type: 'value' as const,
      axisLabel: text,
      axisLine,
      splitLine: { lineStyle: { color: palette.line } },
    },
    series: spec.series.map((s) => {
      const colour = palette.tokens[s.colour] ?? palette.text;
      return {
        type: 'line' as const,
        name: s.name,
        data: categories.map((_, i) => number(s.values[i])),
        itemStyle: { color: colour },
        lineStyle: { color: colour },
      };
    }),
  };
}

export type LineOption = ReturnType<typeof lineOption>;
