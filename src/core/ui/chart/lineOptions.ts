/**
 * What a line chart shows, as plain data, and the chartist chart it becomes. Screens build a
 * `LineSpec` from their answers; `LineChart.vue` draws it. Colours are the house's tokens
 * (tokens.css), named as custom properties, so the chart follows the page's scheme.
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

/** The colour of the text and lines of a chart, and of a series whose token the page lacks. */
export const TEXT_COLOUR = 'var(--van-text-color-2)';

/** A token as a CSS colour: its value on the page, or `fallback` where the page has none. */
export const tokenColour = (token: string, fallback: string): string => `var(${token}, ${fallback})`;

/** chartist colours its n-th series with `--ct-series-a`, `--ct-series-b`, … */
export const seriesProperty = (index: number): string => `--ct-series-${String.fromCharCode(97 + index)}`;

const number = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The chartist chart of a line chart: the categories on the horizontal axis with the first and
 * last points on its ends (no gap), a plain value axis scaled to the data, one straight line per
 * series in its colour, each with exactly one value per category (missing and unreadable values
 * count as 0; extra ones are left out). The title and the legend are the chart's own text above
 * the plot (`legend`: the series' names and colours, unless the screen shows its own). The room for
 * the axes' labels, above for the top value's label and on the right for the last month's label
 * (it starts at its point), grows with the page's text size: `rem` is the root's font size in px.
 */
export function lineOption(spec: LineSpec, rem = 16) {
  const room = (ems: number) => Math.ceil(ems * rem);
  const categories = spec.categories.map(String);
  return {
    title: spec.title,
    legend:
      spec.legend === false
        ? []
        : spec.series.map((s) => ({ label: s.name, colour: tokenColour(s.colour, TEXT_COLOUR) })),
    colours: Object.fromEntries(
      spec.series.map((s, i) => [seriesProperty(i), tokenColour(s.colour, TEXT_COLOUR)]),
    ),
    data: {
      labels: categories,
      series: spec.series.map((s) => ({ name: s.name, data: categories.map((_, i) => number(s.values[i])) })),
    },
    options: {
      fullWidth: true,
      lineSmooth: false,
      labels: 'svg' as const,
      chartPadding: { top: room(0.9), right: room(1.75), bottom: 0, left: 0 },
      axisX: { offset: room(1.5) },
      axisY: { offset: room(2.25) },
    },
  };
}

export type LineOption = ReturnType<typeof lineOption>;
